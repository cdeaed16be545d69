import type { WechatApi } from './types';

const MISSING = 'the WeChat SDK module is not part of this build (see docs/android.md)';

// The vendor's SDK needs a native module of its own; docs/android.md says what it must do.
export const wechat = {
  register: (_options) => Promise.reject(new Error(MISSING)),
  isInstalled: () => Promise.reject(new Error(MISSING)),
  shareFile: (_share) => Promise.reject(new Error(MISSING)),
  onShareResponse: (_listener) => () => undefined,
} satisfies WechatApi;

export type { WechatApi, WechatFileShare, WechatShareResponse } from './types';
