import { BaseHomeworkResp } from '@/model/homework/base_homework_resp';
import { OSSTokenModel } from '@/model/homework/oss_token_model';
import { BaseService } from './base_service';

export class HomeworkRefactor extends BaseService {
  getOSSToken(policy: number): Promise<BaseHomeworkResp<OSSTokenModel>> {
    return this.get(
      '/v1/common/upload/ststoken',
      { policy: Math.trunc(policy) },
      BaseHomeworkResp.reader(OSSTokenModel.fromJson),
    );
  }
}
