import { Settings } from '@/config/settings';
import { DataManager } from '@/data_manager/data_manager';
import type { OSSTokenModel } from '@/model/homework/oss_token_model';
import { ApiFactory } from '@/net/api_factory';
import type { PickedFile } from '@/platform/file_picker';
import { PutNetworkError } from '@/platform/http_put';
import { FileUtils } from './file_utils';
import { LogUtils } from './log_utils';
import {
  isBucketName,
  OssClient,
  OssServiceError,
  type ProvidedCredentials,
  type QueuedPut,
} from './oss_client';
import { uploadState } from './upload_state';
import { Utils } from './utils';

/** One uploaded file as the web app receives it. */
export interface UploadResult {
  url: string;
  name: string;
}

export const OSS_KEY_PREFIX = 'lumora/teacher';

function microsNow(): number {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin : undefined;
  return typeof origin === 'number' && origin > 0
    ? Math.floor((origin + performance.now()) * 1000)
    : Date.now() * 1000;
}

// The bucket becomes part of the host name every PUT goes to: anything but a bucket name counts as no credentials.
function usable(token: OSSTokenModel | undefined): OSSTokenModel | undefined {
  if (!token || (token.bucket !== undefined && isBucketName(token.bucket))) return token;
  LogUtils.e('storage credentials whose bucket is not a bucket name, ignored');
  return undefined;
}

function provided(token: OSSTokenModel): ProvidedCredentials {
  return {
    accessKeyId: token.accessKeyId ?? '',
    accessKeySecret: token.accessKeySecret ?? '',
    securityToken: token.securityToken ?? '',
    bucket: token.bucket ?? '',
  };
}

/** Upload of picked files to the object storage, with cached temporary credentials. */
export class OssUploadUtil {
  private static lastStamp = 0;

  /** The storage client of this session, none before its first upload. */
  static get client(): OssClient | undefined {
    return uploadState.client;
  }

  static get isRetry(): boolean {
    return uploadState.isRetry;
  }

  /** Microseconds since 1970, each greater than the one before, so two names never collide. */
  static uploadStamp(): number {
    const now = microsNow();
    OssUploadUtil.lastStamp = now > OssUploadUtil.lastStamp ? now : OssUploadUtil.lastStamp + 1;
    return OssUploadUtil.lastStamp;
  }

  static async requestGetOssToken(): Promise<OSSTokenModel | undefined> {
    const since = DataManager.sessionMark();
    const cached = usable(await DataManager.getOssToken());
    // No margin: credentials that end this second are not used; none without an expiry.
    if (cached?.expiration !== undefined && cached.expiration > Math.floor(Date.now() / 1000)) return cached;
    try {
      const answer = await ApiFactory.instance.homeworkRefactor.getOSSToken(0);
      const token = usable(answer.data);
      // Credentials of a session that has ended meanwhile are not kept for the next one.
      if (token && DataManager.isCurrent(since))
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
    const since = DataManager.sessionMark();
    try {
      const token = await OssUploadUtil.requestGetOssToken();
      if (!DataManager.isCurrent(since)) {
        LogUtils.i('the session ended before the upload began; nothing uploaded');
        return undefined;
      }
      if (!token) throw new Error('Failed to get OSS token');
      // The client signs with the newest credentials: these.
      uploadState.credentials = provided(token);
      const puts: QueuedPut[] = [];
      const names: string[] = [];
      for (const file of files) {
        const name = `${OssUploadUtil.uploadStamp()}_${FileUtils.objectFileName(file.name)}`;
        names.push(name);
        puts.push({ key: `${OSS_KEY_PREFIX}/${name}`, file });
      }
      if (uploadState.client) LogUtils.i('不需要初始化');
      else uploadState.client = new OssClient(new URL(Settings.ossEndpoint), () => uploadState.newest());
      const total = files.reduce((sum, f) => sum + f.size, 0);
      const sent = files.map(() => 0);
      let sentTotal = 0;
      onProgress?.(0, total);
      const urls = await uploadState.client.putObjects(puts, (index, bytes) => {
        sentTotal += bytes - sent[index]!;
        sent[index] = bytes;
        onProgress?.(sentTotal, total);
      });
      uploadState.isRetry = false;
      return names.map((name, index) => ({ url: urls[index]!, name }));
    } catch (error) {
      LogUtils.e(`Failed to upload file to OSS: ${String(error)}`);
      // A session that ended meanwhile is not retried: its flag and credentials are gone.
      const retry = !uploadState.isRetry && DataManager.isCurrent(since);
      if (error instanceof OssServiceError && error.status === 403 && retry) {
        uploadState.isRetry = true;
        uploadState.client = undefined;
        await DataManager.removeOssToken();
        return OssUploadUtil.uploadFileToOss(files, onProgress);
      }
      if (error instanceof OssServiceError || error instanceof PutNetworkError) return undefined;
      Utils.showCustomToast(error instanceof Error ? error.message : String(error), false);
      return undefined;
    }
  }
}
