import type { ExternalStorage } from '@/platform/external_storage/types';

// On the global object, so that every "new process" of a test writes to the same device.
const g = globalThis as unknown as { __externalFiles?: Map<string, Uint8Array> };

/** The files written to the fake external storage, by path. */
export const externalFiles = (g.__externalFiles ??= new Map<string, Uint8Array>());

/** For `jest.mock('@/platform/external_storage', ...)`. */
export const fakeExternalStorage = {
  appDirectory: async () => '/storage/emulated/0/Android/data/app/files',
  writeFile: async (path, bytes) => void externalFiles.set(path, bytes.slice()),
} satisfies ExternalStorage;
