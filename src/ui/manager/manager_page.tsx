import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';

import { webViewPort } from '@/platform/web_view';
import { windowMetrics } from '@/platform/window_metrics';
import { useBackHandler, useLogic } from '@/route/navigator_view';
import { CustomScreen } from '@/ui/widget/custom_scaffold';
import { ManagerLogic } from './manager_logic';

export const ManagerPage = observer(function ManagerPage(): ReactNode {
  const logic = useLogic(ManagerLogic);
  const paddings = windowMetrics.useSystemPaddings();
  // The web app's own history first; then the page closes (the app, as the only route).
  useBackHandler(
    useCallback(async () => {
      const controller = logic.controller;
      if (controller && (await controller.canGoBack())) {
        await controller.goBack();
        return true;
      }
      return false;
    }, [logic]),
  );
  return CustomScreen.lumoraScaffoldNoAppBar(
    <View style={{ flex: 1, paddingTop: paddings.top, paddingBottom: paddings.bottom }} testID="manager-page">
      {logic.controller && <webViewPort.WebViewWidget controller={logic.controller} />}
    </View>,
  );
});
