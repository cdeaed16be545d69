import { device } from '@/platform/web_device/device_state';
import type { SystemChrome } from './types';

const allowed = {
  portrait: ['portraitUp', 'portraitDown'],
  landscape: ['landscapeLeft', 'landscapeRight'],
  all: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
} as const;

export const systemChrome = {
  async setPreferredOrientations(set) {
    device.allowedOrientations = [...allowed[set]];
    if (set === 'portrait') device.orientation = 'portrait';
    if (set === 'landscape') device.orientation = 'landscape';
  },
  async setSystemBarsVisible(visible) {
    device.statusBar.visible = visible;
    device.navigationBar.visible = visible;
  },
  async setBarStyle(style) {
    if (style.statusBarColor !== undefined) device.statusBar.color = style.statusBarColor;
    if (style.statusBarLightIcons !== undefined) device.statusBar.lightIcons = style.statusBarLightIcons;
    if (style.navigationBarColor !== undefined) device.navigationBar.color = style.navigationBarColor;
    if (style.navigationBarDividerColor !== undefined) {
      device.navigationBar.dividerColor = style.navigationBarDividerColor;
    }
  },
} satisfies SystemChrome;

export type { OrientationSet, SystemChrome } from './types';
