import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import type { View } from 'react-native';

import { screenReader } from '@/platform/screen_reader';
import type {
  DialogHandle,
  DialogOptions,
  LoadingAction,
  LoadingOptions,
  Overlay,
  ToastOptions,
} from './types';

export const DEFAULT_TOAST_TIME = 2000;

export interface ToastEntry {
  id: number;
  message: string;
  content?: ReactNode;
  alignment: 'center' | 'bottom';
}

export interface DialogEntry {
  id: number;
  node: ReactNode;
  dismissible: boolean;
  label: string | undefined;
  /** What the reader's focus was on when it opened: the focus goes back there when it closes. */
  opener: View | undefined;
  handle: DialogHandle;
  /** The route it was opened over; undefined before any route exists. */
  owner: number | undefined;
}

/** What the overlay shows; the frame mounts its host view above every route. */
export class OverlayStore implements Overlay {
  toast: ToastEntry | undefined = undefined;
  loading: string | undefined = undefined;
  loadingDetail: string | undefined = undefined;
  loadingSpokenDetail: string | undefined = undefined;
  loadingHoldsBackKey = false;
  loadingAction: LoadingAction | undefined = undefined;
  dialogs: DialogEntry[] = [];
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private dialogOwner: () => number | undefined = () => undefined;

  constructor() {
    makeObservable<OverlayStore, 'hideToast'>(this, {
      toast: observable.ref,
      loading: observable,
      loadingDetail: observable,
      loadingSpokenDetail: observable,
      loadingHoldsBackKey: observable,
      loadingAction: observable.ref,
      dialogs: observable.shallow,
      showToast: action,
      hideToast: action,
      showLoading: action,
      dismissLoading: action,
      closeLoadingWithToast: action,
      showDialog: action,
      closeAllDialogs: action,
      closeDialogsOf: action,
      closeTopDialogOf: action,
    });
  }

  showToast(message: string, options: ToastOptions = {}): void {
    clearTimeout(this.toastTimer);
    const id = this.nextId++;
    this.toast = { id, message, content: options.content, alignment: options.alignment ?? 'bottom' };
    this.toastTimer = setTimeout(() => this.hideToast(id), options.displayTime ?? DEFAULT_TOAST_TIME);
  }

  showLoading(message = '', options: LoadingOptions = {}): void {
    this.loading = message;
    this.loadingDetail = options.detail;
    this.loadingSpokenDetail = options.spokenDetail ?? options.detail;
    this.loadingHoldsBackKey = options.holdsBackKey ?? false;
    this.loadingAction = options.action;
  }

  dismissLoading(): void {
    this.loading = undefined;
    this.loadingDetail = undefined;
    this.loadingSpokenDetail = undefined;
    this.loadingHoldsBackKey = false;
    this.loadingAction = undefined;
  }

  closeLoadingWithToast(message: string, options?: ToastOptions): void {
    this.dismissLoading();
    this.showToast(message, options);
  }

  showDialog(build: (handle: DialogHandle) => ReactNode, options: DialogOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const handle: DialogHandle = {
        close: action((result?: unknown) => {
          this.dialogs = this.dialogs.filter((d) => d.id !== id);
          resolve(result);
        }),
      };
      this.dialogs = [
        ...this.dialogs,
        {
          id,
          node: build(handle),
          dismissible: options.dismissible ?? true,
          label: options.label,
          opener: screenReader.focused(),
          handle,
          owner: this.dialogOwner(),
        },
      ];
    });
  }

  closeAllDialogs(): void {
    for (const dialog of [...this.dialogs]) dialog.handle.close();
  }

  /**
   * Dialogs belong to the route on top when they open, as dialog routes do: a
   * route opened later lies above them. The navigator says which route that is.
   */
  setDialogOwner(currentRoute: () => number | undefined): void {
    this.dialogOwner = currentRoute;
  }

  dialogsOf(owner: number | undefined): DialogEntry[] {
    return this.dialogs.filter((d) => d.owner === owner);
  }

  closeDialogsOf(owner: number): void {
    for (const dialog of this.dialogsOf(owner)) dialog.handle.close();
  }

  /** The back key on a route with a dialog closes the dialog; returns whether there was one. */
  closeTopDialogOf(owner: number): boolean {
    const top = this.dialogsOf(owner).pop();
    top?.handle.close();
    return top !== undefined;
  }

  private hideToast(id: number): void {
    if (this.toast?.id === id) this.toast = undefined;
  }
}

export const overlay = new OverlayStore();

export type * from './types';
