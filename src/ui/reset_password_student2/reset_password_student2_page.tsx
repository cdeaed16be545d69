import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Image } from '@/platform/views';
import { useLogic } from '@/route/navigator_view';
import { ScreenUtil } from '@/utils/screen_util';
import { FormTextField } from '@/ui/widget/form_text_field';
import { StudentResetView } from '@/ui/widget/student_reset_view';
import { ResetPasswordStudent2Logic } from './reset_password_student2_logic';
import { ResetPasswordStudent2Images } from './reset_password_student2_images';

export const BINDING_WARNING =
  '请勿恶意绑定其他用户信息，所有绑定记录均进行备案，一经查\n出，我司将保留追究其法律责任的权利。';

export const ResetPasswordStudent2Page = observer(function ResetPasswordStudent2Page(): ReactNode {
  const logic = useLogic(ResetPasswordStudent2Logic);
  const s = ScreenUtil;
  return (
    <StudentResetView button="确 认" onPress={() => logic.confirm()} testID="student-reset-2">
      <FormTextField field={logic.account} label="" hint="请输入账号" testID="student-reset2-account" />
      <FormTextField
        field={logic.newPassword}
        label=""
        hint="请输入新密码（不少于6位）"
        keyboardType="visible-password"
        secure
        testID="student-reset2-password"
      />
      <FormTextField
        field={logic.repeated}
        label=""
        hint="请再次输入新密码（不少于6位）"
        keyboardType="visible-password"
        secure
        testID="student-reset2-repeat"
      />
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: s.h(30) }}>
        <Image
          source={ResetPasswordStudent2Images.alert}
          style={{ width: s.w(28), height: s.w(28), marginRight: s.w(8) }}
        />
        <Text style={{ color: '#E14530', fontSize: s.sp(22), flex: 1 }} testID="student-reset2-warning">
          {BINDING_WARNING}
        </Text>
      </View>
    </StudentResetView>
  );
});
