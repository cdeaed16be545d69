import { device } from '@/platform/web_device/device_state';
import type { MediaVolume } from './types';

/** The simulated phone's media volume (`lumoraDevice.volume`); it has no volume panel to show. */
export const mediaVolume = {
  async showSystemPanel(show) {
    device.setVolumePanel(show);
  },
  getVolume: async () => device.volume,
  setVolume: async (level) => device.setVolume(level),
} satisfies MediaVolume;

export type { MediaVolume } from './types';
