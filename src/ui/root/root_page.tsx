import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { motion } from '@/platform/motion';
import { webViewPort } from '@/platform/web_view';
import { windowMetrics } from '@/platform/window_metrics';
import { useLogic } from '@/route/navigator_view';
import { CustomScreen } from '@/ui/widget/custom_scaffold';
import { LoadErrorView } from '@/ui/widget/load_error_view';
import { useRootBackKey } from './root_back_key';
import { LoadState } from '@/ui/bridge/root_host';
import { RootLogic } from './root_logic';

export const RootPage = observer(function RootPage(): ReactNode {
  const logic = useLogic(RootLogic);
  const paddings = windowMetrics.useSystemPaddings();

  useRootBackKey(logic);

  useEffect(() => {
    logic.onViewBuilt();
    void logic.getDeviceInfo(paddings);
  });

  const showWebView = logic.webViewReady && logic.loadState !== LoadState.error;
  return CustomScreen.lumoraScaffoldNoAppBar(
    <motion.SlideView offsetY={logic.webviewOffsetY} style={styles.fill}>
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
    </motion.SlideView>,
    { resizeBottom: logic.isChatCenter },
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
