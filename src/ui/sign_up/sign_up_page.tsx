import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useLogic } from '@/route/navigator_view';
import { ScreenUtil } from '@/utils/screen_util';
import { AccountFrame } from '@/ui/widget/account_frame';
import { FormTextField } from '@/ui/widget/form_text_field';
import { Images } from '@/ui/widget/images';
import { SolidButton } from '@/ui/widget/solid_button';
import { SIGN_UP_PASSWORD_MAX, SignUpLogic } from './sign_up_logic';

export const SignUpPage = observer(function SignUpPage(): ReactNode {
  const logic = useLogic(SignUpLogic);
  const s = ScreenUtil;
  return (
    <AccountFrame showBack headerHeight={500} testID="sign-up-page">
      <Text style={{ color: '#000000', fontWeight: 'bold', fontSize: s.sp(76) }} accessibilityRole="header">
        家长账号设置密码
      </Text>
      <FormTextField
        field={logic.password}
        label="密码 "
        icon={Images.lock}
        hint="请输入密码（6-30位）"
        filter={{ maxLength: SIGN_UP_PASSWORD_MAX, allowed: /[\s\S]/ }}
        keyboardType="visible-password"
        secure
        returnKeyType="next"
        testID="sign-up-password"
      />
      <SolidButton
        label="确认"
        onPress={() => logic.submit()}
        radius={15}
        fontSize={72}
        testID="sign-up-confirm"
      />
    </AccountFrame>
  );
});
