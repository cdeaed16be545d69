import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Pressable } from '@/platform/views';
import { ScreenUtil } from '@/utils/screen_util';
import type { SendCodeCountdown } from './countdown';

export interface SendCodeButtonProps {
  timer: SendCodeCountdown;
  onPress: () => void;
  idleColor: string;
  countingColor: string;
  testID: string;
}

/** "发送验证码", or the seconds left while counting (taps ignored then). */
export const SendCodeButton = observer(function SendCodeButton(props: SendCodeButtonProps): ReactNode {
  const running = props.timer.running;
  return (
    <Pressable onPress={props.onPress} disabled={running} testID={props.testID} accessibilityRole="button">
      <Text style={{ color: running ? props.countingColor : props.idleColor, fontSize: ScreenUtil.sp(28) }}>
        {props.timer.label()}
      </Text>
    </Pressable>
  );
});
