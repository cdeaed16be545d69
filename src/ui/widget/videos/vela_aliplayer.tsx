import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { AppState, View } from 'react-native';

import { Settings } from '@/config/settings';
import { ApiFactory } from '@/net/api_factory';
import { screenBrightness } from '@/platform/brightness';
import { mediaVolume } from '@/platform/media_volume';
import { systemChrome } from '@/platform/system_chrome';
import { vodPlayerPort } from '@/platform/vod_player';
import { windowMetrics } from '@/platform/window_metrics';
import { ScreenUtil } from '@/utils/screen_util';
import { Utils } from '@/utils/utils';
import { BackArrow, LandscapeBar, PortraitBar } from './player_controls';
import { SpeedMenu } from './speed_menu';
import {
  BufferingView,
  GestureLayer,
  LevelOverlay,
  LoadErrorCover,
  PreparingCover,
  ThumbnailPreview,
} from './player_overlays';
import { VelaAliPlayerLogic, type VelaAliPlayerDeps, type VelaAliPlayerParams } from './vela_aliplayer_logic';

const deps: VelaAliPlayerDeps = {
  createPlayer: () => vodPlayerPort.createPlayer({ playInfoOrigin: Settings.vodApiOrigin }),
  getAuth: (aliVid) => ApiFactory.instance.aliVideoAuthService.getAuth(aliVid),
  brightness: screenBrightness,
  volume: mediaVolume,
  setOrientation: (name) => Utils.setOrientation(name),
  setSystemBarsVisible: (visible) => systemChrome.setSystemBarsVisible(visible),
  onAppStateChange: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  // For as long as the app runs.
  speedChoice: { rate: 1 },
};

/** The picture area's size: the screen's width, and 9/16 of it unless the screen is wider than high. */
export function pictureArea(screenWidth: number, screenHeight: number) {
  const landscape = screenWidth > screenHeight;
  return { width: screenWidth, height: landscape ? screenHeight : (screenWidth * 9) / 16, landscape };
}

export interface VelaAliPlayerProps extends VelaAliPlayerParams {
  /** Leaves the page (the back arrow in portrait). */
  onBack(): void;
}

/** The course video's native player (video on demand, by video id and play authorisation). */
export const VelaAliPlayer = observer(function VelaAliPlayer(props: VelaAliPlayerProps): ReactNode {
  // The parameters are read once; later videos come through the controller.
  const [logic] = useState(() => new VelaAliPlayerLogic(props, deps));
  // A layout effect: its end runs while the page's web view is still there for the last report.
  useLayoutEffect(() => {
    logic.initState();
    return () => logic.dispose();
  }, [logic]);
  const paddings = windowMetrics.useSystemPaddings();
  const { width, height, landscape } = pictureArea(ScreenUtil.width, ScreenUtil.height);
  vodPlayerPort.usePlayerKeys({
    playPause: landscape ? logic.togglePlayLandscape : logic.togglePlayPortrait,
    seekBy: logic.seekBy,
    toggleFullscreen: landscape ? logic.exitFullscreen : logic.enterFullscreen,
    leaveFullscreen: () => {
      if (logic.speedMenuOpen) logic.closeSpeedMenu();
      else if (landscape) logic.exitFullscreen();
    },
  });
  return (
    <View style={{ width, height, backgroundColor: '#000000', overflow: 'hidden' }} testID="vela-aliplayer">
      <vodPlayerPort.PlatformVideoView
        width={width}
        height={height}
        onViewPlayerCreated={logic.onViewPlayerCreated}
      />
      {logic.isBuffering && <BufferingView logic={logic} width={width} height={height} />}
      {logic.showCover && !logic.loadFailed && <PreparingCover />}
      {logic.isSwiping ? (
        <ThumbnailPreview logic={logic} width={width} height={height} time={logic.swipeTarget} />
      ) : (
        logic.isSeeking &&
        logic.thumbnailsReady && (
          <ThumbnailPreview logic={logic} width={width} height={height} time={logic.position} />
        )
      )}
      {logic.showLevelOverlay && <LevelOverlay logic={logic} />}
      <GestureLayer
        logic={logic}
        width={width}
        onDoubleTap={landscape ? logic.togglePlayLandscape : logic.togglePlayPortrait}
      />
      {logic.loadFailed && <LoadErrorCover onRetry={logic.retry} />}
      {/* A held slider keeps its bar, unseen once the controls hide, until the finger lets go. */}
      {!logic.loadFailed &&
        (logic.controlsVisible || logic.isSeeking) &&
        (landscape ? <LandscapeBar logic={logic} insets={paddings} /> : <PortraitBar logic={logic} />)}
      {(!landscape || logic.controlsVisible || logic.loadFailed) && (
        <BackArrow onPress={landscape ? () => void Utils.setOrientation('portrait') : props.onBack} />
      )}
      {logic.speedMenuOpen && <SpeedMenu logic={logic} />}
    </View>
  );
});
