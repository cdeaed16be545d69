import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { useLogic } from '@/route/navigator_view';
import { CodeTextField } from '@/ui/widget/code_text_field';
import { FormTextField } from '@/ui/widget/form_text_field';
import { InputFilters } from '@/ui/widget/input_filters';
import { StudentResetView } from '@/ui/widget/student_reset_view';
import { ResetPasswordStudentLogic } from './reset_password_student_logic';

export const ResetPasswordStudentPage = observer(function ResetPasswordStudentPage(): ReactNode {
  const logic = useLogic(ResetPasswordStudentLogic);
  return (
    <StudentResetView button="下一步" onPress={() => logic.next()} testID="student-reset-1">
      <FormTextField field={logic.account} label="" hint="请输入账号" testID="student-reset-account" />
      <CodeTextField
        field={logic.code}
        timer={logic.timer}
        onSendCode={() => logic._startTimer()}
        idleColor="#35A1F0"
        countingColor="#BFBFBF"
        filter={InputFilters.code}
        testID="student-reset-code"
      />
    </StudentResetView>
  );
});
