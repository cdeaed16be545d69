import { BaseHomeworkResp } from '@/model/homework/base_homework_resp';
import { StudentModel } from '@/model/homework/student_model';
import { BaseService } from './base_service';

export class HomeworkService extends BaseService {
  getStudentInfo(): Promise<BaseHomeworkResp<StudentModel>> {
    return this.get('v1/school/student/class/list', {}, BaseHomeworkResp.reader(StudentModel.fromJson));
  }
}
