import type { QQApi } from './types';

const MISSING = 'the QQ SDK module is not part of this build (see docs/android.md)';

// The vendor's SDK needs a native module of its own; docs/android.md says what it must do.
export const qq = {
  setPermissionGranted: (_granted) => Promise.reject(new Error(MISSING)),
  register: (_appId) => Promise.reject(new Error(MISSING)),
  isInstalled: () => Promise.reject(new Error(MISSING)),
  shareWebPage: (_share) => Promise.reject(new Error(MISSING)),
} satisfies QQApi;

export type { QQApi, QQWebPageShare } from './types';
