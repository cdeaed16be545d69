import { JsonReader } from '@/model/json_reader';

/** Envelope of the login services: "F_responseNo", "F_responseMsg", "F_data". */
export class BaseTavroResp<T> {
  constructor(
    readonly responseNo: number | undefined,
    readonly responseMsg: string | undefined,
    readonly data: T | undefined,
  ) {}

  static reader<T>(readData: (json: unknown) => T): (json: unknown) => BaseTavroResp<T> {
    return (json) => {
      const r = JsonReader.object(json, 'BaseTavroResp');
      const data = r.raw('F_data');
      return new BaseTavroResp(
        r.optInt('F_responseNo'),
        r.optText('F_responseMsg'),
        data === undefined || data === null ? undefined : readData(data),
      );
    };
  }
}
