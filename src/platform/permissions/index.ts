import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionKind, Permissions } from './types';

const androidNames: Record<PermissionKind, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

export const permissions = {
  async request(kind) {
    // From Android 10 the app's own external folder needs no storage permission.
    if (kind === 'storage' && Platform.OS === 'android' && Number(Platform.Version) >= 29) return 'granted';
    const result = await PermissionsAndroid.request(androidNames[kind]);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    return result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies Permissions;

export type { PermissionKind, PermissionResult, Permissions } from './types';
