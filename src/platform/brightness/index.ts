import * as Brightness from 'expo-brightness';

import { BrightnessStream } from './change_stream';
import type { ScreenBrightness } from './types';

const stream = new BrightnessStream({
  read: () => Brightness.getBrightnessAsync(),
  write: (level) => Brightness.setBrightnessAsync(level),
  restore: () => Brightness.restoreSystemBrightnessAsync(),
  isOverridden: async () => !(await Brightness.isUsingSystemBrightnessAsync()),
});

/** expo-brightness sets the activity window's level; the system setting is never touched. */
export const screenBrightness = {
  async setAutoReset(on) {
    stream.setAutoReset(on);
  },
  getApplicationBrightness: () => Brightness.getBrightnessAsync(),
  setApplicationBrightness: (level) => stream.set(level),
  onApplicationBrightnessChanged: (listener) => stream.on(listener),
  resetApplicationBrightness: () => stream.reset(),
} satisfies ScreenBrightness;

export type { ScreenBrightness } from './types';
