import { device } from '@/platform/web_device/device_state';
import type { Launcher } from './types';

// The simulated device's launcher: "tel:" as `lumoraDevice.canDial` says, and
// every opened address lands in `lumoraDevice.launched`.
export const launcher = {
  async canOpen(url) {
    if (url.startsWith('tel:')) return device.canDial;
    return /^https?:/.test(url);
  },
  async open(url) {
    device.launch(url);
  },
} satisfies Launcher;

export type { Launcher } from './types';
