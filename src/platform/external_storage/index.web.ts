import { device } from '@/platform/web_device/device_state';
import type { ExternalStorage } from './types';

export const externalStorage = {
  async appDirectory() {
    return device.externalStorageDirectory;
  },
  async writeFile(path, bytes) {
    const dir = device.externalStorageDirectory;
    if (dir === undefined || !path.startsWith(`${dir}/`))
      throw new Error(`${path} is outside the app's storage`);
    device.saveFile(path.slice(dir.length + 1), bytes.slice());
  },
} satisfies ExternalStorage;

export type { ExternalStorage } from './types';
