import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '@/platform/views';
import { AppColors } from './app_theme';

/** "加载失败" over the whole page, with one button. */
export function LoadErrorView({ button, onPress }: { button: string; onPress: () => void }): ReactNode {
  return (
    <View style={[StyleSheet.absoluteFill, styles.view]} testID="load-error">
      <View style={styles.icon}>
        <Text style={styles.mark}>!</Text>
      </View>
      <Text style={styles.title}>加载失败</Text>
      <Text style={styles.hint}>请检查网络连接后重试</Text>
      <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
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
  title: { marginTop: 20, fontSize: 18, fontWeight: '500', color: '#616161' },
  hint: { marginTop: 8, fontSize: 14, color: '#9E9E9E' },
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
