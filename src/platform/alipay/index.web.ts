import { device } from '@/platform/web_device/device_state';
import type { Alipay, AlipayAuthResult } from './types';

const listeners = new Set<(result: AlipayAuthResult) => void>();

// The simulated device plays the SDK: it shows each request, and the result is
// the one a test set in `alipay.nextAuthResult`, or the one a person picks.
device.alipay.onAuthResult = (result) => listeners.forEach((listener) => listener(result));

export const alipay = {
  auth: async (authInfo) => device.alipay.requestAuth(authInfo),
  pay: async (orderInfo) => device.alipay.requestPay(orderInfo),
  onAuthResult(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Alipay;

export type { Alipay, AlipayAuthResult } from './types';
