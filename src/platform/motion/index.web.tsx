import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AppearViewProps, Motion, SlideViewProps, TurnViewProps } from './types';

// CSS animations and transitions, which the style sheet turns into the browser's own:
// nothing runs per frame in script, and the animation library stays out of the bundle.
const css = StyleSheet.create({
  appear: {
    animationKeyframes: [
      { from: { opacity: 0, transform: [{ scale: 0.9 }] }, to: { opacity: 1, transform: [{ scale: 1 }] } },
    ],
    animationDuration: '200ms',
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as ViewStyle,
  slide: {
    transitionProperty: 'transform',
    transitionDuration: '200ms',
    transitionTimingFunction: 'ease-out',
  } as ViewStyle,
});

function AppearView({ style, testID, children }: AppearViewProps): ReactNode {
  return (
    <View testID={testID} style={[style, css.appear]}>
      {children}
    </View>
  );
}

function SlideView({ offsetY, style, children }: SlideViewProps): ReactNode {
  return <View style={[style, css.slide, { transform: [{ translateY: offsetY }] }]}>{children}</View>;
}

function TurnView({ degrees, durationMs, style, children }: TurnViewProps): ReactNode {
  const turn = {
    transitionProperty: 'transform',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
  return <View style={[style, turn, { transform: [{ rotate: `${degrees}deg` }] }]}>{children}</View>;
}

export const motion = { AppearView, SlideView, TurnView } satisfies Motion;

export type * from './types';
