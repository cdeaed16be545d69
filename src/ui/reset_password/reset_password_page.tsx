import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useLogic } from '@/route/navigator_view';
import { ScreenUtil } from '@/utils/screen_util';
import { AccountFrame } from '@/ui/widget/account_frame';
import { CodeTextField } from '@/ui/widget/code_text_field';
import { FormTextField } from '@/ui/widget/form_text_field';
import { Images } from '@/ui/widget/images';
import { InputFilters } from '@/ui/widget/input_filters';
import { SolidButton } from '@/ui/widget/solid_button';
import { ResetPasswordLogic } from './reset_password_logic';

export const ResetPasswordPage = observer(function ResetPasswordPage(): ReactNode {
  const logic = useLogic(ResetPasswordLogic);
  const s = ScreenUtil;
  return (
    <AccountFrame showBack headerHeight={500} testID="reset-password-page">
      <Text style={{ color: '#000000', fontWeight: 'bold', fontSize: s.sp(76) }} accessibilityRole="header">
        重置密码
      </Text>
      <FormTextField
        field={logic.phone}
        label="手机号"
        icon={Images.person}
        hint="请输入手机号"
        filter={InputFilters.digits}
        keyboardType="number-pad"
        testID="reset-phone"
      />
      <CodeTextField
        field={logic.code}
        timer={logic.timer}
        onSendCode={() => logic.onSendCode()}
        idleColor="#FF5756"
        countingColor="#FF5756"
        label="验证码"
        icon={Images.message}
        filter={InputFilters.code}
        testID="reset-code"
      />
      <FormTextField
        field={logic.newPassword}
        label="密码       "
        icon={Images.lock}
        hint="请输入新密码（不少于6位）"
        keyboardType="visible-password"
        secure
        testID="reset-new-password"
      />
      <SolidButton
        label="确认"
        onPress={() => logic.submit()}
        radius={8}
        fontSize={68}
        testID="reset-confirm"
      />
    </AccountFrame>
  );
});
