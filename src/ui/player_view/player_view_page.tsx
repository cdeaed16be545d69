import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { systemChrome } from '@/platform/system_chrome';
import { webViewPort } from '@/platform/web_view';
import { windowMetrics } from '@/platform/window_metrics';
import { nav } from '@/route/nav';
import { useLogic } from '@/route/navigator_view';
import { CustomScreen } from '@/ui/widget/custom_scaffold';
import { pictureArea, VelaAliPlayer } from '@/ui/widget/videos/vela_aliplayer';
import { ScreenUtil } from '@/utils/screen_util';
import { PlayerViewLogic } from './player_view_logic';

/** The native player above, the web app's page for the video below; fullscreen in landscape. */
export const PlayerViewPage = observer(function PlayerViewPage(): ReactNode {
  const logic = useLogic(PlayerViewLogic);
  const paddings = windowMetrics.useSystemPaddings();
  const { width, height, landscape } = pictureArea(ScreenUtil.width, ScreenUtil.height);
  useEffect(() => {
    void systemChrome.setSystemBarsVisible(!landscape);
  }, [landscape]);
  return CustomScreen.lumoraScaffoldNoAppBar(
    <View style={{ flex: 1, paddingTop: landscape ? 0 : paddings.top }} testID="player-view-page">
      <View style={{ width, height }}>
        <VelaAliPlayer
          aliVid={logic.aliVid}
          controller={logic.playerController}
          lastTime={logic.lastTime}
          orientation={landscape ? 'landscape' : 'portrait'}
          totalTime={logic.totalTime}
          onBack={() => nav.back()}
        />
      </View>
      <View style={{ flex: 1 }} testID="player-view-web">
        {logic.controller && <webViewPort.WebViewWidget controller={logic.controller} />}
      </View>
    </View>,
    { color: landscape ? 'transparent' : '#FFFFFF' },
  );
});
