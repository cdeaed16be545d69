import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScrollView } from '@/platform/views';
import { ScreenUtil } from '@/utils/screen_util';
import { CommonHeader } from './common_header';
import { Images } from './images';
import { PageBackground } from './page_background';

export interface AccountFrameProps {
  showBack: boolean;
  /** Height of the header area, in design units. */
  headerHeight: number;
  children: ReactNode;
  testID?: string;
}

/** The parent account pages' frame: background, header, a white card with rounded top, white filler. */
export const AccountFrame = observer(function AccountFrame(props: AccountFrameProps): ReactNode {
  const s = ScreenUtil;
  return (
    <View style={styles.page} testID={props.testID}>
      <PageBackground source={Images.loginBg} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.header, { minHeight: s.h(props.headerHeight) }]}>
          {CommonHeader.buildCommonHeader(props.showBack)}
        </View>
        <View
          style={[
            styles.card,
            {
              borderTopLeftRadius: s.r(34),
              borderTopRightRadius: s.r(34),
              padding: s.w(50),
              paddingTop: s.h(30),
            },
          ]}
        >
          {props.children}
        </View>
        <View style={styles.filler} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1 },
  header: { flexGrow: 1 },
  card: { backgroundColor: '#FFFFFF' },
  filler: { flexGrow: 1, backgroundColor: '#FFFFFF' },
});
