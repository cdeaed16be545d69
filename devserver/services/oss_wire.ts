import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RecordedPut, StandInState } from './state';

/** A refusal as the storage service words it: status, XML code and message, extra fields. */
export class OssError {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
    readonly extra: Record<string, string> = {},
  ) {}
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function requestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

/** A 200 with an XML result, as the service answers an initiate or a complete. */
export function sendXml(reply: FastifyReply, xml: string): FastifyReply {
  return reply
    .code(200)
    .type('application/xml')
    .header('x-oss-request-id', requestId())
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n${xml}`);
}

export function sendError(reply: FastifyReply, error: OssError, hostId: string): FastifyReply {
  const id = requestId();
  const extra = Object.entries(error.extra)
    .map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>\n`)
    .join('');
  return reply
    .code(error.status)
    .header('x-oss-request-id', id)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${error.code}</Code>\n` +
        `  <Message>${escapeXml(error.message)}</Message>\n  <RequestId>${id}</RequestId>\n` +
        `  <HostId>${escapeXml(hostId)}</HostId>\n${extra}</Error>\n`,
    );
}

// The query parameters the service's header signature covers, as its documentation lists them;
// any other parameter (encoding-type, say) is not signed.
const SIGNED_SUB_RESOURCES = new Set([
  'acl',
  'append',
  'bucketInfo',
  'callback',
  'callback-var',
  'comp',
  'cors',
  'delete',
  'lifecycle',
  'location',
  'logging',
  'objectMeta',
  'partNumber',
  'position',
  'referer',
  'response-cache-control',
  'response-content-disposition',
  'response-content-encoding',
  'response-content-language',
  'response-content-type',
  'response-expires',
  'restore',
  'security-token',
  'symlink',
  'tagging',
  'uploadId',
  'uploads',
  'website',
  'x-oss-process',
]);

/** The query of a request's address, as the service reads it. */
export function queryOf(request: FastifyRequest): URLSearchParams {
  const at = request.url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
}

/** "/bucket/key", then the signed sub-resources of the query, sorted, "name" or "name=value". */
export function signedResource(bucket: string, key: string, query: URLSearchParams): string {
  const subResources = [...query]
    .filter(([name]) => SIGNED_SUB_RESOURCES.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => (value === '' ? name : `${name}=${value}`));
  return `/${bucket}/${key}${subResources.length > 0 ? `?${subResources.join('&')}` : ''}`;
}

/** The header signature as the service computes it from what it received. */
export function expectedSignature(
  request: FastifyRequest,
  resource: string,
  secret: string,
): { text: string; signature: string } {
  const header = (name: string) => {
    const value = request.headers[name];
    return Array.isArray(value) ? value.join(',') : (value ?? '');
  };
  const canonical = Object.keys(request.headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${header(name).trim()}\n`)
    .join('');
  const date = header('x-oss-date') || header('date');
  const text = `${request.method}\n${header('content-md5')}\n${header('content-type')}\n${date}\n${canonical}${resource}`;
  return { text, signature: createHmac('sha1', secret).update(text, 'utf8').digest('base64') };
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The headers as the request log shows them: the signature and the security token left out. */
function loggedHeaders(request: FastifyRequest): RecordedPut['headers'] {
  const headers: RecordedPut['headers'] = { ...request.headers };
  if (typeof headers.authorization === 'string')
    headers.authorization = headers.authorization.replace(/^(OSS [^:]*:).*$/s, '$1[redacted]');
  if (headers['x-oss-security-token'] !== undefined) headers['x-oss-security-token'] = '[redacted]';
  return headers;
}

/** Logs a storage request as it arrives; its body size and status are filled in as they become known. */
export function recordStorageRequest(state: StandInState, request: FastifyRequest): RecordedPut {
  const record: RecordedPut = {
    method: request.method,
    url: request.url,
    headers: loggedHeaders(request),
    rawBody: '',
    bodySize: 0,
    status: 'receiving',
    at: Date.now(),
  };
  state.requests.push(record);
  request.raw.once('close', () => {
    if (record.status === 'receiving' && !request.raw.complete) record.status = 'aborted';
  });
  return record;
}

/** Reads what is left of a request's body, counting it, until it ends or its sender gives up. */
export function drain(request: FastifyRequest, record: RecordedPut): Promise<void> {
  return new Promise((resolve) => {
    const raw = request.raw;
    if (raw.complete || raw.destroyed) return resolve();
    raw.on('data', (chunk: Buffer) => (record.bodySize += chunk.length));
    raw.once('end', resolve);
    raw.once('close', resolve);
    raw.resume();
  });
}

/** A short text body (an XML request), at most `limit` bytes; longer is refused as the service does. */
export function readText(request: FastifyRequest, record: RecordedPut, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const raw = request.raw;
    raw.on('data', (chunk: Buffer) => {
      record.bodySize += chunk.length;
      if (record.bodySize <= limit) chunks.push(chunk);
    });
    raw.once('end', () => {
      if (record.bodySize > limit)
        reject(new OssError(400, 'InvalidArgument', 'The request body is too large.'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    raw.once('error', reject);
  });
}

/**
 * Streams a request's body into `temp`, counting it into the log as it arrives, and gives its size
 * and MD5 (hex capitals). Undefined when the sender gave up before the end (nothing kept); a body
 * shorter or longer than its Content-Length is refused.
 */
export async function receiveBody(
  request: FastifyRequest,
  record: RecordedPut,
  temp: string,
): Promise<{ size: number; md5: string } | undefined> {
  const md5 = createHash('md5');
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      md5.update(chunk);
      size += chunk.length;
      record.bodySize = size;
      done(null, chunk);
    },
  });
  const out = createWriteStream(temp);
  // Which side failed first (these listeners run before the pipeline's): only a failed write of our
  // own is an error. The sender may leave when its whole body has arrived but not been read yet
  // (behind a slow write); that is giving up too.
  const failed: { by?: 'sender' | 'write' } = request.raw.destroyed ? { by: 'sender' } : {};
  request.raw.once('error', () => (failed.by ??= 'sender'));
  request.raw.once('close', () => {
    if (!request.raw.readableEnded) failed.by ??= 'sender';
  });
  out.once('error', () => (failed.by ??= 'write'));
  try {
    await pipeline(request.raw, counter, out);
  } catch (error) {
    await rm(temp, { force: true });
    if (failed.by !== 'write') return undefined;
    throw error;
  }
  const declared = request.headers['content-length'];
  if (declared !== undefined && Number(declared) !== size) {
    await rm(temp, { force: true });
    throw new OssError(
      400,
      'IncompleteBody',
      'You did not send the number of bytes specified by the Content-Length header.',
    );
  }
  return { size, md5: md5.digest('hex').toUpperCase() };
}
