import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { device } from './device_state';
import { Pressable } from './light_views';
import { shownText } from './shown_text';

const choices = [
  { label: '授权成功', result: { resultStatus: '9000', result: 'success=true&auth_code=demo', memo: '' } },
  { label: '用户取消', result: { resultStatus: '6001', result: '', memo: '用户中途取消' } },
  { label: '授权失败', result: { resultStatus: '4000', result: '', memo: '系统异常' } },
];

/** The payment app's authorisation sheet, when no result was set beforehand. */
export const AlipaySheet = observer(function AlipaySheet(): ReactNode {
  const pending = device.alipay.pending;
  if (!pending) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.scrim]} testID="device-alipay-sheet">
      <View style={styles.sheet}>
        <Text style={styles.title}>支付宝授权（模拟）</Text>
        <Text style={styles.info} numberOfLines={3}>
          {shownText(pending.info)}
        </Text>
        {choices.map((choice) => (
          <Pressable
            key={choice.label}
            style={styles.choice}
            onPress={() => device.alipay.choose(choice.result)}
          >
            <Text style={styles.choiceText}>{choice.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16 },
  title: { fontSize: 16, fontWeight: '700', color: '#1677FF', marginBottom: 8 },
  info: { fontSize: 12, color: '#666666', marginBottom: 8 },
  choice: { paddingVertical: 10, alignItems: 'center', borderTopWidth: 1, borderTopColor: '#EEEEEE' },
  choiceText: { fontSize: 15, color: '#1677FF' },
});
