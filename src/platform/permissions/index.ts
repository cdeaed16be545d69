import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionKind, Permissions } from './types';

const androidNames: Record<PermissionKind, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

// Android tells "refused for good" only in a request's answer; remembered for this run.
const blocked = new Set<PermissionKind>();

function needsNoGrant(kind: PermissionKind): boolean {
  // From Android 10 the app's own external folder needs no storage permission.
  return kind === 'storage' && Platform.OS === 'android' && Number(Platform.Version) >= 29;
}

export const permissions = {
  async check(kind) {
    if (needsNoGrant(kind) || (await PermissionsAndroid.check(androidNames[kind]))) return 'granted';
    return blocked.has(kind) ? 'blocked' : 'denied';
  },
  async request(kind) {
    if (needsNoGrant(kind)) return 'granted';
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
