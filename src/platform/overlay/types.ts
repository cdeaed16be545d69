import type { ReactNode } from 'react';

export interface ToastOptions {
  /** Milliseconds on screen; 2000 unless given. */
  displayTime?: number;
  /** Drawn by the caller instead of the frame's plain toast look. */
  content?: ReactNode;
  alignment?: 'center' | 'bottom';
}

/** A button on the loading indicator (a cancel). */
export interface LoadingAction {
  label: string;
  onPress: () => void;
}

export interface LoadingOptions {
  /** A second line under the message (progress). */
  detail?: string;
  /** What the screen reader hears of `detail`, when that changes too often to be read out. */
  spokenDetail?: string;
  /** The back key does nothing while this indicator is up. */
  holdsBackKey?: boolean;
  action?: LoadingAction;
}

export interface DialogOptions {
  /** A tap beside the dialog closes it; true unless given. */
  dismissible?: boolean;
  /** The dialog's name for the screen reader: its title. */
  label?: string;
}

export interface DialogHandle {
  close(result?: unknown): void;
}

export interface Overlay {
  showToast(message: string, options?: ToastOptions): void;
  showLoading(message?: string, options?: LoadingOptions): void;
  dismissLoading(): void;
  /** Closes the loading indicator and shows `message` as a toast: the toast is drawn without it. */
  closeLoadingWithToast(message: string, options?: ToastOptions): void;
  /** Shows a dialog above every route; resolves with what it was closed with. */
  showDialog(build: (handle: DialogHandle) => ReactNode, options?: DialogOptions): Promise<unknown>;
  closeAllDialogs(): void;
}
