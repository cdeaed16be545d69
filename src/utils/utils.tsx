import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { backKey } from '@/platform/back_key';
import { motion } from '@/platform/motion';
import { overlay } from '@/platform/overlay';
import type { DialogHandle } from '@/platform/overlay/types';
import { systemChrome, type OrientationSet } from '@/platform/system_chrome';
import { Image, Pressable } from '@/platform/views';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/platform/views/touch_target';
import { md5Hex } from './md5';
import { ProtocolLinks } from './protocol_links';
import { ScreenUtil } from './screen_util';
import { wrapAnywhere } from './text_wrap';

const PROTOCOL_DIALOG_TITLE = '温馨提示';

const tipIcon = require('@assets/images/ic_tip.png') as number;

const orientationNames: readonly string[] = ['portrait', 'landscape', 'all'] satisfies OrientationSet[];

const CustomToast = observer(function CustomToast({
  message,
  success,
}: {
  message: string;
  success: boolean;
}) {
  const s = ScreenUtil;
  return (
    <View
      style={[
        styles.customToast,
        {
          borderRadius: s.r(46),
          paddingHorizontal: s.w(20),
          paddingVertical: s.h(18),
          // A long text wraps, 30 units from the screen's sides like the plain toast.
          maxWidth: s.width - 2 * s.w(30),
        },
      ]}
      testID="custom-toast"
    >
      {!success && (
        <Image
          source={tipIcon}
          accessibilityLabel="tip"
          testID="custom-toast-tip"
          style={{ width: s.w(34), height: s.w(34), tintColor: '#FFFFFF', transform: [{ translateY: 1.2 }] }}
        />
      )}
      <View style={{ width: s.w(12) }} />
      <Text
        style={{
          color: '#FFFFFF',
          fontSize: s.sp(31),
          lineHeight: s.sp(31) * 1.2,
          flexShrink: 1,
          ...wrapAnywhere,
        }}
      >
        {message}
      </Text>
    </View>
  );
});

const ProtocolConfirmDialog = observer(function ProtocolConfirmDialog({
  handle,
  onAgree,
}: {
  handle: DialogHandle;
  onAgree: () => void;
}): ReactNode {
  const s = ScreenUtil;
  return (
    <motion.AppearView
      testID="protocol-dialog"
      style={[
        styles.dialog,
        {
          width: s.w(600),
          borderRadius: s.r(27),
          padding: s.w(40),
        },
      ]}
    >
      <Text
        style={{ color: '#000000', fontWeight: 'bold', fontSize: s.sp(76), lineHeight: s.sp(96) }}
        accessibilityRole="header"
      >
        {PROTOCOL_DIALOG_TITLE}
      </Text>
      <Text style={{ color: '#646B8A', fontSize: s.sp(62), marginTop: s.h(24), lineHeight: s.sp(62) * 1.4 }}>
        为了更好的保障您的合法权益，请您阅读并同意
        <ProtocolLinks fontSize={s.sp(62)} />
        后进行登录
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          onAgree();
          handle.close();
        }}
        style={[styles.agree, { minHeight: s.h(84), borderRadius: s.r(11), marginTop: s.h(40) }]}
        hitSlop={hitSlopFor(MIN_TOUCH_TARGET, s.h(84))}
      >
        {/* A line of 1.2 keeps the label inside the design's height; larger text grows the button. */}
        <Text style={{ color: '#FFFFFF', fontSize: s.sp(62), lineHeight: s.sp(62) * 1.2, fontWeight: '600' }}>
          同意并继续
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          handle.close();
          backKey.exitApp();
        }}
        style={[styles.refuse, { marginTop: s.h(24) }]}
        hitSlop={hitSlopFor(s.sp(56) * 5, s.sp(56) + 12)}
      >
        <Text style={{ color: '#646B8A', fontSize: s.sp(56) }}>拒绝并退出</Text>
      </Pressable>
    </motion.AppearView>
  );
});

export class Utils {
  /** Any 11 ASCII digits. */
  static isChinaPhoneNumber(text: string): boolean {
    return text.length === 11 && /^\d{11}$/.test(text);
  }

  /** The agreement dialog; a tap outside it does nothing. Returns at once. */
  static showProtocolConfirmDialog(onAgree: () => void): void {
    void overlay.showDialog((handle) => <ProtocolConfirmDialog handle={handle} onAgree={onAgree} />, {
      dismissible: false,
      label: PROTOCOL_DIALOG_TITLE,
    });
  }

  /** The frame's plain toast. */
  static showToast(message: string, displayTime?: number): void {
    overlay.showToast(message, { displayTime });
  }

  /** The app's own toast: a tip icon before the text unless the news is good. */
  static showCustomToast(message: string, success: boolean): void {
    overlay.showToast('', {
      alignment: 'center',
      content: <CustomToast message={message} success={success} />,
    });
  }

  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes; the empty text for none. */
  static MD5(text: string | undefined | null): string {
    if (text === undefined || text === null) return '';
    return md5Hex(new TextEncoder().encode(text));
  }

  /** "portrait", "landscape" or "all"; any other name changes nothing. */
  static async setOrientation(name: string): Promise<void> {
    if (!orientationNames.includes(name)) return;
    const set = name as OrientationSet;
    await systemChrome.setPreferredOrientations(set);
    if (set === 'portrait') await systemChrome.setSystemBarsVisible(true);
    if (set === 'landscape') await systemChrome.setSystemBarsVisible(false);
  }
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  agree: { backgroundColor: '#FF5756', alignItems: 'center', justifyContent: 'center' },
  refuse: { alignItems: 'center', paddingVertical: 6 },
  customToast: {
    backgroundColor: 'rgba(4,11,26,0.678)',
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
  },
});
