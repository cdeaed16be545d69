import { requireOptionalNativeModule } from 'expo';
import { Directory, File, Paths } from 'expo-file-system';

import type { ExternalStorage } from './types';

// What is used of expo-file-system's native classes (its web typings leave them out).
interface NativeFile {
  exists: boolean;
  delete(): void;
  write(content: Uint8Array): void;
}

interface NativeDirectory {
  createFile(name: string, mimeType: string | null): NativeFile;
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
  // Outside the app's internal folders expo-file-system lets a file be written only
  // when java.io.File says it may be (FilePermissionService.kt), which a file that
  // does not exist yet never may: it is created through its folder, which exists.
  async writeFile(path, bytes) {
    const at = path.lastIndexOf('/');
    const folder = new Directory(`file://${path.slice(0, at)}`);
    const name = path.slice(at + 1);
    const existing = new File(folder, name) as unknown as NativeFile;
    if (existing.exists) existing.delete();
    (folder as unknown as NativeDirectory).createFile(name, null).write(bytes);
  },
} satisfies ExternalStorage;

export type { ExternalStorage } from './types';
