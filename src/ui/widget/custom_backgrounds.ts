import type { ViewStyle } from 'react-native';

import { ScreenUtil } from '@/utils/screen_util';

let white16: ViewStyle | undefined;

export const CustomBg = {
  /** White with all corners rounded by 18 (width-scaled); made on first use. */
  get white16(): ViewStyle {
    white16 ??= { backgroundColor: '#FFFFFF', borderRadius: ScreenUtil.r(18) };
    return white16;
  },
};
