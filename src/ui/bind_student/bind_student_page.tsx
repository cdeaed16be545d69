import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Pressable } from '@/platform/views';
import { hitSlopFor } from '@/platform/views/touch_target';
import { useLogic } from '@/route/navigator_view';
import { ScreenUtil } from '@/utils/screen_util';
import { TextButton } from '@/ui/widget/custom_button_style';
import { CustomBg } from '@/ui/widget/custom_backgrounds';
import { CodeTextField } from '@/ui/widget/code_text_field';
import { FormFrame } from '@/ui/widget/form_frame';
import { FormTextField } from '@/ui/widget/form_text_field';
import { InputFilters } from '@/ui/widget/input_filters';
import { BindStudentLogic } from './bind_student_logic';

export const BIND_NOTICE =
  '1.家长绑定学生账号，即同意将学生的校内作业数据、错题数据通过平台进行呈现和练习使用。\n' +
  '2.请勿恶意绑定其他用户信息，所有绑定记录均进行备案，一经查出，我司将保留追究其法律责任的权利。';

export const BindStudentPage = observer(function BindStudentPage(): ReactNode {
  const logic = useLogic(BindStudentLogic);
  const s = ScreenUtil;
  return (
    <FormFrame
      look={{ frame: 'plain', buttonGap: 60 }}
      title={
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <Text
            style={{ color: '#1B2429', fontSize: s.sp(40), fontWeight: 'bold' }}
            accessibilityRole="header"
          >
            绑定学生账号
          </Text>
          <Pressable
            onPress={() => logic.skip()}
            accessibilityRole="button"
            testID="bind-skip"
            hitSlop={hitSlopFor(s.sp(30) * 2, s.sp(30))}
          >
            <Text style={{ color: '#35A1F0', fontSize: s.sp(30) }}>跳过</Text>
          </Pressable>
        </View>
      }
      button={
        <TextButton
          label="绑 定"
          onPress={() => logic.submit()}
          style={{ width: s.w(578), minHeight: s.h(86) }}
          height={s.h(86)}
          testID="bind-confirm"
        />
      }
      testID="bind-student-page"
    >
      <Text style={{ color: '#999999', fontSize: s.sp(22), marginTop: s.h(20), lineHeight: s.sp(34) }}>
        {BIND_NOTICE}
      </Text>
      <View
        style={[CustomBg.white16, { marginTop: s.h(30), paddingHorizontal: s.w(30), paddingBottom: s.h(30) }]}
      >
        <FormTextField
          field={logic.name}
          label=""
          floatingLabel="学生姓名"
          hint="请输入学生姓名"
          testID="bind-name"
        />
        <FormTextField
          field={logic.account}
          label=""
          floatingLabel="学生账号"
          hint="请输入学生账号"
          testID="bind-account"
        />
        <FormTextField
          field={logic.password}
          label=""
          floatingLabel="学生账号密码"
          hint="请输入学生账号密码"
          filter={InputFilters.code}
          keyboardType="visible-password"
          secure
          testID="bind-password"
        />
        <FormTextField
          field={logic.phone}
          label=""
          floatingLabel="手机号码"
          hint="请输入手机号码"
          testID="bind-phone"
        />
        <CodeTextField
          field={logic.code}
          timer={logic.timer}
          onSendCode={() => logic.onSendCode()}
          idleColor="#35A1F0"
          countingColor="#BFBFBF"
          floatingLabel="验证码"
          filter={InputFilters.code}
          testID="bind-code"
        />
      </View>
    </FormFrame>
  );
});
