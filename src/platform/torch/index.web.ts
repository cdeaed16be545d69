import { device } from '@/platform/web_device/device_state';
import type { Torch } from './types';

export const torch = {
  async init() {},
  async setOn(on) {
    device.setTorch(on);
  },
} satisfies Torch;

export type { Torch } from './types';
