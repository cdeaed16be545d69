import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { webViewPort } from '../../platform/web_view';
import { windowMetrics } from '../../platform/window_metrics';
import { useLogic } from '../../route/navigator_view';
import { AppColors } from '../widget/app_theme';
import { CustomScreen } from '../widget/custom_scaffold';
import { LoadState, RootLogic } from './root_logic';

function LoadErrorView({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <View style={[StyleSheet.absoluteFill, styles.errorView]} testID="root-load-error">
      <View style={styles.errorIcon}>
        <Text style={styles.errorMark}>!</Text>
      </View>
      <Text style={styles.errorTitle}>加载失败</Text>
      <Text style={styles.errorHint}>请检查网络连接后重试</Text>
      <Pressable style={styles.retryButton} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.retryText}>点击重试</Text>
      </Pressable>
    </View>
  );
}

export const RootPage = observer(function RootPage(): ReactNode {
  const logic = useLogic(RootLogic);
  const paddings = windowMetrics.useSystemPaddings();
  const offset = useRef(new Animated.Value(0)).current;

  useEffect(() => {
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
      {logic.loadState === LoadState.error && <LoadErrorView onRetry={() => logic.retryLoad()} />}
    </Animated.View>,
    { resizeBottom: logic.isChatCenter },
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  errorView: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  errorIcon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 7,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorMark: { color: '#BDBDBD', fontSize: 44, fontWeight: 'bold', lineHeight: 50 },
  errorTitle: { marginTop: 20, fontSize: 18, fontWeight: '500', color: '#616161' },
  errorHint: { marginTop: 8, fontSize: 14, color: '#9E9E9E' },
  retryButton: {
    marginTop: 40,
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 40,
    paddingVertical: 12,
    elevation: 2,
  },
  retryText: { color: '#FFFFFF', fontSize: 16 },
});
