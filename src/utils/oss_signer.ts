import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { utf8ToBytes } from '@noble/hashes/utils';
import { fromUint8Array } from 'js-base64';

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

export interface RequestToSign {
  bucket: string;
  /** The object key as stored, not percent-encoded. */
  key: string;
  /** The query's sub-resources ("uploads", "partNumber", "uploadId"), signed in the canonical resource. */
  subResources?: Record<string, string | undefined>;
  /** None for a request without a body type (a part's is the file's, an abort has none). */
  contentType?: string;
  /** Every `x-oss-` header but the date and the token, which signing adds. */
  ossHeaders: Record<string, string>;
  date: Date;
}

export type PutToSign = RequestToSign & { contentType: string };

/**
 * The resource a signature covers: "/bucket/key", then the sub-resources (such as "uploadId" and
 * "partNumber"), sorted by name, each as "name" or "name=value", after a "?".
 */
export function canonicalResource(
  bucket: string,
  key: string,
  subResources: Record<string, string | undefined> = {},
): string {
  const query = Object.entries(subResources)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => (value === undefined ? name : `${name}=${value}`))
    .join('&');
  return `/${bucket}/${key}${query ? `?${query}` : ''}`;
}

/**
 * The string the storage service's header signature (version 1) covers: the verb, Content-MD5,
 * Content-Type and date lines, the `x-oss-` headers (names in lower case, sorted, values trimmed;
 * the security token is one of them), then the resource. The date line is `x-oss-date` when the
 * request has one, else `Date`; browsers refuse to set a Date header, so the app sends `x-oss-date`.
 */
export function stringToSign(verb: string, headers: Record<string, string>, resource: string): string {
  const lower = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value.trim()]));
  const oss = [...lower]
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  const date = lower.get('x-oss-date') ?? lower.get('date') ?? '';
  return `${verb}\n${lower.get('content-md5') ?? ''}\n${lower.get('content-type') ?? ''}\n${date}\n${oss}${resource}`;
}

/** Base64 of the HMAC-SHA1 of `text` under the key secret. */
export function signature(accessKeySecret: string, text: string): string {
  return fromUint8Array(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(text)));
}

/** The headers of a request to the storage, signed with temporary credentials. */
export function signedHeaders(
  verb: string,
  request: RequestToSign,
  credentials: OssCredentials,
): Record<string, string> {
  const headers: Record<string, string> = {
    ...request.ossHeaders,
    'x-oss-date': request.date.toUTCString(),
    'x-oss-security-token': credentials.securityToken,
    ...(request.contentType === undefined ? {} : { 'Content-Type': request.contentType }),
  };
  const resource = canonicalResource(request.bucket, request.key, request.subResources);
  const text = stringToSign(verb, headers, resource);
  return {
    ...headers,
    Authorization: `OSS ${credentials.accessKeyId}:${signature(credentials.accessKeySecret, text)}`,
  };
}

/** The headers of a signed PutObject with temporary credentials. */
export function signedPutHeaders(put: PutToSign, credentials: OssCredentials): Record<string, string> {
  return signedHeaders('PUT', put, credentials);
}
