import { Paths } from 'expo-file-system';

import { deviceFile, useAndroidFilePermissions } from '@/test_support/android_file_system';

// The Android player over expo-file-system with its Android rules
// (test_support/android_file_system.ts): File.create() without `overwrite`
// throws "it already exists" for a file that is there (validateCanCreate in
// expo-file-system's FileSystemPath.kt).
const replaced: string[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    replace: (source: { uri: string }) => replaced.push(source.uri),
    play() {},
    pause() {},
    seekTo: async () => {},
    remove() {},
  }),
}));

beforeEach(() => useAndroidFilePermissions());
afterEach(() => jest.restoreAllMocks());

it('plays after a restart whose clip files a killed process left in the cache', async () => {
  // The last clip of a run is deleted only by release(), which a killed process never runs.
  for (const name of ['tts-1.mp3', 'tts-2.mp3']) deviceFile(Paths.cache, name).write(new Uint8Array([9]));

  // A new process: the clip counter starts again.
  const { audioPlayerPort } = jest.requireActual<typeof import('./index')>('./index');
  const player = audioPlayerPort.createPlayer();
  await player.play(new Uint8Array([1, 2, 3]));
  await player.play(new Uint8Array([4, 5]));

  expect(replaced).toHaveLength(2);
  expect(Array.from(deviceFile(replaced[1]!).bytesSync())).toEqual([4, 5]);
  // the clip it replaced is gone
  expect(deviceFile(replaced[0]!).exists).toBe(false);
  player.release();
  expect(deviceFile(replaced[1]!).exists).toBe(false);
});
