import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { overlay } from '@/platform/overlay';
import type { DialogHandle } from '@/platform/overlay/types';
import { permissions } from '@/platform/permissions';
import { Pressable } from '@/platform/views';
import { MIN_TOUCH_TARGET } from '@/platform/views/touch_target';

const TITLE = '权限缺失导致无法正常下载pdf';

// The actions are 11 + 20.5 + 11 high; the alert clips below them, so they reach up into its text.
const ACTION_REACH = { top: MIN_TOUCH_TARGET - (2 * 11 + 17 * 1.2) };

function PermissionAlert({ handle }: { handle: DialogHandle }): ReactNode {
  return (
    <View style={styles.alert} testID="storage-permission-alert">
      <Text style={styles.alertTitle} accessibilityRole="header">
        {TITLE}
      </Text>
      <Text style={styles.alertText}>请前往设置授予Lumora存储权限</Text>
      <View style={styles.alertActions}>
        <Pressable
          style={styles.alertAction}
          onPress={() => handle.close()}
          accessibilityRole="button"
          hitSlop={ACTION_REACH}
        >
          <Text style={styles.alertActionText}>取消</Text>
        </Pressable>
        <Pressable
          style={[styles.alertAction, styles.alertDivider]}
          onPress={() => {
            handle.close();
            void permissions.openAppSettings();
          }}
          accessibilityRole="button"
          hitSlop={ACTION_REACH}
        >
          <Text style={styles.alertActionText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The storage permission for a download; when refused, an alert that leads to the settings page. */
export async function requestPermission(): Promise<boolean> {
  if ((await permissions.request('storage')) === 'granted') return true;
  void overlay.showDialog((handle) => <PermissionAlert handle={handle} />, {
    dismissible: false,
    label: TITLE,
  });
  return false;
}

const styles = StyleSheet.create({
  alert: { width: 270, backgroundColor: '#F2F2F2', borderRadius: 14, overflow: 'hidden' },
  alertTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 18, paddingHorizontal: 16 },
  alertText: { fontSize: 13, textAlign: 'center', marginTop: 4, marginBottom: 18, paddingHorizontal: 16 },
  alertActions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C6C6C8' },
  alertAction: { flex: 1, paddingVertical: 11, alignItems: 'center' },
  alertDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#C6C6C8' },
  // The system blue, one step darker: 4.5:1 on the alert's grey.
  alertActionText: { fontSize: 17, color: '#0062CC' },
});
