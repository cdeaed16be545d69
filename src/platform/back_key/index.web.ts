import { device } from '@/platform/web_device/device_state';
import type { BackKey } from './types';

export const backKey = {
  onPress: (listener) => device.onBack(listener),
  exitApp: () => device.close(),
} satisfies BackKey;
