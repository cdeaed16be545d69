import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Easing,
  useColorScheme,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { vodPlayerPort, type SurfacePoint } from '@/platform/vod_player';
import { AppColors } from '@/ui/widget/app_theme';
import { Constants } from '@/utils/constants';
import {
  argb,
  fraction,
  semantics,
  SLIDER_PREFERRED_WIDTH,
  SliderGeometry,
  sliderHeight,
  SliderInteraction,
  trackColor,
  type SliderCallbacks,
} from './slider_geometry';

export interface AliyunSliderProps extends SliderCallbacks {
  bufferValue: number;
  thumbColor?: string;
  bufferColor?: string;
  rtl?: boolean;
  testID?: string;
}

const ANIMATION_MS = 500;
const ease = Easing.bezier(0.4, 0.0, 0.2, 1.0);
/** Movement before a press becomes a drag; a press that stays put is a tap and changes nothing. */
const DRAG_SLOP = 3;
const THUMB_SHADOW =
  `0px 3px 8px ${argb('#26000000')}, 0px 1px 1px ${argb('#29000000')}, ` + `0px 3px 1px ${argb('#1A000000')}`;

/** The drawn fraction: follows f over 500 ms, deciding only which segments are drawn. */
function useAnimatedFraction(f: number): number {
  const [a, setA] = useState(f);
  const from = useRef(f);
  const current = useRef(f);
  useEffect(() => {
    from.current = current.current;
    if (from.current === f) return undefined;
    const startedAt = Date.now();
    let frame = 0;
    const tick = () => {
      const t = Math.min(1, (Date.now() - startedAt) / ANIMATION_MS);
      current.current = from.current + (f - from.current) * ease(t);
      setA(current.current);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [f]);
  return a;
}

function useHighContrast(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isHighTextContrastEnabled?.()
      .then((value) => live && setOn(value))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener?.('highTextContrastChanged', setOn);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return on;
}

/** The player's progress slider: played, buffered and rest segments on a 2-unit track, and a thumb. */
export function AliyunSlider(props: AliyunSliderProps): ReactNode {
  const r = Constants.sliderRadius;
  const height = sliderHeight(r);
  const [width, setWidth] = useState(SLIDER_PREFERRED_WIDTH);
  const f = fraction(props.value, props.max);
  const b = fraction(props.bufferValue, props.max);
  const a = useAnimatedFraction(f);
  const dark = useColorScheme() === 'dark';
  const highContrast = useHighContrast();
  const geometry = useMemo(
    () => new SliderGeometry(width, height, r, props.rtl),
    [width, height, r, props.rtl],
  );

  const latest = useRef({ props: props as SliderCallbacks, f, geometry });
  useLayoutEffect(() => {
    latest.current = { props, f, geometry };
  });
  const interactionRef = useRef<SliderInteraction | null>(null);
  // Only event handlers use it, so it is made on the first one.
  const interaction = () => (interactionRef.current ??= new SliderInteraction(() => latest.current));
  const press = useRef({ lastX: 0, moved: 0, dragging: false });

  const paint = geometry.paint(f, b, a, {
    active: AppColors.primary,
    track: argb(trackColor(dark, highContrast)),
    buffer: props.bufferColor ?? '#FFFFFF',
  });
  const steps = semantics(f, props.divisions);

  const onMove = ({ pageX: x }: SurfacePoint) => {
    const dx = x - press.current.lastX;
    press.current.lastX = x;
    press.current.moved += dx;
    if (!press.current.dragging) {
      if (Math.abs(press.current.moved) < DRAG_SLOP) return;
      press.current.dragging = true;
      interaction().start();
      interaction().update(press.current.moved);
      return;
    }
    interaction().update(dx);
  };
  const onEnd = () => {
    if (press.current.dragging) interaction().end();
    press.current.dragging = false;
  };

  return (
    <vodPlayerPort.DragSurface
      testID={props.testID}
      style={{ height, flex: 1, minWidth: 0 }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      aria-valuetext={steps.value}
      aria-valuenow={Math.round(f * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      accessibilityHint={`${steps.decreased} – ${steps.increased}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'increment') interaction().increase();
        if (event.nativeEvent.actionName === 'decrement') interaction().decrease();
      }}
      claims={(x, y) => geometry.hitTest(x, y, f)}
      onPressStart={({ pageX }) => {
        press.current = { lastX: pageX, moved: 0, dragging: false };
      }}
      onPressMove={onMove}
      onPressEnd={onEnd}
      onPressCancel={onEnd}
    >
      {paint.segments.map((segment) => (
        <View
          key={segment.kind}
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: Math.min(segment.left, segment.right),
            width: Math.abs(segment.right - segment.left),
            top: paint.centerY - 1,
            height: 2,
            borderRadius: 1,
            backgroundColor: segment.color,
          }}
        />
      ))}
      <View
        pointerEvents="none"
        testID={props.testID && `${props.testID}-thumb`}
        style={{
          position: 'absolute',
          left: paint.thumbX - r,
          top: paint.centerY - r,
          width: 2 * r,
          height: 2 * r,
          borderRadius: r,
          backgroundColor: props.thumbColor ?? '#FFFFFF',
          boxShadow: THUMB_SHADOW,
        }}
      />
    </vodPlayerPort.DragSurface>
  );
}
