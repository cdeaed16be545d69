import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import type { AppearViewProps, Motion, SlideViewProps } from './types';

const DURATION = 200;

function AppearView({ style, testID, children }: AppearViewProps): ReactNode {
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: DURATION, useNativeDriver: false }).start();
  }, [appear]);
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View testID={testID} style={[style, { opacity: appear, transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

function SlideView({ offsetY, style, children }: SlideViewProps): ReactNode {
  const [offset] = useState(() => new Animated.Value(offsetY));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: offsetY,
      duration: DURATION,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [offsetY, offset]);
  return <Animated.View style={[style, { transform: [{ translateY: offset }] }]}>{children}</Animated.View>;
}

export const motion = { AppearView, SlideView } satisfies Motion;

export type * from './types';
