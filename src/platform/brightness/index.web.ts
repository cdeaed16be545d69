import { device } from '@/platform/web_device/device_state';
import { BrightnessStream } from './change_stream';
import type { ScreenBrightness } from './types';

const stream = new BrightnessStream({
  read: async () => device.appBrightness ?? device.systemBrightness,
  write: async (level) => device.setAppBrightness(level),
  restore: async () => device.setAppBrightness(null),
  isOverridden: async () => device.appBrightness !== null,
});

/** The simulated phone's window brightness (`lumoraDevice.appBrightness`, null while the system's applies). */
export const screenBrightness = {
  async setAutoReset(on) {
    stream.setAutoReset(on);
  },
  getApplicationBrightness: async () => device.appBrightness ?? device.systemBrightness,
  setApplicationBrightness: (level) => stream.set(level),
  onApplicationBrightnessChanged: (listener) => stream.on(listener),
  resetApplicationBrightness: () => stream.reset(),
} satisfies ScreenBrightness;

export type { ScreenBrightness } from './types';
