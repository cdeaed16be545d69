import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

import { isWebAddress } from '@/platform/web_view/web_address';
import type { WechatApi, WechatFileShare, WechatShareResponse } from './types';

/** modules/lumora-wechat, on the vendor's OpenSDK (docs/android.md). */
interface LumoraWechatModule {
  register(appId: string): Promise<void>;
  /** Installed, and new enough to read a shared file through a content address. */
  isInstalled(): Promise<boolean>;
  /** Downloads the file and hands it to WeChat; resolves once WeChat has taken the request. */
  shareFile(share: WechatFileShare): Promise<void>;
  addListener(
    event: 'onShareResponse',
    listener: (response: { errCode?: number | null; errStr?: string | null }) => void,
  ): EventSubscription;
}

const MISSING = 'the WeChat SDK module is not part of this build (see docs/android.md)';

function linked(): LumoraWechatModule | null {
  return requireOptionalNativeModule<LumoraWechatModule>('LumoraWechat');
}

function native(): LumoraWechatModule {
  const module = linked();
  if (!module) throw new Error(MISSING);
  return module;
}

export const wechat = {
  async register(options) {
    if (options.doOnAndroid) await native().register(options.appId);
  },
  isInstalled: async () => native().isInstalled(),
  async shareFile(share) {
    const module = native();
    // The module downloads the address itself: a file: or content: address would hand
    // the app's own files to WeChat.
    if (!isWebAddress(share.url)) throw new Error('WeChat shares files of http and https addresses only');
    await module.shareFile(share);
  },
  onShareResponse(listener) {
    const subscription = linked()?.addListener('onShareResponse', (response) => {
      const answer: WechatShareResponse = {
        errCode: response.errCode ?? null,
        errStr: response.errStr ?? null,
      };
      listener(answer);
    });
    return () => subscription?.remove();
  },
} satisfies WechatApi;

export type { WechatApi, WechatFileShare, WechatShareResponse } from './types';
