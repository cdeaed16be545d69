import { JsonReader, type JsonMap } from '@/model/json_reader';

export const USER_TYPE_STUDENT = '1';
export const USER_TYPE_TEACHER = '2';
export const USER_TYPE_PARENT = '3';

/** The logged-in user: login answers, the stored session and the web app's `user` cookie. */
export class UserModel {
  constructor(
    public sessionId: string,
    public sessionName: string,
    public userId: string,
    public userName: string,
    public userType: string,
    public gender: string,
    public platform: string,
    public genderCode: number,
    public phone?: string,
  ) {}

  static empty(): UserModel {
    return new UserModel('', '', '', '', '', '', '', 1);
  }

  static fromJson(value: unknown): UserModel {
    const r = JsonReader.object(value, 'UserModel');
    return new UserModel(
      r.text('sessionId'),
      r.text('sessionName'),
      r.text('userId'),
      r.text('userName'),
      r.text('userType'),
      r.text('gender'),
      r.text('platform'),
      r.int('genderCode'),
      r.optText('phone'),
    );
  }

  /** A copy that carries `phone`; the record it came from stays as it was. */
  withPhone(phone: string | undefined): UserModel {
    return new UserModel(
      this.sessionId,
      this.sessionName,
      this.userId,
      this.userName,
      this.userType,
      this.gender,
      this.platform,
      this.genderCode,
      phone,
    );
  }

  isTeacher(): boolean {
    return this.userType === USER_TYPE_TEACHER;
  }

  isParent(): boolean {
    return this.userType === USER_TYPE_PARENT;
  }

  toJson(): JsonMap {
    return {
      sessionId: this.sessionId,
      sessionName: this.sessionName,
      userId: this.userId,
      userName: this.userName,
      platform: this.platform,
      userType: this.userType,
      gender: this.gender,
      genderCode: this.genderCode,
      phone: this.phone ?? null,
    };
  }

  /** The cookie text the web app parses; values are copied unescaped, as it expects. */
  toString(): string {
    return (
      `{"sessionId": "${this.sessionId}","sessionName": "${this.sessionName}","userId": "${this.userId}"` +
      `,"userName": "${this.userName}","platform": "${this.platform}","userType": "${this.userType}"` +
      `,"gender": "${this.gender}","genderCode": ${this.genderCode},"phone": "${this.phone ?? 'null'}"}`
    );
  }
}
