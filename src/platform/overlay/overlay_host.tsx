import { observer } from 'mobx-react-lite';
import { comparer, computed, reaction } from 'mobx';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenReader } from '@/platform/screen_reader';
import { Pressable } from '@/platform/views';
import { overlay, type DialogEntry } from './index';
import type { LoadingAction } from './types';

export interface OverlayLooks {
  /** `spokenApart`: the reader hears the detail elsewhere, less often than it is drawn. */
  buildLoading(message: string, detail?: string, spokenApart?: boolean, action?: LoadingAction): ReactNode;
  /** `message` is the toast's text, as a node that follows it: the look is not drawn again for a new text. */
  buildToast(message: ReactNode): ReactNode;
}

/**
 * A dialog as the reader meets it: named by its title, the focus moved onto it when it opens and
 * given back to what had it when it closes; the keyboard's Tab goes round inside it.
 */
function DialogFrame({ dialog }: { dialog: DialogEntry }): ReactNode {
  const frame = useRef<View>(null);
  useEffect(() => {
    screenReader.focus(frame.current);
    return () => screenReader.focus(dialog.opener ?? null);
  }, [dialog]);
  return (
    <screenReader.FocusTrap>
      <View
        ref={frame}
        role="dialog"
        aria-modal
        aria-label={dialog.label}
        style={styles.frame}
        testID="overlay-dialog-frame"
      >
        {dialog.node}
      </View>
    </screenReader.FocusTrap>
  );
}

/** Whether a dialog is open over the route: the page under it is then out of the reader's reach. */
export const hasDialogs = (owner: number | undefined) => overlay.dialogsOf(owner).length > 0;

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
        // Beside a dialog it does not close, it is nothing to the reader.
        aria-hidden={!dialog.dismissible}
      />
      <DialogFrame dialog={dialog} />
    </View>
  ));
});

interface LoadingShown {
  message: string;
  detail: string | undefined;
  spokenDetail: string | undefined;
  action: LoadingAction | undefined;
}

function loadingShown(): LoadingShown | undefined {
  const message = overlay.loading;
  return message === undefined
    ? undefined
    : {
        message,
        detail: overlay.loadingDetail,
        spokenDetail: overlay.loadingSpokenDetail,
        action: overlay.loadingAction,
      };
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
      {looks.buildLoading(shown.message, shown.detail, shown.spokenDetail !== shown.detail, shown.action)}
    </View>
  );
}

/** The loading indicator as the reader hears it, with the figure it may hear (not every one drawn). */
function LoadingAnnouncement(): ReactNode {
  const shown = useSyncExternalStore(drawnLoading.subscribe, drawnLoading.snapshot);
  const text = shown && [shown.message, shown.spokenDetail].filter(Boolean).join(' ');
  return (
    <Text style={styles.unseen} testID="loading-announcement">
      {text}
    </Text>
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

/**
 * Dialogs opened before any route, then the loading indicator and toasts, above every route.
 * What toasts and the loading indicator say comes into a region that is always there, so the
 * screen reader reads each out as it comes, without taking its focus.
 */
export function OverlayHost({ looks }: { looks: OverlayLooks }): ReactNode {
  return (
    <>
      <DialogLayer owner={undefined} />
      <Loading looks={looks} />
      <View
        pointerEvents="none"
        style={styles.fill}
        accessibilityLiveRegion="polite"
        testID="overlay-announcements"
      >
        <LoadingAnnouncement />
        <Toast looks={looks} />
      </View>
    </>
  );
}

// Each layer's style is one compiled entry, not an array resolved on every draw.
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  fill,
  // Read by the screen reader, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  centered: { ...fill, alignItems: 'center', justifyContent: 'center' },
  atBottom: { ...fill, alignItems: 'center', justifyContent: 'flex-end' },
  scrim: { ...fill, backgroundColor: 'rgba(0,0,0,0.5)' },
  // Focused to be read, never a control: no focus ring.
  frame: { outlineStyle: 'none' } as object,
});
