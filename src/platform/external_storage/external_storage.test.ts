import {
  createDeviceFolder,
  deviceFile,
  useAndroidFilePermissions,
} from '@/test_support/android_file_system';
import { externalStorage } from './index';

// The Android implementation over expo-file-system with its Android permission
// rules (test_support/android_file_system.ts): outside the app's files and cache
// folders only what exists may be written.
const EXTERNAL = '/storage/emulated/0/Android/data/com.lumora.mobile/files';
const linked = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

beforeAll(() => {
  // Context.getExternalFilesDir(null) creates the folder before it names it.
  createDeviceFolder(`file://${EXTERNAL}`);
});
beforeEach(() => useAndroidFilePermissions());
afterEach(() => {
  delete linked.LumoraExternalStorage;
  jest.restoreAllMocks();
});

const bytesAt = (path: string) => Array.from(deviceFile(`file://${path}`).bytesSync());

describe.each([
  ['the external folder of the local module', EXTERNAL],
  ["the app's own files folder (module not linked)", undefined],
])('a download saved into %s', (_where, external) => {
  beforeEach(() => {
    if (external) linked.LumoraExternalStorage = { appExternalFilesDirectory: () => external };
  });

  it('is written where the toast says, replacing a file of the same name', async () => {
    const folder = await externalStorage.appDirectory();
    expect(folder).toBe(external ?? '/mock/document');
    const path = `${folder}/report.pdf`;

    await externalStorage.writeFile(path, new Uint8Array([37, 80, 68, 70]));
    expect(bytesAt(path)).toEqual([37, 80, 68, 70]);

    await externalStorage.writeFile(path, new Uint8Array([1, 2]));
    expect(bytesAt(path)).toEqual([1, 2]);
  });
});

it('refuses a name that is not one path segment', async () => {
  linked.LumoraExternalStorage = { appExternalFilesDirectory: () => EXTERNAL };
  await expect(externalStorage.writeFile(`${EXTERNAL}/..`, new Uint8Array([1]))).rejects.toThrow(
    /single path segment/,
  );
});
