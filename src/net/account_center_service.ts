import { BaseHomeworkResp } from '@/model/homework/base_homework_resp';
import { EmptyModel } from '@/model/empty_model';
import { BaseService } from './base_service';

const emptyResp = BaseHomeworkResp.reader(EmptyModel.fromJson);

export class AccountCenterService extends BaseService {
  sendBindCode(clientId: string, phone: string): Promise<BaseHomeworkResp<EmptyModel>> {
    return this.postForm(
      'v1/ai/account/bind/phone/send',
      [
        ['client_id', clientId],
        ['phone', phone],
      ],
      emptyResp,
    );
  }

  bindStudent(
    clientId: string,
    studentAccount: string,
    studentPassword: string,
    studentName: string,
    phone: string,
    code: string,
  ): Promise<BaseHomeworkResp<EmptyModel>> {
    return this.postForm(
      'v1/ai/account/bind/phone',
      [
        ['client_id', clientId],
        ['student_account', studentAccount],
        ['student_password', studentPassword],
        ['student_name', studentName],
        ['phone', phone],
        ['code', code],
      ],
      emptyResp,
    );
  }

  sendResetCode(clientId: string, phone: string): Promise<BaseHomeworkResp<EmptyModel>> {
    return this.postForm(
      'v1/ai/account/password/update/phone/send',
      [
        ['client_id', clientId],
        ['phone', phone],
      ],
      emptyResp,
    );
  }

  resetPwd(
    clientId: string,
    phone: string,
    code: string,
    newPassword: string,
  ): Promise<BaseHomeworkResp<EmptyModel>> {
    return this.postForm(
      'v1/ai/account/password/update/phone',
      [
        ['client_id', clientId],
        ['phone', phone],
        ['code', code],
        ['new_password', newPassword],
      ],
      emptyResp,
    );
  }
}
