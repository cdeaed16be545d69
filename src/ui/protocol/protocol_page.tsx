import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { webViewPort } from '@/platform/web_view';
import { windowMetrics } from '@/platform/window_metrics';
import { useLogic } from '@/route/navigator_view';
import { CustomScreen } from '@/ui/widget/custom_scaffold';
import { ProtocolLogic } from './protocol_logic';

export const ProtocolPage = observer(function ProtocolPage(): ReactNode {
  const logic = useLogic(ProtocolLogic);
  const paddings = windowMetrics.useSystemPaddings();
  return CustomScreen.lumoraScaffoldNoAppBar(
    <View
      style={{ flex: 1, paddingTop: paddings.top, paddingBottom: paddings.bottom }}
      testID="protocol-page"
    >
      {logic.controller && <webViewPort.WebViewWidget controller={logic.controller} />}
    </View>,
  );
});
