import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Pressable } from '@/platform/views';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/platform/views/touch_target';
import { ScreenUtil } from '@/utils/screen_util';
import { labelSize } from './label_size';

export type ButtonState = 'pressed' | 'disabled' | 'hovered' | 'focused';

const pressedOrDisabled = (states: ReadonlySet<ButtonState>) =>
  states.has('pressed') || states.has('disabled');

export const TextButtonBackgroundColor = {
  resolve: (states: ReadonlySet<ButtonState>) => (pressedOrDisabled(states) ? '#FFBBAE' : '#FF5945'),
};

export const TextButtonForegroundColor = {
  resolve: (_states: ReadonlySet<ButtonState>) => '#FFFFFF',
};

export const TextButtonTextStyle = {
  resolve: (_states: ReadonlySet<ButtonState>): TextStyle => ({
    color: '#FFFFFF',
    fontSize: ScreenUtil.sp(46),
    fontWeight: '600',
  }),
};

export const TextButtonBorder = {
  resolve: (_states: ReadonlySet<ButtonState>): ViewStyle => ({
    borderRadius: ScreenUtil.r(60),
    borderWidth: 0,
  }),
};

/** The label's line as the button's height takes it (label_size). */
function labelLine(labelStyle: StyleProp<TextStyle>): TextStyle {
  const fontSize = StyleSheet.flatten([TextButtonTextStyle.resolve(new Set()), labelStyle]).fontSize;
  return fontSize === undefined ? {} : labelSize(fontSize);
}

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** The height drawn, when it is under the 48 dp a tap needs: the button reaches past it. */
  height?: number;
  testID?: string;
}

/** A text button in the app's shared style: lighter while pressed or disabled, no inner spacing. */
export const TextButton = observer(function TextButton(props: TextButtonProps): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
      testID={props.testID}
      hitSlop={props.height === undefined ? undefined : hitSlopFor(MIN_TOUCH_TARGET, props.height)}
      style={({ pressed }) => {
        const states = new Set<ButtonState>();
        if (pressed) states.add('pressed');
        if (props.disabled) states.add('disabled');
        return [
          {
            backgroundColor: TextButtonBackgroundColor.resolve(states),
            alignItems: 'center',
            justifyContent: 'center',
          },
          TextButtonBorder.resolve(states),
          props.style,
        ];
      }}
    >
      <Text style={[TextButtonTextStyle.resolve(new Set()), props.labelStyle, labelLine(props.labelStyle)]}>
        {props.label}
      </Text>
    </Pressable>
  );
});
