import { requireOptionalNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';

import type { ExternalStorage } from './types';

// What is used of expo-file-system's native classes (its web typings leave them out).
interface NativeFile {
  exists: boolean;
  delete(): void;
  create(): void;
  write(content: Uint8Array): void;
}

// modules/lumora-external-storage: Context.getExternalFilesDir(null). Not compiled
// here (see docs/android.md); without it the app's own files folder serves, and
// the saved-file toast names whichever folder the file went to.
interface ExternalFilesModule {
  appExternalFilesDirectory(): string | null;
}

function trimmed(path: string): string {
  return path.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

export const externalStorage = {
  async appDirectory() {
    const external = requireOptionalNativeModule<ExternalFilesModule>('LumoraExternalStorage');
    if (external === null) return trimmed((Paths.document as unknown as { uri: string }).uri);
    const directory = external.appExternalFilesDirectory();
    return directory ? trimmed(directory) : undefined;
  },
  async writeFile(path, bytes) {
    const file = new File(`file://${path}`) as unknown as NativeFile;
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },
} satisfies ExternalStorage;

export type { ExternalStorage } from './types';
