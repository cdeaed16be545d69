import {
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { PixelRatio, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
// The registry bundled images are entered in when the bundle loads (the bundler's asset modules).
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type {
  ActivityIndicatorProps,
  ImageProps,
  PressableProps,
  ScrollViewProps,
} from '@/platform/views/types';

// Small views of our own for the browser build (the app's and the simulated device's): they do
// what the screens ask of them and no more, and keep the general-purpose touch, scroll and image
// machinery out of the first bundle.

/**
 * Pressed by a click or by Enter or Space while focused; the innermost one takes the press. A hit
 * slop is a view of its own under the content, reaching past the edges: a click on it is the
 * control's, and a later neighbour drawn over it takes its own clicks, as on the phone.
 */
function WebPressable({
  onPress,
  disabled,
  style,
  accessibilityRole = 'button',
  hitSlop,
  children,
  ...rest
}: PressableProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const press = disabled ? undefined : onPress;
  const resolved = typeof style === 'function' ? style({ pressed }) : style;
  const down = typeof style === 'function' && !disabled ? () => setPressed(true) : undefined;
  const up = down ? () => setPressed(false) : undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys typed into a field inside it are the field's.
    if (!press || event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
  return (
    <View
      {...rest}
      accessibilityRole={accessibilityRole}
      aria-disabled={disabled || undefined}
      tabIndex={rest['aria-hidden'] ? -1 : disabled ? undefined : 0}
      style={[press ? base.pressable : undefined, resolved]}
      // @ts-expect-error react-native-web hands DOM events through
      onClick={(event: Event) => {
        if (!press) return;
        event.stopPropagation();
        press();
      }}
      onKeyDown={onKeyDown}
      onMouseDown={down}
      onMouseUp={up}
      onMouseLeave={up}
    >
      {hitSlop !== undefined && press ? (
        // @ts-expect-error react-native-web's data attributes: tests find the reach by it
        <View style={[base.slop, slopOf(hitSlop, resolved)]} dataSet={{ hitSlop: 'true' }} />
      ) : null}
      {children}
    </View>
  );
}

// A transparent box around the pressable, under its content: clicks on it are the pressable's. It
// is placed from the padding box, so a border is added to reach past the edge as on the phone.
function slopOf(reach: NonNullable<PressableProps['hitSlop']>, style: StyleProp<ViewStyle>): ViewStyle {
  const each = typeof reach === 'number' ? { top: reach, right: reach, bottom: reach, left: reach } : reach;
  const box = StyleSheet.flatten(style) ?? {};
  const border = (side: number | undefined) => side ?? box.borderWidth ?? 0;
  return {
    top: -((each.top ?? 0) + border(box.borderTopWidth)),
    right: -((each.right ?? 0) + border(box.borderRightWidth)),
    bottom: -((each.bottom ?? 0) + border(box.borderBottomWidth)),
    left: -((each.left ?? 0) + border(box.borderLeftWidth)),
  };
}

const isField = (element: Element | null) =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

// Whether the tap lands on something that takes it: the light pressables and react-native-web's
// pressable texts are the only views drawn with a pointing cursor.
function takesTap(target: Element, scroll: Element): boolean {
  for (let at: Element | null = target; at && at !== scroll; at = at.parentElement) {
    if (getComputedStyle(at).cursor === 'pointer') return true;
  }
  return false;
}

/** "handled": a tap on a control keeps the focused field (its keyboard); the browser blurs it otherwise. */
function keepFieldOnControlTap(event: ReactMouseEvent): void {
  const field = document.activeElement;
  const target = event.target as Element;
  if (!isField(field) || !event.currentTarget.contains(field)) return;
  if (target.closest('input, textarea') || !takesTap(target, event.currentTarget)) return;
  event.preventDefault();
}

function WebScrollView({
  style,
  contentContainerStyle,
  horizontal,
  keyboardShouldPersistTaps,
  testID,
  children,
}: ScrollViewProps): ReactNode {
  return (
    <View
      style={[base.scroll, horizontal ? base.scrollX : base.scrollY, style]}
      testID={testID}
      // @ts-expect-error react-native-web hands DOM events through
      onMouseDown={keyboardShouldPersistTaps === 'handled' ? keepFieldOnControlTap : undefined}
    >
      <View style={[horizontal ? base.row : undefined, contentContainerStyle]}>{children}</View>
    </View>
  );
}

interface Picture {
  uri: string;
  width?: number;
  height?: number;
}

// A bundled image at the scale nearest the screen's, as the bundler names its files.
function pictureOf(source: ImageProps['source']): Picture | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce(
      (best, next) => (Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best),
      asset.scales[0] ?? 1,
    );
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return {
      uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`,
      width: asset.width,
      height: asset.height,
    };
  }
  const first = Array.isArray(source) ? source[0] : source;
  return typeof first?.uri === 'string'
    ? { uri: first.uri, width: first.width, height: first.height }
    : undefined;
}

// The address goes into a CSS string: quotes, backslashes and line breaks must not end it.
function cssUrl(uri: string): string {
  return `url("${uri.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

const sizing: Record<NonNullable<ImageProps['resizeMode']>, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
  center: 'auto',
};

/** The picture drawn as the view's background; a tint colour paints its shape in that colour. */
function WebImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: ImageProps): ReactNode {
  const picture = pictureOf(source);
  const { tintColor, ...box } = (StyleSheet.flatten(style) ?? {}) as ImageStyle & { tintColor?: string };
  const fit = sizing[resizeMode];
  const layer: CSSProperties = picture
    ? tintColor
      ? {
          backgroundColor: String(tintColor),
          maskImage: cssUrl(picture.uri),
          maskSize: fit,
          maskPosition: 'center',
          maskRepeat: 'no-repeat',
        }
      : {
          backgroundImage: cssUrl(picture.uri),
          backgroundSize: fit,
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }
    : {};
  return (
    <View
      style={[base.image, { width: picture?.width, height: picture?.height }, box as ViewStyle]}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <div style={{ ...fill, ...layer }} />
    </View>
  );
}

const spinnerSize = { small: 20, large: 36 } as const;

/** A turning arc, as a CSS animation. */
function WebActivityIndicator({
  color = '#999999',
  size = 'small',
  accessibilityLabel,
  testID,
}: ActivityIndicatorProps): ReactNode {
  const side = spinnerSize[size];
  const ring = { borderWidth: size === 'small' ? 3 : 4, borderColor: color };
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[base.spinner, { width: side, height: side }]}
    >
      <View style={[base.ring, base.track, ring]} />
      <View
        style={[
          base.ring,
          base.arc,
          ring,
          {
            borderRightColor: 'transparent',
            borderBottomColor: 'transparent',
            borderLeftColor: 'transparent',
          },
        ]}
      />
    </View>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const base = StyleSheet.create({
  pressable: { cursor: 'pointer', userSelect: 'none' } as ViewStyle,
  slop: { position: 'absolute' },
  scroll: { flexGrow: 1, flexShrink: 1, transform: 'translateZ(0)' } as unknown as ViewStyle,
  scrollY: { flexDirection: 'column', overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
  scrollX: { flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden' } as ViewStyle,
  row: { flexDirection: 'row' },
  image: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 9999 },
  // A faint full circle under the turning quarter.
  track: { opacity: 0.2 },
  arc: {
    animationKeyframes: [
      { from: { transform: [{ rotate: '0deg' }] }, to: { transform: [{ rotate: '360deg' }] } },
    ],
    animationDuration: '0.75s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

export {
  WebActivityIndicator as ActivityIndicator,
  WebImage as Image,
  WebPressable as Pressable,
  WebScrollView as ScrollView,
};
