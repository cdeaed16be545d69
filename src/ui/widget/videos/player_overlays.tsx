import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Image } from '@/platform/views';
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

export const ThumbnailPreview = observer(function ThumbnailPreview({
  logic,
  width,
  height,
}: PictureLayerProps): ReactNode {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.center]}
      testID="player-thumbnail-preview"
    >
      <Text style={styles.white}>{FormatterUtils.getTimeformatByMs(logic.position)}</Text>
      {logic.imageProvider && (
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

/** Movement before a press becomes a vertical drag. */
const DRAG_SLOP = 8;

/**
 * Over the whole picture, below the controls: a tap shows them, a vertical
 * drag changes brightness (left half) or volume (right half).
 */
export function GestureLayer({ logic, width }: { logic: VelaAliPlayerLogic; width: number }): ReactNode {
  const press = useRef({ x: 0, startY: 0, dragging: false });
  const finish = (released: boolean) => {
    if (press.current.dragging) logic.onVerticalDragEnd();
    else if (released) logic.showProgressBar();
    press.current.dragging = false;
  };
  return (
    <vodPlayerPort.DragSurface
      style={StyleSheet.absoluteFill}
      testID="player-gesture-layer"
      onPressStart={(point) => {
        press.current = { x: point.x, startY: point.pageY, dragging: false };
      }}
      onPressMove={(point) => {
        const y = point.pageY;
        if (!press.current.dragging) {
          if (Math.abs(y - press.current.startY) < DRAG_SLOP) return;
          press.current.dragging = true;
          logic.onVerticalDragStart(press.current.x, press.current.startY, width);
        }
        void logic.onVerticalDragUpdate(y);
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
});
