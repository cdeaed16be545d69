import type { PickedFile } from '@/platform/file_picker';
import { contentTypeOf } from '@/platform/file_picker/mime_types';
import { httpPut, type PutResponse } from '@/platform/http_put';
import { LogUtils } from './log_utils';
import { MULTIPART_MIN_BYTES, MultipartUpload } from './multipart_upload';
import { OssServiceError } from './oss_service_error';
import { signedHeaders, signedPutHeaders, type OssCredentials } from './oss_signer';
import { withPartRetries } from './part_retry';

/** The storage service's bucket names: 3 to 63 lowercase letters, digits and hyphens, a letter or digit at each end. */
export function isBucketName(text: string): boolean {
  return /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(text);
}

/** A key as it goes into an address: each path segment percent-encoded. */
export function encodeObjectKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/** What the credential provider hands over: temporary credentials and the bucket they are for. */
export interface ProvidedCredentials extends OssCredentials {
  bucket: string;
}

/** One file of a call, kept across its attempts. */
export interface QueuedPut {
  key: string;
  file: PickedFile;
  /** The object is stored: a later attempt of the call does not send it again. */
  stored?: boolean;
  /** The bucket it went to once stored or begun in parts: its address and upload stay there. */
  bucket?: string;
  /** A large file's upload in parts, once it has begun. */
  multipart?: MultipartUpload;
}

// The object headers of every upload, on the PUT or on the multipart upload's initiate.
const OBJECT_HEADERS = {
  'x-oss-object-acl': 'public-read',
  'x-oss-forbid-overwrite': 'true',
  'x-oss-storage-class': 'IA',
};

function ensureOk(answer: PutResponse): PutResponse {
  if (answer.status < 200 || answer.status >= 300)
    throw OssServiceError.fromResponse(answer.status, answer.body);
  return answer;
}

