import { requireOptionalNativeModule } from 'expo-modules-core';

import type { Torch } from './types';

interface LumoraTorchModule {
  setTorchAsync(on: boolean): Promise<void>;
}

// modules/lumora-torch: a small local module around CameraManager.setTorchMode
// (no maintained torch library serves the new architecture); docs/android.md.
function native(): LumoraTorchModule {
  const module = requireOptionalNativeModule<LumoraTorchModule>('LumoraTorch');
  if (!module) throw new Error('the LumoraTorch native module is not part of this build');
  return module;
}

export const torch = {
  async init() {
    native();
  },
  setOn: (on) => native().setTorchAsync(on),
} satisfies Torch;

export type { Torch } from './types';
