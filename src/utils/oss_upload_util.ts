import { Settings } from '@/config/settings';
import { DataManager } from '@/data_manager/data_manager';
import type { OSSTokenModel } from '@/model/homework/oss_token_model';
import { ApiFactory } from '@/net/api_factory';
import type { PickedFile } from '@/platform/file_picker';
import { PutNetworkError } from '@/platform/http_put';
import { FileUtils } from './file_utils';
import { LogUtils } from './log_utils';
import { isBucketName, OssClient, type ProvidedCredentials } from './oss_client';
import { OssServiceError } from './oss_service_error';
import { UploadCall } from './upload_call';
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

  /**
   * The results in the picker's order, or undefined when the upload failed or `signal` stopped it.
   * Files stored before then stay stored; multipart uploads left unfinished are aborted.
   */
  static uploadFileToOss(
    files: PickedFile[],
    onProgress?: (sent: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<UploadResult[] | undefined> {
    return OssUploadUtil.attempt(new UploadCall(files, onProgress), signal);
  }

  private static async attempt(call: UploadCall, signal?: AbortSignal): Promise<UploadResult[] | undefined> {
    const since = DataManager.sessionMark();
    try {
      const token = await OssUploadUtil.requestGetOssToken();
      if (signal?.aborted) throw new PutNetworkError('upload aborted');
      if (!DataManager.isCurrent(since)) {
        LogUtils.i('the session ended before the upload began; nothing uploaded');
        OssUploadUtil.abandon(call);
        return undefined;
      }
      if (!token) throw new Error('Failed to get OSS token');
      // The client signs with the newest credentials: these.
      uploadState.credentials = provided(token);
      call.nameFiles(
        (file) => `${OssUploadUtil.uploadStamp()}_${FileUtils.objectFileName(file.name)}`,
        (name) => `${OSS_KEY_PREFIX}/${name}`,
      );
      if (uploadState.client) LogUtils.i('不需要初始化');
      else uploadState.client = OssUploadUtil.newClient();
      call.report();
      const urls = await uploadState.client.putObjects(
        call.puts,
        (index, bytes) => call.report(index, bytes),
        signal,
      );
      uploadState.isRetry = false;
      return call.names.map((name, index) => ({ url: urls[index]!, name }));
    } catch (error) {
      if (signal?.aborted) {
        LogUtils.i('the upload was cancelled');
        OssUploadUtil.abandon(call);
        return undefined;
      }
      LogUtils.e(`Failed to upload file to OSS: ${String(error)}`);
      // A session that ended meanwhile is not retried: its flag and credentials are gone.
      const retry = !uploadState.isRetry && DataManager.isCurrent(since);
      if (error instanceof OssServiceError && error.status === 403 && retry) {
        // The same call goes on with fresh credentials: what is stored, and every part taken, stays.
        uploadState.isRetry = true;
        uploadState.client = undefined;
        await DataManager.removeOssToken();
        return OssUploadUtil.attempt(call, signal);
      }
      OssUploadUtil.abandon(call);
      if (error instanceof OssServiceError || error instanceof PutNetworkError) return undefined;
      Utils.showCustomToast(error instanceof Error ? error.message : String(error), false);
      return undefined;
    }
  }

  private static newClient(): OssClient {
    return new OssClient(new URL(Settings.ossEndpoint), () => uploadState.newest());
  }

  /** Aborts the call's unfinished multipart uploads, without waiting: the page hears back at once. */
  private static abandon(call: UploadCall): void {
    const unfinished = call.unfinished();
    if (unfinished.length === 0) return;
    const client = uploadState.client ?? OssUploadUtil.newClient();
    for (const { bucket, key, uploadId } of unfinished) void client.abortMultipart(bucket, key, uploadId);
  }
}
