import { device } from '@/platform/web_device/device_state';
import type { WechatApi, WechatShareResponse } from './types';

const listeners = new Set<(response: WechatShareResponse) => void>();

// The simulated device plays WeChat: it shows each share on its share sheet and
// records it in `lumoraDevice.shares`; closing the sheet is the share response.
export const wechat = {
  async register(_options) {},
  async isInstalled() {
    return device.installedApps.wechat;
  },
  async shareFile(share) {
    device.recordShare({ app: 'wechat', ...share }, () =>
      listeners.forEach((listener) => listener({ errCode: 0, errStr: null })),
    );
  },
  onShareResponse(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies WechatApi;

export type { WechatApi, WechatFileShare, WechatShareResponse } from './types';
