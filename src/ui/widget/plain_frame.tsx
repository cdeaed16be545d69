import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScrollView } from '@/platform/views';
import { windowMetrics } from '@/platform/window_metrics';
import { ScreenUtil } from '@/utils/screen_util';
import { Images } from './images';
import { PageBackground } from './page_background';

/** The student pages' frame: a background image under a scrollable, transparent column. */
export const PlainFrame = observer(function PlainFrame({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}): ReactNode {
  const s = ScreenUtil;
  const paddings = windowMetrics.useSystemPaddings();
  return (
    <View style={styles.page} testID={testID}>
      <PageBackground source={Images.studentBg} />
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: s.w(40),
          paddingTop: paddings.top + s.h(40),
          paddingBottom: s.h(60),
        }}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
