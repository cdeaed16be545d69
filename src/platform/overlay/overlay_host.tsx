import { observer } from 'mobx-react-lite';
import { comparer, computed, reaction } from 'mobx';
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pressable } from '@/platform/views';
import { overlay } from './index';
import type { LoadingAction } from './types';

export interface OverlayLooks {
  buildLoading(message: string, detail?: string, action?: LoadingAction): ReactNode;
  /** `message` is the toast's text, as a node that follows it: the look is not drawn again for a new text. */
  buildToast(message: ReactNode): ReactNode;
}

/** The dialogs opened over one route (`owner`), drawn above it and below any later route. */
export const DialogLayer = observer(function DialogLayer({
  owner,
}: {
  owner: number | undefined;
}): ReactNode {
  return overlay.dialogsOf(owner).map((dialog) => (
    <View key={dialog.id} style={styles.centered} testID="overlay-dialog">
      <Pressable
        style={styles.scrim}
        onPress={() => dialog.dismissible && dialog.handle.close()}
        accessibilityLabel="dialog backdrop"
      />
      {dialog.node}
    </View>
  ));
});

interface LoadingShown {
  message: string;
  detail: string | undefined;
  action: LoadingAction | undefined;
}

function loadingShown(): LoadingShown | undefined {
  const message = overlay.loading;
  return message === undefined
    ? undefined
    : { message, detail: overlay.loadingDetail, action: overlay.loadingAction };
}

/**
 * The loading indicator as drawn: it follows the store at the next animation frame. Whatever showed
 * it (a download, a request) goes on at once, the indicator still appears in the first frame after,
 * and one shown and closed between two frames, never seen, is never drawn. A toast that takes its
 * place closes it at once: the toast is never drawn beside it.
 */
class FrameSyncedLoading {
  private shown = loadingShown();
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | undefined;
  private frame: number | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.stopWatching === undefined) {
      this.stopWatching = reaction(
        () => [loadingShown(), overlay.toast] as const,
        ([loading, toast], [loadingBefore, toastBefore]) => {
          if (loading === undefined && toast !== undefined && toast !== toastBefore) this.takeNow();
          else if (!comparer.structural(loading, loadingBefore)) this.schedule();
        },
      );
      // What changed between the first draw and now is taken at the next frame too.
      this.schedule();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopWatching?.();
      this.stopWatching = undefined;
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      this.frame = undefined;
    };
  };

  /** Unwatched (before the first view mounts), it is the store's state. */
  readonly snapshot = (): LoadingShown | undefined => {
    if (this.stopWatching === undefined) this.take();
    return this.shown;
  };

  private takeNow(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    if (this.take()) this.listeners.forEach((listener) => listener());
  }

  private schedule(): void {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      if (this.take()) this.listeners.forEach((listener) => listener());
    });
  }

  private take(): boolean {
    const next = loadingShown();
    if (comparer.structural(next, this.shown)) return false;
    this.shown = next;
    return true;
  }
}

const drawnLoading = new FrameSyncedLoading();

function Loading({ looks }: { looks: OverlayLooks }): ReactNode {
  const shown = useSyncExternalStore(drawnLoading.subscribe, drawnLoading.snapshot);
  if (shown === undefined) return null;
  return (
    <View style={styles.centered} testID="overlay-loading">
      {looks.buildLoading(shown.message, shown.detail, shown.action)}
    </View>
  );
}

// Each layer is its own observer: a toast redraws the toast alone, a toast replacing one in the
// same place redraws only what it shows, not its layer, and a plain toast replacing a plain one
// only its text.
const toastPlace = computed(() => overlay.toast?.alignment);

const PLAIN = Symbol('plain toast');
const toastShape = computed(() => (overlay.toast ? (overlay.toast.content ?? PLAIN) : undefined));

const ToastText = observer(function ToastText(): ReactNode {
  return overlay.toast?.message ?? '';
});

const ToastContent = observer(function ToastContent({ looks }: { looks: OverlayLooks }): ReactNode {
  const shape = toastShape.get();
  if (shape === undefined) return null;
  return shape === PLAIN ? looks.buildToast(<ToastText />) : shape;
});

const Toast = observer(function Toast({ looks }: { looks: OverlayLooks }): ReactNode {
  const place = toastPlace.get();
  if (place === undefined) return null;
  return (
    <View
      pointerEvents="none"
      style={place === 'center' ? styles.centered : styles.atBottom}
      testID="overlay-toast"
    >
      <ToastContent looks={looks} />
    </View>
  );
});

/** Dialogs opened before any route, then the loading indicator and toasts, above every route. */
export function OverlayHost({ looks }: { looks: OverlayLooks }): ReactNode {
  return (
    <>
      <DialogLayer owner={undefined} />
      <Loading looks={looks} />
      <Toast looks={looks} />
    </>
  );
}

// Each layer's style is one compiled entry, not an array resolved on every draw.
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  centered: { ...fill, alignItems: 'center', justifyContent: 'center' },
  atBottom: { ...fill, alignItems: 'center', justifyContent: 'flex-end' },
  scrim: { ...fill, backgroundColor: 'rgba(0,0,0,0.5)' },
});
