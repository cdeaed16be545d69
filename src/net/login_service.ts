import { EmptyModel } from '@/model/empty_model';
import { BaseTavroResp } from '@/model/tavro/base_tavro_resp';
import { UserModel } from '@/model/tavro/user_model';
import { BaseService } from './base_service';

const userResp = BaseTavroResp.reader(UserModel.fromJson);
const emptyResp = BaseTavroResp.reader(EmptyModel.fromJson);

export class LoginService extends BaseService {
  login(
    username: string,
    password: string,
    platform?: string,
    from?: string,
  ): Promise<BaseTavroResp<UserModel>> {
    return this.postForm(
      'v2/auth/login',
      [
        ['username', username],
        ['password', password],
        ['platform', platform],
        ['from', from],
      ],
      userResp,
    );
  }

  loginCode(phone: string, code: string): Promise<BaseTavroResp<UserModel>> {
    return this.postForm(
      'v2/auth/code/login',
      [
        ['phone', phone],
        ['code', code],
        ['platform', '103'],
      ],
      userResp,
    );
  }

  sendLoginCode(phone: string): Promise<BaseTavroResp<EmptyModel>> {
    return this.postForm('v2/auth/sendPhoneCode', [['phone', phone]], emptyResp);
  }

  signUp(phone: string, code: string, password: string): Promise<BaseTavroResp<UserModel>> {
    return this.postForm(
      'v2/auth/create/account',
      [
        ['phone', phone],
        ['code', code],
        ['password', password],
      ],
      userResp,
    );
  }

  logout(
    accessToken: string,
    userId: string,
    userType: string,
    platform: string,
  ): Promise<BaseTavroResp<EmptyModel>> {
    return this.postForm(
      'v2/auth/logout',
      [
        ['ACCESSTOKEN', accessToken],
        ['userId', userId],
        ['userType', userType],
        ['platform', platform],
      ],
      emptyResp,
    );
  }
}
