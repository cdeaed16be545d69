import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useLogic } from '@/route/navigator_view';
import { ScreenUtil } from '@/utils/screen_util';
import { TextButton } from '@/ui/widget/custom_button_style';
import { Images } from '@/ui/widget/images';
import { LoginMainLogic } from './login_main_logic';

const cards = [
  { title: '我是家长', subtitle: 'PARENTS', code: LoginMainLogic.PARENT, picture: Images.roleParent },
  { title: '我是学生', subtitle: 'STUDENT', code: LoginMainLogic.STUDENT, picture: Images.roleStudent },
  { title: '我是教师', subtitle: 'TEACHER', code: LoginMainLogic.TEACHER, picture: Images.roleTeacher },
] as const;

interface Styles {
  selected: TextStyle;
  unselected: TextStyle;
}

const RoleCard = observer(function RoleCard({
  logic,
  card,
  textStyles,
}: {
  logic: LoginMainLogic;
  card: (typeof cards)[number];
  textStyles: Styles;
}): ReactNode {
  const s = ScreenUtil;
  const chosen = logic.selectedCharacter === card.code;
  const text = chosen ? textStyles.selected : textStyles.unselected;
  return (
    <Pressable
      onPress={() => logic.selectCharacter(card.code)}
      accessibilityRole="radio"
      aria-checked={chosen}
      testID={`role-card-${card.code}`}
      style={[
        styles.card,
        {
          width: s.w(633),
          height: s.h(270),
          borderRadius: s.r(30),
          marginTop: s.h(30),
          paddingHorizontal: s.w(20),
          borderColor: chosen ? '#FF7F5B' : 'transparent',
        },
      ]}
    >
      <Image source={card.picture} style={{ width: s.w(227), height: s.w(227) }} />
      <View style={[styles.cardText, { marginLeft: s.w(16) }]}>
        <Text style={[text, { fontWeight: 'bold' }]}>{card.title}</Text>
        <Text style={[text, { fontSize: s.sp(56) }]}>{card.subtitle}</Text>
      </View>
      <Image source={chosen ? Images.markOn : Images.markOff} style={{ width: s.w(42), height: s.w(42) }} />
    </Pressable>
  );
});

export const LoginMainPage = observer(function LoginMainPage(): ReactNode {
  const logic = useLogic(LoginMainLogic);
  const s = ScreenUtil;
  // Prepared once, when the page is created.
  const [textStyles] = useState<Styles>(() => ({
    selected: { color: '#FF7F5B', fontSize: s.sp(68) },
    unselected: { color: '#FFC9B9', fontSize: s.sp(68) },
  }));
  return (
    <View style={styles.page} testID="login-main-page">
      <Image source={Images.loginMainBg} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={{ paddingHorizontal: s.w(59) }}>
        <View style={{ height: s.h(166) }} />
        <Text style={{ color: '#040B1A', fontSize: s.sp(120), fontWeight: '900' }}>您的身份是？</Text>
        <Text style={{ color: '#F38C12', fontSize: s.sp(60), marginTop: s.h(27) }}>
          欢迎使用VantrelLumora
        </Text>
        <View style={{ height: s.h(60) }} />
        {cards.map((card) => (
          <RoleCard key={card.code} logic={logic} card={card} textStyles={textStyles} />
        ))}
      </View>
      <Image
        source={Images.roleLine}
        resizeMode="stretch"
        style={[styles.line, { width: s.w(600), height: s.h(8), bottom: s.h(218), left: s.w(75) }]}
      />
      <Pressable
        onPress={() => logic.gotoManager()}
        accessibilityRole="button"
        style={[styles.admin, { right: s.w(59), bottom: s.h(279) }]}
        testID="login-main-admin"
      >
        <Image source={Images.admin} style={{ width: s.w(44), height: s.w(44), marginRight: s.w(8) }} />
        <Text style={{ color: '#FF7F5B', fontSize: s.sp(64), fontWeight: 'bold' }}>管理员登录</Text>
      </Pressable>
      <View style={[styles.confirm, { bottom: s.h(70) }]}>
        <TextButton
          label="确认"
          onPress={() => logic.gotoLogin()}
          style={{ width: s.w(611), height: s.h(100) }}
          labelStyle={{ color: '#FFFFFF', fontSize: s.sp(72), fontWeight: 'bold' }}
          testID="login-main-confirm"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', borderWidth: 2 },
  cardText: { flex: 1 },
  line: { position: 'absolute' },
  admin: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  confirm: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
