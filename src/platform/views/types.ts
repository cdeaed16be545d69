// The one declaration of the views' props: below the simulated device, whose light views take them too.
import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';

export interface PressState {
  pressed: boolean;
}

export interface PressableProps {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  accessibilityRole?: 'button' | 'checkbox' | 'radio' | 'link';
  accessibilityLabel?: string;
  'aria-checked'?: boolean;
  /** Extra reach around the view on every side, in pixels: a tap that just misses still presses it. */
  hitSlop?: number;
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
  testID?: string;
}

/** The touchable, scrolling, image and spinner views the screens are built with. */
export interface Views {
  Pressable: ComponentType<PressableProps>;
  ScrollView: ComponentType<ScrollViewProps>;
  Image: ComponentType<ImageProps>;
  ActivityIndicator: ComponentType<ActivityIndicatorProps>;
}
