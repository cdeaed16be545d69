import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import type { AppearViewProps, Motion, SlideViewProps, TurnViewProps } from './types';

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

function TurnView({ degrees, durationMs, style, children }: TurnViewProps): ReactNode {
  const [turn] = useState(() => new Animated.Value(degrees));
  useEffect(() => {
    Animated.timing(turn, {
      toValue: degrees,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [turn, degrees, durationMs]);
  const rotate = turn.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}

export const motion = { AppearView, SlideView, TurnView } satisfies Motion;

export type * from './types';
