import { requireOptionalNativeModule } from 'expo-modules-core';

import type { QQApi, QQWebPageShare } from './types';

/** modules/lumora-qq: its SDK half is built only with the vendor's jar (docs/android.md). */
interface LumoraQQModule {
  /** False when the module was built without the vendor's jar. */
  sdkLinked: boolean;
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: QQWebPageShare): Promise<void>;
}

function native(): LumoraQQModule {
  const module = requireOptionalNativeModule<LumoraQQModule>('LumoraQQ');
  if (!module) throw new Error('the QQ SDK module is not part of this build (see docs/android.md)');
  if (!module.sdkLinked)
    throw new Error(
      'the QQ SDK is not part of this build: its jar was not in modules/lumora-qq/android/libs',
    );
  return module;
}

export const qq = {
  setPermissionGranted: async (granted) => native().setPermissionGranted(granted),
  register: async (appId) => native().register(appId),
  isInstalled: async () => native().isInstalled(),
  shareWebPage: async (share) => native().shareWebPage(share),
} satisfies QQApi;

export type { QQApi, QQWebPageShare } from './types';
