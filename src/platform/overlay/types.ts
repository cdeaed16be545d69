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
  /** The back key does nothing while this indicator is up. */
  holdsBackKey?: boolean;
  action?: LoadingAction;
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
  showDialog(
    build: (handle: DialogHandle) => ReactNode,
    options?: { dismissible?: boolean },
  ): Promise<unknown>;
  closeAllDialogs(): void;
}
