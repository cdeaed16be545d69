import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { Image, StyleSheet, Text, View } from 'react-native';

import { overlay } from '../platform/overlay';
import { systemChrome, type OrientationSet } from '../platform/system_chrome';
import { ScreenUtil } from './screen_util';

const tipIcon = require('../../assets/images/ic_tip.png') as number;

const orientationNames: readonly string[] = ['portrait', 'landscape', 'all'] satisfies OrientationSet[];

function CustomToast({ message, success }: { message: string; success: boolean }) {
  const s = ScreenUtil;
  return (
    <View
      style={[
        styles.customToast,
        { borderRadius: s.r(46), paddingHorizontal: s.w(20), paddingVertical: s.h(18) },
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
      <Text style={{ color: '#FFFFFF', fontSize: s.sp(31), lineHeight: s.sp(31) * 1.2 }}>{message}</Text>
    </View>
  );
}

export class Utils {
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

  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
  static MD5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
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
  customToast: {
    backgroundColor: 'rgba(4,11,26,0.678)',
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
  },
});
