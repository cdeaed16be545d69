import { device } from '@/platform/web_device/device_state';
import type { AudioPlayerPort, BytesPlayer } from './types';

// A play() that a newer clip, a stop or a release cuts short before it starts
// rejects with AbortError: that is a normal stop, not a failure.
const interrupted = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

// One HTML audio element playing a Blob address, so that every play() promise
// has a handler; the simulated device records each operation in `lumoraDevice.audioLog`.
function createPlayer(): BytesPlayer {
  const element = new Audio();
  let address: string | undefined;
  const dropAddress = () => {
    if (address !== undefined) URL.revokeObjectURL(address);
    address = undefined;
  };
  return {
    async play(bytes) {
      const next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
      element.src = next;
      dropAddress();
      address = next;
      const started = element.play();
      device.recordAudio({ event: 'play', bytes: bytes.byteLength });
      await started.catch((error: unknown) => {
        if (!interrupted(error)) throw error;
      });
    },
    async stop() {
      element.pause();
      device.recordAudio({ event: 'stop' });
    },
    release() {
      element.pause();
      element.removeAttribute('src');
      element.load();
      dropAddress();
    },
  };
}

export const audioPlayerPort = { createPlayer } satisfies AudioPlayerPort;

export type { AudioPlayerPort, BytesPlayer } from './types';
