import { observer } from 'mobx-react-lite';
import { comparer, reaction } from 'mobx';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { overlay } from './index';

export interface OverlayLooks {
  buildLoading(message: string, detail?: string): ReactNode;
  buildToast(message: string): ReactNode;
}

/** The dialogs opened over one route (`owner`), drawn above it and below any later route. */
export const DialogLayer = observer(function DialogLayer({
  owner,
}: {
  owner: number | undefined;
}): ReactNode {
  return overlay.dialogsOf(owner).map((dialog) => (
    <View key={dialog.id} style={[StyleSheet.absoluteFill, styles.center]} testID="overlay-dialog">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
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
}

function loadingShown(): LoadingShown | undefined {
  const message = overlay.loading;
  return message === undefined ? undefined : { message, detail: overlay.loadingDetail };
}

/**
 * The loading indicator follows the store as an ordinary state update rather than a synchronous
 * one: whatever showed it (a download, a request) goes on first, and the indicator is drawn in the
 * next task, still before the next frame. Shown and closed again within one task, it is not drawn.
 */
function Loading({ looks }: { looks: OverlayLooks }): ReactNode {
  const [shown, setShown] = useState(loadingShown);
  // Fired at once too: the store may have changed between this render and the effect.
  useEffect(
    () => reaction(loadingShown, setShown, { equals: comparer.structural, fireImmediately: true }),
    [],
  );
  if (shown === undefined) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} testID="overlay-loading">
      {looks.buildLoading(shown.message, shown.detail)}
    </View>
  );
}

// Each layer is its own observer: a toast redraws the toast alone.
const Toast = observer(function Toast({ looks }: { looks: OverlayLooks }): ReactNode {
  const toast = overlay.toast;
  if (!toast) return null;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, toast.alignment === 'center' ? styles.center : styles.bottom]}
      testID="overlay-toast"
    >
      {toast.content ?? looks.buildToast(toast.message)}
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

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
