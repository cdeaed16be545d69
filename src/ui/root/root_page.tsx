import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '@/config/settings';
import { overlay } from '@/platform/overlay';
import type { DialogHandle } from '@/platform/overlay/types';
import { permissions } from '@/platform/permissions';
import { webViewPort } from '@/platform/web_view';
import { windowMetrics } from '@/platform/window_metrics';
import { useLogic } from '@/route/navigator_view';
import { CustomScreen } from '@/ui/widget/custom_scaffold';
import { LoadErrorView } from '@/ui/widget/load_error_view';
import { DOWNLOAD_CHANNEL } from './bridge/channels';
import { downloadPdf } from './bridge/pdf_download';
import { useRootBackKey } from './root_back_key';
import { LoadState } from './root_host';
import { RootLogic } from './root_logic';

function PermissionAlert({ handle }: { handle: DialogHandle }): ReactNode {
  return (
    <View style={styles.alert} testID="storage-permission-alert">
      <Text style={styles.alertTitle}>权限缺失导致无法正常下载pdf</Text>
      <Text style={styles.alertText}>请前往设置授予Lumora存储权限</Text>
      <View style={styles.alertActions}>
        <Pressable style={styles.alertAction} onPress={() => handle.close()} accessibilityRole="button">
          <Text style={styles.alertActionText}>取消</Text>
        </Pressable>
        <Pressable
          style={[styles.alertAction, styles.alertDivider]}
          onPress={() => {
            handle.close();
            void permissions.openAppSettings();
          }}
          accessibilityRole="button"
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
  void overlay.showDialog((handle) => <PermissionAlert handle={handle} />, { dismissible: false });
  return false;
}

export const RootPage = observer(function RootPage(): ReactNode {
  const logic = useLogic(RootLogic);
  const paddings = windowMetrics.useSystemPaddings();
  const offset = useRef(new Animated.Value(0)).current;

  useRootBackKey(logic);

  useEffect(() => {
    if (logic.webViewReady && !logic.downloadChannelAdded) {
      logic.controller.addJavaScriptChannel(
        DOWNLOAD_CHANNEL.name,
        new URL(Settings.webAppOrigin).origin,
        (message) => {
          void downloadPdf(message, requestPermission);
        },
      );
      logic.downloadChannelAdded = true;
    }
    void logic.getDeviceInfo(paddings);
  });

  useEffect(() => {
    Animated.timing(offset, {
      toValue: logic.webviewOffsetY,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [logic.webviewOffsetY, offset]);

  const showWebView = logic.webViewReady && logic.loadState !== LoadState.error;
  return CustomScreen.lumoraScaffoldNoAppBar(
    <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
      {showWebView && (
        <View
          style={[
            styles.fill,
            { paddingTop: logic.avoidPaddingTop ? paddings.top : 0, paddingBottom: paddings.bottom },
          ]}
          testID="root-web-view"
        >
          <webViewPort.WebViewWidget controller={logic.controller} />
        </View>
      )}
      {logic.loadState === LoadState.error && (
        <LoadErrorView button="点击重试" onPress={() => logic.retryLoad()} />
      )}
    </Animated.View>,
    { resizeBottom: logic.isChatCenter },
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  alert: { width: 270, backgroundColor: '#F2F2F2', borderRadius: 14, overflow: 'hidden' },
  alertTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 18, paddingHorizontal: 16 },
  alertText: { fontSize: 13, textAlign: 'center', marginTop: 4, marginBottom: 18, paddingHorizontal: 16 },
  alertActions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C6C6C8' },
  alertAction: { flex: 1, paddingVertical: 11, alignItems: 'center' },
  alertDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#C6C6C8' },
  alertActionText: { fontSize: 17, color: '#007AFF' },
});
