import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenReader } from '@/platform/screen_reader';
import { Pressable } from '@/platform/views';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/platform/views/touch_target';
import { AppColors } from './app_theme';

const BUTTON_HEIGHT = 2 * 12 + 16 * 1.2;

/**
 * "加载失败" over the whole page, with one button. The reader's focus moves onto the message when
 * it appears, since the page it was on is gone.
 */
export function LoadErrorView({ button, onPress }: { button: string; onPress: () => void }): ReactNode {
  const message = useRef<View>(null);
  useEffect(() => screenReader.focus(message.current), []);
  return (
    <View style={[StyleSheet.absoluteFill, styles.view]} testID="load-error">
      <View style={styles.icon} aria-hidden>
        <Text style={styles.mark}>!</Text>
      </View>
      <View ref={message} accessible style={styles.message} testID="load-error-message">
        <Text style={styles.title}>加载失败</Text>
        <Text style={styles.hint}>请检查网络连接后重试</Text>
      </View>
      <Pressable
        style={styles.button}
        onPress={onPress}
        accessibilityRole="button"
        hitSlop={hitSlopFor(MIN_TOUCH_TARGET, BUTTON_HEIGHT)}
      >
        <Text style={styles.buttonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  icon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 7,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: '#BDBDBD', fontSize: 44, fontWeight: 'bold', lineHeight: 50 },
  message: { alignItems: 'center', outlineStyle: 'none' } as object,
  title: { marginTop: 20, fontSize: 18, fontWeight: '500', color: '#616161' },
  // Grey, and dark enough for small text on white (4.5:1).
  hint: { marginTop: 8, fontSize: 14, color: '#757575' },
  button: {
    marginTop: 40,
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 40,
    paddingVertical: 12,
    elevation: 2,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
