import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Image, Pressable, ScrollView } from '@/platform/views';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/platform/views/touch_target';
import { windowMetrics } from '@/platform/window_metrics';
import { useLogic } from '@/route/navigator_view';
import { ScreenUtil } from '@/utils/screen_util';
import { TextButton } from '@/ui/widget/custom_button_style';
import { PageBackground } from '@/ui/widget/page_background';
import { LoginMainLogic } from './login_main_logic';
import { LoginMainImages } from './login_main_images';

const cards = [
  {
    title: '我是家长',
    subtitle: 'PARENTS',
    code: LoginMainLogic.PARENT,
    picture: LoginMainImages.roleParent,
  },
  {
    title: '我是学生',
    subtitle: 'STUDENT',
    code: LoginMainLogic.STUDENT,
    picture: LoginMainImages.roleStudent,
  },
  {
    title: '我是教师',
    subtitle: 'TEACHER',
    code: LoginMainLogic.TEACHER,
    picture: LoginMainImages.roleTeacher,
  },
] as const;

const TITLE = '您的身份是？';
const WELCOME = '欢迎使用VantrelLumora';
// Widths in ems, with room to spare: six full-width glyphs; four, then thirteen Latin letters.
const TITLE_EMS = 6.3;
const WELCOME_EMS = 12.6;

interface Styles {
  selected: TextStyle;
  unselected: TextStyle;
}

const RoleCard = observer(function RoleCard({
  logic,
  card,
  textStyles,
  largeText,
}: {
  logic: LoginMainLogic;
  card: (typeof cards)[number];
  textStyles: Styles;
  largeText: boolean;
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
          // The canvas's 270 where it fits; less on a short screen, so all three stay on it.
          // Larger text than the design's makes a card as high as its text needs.
          ...(largeText
            ? { minHeight: s.h(270) }
            : { flexBasis: s.h(270), maxHeight: s.h(270), minHeight: 0 }),
          borderRadius: s.r(30),
          paddingHorizontal: s.w(20),
          paddingVertical: s.h(14),
          borderColor: chosen ? '#FF7F5B' : 'transparent',
        },
      ]}
    >
      <Image
        source={card.picture}
        style={[
          styles.picture,
          { maxWidth: s.w(227), maxHeight: s.w(227) },
          // A card as high as its text: the picture as high as a card of the design's height.
          largeText && { height: Math.min(s.w(227), s.h(270 - 2 * 14)) },
        ]}
      />
      <View style={[styles.cardText, { marginLeft: s.w(16) }]}>
        <Text style={[text, { fontWeight: 'bold' }]} numberOfLines={largeText ? undefined : 1}>
          {card.title}
        </Text>
        <Text style={[text, { fontSize: s.sp(56) }]} numberOfLines={largeText ? undefined : 1}>
          {card.subtitle}
        </Text>
      </View>
      <Image
        source={chosen ? LoginMainImages.markOn : LoginMainImages.markOff}
        style={{ width: s.w(42), height: s.w(42) }}
      />
    </Pressable>
  );
});

/**
 * The role page. The canvas's sizes need 632 units of width for the title and
 * more height than a short phone has, so the title and welcome line shrink to
 * one line each and the cards share the height left above the bottom controls;
 * wherever the canvas's sizes fit, they hold. Text larger than the design's (the
 * system's font scale) cannot share a fixed height: then the page scrolls, the cards
 * as high as their text.
 */
export const LoginMainPage = observer(function LoginMainPage(): ReactNode {
  const logic = useLogic(LoginMainLogic);
  const s = ScreenUtil;
  // Texts are drawn at the system's font scale: what is fitted to the width is fitted as drawn.
  const fontScale = windowMetrics.useFontScale();
  const largeText = fontScale > 1;
  const contentWidth = (s.width - 2 * s.w(59)) / fontScale;
  const cardFont = s.sp(68);
  // Prepared once for the screen the page is drawn on.
  const textStyles = useMemo<Styles>(
    () => ({
      selected: { color: '#FF7F5B', fontSize: cardFont },
      unselected: { color: '#FFC9B9', fontSize: cardFont },
    }),
    [cardFont],
  );
  const body = (
    <>
      <View style={[largeText ? styles.grow : styles.column, { paddingHorizontal: s.w(59) }]}>
        <View style={{ height: s.h(166) }} />
        <Text
          style={{
            color: '#040B1A',
            fontSize: Math.min(s.sp(120), contentWidth / TITLE_EMS),
            fontWeight: '900',
          }}
          numberOfLines={1}
          testID="login-main-title"
          accessibilityRole="header"
        >
          {TITLE}
        </Text>
        <Text
          style={{
            color: '#F38C12',
            fontSize: Math.min(s.sp(60), contentWidth / WELCOME_EMS),
            marginTop: s.h(27),
          }}
          numberOfLines={1}
          testID="login-main-welcome"
        >
          {WELCOME}
        </Text>
        <View
          style={[
            largeText ? styles.grow : styles.cards,
            { marginTop: s.h(90), gap: s.h(30), marginBottom: s.h(24) },
          ]}
          accessibilityRole="radiogroup"
          accessibilityLabel={TITLE}
        >
          {cards.map((card) => (
            <RoleCard
              key={card.code}
              logic={logic}
              card={card}
              textStyles={textStyles}
              largeText={largeText}
            />
          ))}
        </View>
      </View>
      {/* The bottom controls keep the canvas's distances from the bottom edge (279, 218, 70). */}
      <View style={styles.bottom}>
        <Pressable
          onPress={() => logic.gotoManager()}
          accessibilityRole="button"
          style={[styles.admin, { marginRight: s.w(59) }]}
          testID="login-main-admin"
          hitSlop={hitSlopFor(MIN_TOUCH_TARGET, s.sp(64))}
        >
          <Image
            source={LoginMainImages.admin}
            style={{ width: s.w(44), height: s.w(44), marginRight: s.w(8) }}
          />
          <Text style={{ color: '#FF7F5B', fontSize: s.sp(64), fontWeight: 'bold' }}>管理员登录</Text>
        </Pressable>
        <Image
          source={LoginMainImages.roleLine}
          resizeMode="stretch"
          style={{ width: s.w(600), height: s.h(8), marginTop: s.h(53) }}
        />
        <TextButton
          label="确认"
          onPress={() => logic.gotoLogin()}
          style={{ width: s.w(611), minHeight: s.h(100), marginTop: s.h(48), marginBottom: s.h(70) }}
          height={s.h(100)}
          labelStyle={{ color: '#FFFFFF', fontSize: s.sp(72), fontWeight: 'bold' }}
          testID="login-main-confirm"
        />
      </View>
    </>
  );
  return (
    <View style={styles.page} testID="login-main-page">
      <PageBackground source={LoginMainImages.loginMainBg} />
      {largeText ? <ScrollView contentContainerStyle={styles.grow}>{body}</ScrollView> : body}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grow: { flexGrow: 1 },
  column: { flex: 1, minHeight: 0 },
  cards: { flex: 1, minHeight: 0 },
  card: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    flexShrink: 1,
  },
  picture: { height: '100%', aspectRatio: 1 },
  cardText: { flex: 1 },
  bottom: { alignItems: 'center' },
  admin: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
});
