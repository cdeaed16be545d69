import { Linking, PermissionsAndroid, type Permission } from 'react-native';

import type { PermissionKind, Permissions } from './types';

// Storage asks nothing: the app writes only into its own folder on the external
// storage (or its files folder), which needs no permission from Android 4.4 on,
// below the app's minimum of Android 7.
const androidNames: Record<Exclude<PermissionKind, 'storage'>, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

// Android tells "refused for good" only in a request's answer; remembered for this run.
const blocked = new Set<PermissionKind>();

export const permissions = {
  async check(kind) {
    if (kind === 'storage' || (await PermissionsAndroid.check(androidNames[kind]))) return 'granted';
    return blocked.has(kind) ? 'blocked' : 'denied';
  },
  async request(kind) {
    if (kind === 'storage') return 'granted';
    const result = await PermissionsAndroid.request(androidNames[kind]);
    if (result === PermissionsAndroid.RESULTS.GRANTED) {
      blocked.delete(kind);
      return 'granted';
    }
    if (result !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'denied';
    blocked.add(kind);
    return 'blocked';
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies Permissions;

export type { PermissionKind, PermissionResult, Permissions } from './types';
