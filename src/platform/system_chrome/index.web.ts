import { device } from '@/platform/web_device/device_state';
import type { SystemChrome } from './types';

const allowed = {
  portrait: ['portraitUp', 'portraitDown'],
  landscape: ['landscapeLeft', 'landscapeRight'],
  all: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
} as const;

export const systemChrome = {
  async setPreferredOrientations(set) {
    device.lockOrientations([...allowed[set]], set === 'all' ? undefined : set);
  },
  async setSystemBarsVisible(visible) {
    device.setSystemBarsVisible(visible);
  },
  async setStatusBarVisible(visible) {
    device.setStatusBarVisible(visible);
  },
  async setBarStyle(style) {
    device.setBarStyle(style);
  },
} satisfies SystemChrome;

export type { OrientationSet, SystemChrome } from './types';
