import { device } from '@/platform/web_device/device_state';
import type { DeviceInfo } from './types';

export const deviceInfo = {
  async describe() {
    return {
      sdkLevel: device.sdkLevel,
      buildId: device.buildId,
      appBuild: device.appBuild,
      appVersionName: device.appVersionName,
      packageName: device.packageName,
    };
  },
} satisfies DeviceInfo;

export type { DeviceDescription, DeviceInfo } from './types';
