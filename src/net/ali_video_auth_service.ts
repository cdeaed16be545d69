import { BaseHomeworkResp, readJsonString } from '@/model/homework/base_homework_resp';
import { BaseService } from './base_service';

export class AliVideoAuthService extends BaseService {
  getAuth(aliVid: string | undefined): Promise<BaseHomeworkResp<string>> {
    return this.get(
      'v1/excellentCourse/videoPlayAuth',
      { ali_vid: aliVid },
      BaseHomeworkResp.reader(readJsonString),
    );
  }
}
