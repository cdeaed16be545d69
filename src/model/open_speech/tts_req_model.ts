import type { JsonMap } from '@/model/json_reader';

export interface TtsApp {
  appid: string;
  token: string;
  cluster: string;
}
export interface TtsUser {
  uid: string;
}
export interface TtsAudio {
  voice_type: string;
  encoding: string;
}
export interface TtsRequest {
  reqid: string;
  text: string;
  text_type: string;
  operation: string;
}

/** The speech-synthesis request; only ever written. */
export class TtsReqModel {
  constructor(
    readonly app: TtsApp,
    readonly user: TtsUser,
    readonly audio: TtsAudio,
    readonly request: TtsRequest,
  ) {}

  toJson(): JsonMap {
    return {
      app: { appid: this.app.appid, token: this.app.token, cluster: this.app.cluster },
      user: { uid: this.user.uid },
      audio: { voice_type: this.audio.voice_type, encoding: this.audio.encoding },
      request: {
        reqid: this.request.reqid,
        text: this.request.text,
        text_type: this.request.text_type,
        operation: this.request.operation,
      },
    };
  }
}
