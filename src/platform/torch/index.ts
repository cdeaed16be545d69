import { requireOptionalNativeModule } from 'expo-modules-core';

import type { Torch } from './types';

interface LumoraTorchModule {
  setTorchAsync(on: boolean): Promise<void>;
}

// The module's error codes (LumoraTorchModule.kt) and the texts the user sees.
const texts: Record<string, string> = { E_TORCH_UNAVAILABLE: '此设备没有手电筒' };
const CAUSE = '→ Caused by: ';

/**
 * Expo rejects with the module's code and a text that wraps the module's own
 * ("Call to function 'LumoraTorch.setTorchAsync' has been rejected." and then
 * the cause): the toast gets the text of the code, else the innermost cause.
 */
function plainError(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const code = (error as { code?: unknown }).code;
  const known = typeof code === 'string' ? texts[code] : undefined;
  const at = error.message.lastIndexOf(CAUSE);
  if (known === undefined && at < 0) return error;
  return new Error(known ?? error.message.slice(at + CAUSE.length).trim());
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
  setOn: (on) =>
    native()
      .setTorchAsync(on)
      .catch((error: unknown) => {
        throw plainError(error);
      }),
} satisfies Torch;

export type { Torch } from './types';
