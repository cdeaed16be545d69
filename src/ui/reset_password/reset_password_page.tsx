import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { useLogic } from '@/route/navigator_view';
import { CodeTextField } from '@/ui/widget/code_text_field';
import { FormFrame } from '@/ui/widget/form_frame';
import { FormTextField } from '@/ui/widget/form_text_field';
import { InputFilters } from '@/ui/widget/input_filters';
import { SolidButton } from '@/ui/widget/solid_button';
import { ResetPasswordLogic } from './reset_password_logic';
import { ResetPasswordImages } from './reset_password_images';

export const ResetPasswordPage = observer(function ResetPasswordPage(): ReactNode {
  const logic = useLogic(ResetPasswordLogic);
  return (
    <FormFrame
      look={{ frame: 'account', showBack: true, headerHeight: 500 }}
      title="重置密码"
      button={
        <SolidButton
          label="确认"
          onPress={() => logic.submit()}
          radius={8}
          fontSize={68}
          testID="reset-confirm"
        />
      }
      testID="reset-password-page"
    >
      <FormTextField
        field={logic.phone}
        label="手机号"
        icon={ResetPasswordImages.person}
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
        icon={ResetPasswordImages.message}
        filter={InputFilters.code}
        testID="reset-code"
      />
      <FormTextField
        field={logic.newPassword}
        label="密码       "
        icon={ResetPasswordImages.lock}
        hint="请输入新密码（不少于6位）"
        keyboardType="visible-password"
        secure
        testID="reset-new-password"
      />
    </FormFrame>
  );
});