/** The query of a request and its sub-resources as signed: each value percent-encoded in the address only. */
function queryOf(subResources: Record<string, string | undefined>): string {
  const parts = Object.entries(subResources).map(([name, value]) =>
    value === undefined ? name : `${name}=${encodeURIComponent(value)}`,
  );
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** The storage client: one endpoint, and the credentials its provider hands over when it signs. */
export class OssClient {
  constructor(
    readonly endpoint: URL,
    private readonly credentialProvider: () => ProvidedCredentials,
  ) {}

  objectUrl(bucket: string, key: string): string {
    return `${this.endpoint.protocol}//${bucket}.${this.endpoint.host}/${encodeObjectKey(key)}`;
  }

  /**
   * Every file at once, each by one PUT or, from MULTIPART_MIN_BYTES on, in parts; the files
   * already stored by an earlier attempt are not sent again. Fails with the first failure, which
   * stops every request still in flight (a failed call leaves no PUT of it to be stored later;
   * its multipart uploads are left for the caller to go on with or abort). `signal` stops the
   * call. The objects' addresses, in the order of `puts`.
   */
  async putObjects(
    puts: QueuedPut[],
    onSent: (index: number, sent: number) => void,
    signal?: AbortSignal,
  ): Promise<string[]> {
    const credentials = this.credentialProvider();
    const urls = puts.map(({ key, bucket }) => this.objectUrl(bucket ?? credentials.bucket, key));
    const inFlight = new AbortController();
    const stop = () => inFlight.abort();
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop, { once: true });
    try {
      await Promise.all(
        puts.map(async (put, index) => {
          if (put.stored) return;
          // A multipart upload begun under earlier credentials goes on in its own bucket.
          const at = { ...credentials, bucket: put.bucket ?? credentials.bucket };
          try {
            if (put.file.size >= MULTIPART_MIN_BYTES)
              await this.putInParts(at, put, (sent) => onSent(index, sent), inFlight.signal);
            else await this.putObject(at, put, urls[index]!, (sent) => onSent(index, sent), inFlight.signal);
            put.bucket = at.bucket;
            put.stored = true;
          } catch (error) {
            inFlight.abort();
            throw error;
          }
        }),
      );
    } finally {
      signal?.removeEventListener('abort', stop);
    }
    return urls;
  }

  /** Gives up a multipart upload at the storage. Refused (the credentials' policy may not allow it), it is logged. */
  async abortMultipart(bucket: string, key: string, uploadId: string): Promise<void> {
    try {
      ensureOk(await this.send({ ...this.credentialProvider(), bucket }, 'DELETE', key, { uploadId }));
      LogUtils.i(`the multipart upload of ${key} is aborted`);
    } catch (error) {
      LogUtils.e(
        `aborting the multipart upload of ${key} failed (${String(error)}); its parts are left to the bucket's lifecycle rule`,
      );
    }
  }

  private async putObject(
    credentials: ProvidedCredentials,
    { key, file }: QueuedPut,
    url: string,
    onSent: (sent: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const headers = signedPutHeaders(
      {
        bucket: credentials.bucket,
        key,
        contentType: contentTypeOf(file.name),
        ossHeaders: OBJECT_HEADERS,
        date: new Date(),
      },
      credentials,
    );
    ensureOk(await httpPut.put({ url, headers, file, onProgress: onSent, signal }));
  }

  /** Initiates (unless an earlier attempt did), sends the parts still missing, then completes. */
  private async putInParts(
    credentials: ProvidedCredentials,
    put: QueuedPut,
    onSent: (sent: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const { key, file } = put;
    const upload = (put.multipart ??= new MultipartUpload(file.size));
    const contentType = contentTypeOf(file.name);
    if (upload.uploadId === undefined) {
      const answer = ensureOk(
        await this.send(
          credentials,
          'POST',
          key,
          { uploads: undefined },
          { contentType, ossHeaders: OBJECT_HEADERS, signal },
        ),
      );
      const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(answer.body)?.[1];
      if (!uploadId) throw new OssServiceError(answer.status, undefined, 'the storage answered no upload id');
      upload.uploadId = uploadId;
      put.bucket = credentials.bucket;
    }
    const uploadId = upload.uploadId;
    await upload.sendParts(
      (partNumber, onPartSent) =>
        withPartRetries(`part ${partNumber} of ${key}`, signal, async () => {
          const subResources = { partNumber: String(partNumber), uploadId };
          const headers = signedHeaders(
            'PUT',
            { bucket: credentials.bucket, key, subResources, contentType, ossHeaders: {}, date: new Date() },
            credentials,
          );
          const answer = ensureOk(
            await httpPut.put({
              url: `${this.objectUrl(credentials.bucket, key)}${queryOf(subResources)}`,
              headers,
              file,
              range: upload.range(partNumber),
              onProgress: onPartSent,
              signal,
            }),
          );
          if (!answer.etag)
            throw new OssServiceError(
              answer.status,
              undefined,
              'the storage answered a part without its ETag',
            );
          return answer.etag;
        }),
      () => onSent(upload.sentBytes),
    );
    ensureOk(
      await this.send(
        credentials,
        'POST',
        key,
        { uploadId },
        {
          contentType: 'application/xml',
          ossHeaders: { 'x-oss-forbid-overwrite': 'true' },
          body: upload.completion(),
          signal,
        },
      ),
    );
  }

  private send(
    credentials: ProvidedCredentials,
    method: 'POST' | 'DELETE',
    key: string,
    subResources: Record<string, string | undefined>,
    options: {
      contentType?: string;
      ossHeaders?: Record<string, string>;
      body?: string;
      signal?: AbortSignal;
    } = {},
  ): Promise<PutResponse> {
    const headers = signedHeaders(
      method,
      {
        bucket: credentials.bucket,
        key,
        subResources,
        contentType: options.contentType,
        ossHeaders: options.ossHeaders ?? {},
        date: new Date(),
      },
      credentials,
    );
    return httpPut.send({
      method,
      url: `${this.objectUrl(credentials.bucket, key)}${queryOf(subResources)}`,
      headers,
      body: options.body,
      signal: options.signal,
    });
  }
}
