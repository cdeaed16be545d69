import { createAudioPlayer } from 'expo-audio';

import { device } from '@/platform/web_device/device_state';
import type { AudioPlayerPort, BytesPlayer } from './types';

// expo-audio's web player drops the promise of the element's play(): when the
// next answer (or a stop) interrupts a play that has not started yet, that
// promise rejects with nobody to hear it. Those interruptions are expected.
let interruptionsHandled = false;
function handleInterruptedPlays(): void {
  if (interruptionsHandled) return;
  interruptionsHandled = true;
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    if (reason instanceof DOMException && reason.name === 'AbortError' && /play\(\)/.test(reason.message)) {
      event.preventDefault();
    }
  });
}

// expo-audio's HTML audio element plays a Blob address; the simulated device
// records each operation in `lumoraDevice.audioLog`.
function createPlayer(): BytesPlayer {
  handleInterruptedPlays();
  const player = createAudioPlayer(null);
  let address: string | undefined;
  const dropAddress = () => {
    if (address !== undefined) URL.revokeObjectURL(address);
    address = undefined;
  };
  return {
    async play(bytes) {
      const next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
      player.replace({ uri: next });
      dropAddress();
      address = next;
      player.play();
      device.recordAudio({ event: 'play', bytes: bytes.byteLength });
    },
    async stop() {
      player.pause();
      device.recordAudio({ event: 'stop' });
    },
    release() {
      player.remove();
      dropAddress();
    },
  };
}

export const audioPlayerPort = { createPlayer } satisfies AudioPlayerPort;

export type { AudioPlayerPort, BytesPlayer } from './types';
