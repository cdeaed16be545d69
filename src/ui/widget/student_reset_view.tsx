import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Image } from '@/platform/views';
import { ScreenUtil } from '@/utils/screen_util';
import { textTheme } from './app_theme';
import { TextButton } from './custom_button_style';
import { Images } from './images';
import { PlainFrame } from './plain_frame';

/** The look both student-reset steps share: title row, fields, one button at the bottom. */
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
    <PlainFrame testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Image source={Images.key} style={{ width: s.w(44), height: s.w(44), marginRight: s.w(12) }} />
        <Text style={textTheme('titleLarge')}>找回学生密码</Text>
      </View>
      <View style={{ height: s.h(40) }} />
      {children}
      <View style={{ alignItems: 'center', marginTop: s.h(70) }}>
        <TextButton
          label={button}
          onPress={onPress}
          style={{ width: s.w(578), height: s.h(86) }}
          labelStyle={{ color: '#FFFFFF' }}
          testID={`${testID}-button`}
        />
      </View>
    </PlainFrame>
  );
});
