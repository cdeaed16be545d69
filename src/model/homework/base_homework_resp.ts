import { JsonReader } from '@/model/json_reader';

/** Envelope of the account-center and platform services: "code", "msg", "data". */
export class BaseHomeworkResp<T> {
  constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
    readonly data: T | undefined,
  ) {}

  static reader<T>(readData: (json: unknown) => T): (json: unknown) => BaseHomeworkResp<T> {
    return (json) => {
      const r = JsonReader.object(json, 'BaseHomeworkResp');
      const data = r.raw('data');
      return new BaseHomeworkResp(
        r.optInt('code'),
        r.optText('msg'),
        data === undefined || data === null ? undefined : readData(data),
      );
    };
  }
}

/** A payload that must be a JSON string (the play authorisation). */
export function readJsonString(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('expected a JSON string');
  return value;
}
