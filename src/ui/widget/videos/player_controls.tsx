import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Image, Pressable } from '@/platform/views';
import { ScreenUtil } from '@/utils/screen_util';
import { FormatterUtils } from '@/utils/video_formatter';
import { speedLabel } from './playback_speed';
import type { VelaAliPlayerLogic } from './vela_aliplayer_logic';
import { VideoImages } from './video_images';
import { AliyunSlider } from './widget/slider/aliyun_slider';

const GRADIENT = 'linear-gradient(to top, rgba(0,0,0,0.6), rgba(0,0,0,0.1))';
const gradient: ViewStyle = Platform.select({
  web: { backgroundImage: GRADIENT } as ViewStyle,
  default: { experimental_backgroundImage: GRADIENT },
});

function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: number;
  label: string;
  onPress: () => void;
}): ReactNode {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <Image source={icon} style={styles.icon} />
    </Pressable>
  );
}

const Progress = observer(function Progress({ logic }: { logic: VelaAliPlayerLogic }): ReactNode {
  return (
    <>
      <Text style={styles.time} testID="player-position">
        {FormatterUtils.getTimeformatByMs(logic.shownPosition)}
      </Text>
      <AliyunSlider
        testID="player-slider"
        value={logic.position}
        bufferValue={logic.bufferedPosition}
        max={logic.duration === 0 ? 1.0 : logic.duration}
        divisions={logic.duration}
        onChangeStart={logic.onSliderChangeStart}
        onChanged={logic.onSliderChanged}
        onChangeEnd={logic.onSliderChangeEnd}
      />
      <Text style={styles.time} testID="player-duration">
        {FormatterUtils.getTimeformatByMs(logic.duration)}
      </Text>
    </>
  );
});

const PlayButton = observer(function PlayButton({
  logic,
  onPress,
}: {
  logic: VelaAliPlayerLogic;
  onPress: () => void;
}): ReactNode {
  return logic.isPlaying ? (
    <IconButton icon={VideoImages.pause} label="暂停" onPress={onPress} />
  ) : (
    <IconButton icon={VideoImages.play} label="播放" onPress={onPress} />
  );
});

/** "倍速", showing the speed now; opens the speed menu. */
const SpeedButton = observer(function SpeedButton({ logic }: { logic: VelaAliPlayerLogic }): ReactNode {
  return (
    <Pressable
      onPress={logic.openSpeedMenu}
      accessibilityRole="button"
      accessibilityLabel="倍速"
      style={styles.speed}
      testID="player-speed"
    >
      <Text style={styles.speedText}>{speedLabel(logic.speed)}</Text>
    </Pressable>
  );
});

export const PortraitBar = observer(function PortraitBar({
  logic,
}: {
  logic: VelaAliPlayerLogic;
}): ReactNode {
  return (
    <View style={[styles.bar, gradient, !logic.controlsVisible && styles.unseen]} testID="player-controls">
      <View style={{ width: 5 }} />
      <PlayButton logic={logic} onPress={logic.togglePlayPortrait} />
      <Progress logic={logic} />
      <SpeedButton logic={logic} />
      <IconButton icon={VideoImages.fullscreen} label="全屏" onPress={logic.enterFullscreen} />
    </View>
  );
});

export const LandscapeBar = observer(function LandscapeBar({
  logic,
  insets,
}: {
  logic: VelaAliPlayerLogic;
  insets: { left: number; right: number; bottom: number };
}): ReactNode {
  return (
    <View
      style={[
        styles.bar,
        gradient,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        !logic.controlsVisible && styles.unseen,
      ]}
      testID="player-controls"
    >
      <PlayButton logic={logic} onPress={logic.togglePlayLandscape} />
      <View style={{ width: ScreenUtil.w(10) }} />
      <Progress logic={logic} />
      <SpeedButton logic={logic} />
      <IconButton icon={VideoImages.fullscreenExit} label="退出全屏" onPress={logic.exitFullscreen} />
      <View style={{ width: 10 }} />
    </View>
  );
});

export function BackArrow({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={styles.back}
      testID="player-back"
    >
      <Image source={VideoImages.back} style={styles.backIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  unseen: { opacity: 0 },
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  time: { color: '#FFFFFF', fontSize: 11 },
  speed: { height: 36, minWidth: 40, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  speedText: { color: '#FFFFFF', fontSize: 12 },
  back: {
    position: 'absolute',
    left: 15,
    top: 15,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 20, height: 20 },
});
