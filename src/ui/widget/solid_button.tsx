import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Pressable } from '@/platform/views';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/platform/views/touch_target';
import { ScreenUtil } from '@/utils/screen_util';
import { labelSize } from './label_size';

export interface SolidButtonProps {
  label: string;
  onPress: () => void;
  radius: number;
  fontSize: number;
  disabled?: boolean;
  testID: string;
}

/** The account forms' full-width #FF5756 button, 86 high, the same colour in every state. */
export const SolidButton = observer(function SolidButton(props: SolidButtonProps): ReactNode {
  const s = ScreenUtil;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
      testID={props.testID}
      hitSlop={hitSlopFor(MIN_TOUCH_TARGET, s.h(86))}
      style={{
        backgroundColor: '#FF5756',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: s.h(86),
        borderRadius: s.r(props.radius),
        marginTop: s.h(50),
      }}
    >
      <Text style={{ color: '#FFFFFF', fontWeight: 'bold', ...labelSize(s.sp(props.fontSize)) }}>
        {props.label}
      </Text>
    </Pressable>
  );
});
