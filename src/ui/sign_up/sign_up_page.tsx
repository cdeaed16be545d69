import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { useLogic } from '@/route/navigator_view';
import { FormFrame } from '@/ui/widget/form_frame';
import { FormTextField } from '@/ui/widget/form_text_field';
import { SolidButton } from '@/ui/widget/solid_button';
import { SIGN_UP_PASSWORD_MAX, SignUpLogic } from './sign_up_logic';
import { SignUpImages } from './sign_up_images';

export const SignUpPage = observer(function SignUpPage(): ReactNode {
  const logic = useLogic(SignUpLogic);
  return (
    <FormFrame
      look={{ frame: 'account', showBack: true, headerHeight: 500 }}
      title="家长账号设置密码"
      button={
        <SolidButton
          label="确认"
          onPress={() => logic.submit()}
          radius={15}
          fontSize={72}
          testID="sign-up-confirm"
        />
      }
      testID="sign-up-page"
    >
      <FormTextField
        field={logic.password}
        label="密码 "
        icon={SignUpImages.lock}
        hint="请输入密码（6-30位）"
        filter={{ maxLength: SIGN_UP_PASSWORD_MAX, allowed: /[\s\S]/ }}
        keyboardType="visible-password"
        secure
        returnKeyType="next"
        testID="sign-up-password"
      />
    </FormFrame>
  );
});
