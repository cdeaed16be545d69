import { device } from '@/platform/web_device/device_state';
import type { Permissions } from './types';

export const permissions = {
  async check(kind) {
    const state = device.permissions[kind];
    return state === 'ask' ? 'denied' : state;
  },
  async request(kind) {
    const state = device.permissions[kind];
    if (state === 'granted') return 'granted';
    if (state === 'blocked') return 'blocked';
    // "denied" may be asked again, as on Android; the prompt shows on the device.
    const answer = await device.askPermission(kind);
    device.setPermission(kind, answer);
    return answer;
  },
  async openAppSettings() {
    device.openSettings();
  },
} satisfies Permissions;

export type { PermissionKind, PermissionResult, Permissions } from './types';
