import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { backKey } from '@/platform/back_key';
import { Image, Pressable } from '@/platform/views';
import { hitSlopFor, reachFor } from '@/platform/views/touch_target';
import { useBackHandler, useLogic } from '@/route/navigator_view';
import { ScreenUtil } from '@/utils/screen_util';
import { ProtocolLinks } from '@/utils/protocol_links';
import { CodeTextField } from '@/ui/widget/code_text_field';
import { FormFrame } from '@/ui/widget/form_frame';
import { FormTextField } from '@/ui/widget/form_text_field';
import { InputFilters } from '@/ui/widget/input_filters';
import { SolidButton } from '@/ui/widget/solid_button';
import { LoginLogic, LoginMode, ROLE_STUDENT } from './login_logic';
import { LoginImages } from './login_images';

const ClearButton = observer(function ClearButton({ logic }: { logic: LoginLogic }): ReactNode {
  if (!logic.accountFilled) return null;
  const s = ScreenUtil;
  const side = s.w(36);
  return (
    <Pressable
      onPress={() => logic.clearInput()}
      accessibilityLabel="清除"
      testID="login-clear"
      style={styles.fill}
      hitSlop={{ left: reachFor(side), right: reachFor(side) }}
    >
      <Image source={LoginImages.close} style={{ width: side, height: side }} />
    </Pressable>
  );
});

const ModeSwitch = observer(function ModeSwitch({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: number;
  onPress: () => void;
}): ReactNode {
  const s = ScreenUtil;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.switch, { marginTop: s.h(30) }]}
      accessibilityRole="button"
      hitSlop={hitSlopFor(s.w(32) + s.w(8) + s.sp(28) * label.length, s.sp(28))}
    >
      <Image source={icon} style={{ width: s.w(32), height: s.w(32), marginRight: s.w(8) }} />
      <Text style={{ color: '#FF5756', fontSize: s.sp(28) }}>{label}</Text>
    </Pressable>
  );
});

const LoginButton = observer(function LoginButton({ logic }: { logic: LoginLogic }) {
  const submit = () =>
    logic.loginMode === LoginMode.password ? logic.submitPasswordForm() : logic.submitCodeForm();
  return (
    <SolidButton
      label={logic.loggingIn ? '登录中...' : '登录'}
      disabled={logic.loggingIn}
      onPress={submit}
      radius={15}
      fontSize={34}
      testID="login-button"
    />
  );
});

/** The box and the words before the links are one control: a tap on either ticks it. */
const AgreementLine = observer(function AgreementLine({ logic }: { logic: LoginLogic }): ReactNode {
  const s = ScreenUtil;
  const size = s.w(30);
  const fontSize = s.sp(24);
  return (
    <View style={[styles.agreement, { marginTop: s.h(30) }]}>
      <Pressable
        onPress={() => logic.toggleAgreed()}
        accessibilityRole="checkbox"
        aria-checked={logic.agreed}
        testID="login-agree"
        style={styles.agree}
        hitSlop={hitSlopFor(size, Math.max(size, fontSize))}
      >
        <View
          style={[
            styles.checkbox,
            { width: size, height: size, borderRadius: size / 2, marginRight: s.w(10) },
            logic.agreed && styles.checked,
          ]}
        >
          {logic.agreed && (
            <Text style={{ color: '#FFFFFF', fontSize: s.sp(20), lineHeight: size }} aria-hidden>
              ✓
            </Text>
          )}
        </View>
        <Text style={{ color: '#646B8A', fontSize }}>我已阅读并同意</Text>
      </Pressable>
      <ProtocolLinks fontSize={fontSize} separator="和" apart />
    </View>
  );
});

const PasswordForm = observer(function PasswordForm({ logic }: { logic: LoginLogic }): ReactNode {
  const passwordRef = useRef<TextInput>(null);
  return (
    <>
      <FormTextField
        field={logic.account}
        label="账号 "
        icon={LoginImages.person}
        hint="请输入账号"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        onChanged={(text) => logic.onAccountChanged(text)}
        suffix={<ClearButton logic={logic} />}
        testID="login-account"
      />
      <FormTextField
        field={logic.password}
        inputRef={passwordRef}
        label="密码 "
        icon={logic.obscurePassword ? LoginImages.eyeClosed : LoginImages.eyeOpen}
        onLabelPress={() => logic.toggleObscurePassword()}
        labelAction={logic.obscurePassword ? '显示密码' : '隐藏密码'}
        hint="请输入密码"
        filter={InputFilters.loginPassword}
        keyboardType="visible-password"
        secure={logic.obscurePassword}
        suffix={
          logic.accountIsPhone ? (
            <Pressable
              onPress={() => logic.forgotPassword()}
              accessibilityRole="link"
              testID="login-forgot"
              style={styles.fill}
              hitSlop={{ left: 8, right: 8 }}
            >
              <Text style={{ color: '#FF5756', fontSize: ScreenUtil.sp(28) }}>忘记密码</Text>
            </Pressable>
          ) : null
        }
        testID="login-password"
      />
      {logic.roleCode !== ROLE_STUDENT && (
        <ModeSwitch
          label="验证码登录"
          icon={LoginImages.switchPhone}
          onPress={() => logic.switchMode(LoginMode.code)}
        />
      )}
    </>
  );
});

const CodeForm = observer(function CodeForm({ logic }: { logic: LoginLogic }): ReactNode {
  const codeRef = useRef<TextInput>(null);
  return (
    <>
      <FormTextField
        field={logic.account}
        label="手机号"
        icon={LoginImages.phone}
        hint="请输入手机号"
        filter={InputFilters.digits}
        keyboardType="number-pad"
        returnKeyType="next"
        onSubmitEditing={() => codeRef.current?.focus()}
        onChanged={(text) => logic.onAccountChanged(text)}
        suffix={<ClearButton logic={logic} />}
        testID="login-phone"
      />
      <CodeTextField
        field={logic.code}
        timer={logic.timer}
        onSendCode={() => logic.fetchVertify()}
        idleColor="#FF5756"
        countingColor="#A7ACBD"
        inputRef={codeRef}
        label="验证码"
        icon={LoginImages.message}
        onChanged={(text) => logic.onCodeChanged(text)}
        testID="login-code"
      />
      <ModeSwitch
        label="密码登录"
        icon={LoginImages.switchLock}
        onPress={() => logic.switchMode(LoginMode.password)}
      />
    </>
  );
});

export const LoginPage = observer(function LoginPage(): ReactNode {
  const logic = useLogic(LoginLogic);
  // The login page is the bottom of every road: the back key leaves the app.
  useBackHandler(
    useCallback(() => {
      backKey.exitApp();
      return true;
    }, []),
  );
  return (
    <FormFrame
      look={{ frame: 'account', showBack: false, headerHeight: 620 }}
      button={<LoginButton logic={logic} />}
      footer={<AgreementLine logic={logic} />}
      testID={logic.loginMode === LoginMode.password ? 'login-password-form' : 'login-code-form'}
    >
      {logic.loginMode === LoginMode.password ? <PasswordForm logic={logic} /> : <CodeForm logic={logic} />}
    </FormFrame>
  );
});

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  agreement: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  agree: { flexDirection: 'row', alignItems: 'center' },
  fill: { flexGrow: 1, justifyContent: 'center' },
  checkbox: { borderWidth: 1.5, borderColor: '#FF5756', alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: '#FF5756' },
});
