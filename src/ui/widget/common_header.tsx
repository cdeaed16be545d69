import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Image, Pressable } from '@/platform/views';
import { hitSlopFor } from '@/platform/views/touch_target';
import { windowMetrics } from '@/platform/window_metrics';
import { nav } from '@/route/nav';
import { ScreenUtil } from '@/utils/screen_util';
import { Images } from './images';

const CommonHeaderView = observer(function CommonHeaderView({ showBack }: { showBack: boolean }): ReactNode {
  const s = ScreenUtil;
  const paddings = windowMetrics.useSystemPaddings();
  return (
    <View style={styles.column}>
      <View style={{ alignSelf: 'stretch', height: s.h(220), paddingTop: paddings.top + s.h(10) }}>
        {showBack && (
          <Pressable
            onPress={() => nav.back()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={[styles.back, { marginLeft: s.w(20), width: s.w(90), height: s.w(90) }]}
            hitSlop={hitSlopFor(s.w(90))}
          >
            <Image source={Images.back} style={{ width: s.w(50), height: s.w(50) }} />
          </Pressable>
        )}
      </View>
      <View style={styles.flex} />
      <Image
        source={Images.logo}
        style={{ width: s.w(216), height: s.w(52) }}
        resizeMode="contain"
        accessibilityLabel="Lumora"
      />
      <Text
        style={{
          marginTop: s.h(23),
          color: '#000000',
          fontSize: s.sp(76),
          fontWeight: '600',
          lineHeight: s.sp(96),
        }}
      >
        欢迎来到Lumora
      </Text>
      <View style={{ height: s.h(88) }} />
    </View>
  );
});

export const CommonHeader = {
  buildCommonHeader: (showBack: boolean): ReactNode => <CommonHeaderView showBack={showBack} />,
};

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', alignSelf: 'stretch' },
  flex: { flex: 1 },
  back: { alignItems: 'center', justifyContent: 'center' },
});
