import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Image, Pressable } from '@/platform/views';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/platform/views/touch_target';
import { Constants } from '@/utils/constants';
import { ScreenUtil } from '@/utils/screen_util';
import { FormatterUtils } from '@/utils/video_formatter';
import { speedLabel } from './playback_speed';
import type { VelaAliPlayerLogic } from './vela_aliplayer_logic';
import { VideoImages } from './video_images';
import { AliyunSlider } from './widget/slider/aliyun_slider';
import { sliderHeight, type SliderReach } from './widget/slider/slider_geometry';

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
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      hitSlop={BAR_BUTTON_REACH}
    >
      <Image source={icon} style={styles.icon} />
    </Pressable>
  );
}

/** A time beside the slider: the buttons' and the slider's reach lies over it. */
function Time({ ms, testID }: { ms: number; testID: string }): ReactNode {
  return (
    <View pointerEvents="none">
      <Text style={styles.time} testID={testID}>
        {FormatterUtils.getTimeformatByMs(ms)}
      </Text>
    </View>
  );
}

const Progress = observer(function Progress({ logic }: { logic: VelaAliPlayerLogic }): ReactNode {
  const length = FormatterUtils.getTimeformatByMs(logic.duration);
  return (
    <>
      <Time ms={logic.shownPosition} testID="player-position" />
      <AliyunSlider
        testID="player-slider"
        accessibilityLabel="播放进度"
        valueText={(ms) => `${FormatterUtils.getTimeformatByMs(ms)} / ${length}`}
        step={SEEK_STEP_MS}
        reach={sliderReach()}
        value={logic.position}
        bufferValue={logic.bufferedPosition}
        max={logic.duration === 0 ? 1.0 : logic.duration}
        divisions={logic.duration}
        onChangeStart={logic.onSliderChangeStart}
        onChanged={logic.onSliderChanged}
        onChangeEnd={logic.onSliderChangeEnd}
      />
      <Time ms={logic.duration} testID="player-duration" />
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
      // 倍速 first, then what it shows (the speed now): the spoken name holds the visible text.
      accessibilityLabel={`倍速 ${speedLabel(logic.speed)}`}
      style={styles.speed}
      testID="player-speed"
      hitSlop={BAR_BUTTON_REACH}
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
      hitSlop={hitSlopFor(BACK)}
    >
      <Image source={VideoImages.back} style={styles.backIcon} />
    </Pressable>
  );
}

const BUTTON = 36;
const BACK = 30;
/**
 * The bar's buttons reach to 48 dp: up over the picture, since the bar ends at the picture's
 * bottom, and sideways past the edge, where the picture cuts the reach of the first and last.
 */
const BAR_BUTTON_REACH = { top: MIN_TOUCH_TARGET - BUTTON, bottom: 0, left: 12, right: 12 };
/** One increase or decrease action of the reader on the slider seeks this far. */
const SEEK_STEP_MS = 10_000;

/**
 * The slider's drawing is lower than a 48 dp press. The picture ends at the bar's bottom, so the
 * slider reaches down to it and the rest of the way up over the bar's top.
 */
function sliderReach(): SliderReach {
  const drawn = sliderHeight(Constants.sliderRadius);
  const below = Math.max(0, (BUTTON - drawn) / 2);
  return { below, above: Math.max(0, MIN_TOUCH_TARGET - drawn - below) };
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  unseen: { opacity: 0 },
  button: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  time: { color: '#FFFFFF', fontSize: 11 },
  speed: { height: 36, minWidth: 40, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  speedText: { color: '#FFFFFF', fontSize: 12 },
  back: {
    position: 'absolute',
    left: 15,
    top: 15,
    width: BACK,
    height: BACK,
    borderRadius: BACK / 2,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 20, height: 20 },
});
