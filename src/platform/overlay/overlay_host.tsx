import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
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

// Each layer is its own observer: a toast redraws the toast alone.
const Loading = observer(function Loading({ looks }: { looks: OverlayLooks }): ReactNode {
  const loading = overlay.loading;
  if (loading === undefined) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} testID="overlay-loading">
      {looks.buildLoading(loading, overlay.loadingDetail)}
    </View>
  );
});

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
