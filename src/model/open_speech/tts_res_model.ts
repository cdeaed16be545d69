import { JsonReader } from '@/model/json_reader';

/** The speech-synthesis answer; "data" is the Base64 audio. */
export class TtsResModel {
  constructor(
    readonly reqid?: string,
    readonly code?: number,
    readonly operation?: string,
    readonly message?: string,
    readonly sequence?: number,
    readonly data?: string,
  ) {}

  static fromJson(value: unknown): TtsResModel {
    const r = JsonReader.object(value, 'TtsResModel');
    return new TtsResModel(
      r.optText('reqid'),
      r.optInt('code'),
      r.optText('operation'),
      r.optText('message'),
      r.optInt('sequence'),
      r.optText('data'),
    );
  }
}
