import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

import type { Alipay, AlipayAuthResult } from './types';

/** modules/lumora-alipay, on the vendor's SDK (docs/android.md). */
interface LumoraAlipayModule {
  /** Starts AuthTask.authV2 off the UI thread; its result comes as an onAuthResult event. */
  auth(authInfo: string): Promise<void>;
  /** Starts PayTask.payV2 off the UI thread. */
  pay(orderInfo: string): Promise<void>;
  addListener(
    event: 'onAuthResult',
    listener: (result: Partial<AlipayAuthResult>) => void,
  ): EventSubscription;
}

function linked(): LumoraAlipayModule | null {
  return requireOptionalNativeModule<LumoraAlipayModule>('LumoraAlipay');
}

function native(): LumoraAlipayModule {
  const module = linked();
  if (!module) throw new Error('the Alipay SDK module is not part of this build (see docs/android.md)');
  return module;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const alipay = {
  auth: async (authInfo: string) => native().auth(authInfo),
  pay: async (orderInfo: string) => native().pay(orderInfo),
  onAuthResult(listener: (result: AlipayAuthResult) => void) {
    const subscription = linked()?.addListener('onAuthResult', (result) =>
      listener({
        resultStatus: text(result.resultStatus),
        result: text(result.result),
        memo: text(result.memo),
      }),
    );
    return () => subscription?.remove();
  },
} satisfies Alipay;

export type { Alipay, AlipayAuthResult } from './types';
