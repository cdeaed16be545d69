import { File, Paths } from 'expo-file-system';

import type { ExternalStorage } from './types';

// What is used of expo-file-system's native classes (its web typings leave them out).
interface NativeFile {
  exists: boolean;
  delete(): void;
  create(): void;
  write(content: Uint8Array): void;
}

// expo-file-system offers the app's own files folder; see docs/android.md.
export const externalStorage = {
  async appDirectory() {
    const uri = (Paths.document as unknown as { uri: string }).uri;
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async writeFile(path, bytes) {
    const file = new File(`file://${path}`) as unknown as NativeFile;
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },
} satisfies ExternalStorage;

export type { ExternalStorage } from './types';
