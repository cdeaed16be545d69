import { JsonReader, type JsonMap } from '@/model/json_reader';

/** Temporary object-storage credentials; every field may be missing. */
export class OSSTokenModel {
  constructor(
    public accessKeyId?: string,
    public accessKeySecret?: string,
    public securityToken?: string,
    public expiration?: number,
    public bucket?: string,
    public region?: string,
  ) {}

  static fromJson(value: unknown): OSSTokenModel {
    const r = JsonReader.object(value, 'OSSTokenModel');
    return new OSSTokenModel(
      r.optText('AccessKeyId'),
      r.optText('AccessKeySecret'),
      r.optText('SecurityToken'),
      r.optInt('Expiration'),
      r.optText('bucket'),
      r.optText('region'),
    );
  }

  toJson(): JsonMap {
    return {
      AccessKeyId: this.accessKeyId ?? null,
      AccessKeySecret: this.accessKeySecret ?? null,
      SecurityToken: this.securityToken ?? null,
      Expiration: this.expiration ?? null,
      bucket: this.bucket ?? null,
      region: this.region ?? null,
    };
  }
}
