import { toUint8Array } from 'js-base64';

import { ApiFactory } from '@/net/api_factory';
import type { BytesPlayer } from '@/platform/audio_player';
import { LogUtils } from '@/utils/log_utils';
import { TTSContants } from '@/utils/tts_contants';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The audio of a speech answer: bare Base64 or a data address; undefined when it is not Base64. */
export function speechAudio(data: string): Uint8Array | undefined {
  const text = data.slice(data.lastIndexOf(',') + 1).replace(/\s+/g, '');
  if (text === '' || !BASE64.test(text) || text.length % 4 === 1) return undefined;
  return toUint8Array(text);
}

/** The root page's speech: one player, each answer replacing what plays as it arrives. */
export class RootSpeech {
  constructor(private readonly player: BytesPlayer) {}

  /** Returns once the request is on its way; playback starts when the answer arrives. */
  async speak(text: string): Promise<void> {
    const answer = ApiFactory.instance.openspeechService.requestTTS(TTSContants.generateReqBody(text));
    void answer
      .then(
        (res) => {
          if (res.code !== 3000 || !res.data) return;
          const bytes = speechAudio(res.data);
          if (bytes) return this.player.play(bytes);
        },
        (error: unknown) => LogUtils.e(`TTS request failed: ${String(error)}`),
      )
      .catch((error: unknown) => LogUtils.e(`TTS playback failed: ${String(error)}`));
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  release(): void {
    this.player.release();
  }
}
