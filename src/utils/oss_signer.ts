import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { utf8ToBytes } from '@noble/hashes/utils';
import { fromUint8Array } from 'js-base64';

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

export interface PutToSign {
  bucket: string;
  /** The object key as stored, not percent-encoded. */
  key: string;
  contentType: string;
  /** Every `x-oss-` header but the date and the token, which signing adds. */
  ossHeaders: Record<string, string>;
  date: Date;
}

/** The string the storage service's header signature (version 1) covers. */
export function stringToSign(
  verb: string,
  contentType: string,
  headers: Record<string, string>,
  resource: string,
) {
  const oss = Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}`);
  // Browsers refuse to send a Date header, so the date travels in x-oss-date and the Date line stays empty.
  return [verb, '', contentType, headers['x-oss-date'] ?? '', ...oss, resource].join('\n');
}

/** The headers of a signed PutObject with temporary credentials. */
export function signedPutHeaders(put: PutToSign, credentials: OssCredentials): Record<string, string> {
  const headers: Record<string, string> = {
    ...put.ossHeaders,
    'x-oss-date': put.date.toUTCString(),
    'x-oss-security-token': credentials.securityToken,
  };
  const text = stringToSign('PUT', put.contentType, headers, `/${put.bucket}/${put.key}`);
  const signature = fromUint8Array(hmac(sha1, utf8ToBytes(credentials.accessKeySecret), utf8ToBytes(text)));
  return {
    ...headers,
    'Content-Type': put.contentType,
    Authorization: `OSS ${credentials.accessKeyId}:${signature}`,
  };
}
