import { useRef, type ReactNode } from 'react';
import { Pressable, type View } from 'react-native';

import { screenReader } from '@/platform/screen_reader';
import type { PressableProps } from './types';

/**
 * React Native's press view, telling the screen reader port which control was pressed last. A
 * toggle button's state, which React Native takes only as a toggle button's checked state, is
 * handed over in that form.
 */
export function NotedPressable({ 'aria-pressed': pressed, ...props }: PressableProps): ReactNode {
  const ref = useRef<View>(null);
  const { onPress } = props;
  const toggle =
    pressed === undefined
      ? {}
      : { accessibilityRole: 'togglebutton' as const, accessibilityState: { checked: pressed } };
  return (
    <Pressable
      {...props}
      {...toggle}
      ref={ref}
      onPress={
        onPress &&
        (() => {
          screenReader.notePressed(ref.current);
          onPress();
        })
      }
    />
  );
}
