import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Pressable } from '@/platform/views';
import { MIN_TOUCH_TARGET } from '@/platform/views/touch_target';
import { ScreenUtil } from '@/utils/screen_util';
import type { SendCodeCountdown } from './countdown';

export interface SendCodeButtonProps {
  timer: SendCodeCountdown;
  onPress: () => void;
  idleColor: string;
  countingColor: string;
  testID: string;
}

const reach = {
  flexGrow: 1,
  justifyContent: 'center',
  alignItems: 'flex-end',
  minWidth: MIN_TOUCH_TARGET,
} as const;

/** "发送验证码", or the seconds left while counting (taps ignored then). */
export const SendCodeButton = observer(function SendCodeButton(props: SendCodeButtonProps): ReactNode {
  const running = props.timer.running;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={running}
      testID={props.testID}
      accessibilityRole="button"
      // The whole height the field gives it, and 48 dp across with the seconds' short text at
      // the same place, the field's end.
      style={reach}
      hitSlop={{ left: 8, right: 8 }}
    >
      <Text style={{ color: running ? props.countingColor : props.idleColor, fontSize: ScreenUtil.sp(28) }}>
        {props.timer.label()}
      </Text>
    </Pressable>
  );
});
