import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

function required<T>(value: T | null | undefined, name: string): T {
  if (value === null || value === undefined) throw new Error(`${name} unavailable`);
  return value;
}

export const deviceInfo = {
  async describe() {
    return {
      sdkLevel: required(Device.platformApiLevel, 'SDK level'),
      buildId: required(Device.osBuildId, 'build identifier'),
      appBuild: required(Application.nativeBuildVersion, 'build number'),
      appVersionName: required(Application.nativeApplicationVersion, 'version name'),
      packageName: required(Application.applicationId, 'package name'),
    };
  },
} satisfies DeviceInfo;

export type { DeviceDescription, DeviceInfo } from './types';
