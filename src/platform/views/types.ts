// The one declaration of the views' props: below the simulated device, whose light views take them too.
import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';

export interface PressState {
  pressed: boolean;
}

/** Reach beyond a view's edges, in logical pixels. */
export interface Insets {
  top?: number;
  left?: number;
  bottom?: number;
  right?: number;
}

export interface PressableProps {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  accessibilityRole?: 'button' | 'checkbox' | 'radio' | 'link';
  accessibilityLabel?: string;
  'aria-checked'?: boolean;
  /** A toggle button's state: on while true. */
  'aria-pressed'?: boolean;
  /** Out of the screen reader's reach (and the keyboard's): a tap target with nothing to say. */
  'aria-hidden'?: boolean;
  /**
   * Extra reach around the view, in pixels, on every side or on each one: a tap that just misses
   * still presses it, and a small control still takes a 48 dp tap.
   */
  hitSlop?: number | Insets;
  testID?: string;
  children?: ReactNode;
}

export interface ScrollViewProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  horizontal?: boolean;
  /**
   * While a field inside has the keyboard, a tap on a control (a pressable or a pressable text)
   * reaches it and leaves the keyboard open; a tap anywhere else closes it.
   */
  keyboardShouldPersistTaps?: 'handled';
  testID?: string;
  children?: ReactNode;
}

export interface ImageProps {
  /** A bundled image (`require`) or an address. */
  source: ImageSourcePropType;
  /** Without a width and height, the bundled image's own size. */
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  accessibilityLabel?: string;
  testID?: string;
}

export interface ActivityIndicatorProps {
  color?: string;
  size?: 'small' | 'large';
  /** What is loading, for the screen reader. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The touchable, scrolling, image and spinner views the screens are built with. */
export interface Views {
  Pressable: ComponentType<PressableProps>;
  ScrollView: ComponentType<ScrollViewProps>;
  Image: ComponentType<ImageProps>;
  ActivityIndicator: ComponentType<ActivityIndicatorProps>;
}
