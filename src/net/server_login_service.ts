import { BaseTavroResp } from '@/model/tavro/base_tavro_resp';
import { ServerLoginData } from '@/model/tavro/server_login_data';
import { BaseService } from './base_service';

export class ServerLoginService extends BaseService {
  /** Logs a user in again under another type; the platform goes as the digits 103. */
  serverLogin(userId: string, userType: string, apiToken: string): Promise<BaseTavroResp<ServerLoginData>> {
    return this.postForm(
      'v2/server/login',
      [
        ['platform', 103],
        ['userId', userId],
        ['userType', userType],
        ['F_api_token', apiToken],
      ],
      BaseTavroResp.reader(ServerLoginData.fromJson),
    );
  }
}
