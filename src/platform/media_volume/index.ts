import { VolumeManager } from 'react-native-volume-manager';

import type { MediaVolume } from './types';

export const mediaVolume = {
  showSystemPanel: (show) => VolumeManager.showNativeVolumeUI({ enabled: show }),
  getVolume: async () => (await VolumeManager.getVolume()).volume,
  setVolume: (level) => VolumeManager.setVolume(level, { type: 'music', showUI: false, playSound: false }),
} satisfies MediaVolume;

export type { MediaVolume } from './types';
