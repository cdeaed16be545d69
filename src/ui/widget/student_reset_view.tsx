import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Image } from '@/platform/views';
import { ScreenUtil } from '@/utils/screen_util';
import { textTheme } from './app_theme';
import { TextButton } from './custom_button_style';
import { FormFrame } from './form_frame';
import { Images } from './images';

/** What both student-reset steps share: their title row and the button under the fields. */
export const StudentResetView = observer(function StudentResetView({
  children,
  button,
  onPress,
  testID,
}: {
  children: ReactNode;
  button: string;
  onPress: () => void;
  testID: string;
}): ReactNode {
  const s = ScreenUtil;
  return (
    <FormFrame
      look={{ frame: 'plain', buttonGap: 70 }}
      title={
        <>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Image source={Images.key} style={{ width: s.w(44), height: s.w(44), marginRight: s.w(12) }} />
            <Text style={textTheme('titleLarge')} accessibilityRole="header">
              找回学生密码
            </Text>
          </View>
          <View style={{ height: s.h(40) }} />
        </>
      }
      button={
        <TextButton
          label={button}
          onPress={onPress}
          style={{ width: s.w(578), minHeight: s.h(86) }}
          height={s.h(86)}
          labelStyle={{ color: '#FFFFFF' }}
          testID={`${testID}-button`}
        />
      }
      testID={testID}
    >
      {children}
    </FormFrame>
  );
});
