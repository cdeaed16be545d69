import type { TtsReqModel } from '@/model/open_speech/tts_req_model';
import { TtsResModel } from '@/model/open_speech/tts_res_model';
import { BaseService } from './base_service';
import type { HttpClient } from './http_client';

export class OpenspeechService extends BaseService {
  constructor(
    dio: HttpClient,
    baseUrl: string,
    private readonly accessToken: string,
  ) {
    super(dio, baseUrl);
  }

  requestTTS(request: TtsReqModel): Promise<TtsResModel> {
    // "Bearer;" with a semicolon is what the service expects.
    return this.postJson(
      'api/v1/tts',
      request.toJson(),
      { Authorization: `Bearer;${this.accessToken}` },
      TtsResModel.fromJson,
    );
  }
}
