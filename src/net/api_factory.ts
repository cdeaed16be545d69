import { Settings } from '@/config/settings';
import { AccountCenterService } from './account_center_service';
import { AliVideoAuthService } from './ali_video_auth_service';
import { DioFactory } from './dio_factory';
import { HomeworkRefactor } from './homework_refactor';
import { HomeworkService } from './homework_service';
import type { HttpClient } from './http_client';
import { LoginService } from './login_service';
import { OpenspeechService } from './openspeech_service';
import { ServerLoginService } from './server_login_service';

/** The seven endpoint groups, each on the one client with its own base address. */
export class ApiFactory {
  private static created: ApiFactory | undefined;

  readonly homeworkService: HomeworkService;
  readonly accountCenterService: AccountCenterService;
  readonly loginService: LoginService;
  readonly aliVideoAuthService: AliVideoAuthService;
  readonly openspeechService: OpenspeechService;
  readonly homeworkRefactor: HomeworkRefactor;
  readonly serverLoginService: ServerLoginService;

  private constructor(dio: HttpClient) {
    this.homeworkService = new HomeworkService(dio, `${Settings.apiOrigin}/smart-homework/`);
    this.accountCenterService = new AccountCenterService(dio, `${Settings.accountCenterOrigin}/`);
    this.loginService = new LoginService(dio, `${Settings.loginOrigin}/login/`);
    this.aliVideoAuthService = new AliVideoAuthService(dio, `${Settings.apiOrigin}/lumora/api/`);
    this.openspeechService = new OpenspeechService(dio, `${Settings.speechOrigin}/`, Settings.ttsAccessToken);
    this.homeworkRefactor = new HomeworkRefactor(dio, `${Settings.apiOrigin}/smart-homework-machine`);
    this.serverLoginService = new ServerLoginService(dio, `${Settings.apiOrigin}/login/`);
  }

  static get instance(): ApiFactory {
    ApiFactory.created ??= new ApiFactory(DioFactory.instance.dio);
    return ApiFactory.created;
  }
}
