import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { overlay } from './index';

export interface OverlayLooks {
  buildLoading(message: string): ReactNode;
  buildToast(message: string): ReactNode;
}

/** Dialogs, the loading indicator and toasts, above every route. */
export const OverlayHost = observer(function OverlayHost({ looks }: { looks: OverlayLooks }): ReactNode {
  const { toast, loading, dialogs } = overlay;
  return (
    <>
      {dialogs.map((dialog) => (
        <View key={dialog.id} style={[StyleSheet.absoluteFill, styles.center]}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={() => dialog.dismissible && dialog.handle.close()}
            accessibilityLabel="dialog backdrop"
          />
          {dialog.node}
        </View>
      ))}
      {loading !== undefined && (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="overlay-loading">
          {looks.buildLoading(loading)}
        </View>
      )}
      {toast && (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, toast.alignment === 'center' ? styles.center : styles.bottom]}
          testID="overlay-toast"
        >
          {toast.content ?? looks.buildToast(toast.message)}
        </View>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
