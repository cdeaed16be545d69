import type { PickedFile } from '@/platform/file_picker';
import { contentTypeOf } from '@/platform/file_picker/mime_types';
import { httpPut } from '@/platform/http_put';
import { signedPutHeaders, type OssCredentials } from './oss_signer';

/** The most characters of a storage error body that reach a log line. */
export const ERROR_TEXT_MAX = 2000;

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
  // A broken or hostile store may send megabytes; a log line takes at most ERROR_TEXT_MAX of them.
  static fromResponse(status: number, body: string): OssServiceError {
    const field = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1];
    const code = field('Code')?.slice(0, ERROR_TEXT_MAX);
    const detail = `${code ? ` ${code}` : ''}: ${field('Message') ?? ''}`;
    const shown = detail.length > ERROR_TEXT_MAX ? `${detail.slice(0, ERROR_TEXT_MAX)}…` : detail;
    return new OssServiceError(status, code, `storage service answered ${status}${shown}`);
  }
}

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

export interface QueuedPut {
  key: string;
  file: PickedFile;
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
   * Every file at once; fails with the first failure, which aborts the PUTs still in flight (a
   * failed call leaves no file of it to be stored later). The objects' addresses, in the order of `puts`.
   */
  async putObjects(puts: QueuedPut[], onSent: (index: number, sent: number) => void): Promise<string[]> {
    const credentials = this.credentialProvider();
    const urls = puts.map(({ key }) => this.objectUrl(credentials.bucket, key));
    const inFlight = new AbortController();
    await Promise.all(
      puts.map(async ({ key, file }, index) => {
        const headers = signedPutHeaders(
          {
            bucket: credentials.bucket,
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
        try {
          const answer = await httpPut.put({
            url: urls[index]!,
            headers,
            file,
            onProgress: (sent) => onSent(index, sent),
            signal: inFlight.signal,
          });
          if (answer.status < 200 || answer.status >= 300)
            throw OssServiceError.fromResponse(answer.status, answer.body);
        } catch (error) {
          inFlight.abort();
          throw error;
        }
      }),
    );
    return urls;
  }
}
