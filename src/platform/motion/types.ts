import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppearViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface SlideViewProps {
  /** Where the content sits, in logical pixels below its place; a change slides it there. */
  offsetY: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface TurnViewProps {
  /** The content's rotation; a change turns it there, at an even speed. */
  degrees: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The app's movements: a view fading and growing in, a view sliding up and down, a view turning. */
export interface Motion {
  /** Fades in from transparent and 90 % size over 200 ms when mounted. */
  AppearView: ComponentType<AppearViewProps>;
  /** Follows `offsetY` over 200 ms, easing out. */
  SlideView: ComponentType<SlideViewProps>;
  /** Follows `degrees` over `durationMs`, linearly. */
  TurnView: ComponentType<TurnViewProps>;
}
