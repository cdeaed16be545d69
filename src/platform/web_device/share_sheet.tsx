import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { device } from './device_state';
import { Pressable } from './light_views';
import { shownText } from './shown_text';

function Line({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={3}>
        {shownText(value)}
      </Text>
    </View>
  );
}

/** The messaging app as it opens for a share; closing it returns to the app. */
export const ShareSheet = observer(function ShareSheet(): ReactNode {
  const share = device.shareSheet;
  if (!share) return null;
  const wechat = share.app === 'wechat';
  return (
    <View style={[StyleSheet.absoluteFill, styles.scrim]} testID="device-share-sheet">
      <View style={styles.sheet}>
        <Text style={[styles.title, { color: wechat ? '#07C160' : '#12B7F5' }]}>
          {wechat ? '发送给朋友（微信，模拟）' : '分享给QQ好友（模拟）'}
        </Text>
        <Line label="标题" value={share.title} />
        {wechat ? (
          <>
            <Line label="文件类型" value={share.suffix} />
            <Line label="描述" value={share.description || '—'} />
          </>
        ) : (
          <Line label="摘要" value={share.summary ?? '—'} />
        )}
        <Line label="地址" value={share.url} />
        <Pressable
          style={styles.done}
          onPress={() => device.closeShareSheet()}
          accessibilityRole="button"
          accessibilityLabel="返回应用"
        >
          <Text style={styles.doneText}>返回应用</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 10 },
  line: { flexDirection: 'row', gap: 8, marginBottom: 6 },
  label: { width: 64, fontSize: 13, color: '#888888' },
  value: { flex: 1, fontSize: 13, color: '#222222' },
  done: {
    marginTop: 8,
    paddingVertical: 10,
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
  },
  doneText: { fontSize: 15, color: '#333333' },
});
