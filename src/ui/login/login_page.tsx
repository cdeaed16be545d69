import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { backKey } from '../../platform/back_key';
import { useBackHandler, useLogic } from '../../route/navigator_view';
import { ScreenUtil } from '../../utils/screen_util';
import { ProtocolLinks } from '../../utils/utils';
import { CommonHeader } from '../widget/common_header';
import { FormTextField } from '../widget/form_text_field';
import { Images } from '../widget/images';
import { InputFilters } from '../widget/input_filters';
import { LoginLogic, LoginMode, ROLE_STUDENT } from './login_logic';

const ClearButton = observer(function ClearButton({ logic }: { logic: LoginLogic }): ReactNode {
  if (!logic.accountFilled) return null;
  const s = ScreenUtil;
  return (
    <Pressable onPress={() => logic.clearInput()} accessibilityLabel="清除" testID="login-clear" hitSlop={8}>
      <Image source={Images.close} style={{ width: s.w(36), height: s.w(36) }} />
    </Pressable>
  );
});

const SendCodeControl = observer(function SendCodeControl({ logic }: { logic: LoginLogic }): ReactNode {
  const running = logic.countdown > 0;
  return (
    <Pressable onPress={() => logic.fetchVertify()} disabled={running} testID="login-send-code">
      <Text style={{ color: running ? '#A7ACBD' : '#FF5756', fontSize: ScreenUtil.sp(28) }}>
        {logic.timer.label()}
      </Text>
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
    <Pressable onPress={onPress} style={[styles.switch, { marginTop: s.h(30) }]} accessibilityRole="button">
      <Image source={icon} style={{ width: s.w(32), height: s.w(32), marginRight: s.w(8) }} />
      <Text style={{ color: '#FF5756', fontSize: s.sp(28) }}>{label}</Text>
    </Pressable>
  );
});

const LoginButton = observer(function LoginButton({
  logic,
  onPress,
}: {
  logic: LoginLogic;
  onPress: () => void;
}) {
  const s = ScreenUtil;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={logic.loggingIn}
      onPress={onPress}
      testID="login-button"
      style={[styles.loginButton, { height: s.h(86), borderRadius: s.r(15), marginTop: s.h(50) }]}
    >
      <Text style={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: s.sp(34) }}>
        {logic.loggingIn ? '登录中...' : '登录'}
      </Text>
    </Pressable>
  );
});

const AgreementLine = observer(function AgreementLine({ logic }: { logic: LoginLogic }): ReactNode {
  const s = ScreenUtil;
  const size = s.w(30);
  return (
    <View style={[styles.agreement, { marginTop: s.h(30) }]}>
      <Pressable
        onPress={() => logic.toggleAgreed()}
        accessibilityRole="checkbox"
        aria-checked={logic.agreed}
        testID="login-agree"
        style={[
          styles.checkbox,
          { width: size, height: size, borderRadius: size / 2, marginRight: s.w(10) },
          logic.agreed && styles.checked,
        ]}
      >
        {logic.agreed && <Text style={{ color: '#FFFFFF', fontSize: s.sp(20), lineHeight: size }}>✓</Text>}
      </Pressable>
      <Text style={{ color: '#646B8A', fontSize: s.sp(24) }}>
        我已阅读并同意
        <ProtocolLinks fontSize={s.sp(24)} separator="和" />
      </Text>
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
        icon={Images.person}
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
        icon={logic.obscurePassword ? Images.eyeClosed : Images.eyeOpen}
        onLabelPress={() => logic.toggleObscurePassword()}
        hint="请输入密码"
        filter={InputFilters.loginPassword}
        keyboardType="visible-password"
        secure={logic.obscurePassword}
        suffix={
          logic.accountIsPhone ? (
            <Text
              style={{ color: '#FF5756', fontSize: ScreenUtil.sp(28) }}
              onPress={() => logic.forgotPassword()}
              testID="login-forgot"
            >
              忘记密码
            </Text>
          ) : null
        }
        testID="login-password"
      />
      {logic.roleCode !== ROLE_STUDENT && (
        <ModeSwitch
          label="验证码登录"
          icon={Images.switchPhone}
          onPress={() => logic.switchMode(LoginMode.code)}
        />
      )}
      <LoginButton logic={logic} onPress={() => logic.submitPasswordForm()} />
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
        icon={Images.phone}
        hint="请输入手机号"
        filter={InputFilters.digits}
        keyboardType="number-pad"
        returnKeyType="next"
        onSubmitEditing={() => codeRef.current?.focus()}
        onChanged={(text) => logic.onAccountChanged(text)}
        suffix={<ClearButton logic={logic} />}
        testID="login-phone"
      />
      <FormTextField
        field={logic.code}
        inputRef={codeRef}
        label="验证码"
        icon={Images.message}
        hint="请输入验证码"
        onChanged={(text) => logic.onCodeChanged(text)}
        suffix={<SendCodeControl logic={logic} />}
        testID="login-code"
      />
      <ModeSwitch
        label="密码登录"
        icon={Images.switchLock}
        onPress={() => logic.switchMode(LoginMode.password)}
      />
      <LoginButton logic={logic} onPress={() => logic.submitCodeForm()} />
    </>
  );
});

export const LoginPage = observer(function LoginPage(): ReactNode {
  const logic = useLogic(LoginLogic);
  const s = ScreenUtil;
  // The login page is the bottom of every road: the back key leaves the app.
  useBackHandler(
    useCallback(() => {
      backKey.exitApp();
      return true;
    }, []),
  );
  return (
    <View
      style={styles.page}
      testID={logic.loginMode === LoginMode.password ? 'login-password-form' : 'login-code-form'}
    >
      <Image source={Images.loginBg} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.header, { minHeight: s.h(620) }]}>{CommonHeader.buildCommonHeader(false)}</View>
        <View
          style={[
            styles.card,
            {
              borderTopLeftRadius: s.r(34),
              borderTopRightRadius: s.r(34),
              padding: s.w(50),
              paddingTop: s.h(30),
            },
          ]}
        >
          {logic.loginMode === LoginMode.password ? (
            <PasswordForm logic={logic} />
          ) : (
            <CodeForm logic={logic} />
          )}
          <AgreementLine logic={logic} />
        </View>
        <View style={styles.filler} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1 },
  header: { flexGrow: 1 },
  card: { backgroundColor: '#FFFFFF' },
  filler: { flexGrow: 1, backgroundColor: '#FFFFFF' },
  switch: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  loginButton: { backgroundColor: '#FF5756', alignItems: 'center', justifyContent: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  checkbox: { borderWidth: 1.5, borderColor: '#FF5756', alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: '#FF5756' },
});
