import { createAudioPlayer } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import type { AudioPlayerPort, BytesPlayer } from './types';

interface NativeFile {
  uri: string;
  exists: boolean;
  delete(): void;
  write(content: Uint8Array): void;
}

let nextClip = 0;

// The Android player reads from an address, so each clip goes through a cache file
// that is deleted when the next one replaces it.
function createPlayer(): BytesPlayer {
  const player = createAudioPlayer(null);
  let clip: NativeFile | undefined;
  const dropClip = () => {
    if (clip?.exists) clip.delete();
    clip = undefined;
  };
  return {
    async play(bytes) {
      const next = new File(Paths.cache, `tts-${++nextClip}.mp3`) as unknown as NativeFile;
      // A killed process leaves its last clip behind and the counter starts again:
      // write() creates the file or replaces what a previous run left there.
      next.write(bytes);
      player.replace({ uri: next.uri });
      dropClip();
      clip = next;
      player.play();
    },
    async stop() {
      player.pause();
      await player.seekTo(0);
    },
    release() {
      player.remove();
      dropClip();
    },
  };
}

export const audioPlayerPort = { createPlayer } satisfies AudioPlayerPort;

export type { AudioPlayerPort, BytesPlayer } from './types';
