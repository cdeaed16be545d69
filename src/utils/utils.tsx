import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { overlay } from '@/platform/overlay';
import { systemChrome, type OrientationSet } from '@/platform/system_chrome';
import { Image } from '@/platform/views';
import { LogUtils } from './log_utils';
import { md5Hex } from './md5';
import { ScreenUtil } from './screen_util';
import { wrapAnywhere } from './text_wrap';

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

export class Utils {
  /** Any 11 ASCII digits. */
  static isChinaPhoneNumber(text: string): boolean {
    return text.length === 11 && /^\d{11}$/.test(text);
  }

  /** The agreement dialog; a tap outside it does nothing. Returns at once. */
  static showProtocolConfirmDialog(onAgree: () => void): void {
    // Its code comes with its first showing: a start's first frame never shows it.
    import('./protocol_confirm_dialog').then(
      ({ ProtocolConfirmDialog, PROTOCOL_DIALOG_TITLE }) =>
        void overlay.showDialog((handle) => <ProtocolConfirmDialog handle={handle} onAgree={onAgree} />, {
          dismissible: false,
          label: PROTOCOL_DIALOG_TITLE,
        }),
      (error: unknown) => LogUtils.e(`the agreement dialog could not be loaded: ${String(error)}`),
    );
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
  customToast: {
    backgroundColor: 'rgba(4,11,26,0.678)',
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
  },
});
