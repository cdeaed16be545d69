import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { backKey } from '@/platform/back_key';
import { motion } from '@/platform/motion';
import type { DialogHandle } from '@/platform/overlay/types';
import { Pressable } from '@/platform/views';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/platform/views/touch_target';
import { ProtocolLinks } from './protocol_links';
import { ScreenUtil } from './screen_util';

export const PROTOCOL_DIALOG_TITLE = '温馨提示';

/** The first-use agreement: agree and go on, or refuse and leave the app. */
export const ProtocolConfirmDialog = observer(function ProtocolConfirmDialog({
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

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  agree: { backgroundColor: '#FF5756', alignItems: 'center', justifyContent: 'center' },
  refuse: { alignItems: 'center', paddingVertical: 6 },
});
