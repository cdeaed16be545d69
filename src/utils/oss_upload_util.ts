import { Settings } from '@/config/settings';
import { DataManager } from '@/data_manager/data_manager';
import type { OSSTokenModel } from '@/model/homework/oss_token_model';
import { ApiFactory } from '@/net/api_factory';
import type { PickedFile } from '@/platform/file_picker';
import { contentTypeOf } from '@/platform/file_picker/mime_types';
import { httpPut, PutNetworkError } from '@/platform/http_put';
import { LogUtils } from './log_utils';
import { signedPutHeaders, type OssCredentials } from './oss_signer';
import { Utils } from './utils';

/** One uploaded file as the web app receives it. */
export interface UploadResult {
  url: string;
  name: string;
}

export const OSS_KEY_PREFIX = 'lumora/teacher';

/** A refusal by the storage service: its status and the code of its XML error. */
export class OssServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'OssServiceError';
  }

  // Only the code and message are kept: the rest of the body echoes the string to sign, token included.
  static fromResponse(status: number, body: string): OssServiceError {
    const field = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1];
    const code = field('Code');
    return new OssServiceError(
      status,
      code,
      `storage service answered ${status}${code ? ` ${code}` : ''}: ${field('Message') ?? ''}`,
    );
  }
}

/** A key as it goes into an address: each path segment percent-encoded. */
export function encodeObjectKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

interface ProvidedCredentials extends OssCredentials {
  expiration: string;
}

interface QueuedPut {
  key: string;
  file: PickedFile;
}

/** The storage client: one endpoint, one bucket, and the credentials its provider hands over. */
export class OssClient {
  constructor(
    readonly endpoint: URL,
    readonly bucket: string,
    private readonly credentialProvider: () => ProvidedCredentials,
  ) {}

  objectUrl(bucket: string, key: string): string {
    return `${this.endpoint.protocol}//${bucket}.${this.endpoint.host}/${encodeObjectKey(key)}`;
  }

  /** Every file at once; fails with the first failure. */
  async putObjects(puts: QueuedPut[], onSent: (index: number, sent: number) => void): Promise<void> {
    const credentials = this.credentialProvider();
    await Promise.all(
      puts.map(async ({ key, file }, index) => {
        const headers = signedPutHeaders(
          {
            bucket: this.bucket,
            key,
            contentType: contentTypeOf(file.name),
            ossHeaders: {
              'x-oss-object-acl': 'public-read',
              'x-oss-forbid-overwrite': 'true',
              'x-oss-storage-class': 'IA',
            },
            date: new Date(),
          },
          credentials,
        );
        const answer = await httpPut.put({
          url: this.objectUrl(this.bucket, key),
          headers,
          file,
          onProgress: (sent) => onSent(index, sent),
        });
        if (answer.status < 200 || answer.status >= 300)
          throw OssServiceError.fromResponse(answer.status, answer.body);
      }),
    );
  }
}

function microsNow(): number {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin : undefined;
  return typeof origin === 'number' && origin > 0
    ? Math.floor((origin + performance.now()) * 1000)
    : Date.now() * 1000;
}

/** Upload of picked files to the object storage, with cached temporary credentials. */
export class OssUploadUtil {
  static client: OssClient | undefined;
  static isRetry = false;
  private static lastStamp = 0;

  /** Microseconds since 1970, each greater than the one before, so two names never collide. */
  static uploadStamp(): number {
    const now = microsNow();
    OssUploadUtil.lastStamp = now > OssUploadUtil.lastStamp ? now : OssUploadUtil.lastStamp + 1;
    return OssUploadUtil.lastStamp;
  }

  static async requestGetOssToken(): Promise<OSSTokenModel | undefined> {
    const cached = await DataManager.getOssToken();
    // No margin: credentials that end this second are not used; none without an expiry.
    if (cached?.expiration !== undefined && cached.expiration > Math.floor(Date.now() / 1000)) return cached;
    try {
      const answer = await ApiFactory.instance.homeworkRefactor.getOSSToken(0);
      const token = answer.data;
      if (token)
        DataManager.saveOssToken(token).catch((e: unknown) =>
          LogUtils.e(`saving the OSS token failed: ${String(e)}`),
        );
      return token;
    } catch (error) {
      LogUtils.e(`Failed to get OSS token: ${String(error)}`);
      return undefined;
    }
  }

  /** The results in the picker's order, or undefined when the upload failed. */
  static async uploadFileToOss(
    files: PickedFile[],
    onProgress?: (sent: number, total: number) => void,
  ): Promise<UploadResult[] | undefined> {
    try {
      const token = await OssUploadUtil.requestGetOssToken();
      if (!token) throw new Error('Failed to get OSS token');
      if (!token.bucket) throw new Error('OSS token without a bucket');
      const puts: QueuedPut[] = [];
      const results: UploadResult[] = [];
      const endpoint = new URL(Settings.ossEndpoint);
      for (const file of files) {
        const name = `${OssUploadUtil.uploadStamp()}_${file.name}`;
        const key = `${OSS_KEY_PREFIX}/${name}`;
        puts.push({ key, file });
        results.push({
          url: `${endpoint.protocol}//${token.bucket}.${endpoint.host}/${encodeObjectKey(key)}`,
          name,
        });
      }
      if (OssUploadUtil.client) LogUtils.i('不需要初始化');
      else OssUploadUtil.client = OssUploadUtil.createClient(endpoint, token);
      const total = files.reduce((sum, f) => sum + f.size, 0);
      const sent = files.map(() => 0);
      let sentTotal = 0;
      onProgress?.(0, total);
      await OssUploadUtil.client.putObjects(puts, (index, bytes) => {
        sentTotal += bytes - sent[index]!;
        sent[index] = bytes;
        onProgress?.(sentTotal, total);
      });
      OssUploadUtil.isRetry = false;
      return results;
    } catch (error) {
      LogUtils.e(`Failed to upload file to OSS: ${String(error)}`);
      if (error instanceof OssServiceError && error.status === 403 && !OssUploadUtil.isRetry) {
        OssUploadUtil.isRetry = true;
        OssUploadUtil.client = undefined;
        await DataManager.removeOssToken();
        return OssUploadUtil.uploadFileToOss(files, onProgress);
      }
      if (error instanceof OssServiceError || error instanceof PutNetworkError) return undefined;
      Utils.showCustomToast(error instanceof Error ? error.message : String(error), false);
      return undefined;
    }
  }

  // The client keeps the credentials it was made with until a 403 drops it.
  private static createClient(endpoint: URL, token: OSSTokenModel): OssClient {
    const credentials: ProvidedCredentials = {
      accessKeyId: token.accessKeyId ?? '',
      accessKeySecret: token.accessKeySecret ?? '',
      securityToken: token.securityToken ?? '',
      expiration: String(token.expiration ?? ''),
    };
    return new OssClient(endpoint, token.bucket ?? '', () => credentials);
  }
}
