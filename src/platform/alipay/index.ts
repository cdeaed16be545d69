import type { Alipay, AlipayAuthResult } from './types';

function missing(): Promise<void> {
  return Promise.reject(new Error('the Alipay SDK module is not part of this build (see docs/android.md)'));
}

// The vendor's SDK needs a native module of its own; docs/android.md says what it must do.
export const alipay = {
  auth: (_authInfo: string) => missing(),
  pay: (_orderInfo: string) => missing(),
  onAuthResult: (_listener: (result: AlipayAuthResult) => void) => () => undefined,
} satisfies Alipay;

export type { Alipay, AlipayAuthResult } from './types';
