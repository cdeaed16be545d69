import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Image, Pressable } from '@/platform/views';
import { webViewPort } from '@/platform/web_view';
import { windowMetrics } from '@/platform/window_metrics';
import { nav } from '@/route/nav';
import { useLogic } from '@/route/navigator_view';
import { LoadErrorView } from '@/ui/widget/load_error_view';
import { WebviewLoadState, WebviewPageLogic } from './webview_page_logic';
import { WebviewPageImages } from './webview_page_images';

/** The back key closes the page (the navigator's default); the web view's history is not used. */
export const WebviewPageView = observer(function WebviewPageView(): ReactNode {
  const logic = useLogic(WebviewPageLogic);
  const paddings = windowMetrics.useSystemPaddings();
  return (
    <View style={[styles.page, { paddingTop: paddings.top }]} testID="webview-page">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => nav.back()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
        >
          <Image source={WebviewPageImages.back} style={styles.backIcon} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID="webview-title" accessibilityRole="header">
          {logic.title}
        </Text>
      </View>
      <View style={styles.body}>
        {logic.loadState === WebviewLoadState.error ? (
          <LoadErrorView button="返回" onPress={() => nav.back()} />
        ) : (
          logic.controller && <webViewPort.WebViewWidget controller={logic.controller} />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  title: { flex: 1, fontSize: 17, color: '#000000', fontWeight: '500', marginRight: 48, textAlign: 'center' },
  body: { flex: 1 },
});
