import { device } from '@/platform/web_device/device_state';
import type { QQApi } from './types';

// The simulated device plays QQ: each share appears on its share sheet and in `lumoraDevice.shares`.
export const qq = {
  async setPermissionGranted(_granted) {},
  async register(_appId) {},
  async isInstalled() {
    return device.installedApps.qq;
  },
  async shareWebPage(share) {
    device.recordShare({ app: 'qq', ...share });
  },
} satisfies QQApi;

export type { QQApi, QQWebPageShare } from './types';
