import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Image, Pressable } from '@/platform/views';
import { vodPlayerPort } from '@/platform/vod_player';
import { AppColors } from '@/ui/widget/app_theme';
import { ScreenUtil } from '@/utils/screen_util';
import { FormatterUtils } from '@/utils/video_formatter';
import type { VelaAliPlayerLogic } from './vela_aliplayer_logic';
import { VideoImages } from './video_images';

/** A circular progress indicator: a white track with a turning arc in the theme colour. */
export function Spinner({ size, stroke }: { size: number; stroke: number }): ReactNode {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke };
  return (
    <View style={{ width: size, height: size }}>
      <View style={[StyleSheet.absoluteFill, ring, { borderColor: '#FFFFFF' }]} />
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          ring,
          { borderColor: 'transparent', borderTopColor: AppColors.primary, transform: [{ rotate }] },
        ]}
      />
    </View>
  );
}

/** A layer of the picture area, sized by it. */
interface PictureLayerProps {
  logic: VelaAliPlayerLogic;
  width: number;
  height: number;
}

export const BufferingView = observer(function BufferingView({
  logic,
  width,
  height,
}: PictureLayerProps): ReactNode {
  const s = ScreenUtil;
  // The group's top-left corner sits at the picture's centre.
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: width / 2, top: height / 2 }}
      testID="player-buffering"
    >
      <Spinner size={s.w(60)} stroke={s.h(3)} />
      <Text
        style={{ marginTop: s.h(10), color: '#FFFFFF', fontSize: s.w(24) }}
      >{`${logic.bufferPercent}%`}</Text>
    </View>
  );
});

export function PreparingCover(): ReactNode {
  const s = ScreenUtil;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.cover]} testID="player-cover">
      <Spinner size={s.w(60)} stroke={s.w(3)} />
      <Text style={{ marginTop: s.w(10), color: '#FFFFFF', fontSize: s.w(24) }}>努力加载中...</Text>
    </View>
  );
}

/** The time a drag or a swipe aims at (ms), and its frame once the player offers frames. */
/** The play step failed: the word, and 重试 for another go. */
export function LoadErrorCover({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} testID="player-error">
      <Text style={styles.failed}>视频加载失败</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel="重试" style={styles.retry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

export const ThumbnailPreview = observer(function ThumbnailPreview({
  logic,
  width,
  height,
  time,
}: PictureLayerProps & { time: number }): ReactNode {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.center]}
      testID="player-thumbnail-preview"
    >
      <Text style={styles.white}>{FormatterUtils.getTimeformatByMs(time)}</Text>
      {logic.thumbnailsReady && logic.imageProvider && (
        <vodPlayerPort.ThumbnailView
          image={logic.imageProvider}
          width={width / 2}
          height={height / 2}
          testID="player-thumbnail"
        />
      )}
    </View>
  );
});

export const LevelOverlay = observer(function LevelOverlay({
  logic,
}: {
  logic: VelaAliPlayerLogic;
}): ReactNode {
  const s = ScreenUtil;
  const shorter = Math.min(s.width, s.height);
  const longer = Math.max(s.width, s.height);
  const width = shorter * 0.35;
  const height = longer * 0.03;
  const level = Math.min(1, Math.max(0, logic.shownLevel));
  return (
    <View
      pointerEvents="none"
      testID="player-level-overlay"
      accessibilityLabel={logic.adjustVolume ? '音量' : '亮度'}
      accessibilityValue={{ now: Math.round(level * 100), min: 0, max: 100 }}
      style={{
        position: 'absolute',
        top: s.h(45),
        left: (s.width - width) / 2,
        width,
        height,
        borderRadius: s.w(18),
        paddingLeft: s.w(7),
        paddingRight: s.w(14),
        backgroundColor: 'rgba(0,0,0,0.502)',
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Image
        source={logic.adjustVolume ? VideoImages.volume : VideoImages.brightness}
        style={{ width: height - 3, height: height - 3, tintColor: '#FFFFFF' }}
      />
      <View style={{ width: s.w(5) }} />
      <View
        style={{
          flex: 1,
          height: 4,
          borderRadius: s.w(10),
          backgroundColor: 'rgba(255,255,255,0.38)',
          overflow: 'hidden',
        }}
      >
        <View style={{ width: `${level * 100}%`, height: '100%', backgroundColor: '#FF6E40' }} />
      </View>
    </View>
  );
});

/** Movement before a press becomes a drag, vertical or horizontal by its larger part. */
const DRAG_SLOP = 8;
/** Two taps starting this close together, in time and on the picture, are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;

type PressMode = 'press' | 'level' | 'swipe';

/**
 * Over the whole picture, below the controls: a tap shows them, a double tap
 * plays or pauses, a vertical drag changes brightness (left half) or volume
 * (right half), a horizontal swipe seeks.
 */
export function GestureLayer({
  logic,
  width,
  onDoubleTap,
}: {
  logic: VelaAliPlayerLogic;
  width: number;
  onDoubleTap: () => void;
}): ReactNode {
  const press = useRef({ x: 0, startX: 0, startY: 0, time: 0, mode: 'press' as PressMode });
  const lastTap = useRef({ time: -Infinity, x: 0, y: 0 });
  // A turned picture is a new place: a tap before it does not pair with one after.
  useEffect(() => {
    lastTap.current.time = -Infinity;
  }, [width]);
  const tapped = () => {
    const { time, startX, startY } = press.current;
    const last = lastTap.current;
    const near = Math.hypot(startX - last.x, startY - last.y) <= DOUBLE_TAP_SLOP;
    // The single tap's effect is shown at once: a tap only ever shows the controls.
    if (near && time - last.time <= DOUBLE_TAP_MS) {
      lastTap.current.time = -Infinity;
      onDoubleTap();
    } else {
      lastTap.current = { time, x: startX, y: startY };
    }
    logic.showProgressBar();
  };
  const finish = (released: boolean) => {
    const { mode } = press.current;
    press.current.mode = 'press';
    if (mode === 'level') logic.onVerticalDragEnd();
    else if (mode === 'swipe') {
      if (released) logic.onSwipeEnd();
      else logic.onSwipeCancel();
    } else if (released) tapped();
  };
  return (
    <vodPlayerPort.DragSurface
      style={StyleSheet.absoluteFill}
      testID="player-gesture-layer"
      onPressStart={(point) => {
        press.current = {
          x: point.x,
          startX: point.pageX,
          startY: point.pageY,
          time: point.time,
          mode: 'press',
        };
      }}
      onPressMove={(point) => {
        const p = press.current;
        const dx = point.pageX - p.startX;
        if (p.mode === 'press') {
          const dy = point.pageY - p.startY;
          if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return;
          p.mode = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'level';
          if (p.mode === 'swipe') logic.onSwipeStart();
          else logic.onVerticalDragStart(p.x, p.startY, width);
        }
        if (p.mode === 'swipe') logic.onSwipeUpdate(dx, width);
        else void logic.onVerticalDragUpdate(point.pageY);
      }}
      onPressEnd={() => finish(true)}
      onPressCancel={() => finish(false)}
    />
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF' },
  failed: { color: '#FFFFFF', fontSize: 16 },
  retry: {
    marginTop: 16,
    minWidth: 96,
    height: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: '#FFFFFF', fontSize: 14 },
});
