import { newProcess } from './device_storage';

export type NetApp = {
  api: import('@/net/api_factory').ApiFactory;
  DataManager: typeof import('@/data_manager/data_manager').DataManager;
  UserModel: typeof import('@/model/tavro/user_model').UserModel;
  TtsReqModel: typeof import('@/model/open_speech/tts_req_model').TtsReqModel;
  HttpError: typeof import('@/net/http_error').HttpError;
  dio: import('@/net/http_client').HttpClient;
};

/** A new process of the app's server access, with its store open. */
export async function loadNetApp(): Promise<NetApp> {
  const app = newProcess(() => ({
    SPUtils: require('@/utils/sp_utils').SPUtils,
    api: require('@/net/api_factory').ApiFactory.instance,
    DataManager: require('@/data_manager/data_manager').DataManager,
    UserModel: require('@/model/tavro/user_model').UserModel,
    TtsReqModel: require('@/model/open_speech/tts_req_model').TtsReqModel,
    HttpError: require('@/net/http_error').HttpError,
    dio: require('@/net/dio_factory').DioFactory.instance.dio,
  }));
  await app.SPUtils.init();
  return app;
}
