import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { webViewPort } from '@/platform/web_view';
import { windowMetrics } from '@/platform/window_metrics';
import { useLogic } from '@/route/navigator_view';
import { CustomScreen } from '@/ui/widget/custom_scaffold';
import { LoadErrorView } from '@/ui/widget/load_error_view';
import { useRootBackKey } from './root_back_key';
import { LoadState } from './root_host';
import { RootLogic } from './root_logic';

export const RootPage = observer(function RootPage(): ReactNode {
  const logic = useLogic(RootLogic);
  const paddings = windowMetrics.useSystemPaddings();
  const offset = useRef(new Animated.Value(0)).current;

  useRootBackKey(logic);

  useEffect(() => {
    logic.onViewBuilt();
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
});
