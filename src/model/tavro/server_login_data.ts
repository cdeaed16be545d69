import { JsonReader, type JsonMap } from '@/model/json_reader';

/** The new session of a server login. */
export class ServerLoginData {
  constructor(
    readonly sessionId: string,
    readonly sessionName: string,
    readonly userId: string,
    readonly userName: string,
  ) {}

  static fromJson(value: unknown): ServerLoginData {
    const r = JsonReader.object(value, 'ServerLoginData');
    return new ServerLoginData(
      r.text('sessionId'),
      r.text('sessionName'),
      r.text('userId'),
      r.text('userName'),
    );
  }

  toJson(): JsonMap {
    return {
      sessionId: this.sessionId,
      sessionName: this.sessionName,
      userId: this.userId,
      userName: this.userName,
    };
  }
}
