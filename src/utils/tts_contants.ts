import { randomUUID } from 'expo-crypto';

import { Settings } from '@/config/settings';
import { TtsReqModel } from '@/model/open_speech/tts_req_model';

/** The speech request's fixed values. */
export class TTSContants {
  static readonly cluster = 'volcano_tts';
  static readonly voiceType = 'BV001';
  static readonly encoding = 'mp3';

  static generateReqBody(text: string): TtsReqModel {
    return new TtsReqModel(
      { appid: Settings.ttsAppId, token: Settings.ttsAccessToken, cluster: TTSContants.cluster },
      { uid: Settings.ttsUserId },
      { voice_type: TTSContants.voiceType, encoding: TTSContants.encoding },
      { reqid: randomUUID(), text, text_type: 'plain', operation: 'query' },
    );
  }
}
