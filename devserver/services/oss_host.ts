import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync } from 'node:fs';
import { link, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CredentialMint } from './oss_credentials';
import type { RecordedPut, StandInState } from './state';

/** How far a request's date may lie from the service's clock, as the real service allows. */
const MAX_SKEW_MS = 15 * 60 * 1000;

export interface OssRequestRecord {
  method: string;
  bucket: string;
  key: string;
  /** 0 when the sender gave up before the answer. */
  status: number;
  aborted?: true;
}

export interface OssHost {
  /** Where the objects lie. */
  dir: string;
  requests: OssRequestRecord[];
}

interface ObjectMeta {
  bucket: string;
  key: string;
  contentType: string;
  acl: string;
  storageClass: string;
  size: number;
  etag: string;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

class OssError {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
    readonly extra: Record<string, string> = {},
  ) {}
}

/** The header signature as the service computes it from what it received. */
function expectedSignature(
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

/** The headers as the request log shows them: the signature and the security token left out. */
function loggedHeaders(request: FastifyRequest): RecordedPut['headers'] {
  const headers: RecordedPut['headers'] = { ...request.headers };
  if (typeof headers.authorization === 'string')
    headers.authorization = headers.authorization.replace(/^(OSS [^:]*:).*$/s, '$1[redacted]');
  if (headers['x-oss-security-token'] !== undefined) headers['x-oss-security-token'] = '[redacted]';
  return headers;
}

/** Reads what is left of a request's body, counting it, until it ends or its sender gives up. */
function drain(request: FastifyRequest, record: RecordedPut): Promise<void> {
  return new Promise((resolve) => {
    const raw = request.raw;
    if (raw.complete || raw.destroyed) return resolve();
    raw.on('data', (chunk: Buffer) => (record.bodySize += chunk.length));
    raw.once('end', resolve);
    raw.once('close', resolve);
    raw.resume();
  });
}

/** Logs a PUT as it arrives; its body size and status are filled in as they become known. */
function recordPut(state: StandInState, request: FastifyRequest): RecordedPut {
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

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The object-storage service on bucket hosts (BUCKET.<endpoint host>): signed
 * PutObject with forbid-overwrite, public read, bodies on disk.
 */
export async function registerOssHost(
  app: FastifyInstance,
  options: { endpointHost: string; mint: CredentialMint; state: StandInState; dir?: string },
): Promise<OssHost> {
  const { state } = options;
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'lumora-oss-'));
  const host: OssHost = { dir, requests: [] };
  const hostPattern = new RegExp(
    `^([a-z0-9][a-z0-9-]{1,61}[a-z0-9])\\.${options.endpointHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(:\\d+)?$`,
  );
  const fileOf = (bucket: string, key: string) =>
    path.join(dir, createHash('sha256').update(`${bucket}/${key}`).digest('hex'));

  const target = (request: FastifyRequest) => {
    const bucket = hostPattern.exec(String(request.headers.host ?? ''))![1]!;
    const rawPath = request.url.split('?')[0]!.slice(1);
    let key: string;
    try {
      key = rawPath.split('/').map(decodeURIComponent).join('/');
    } catch {
      throw new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.');
    }
    if (key === '') throw new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.');
    return { bucket, key };
  };

  const verify = (request: FastifyRequest, bucket: string, key: string) => {
    const match = /^OSS ([^:]+):(.+)$/.exec(String(request.headers.authorization ?? ''));
    if (!match) throw new OssError(403, 'AccessDenied', 'Authorization header is invalid.');
    const [, accessKeyId = '', signature = ''] = match;
    const claims = options.mint.open(String(request.headers['x-oss-security-token'] ?? ''));
    if (!claims || claims.id !== accessKeyId) {
      throw new OssError(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
        {
          OSSAccessKeyId: accessKeyId,
        },
      );
    }
    if (claims.exp <= Math.floor(Date.now() / 1000)) {
      throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
    }
    if (claims.bucket !== bucket)
      throw new OssError(403, 'AccessDenied', 'You have no right to access this object.');
    const dated = Date.parse(String(request.headers['x-oss-date'] ?? request.headers.date ?? ''));
    if (Number.isNaN(dated))
      throw new OssError(403, 'AccessDenied', 'OSS authentication requires a valid Date.');
    if (Math.abs(Date.now() - dated) > MAX_SKEW_MS) {
      throw new OssError(
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    }
    const expected = expectedSignature(request, `/${bucket}/${key}`, options.mint.secretFor(accessKeyId));
    if (!sameText(expected.signature, signature)) {
      throw new OssError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
        {
          StringToSign: expected.text,
          OSSAccessKeyId: accessKeyId,
        },
      );
    }
  };

  const sendError = (reply: FastifyReply, error: OssError, hostId: string) => {
    const requestId = randomBytes(12).toString('hex').toUpperCase();
    const extra = Object.entries(error.extra)
      .map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>\n`)
      .join('');
    return reply
      .code(error.status)
      .header('x-oss-request-id', requestId)
      .type('application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${error.code}</Code>\n` +
          `  <Message>${escapeXml(error.message)}</Message>\n  <RequestId>${requestId}</RequestId>\n` +
          `  <HostId>${escapeXml(hostId)}</HostId>\n${extra}</Error>\n`,
      );
  };

  /** What a hostile or broken store answers instead of storing; undefined when it stores as it should. */
  const hostileAnswer = (
    request: FastifyRequest,
  ): { status: number; send(reply: FastifyReply): FastifyReply } | undefined => {
    const claims = options.mint.open(String(request.headers['x-oss-security-token'] ?? ''));
    const mode = state.storageFor(claims?.user);
    if (mode.mode === 'redirect')
      return { status: 307, send: (reply) => reply.code(307).header('location', mode.location).send('') };
    if (mode.mode === 'huge-error') {
      const body = `<Error><Code>InternalError</Code><Message>${'x'.repeat(mode.bytes)}</Message></Error>`;
      return { status: 500, send: (reply) => reply.code(500).type('application/xml').send(body) };
    }
    if (mode.mode === 'garbage') {
      return {
        status: 200,
        send: (reply) => reply.code(200).type('application/octet-stream').send(randomBytes(4096)),
      };
    }
    return undefined;
  };

  const put = async (request: FastifyRequest, reply: FastifyReply) => {
    const hostId = String(request.headers.host);
    const record = recordPut(state, request);
    let bucket = '';
    let key = '';
    try {
      ({ bucket, key } = target(request));
      const hostile = hostileAnswer(request);
      if (hostile) {
        await drain(request, record);
        record.status = hostile.status;
        return hostile.send(reply);
      }
      verify(request, bucket, key);
      const file = fileOf(bucket, key);
      const forbid = String(request.headers['x-oss-forbid-overwrite'] ?? '').toLowerCase() === 'true';
      const exists = await stat(`${file}.json`).then(
        () => true,
        () => false,
      );
      if (forbid && exists) {
        throw new OssError(
          409,
          'FileAlreadyExists',
          'The object you specified already exists and can not be overwritten.',
        );
      }
      const temp = `${file}.${randomBytes(6).toString('hex')}.part`;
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
      try {
        await pipeline(request.raw, counter, createWriteStream(temp));
      } catch (error) {
        await rm(temp, { force: true });
        if (!request.raw.complete) {
          // The sender gave up (or lost its connection): nothing is stored, and no one hears an answer.
          record.status = 'aborted';
          host.requests.push({ method: 'PUT', bucket, key, status: 0, aborted: true });
          return reply.hijack();
        }
        throw error;
      }
      const declared = request.headers['content-length'];
      if (declared !== undefined && Number(declared) !== size) {
        await unlink(temp);
        throw new OssError(
          400,
          'IncompleteBody',
          'You did not send the number of bytes specified by the Content-Length header.',
        );
      }
      const etag = `"${md5.digest('hex').toUpperCase()}"`;
      const meta: ObjectMeta = {
        bucket,
        key,
        contentType: String(request.headers['content-type'] ?? 'application/octet-stream'),
        acl: String(request.headers['x-oss-object-acl'] ?? 'private'),
        storageClass: String(request.headers['x-oss-storage-class'] ?? 'Standard'),
        size,
        etag,
      };
      try {
        if (forbid) await link(temp, file);
        else {
          await rm(file, { force: true });
          await link(temp, file);
        }
      } catch {
        // Another upload of the same key finished first.
        throw new OssError(
          409,
          'FileAlreadyExists',
          'The object you specified already exists and can not be overwritten.',
        );
      } finally {
        await unlink(temp);
      }
      await writeFile(`${file}.json`, JSON.stringify(meta));
      host.requests.push({ method: 'PUT', bucket, key, status: 200 });
      record.status = 200;
      return reply
        .code(200)
        .header('etag', etag)
        .header('x-oss-request-id', randomBytes(12).toString('hex'))
        .send('');
    } catch (error) {
      if (!(error instanceof OssError)) throw error;
      // The body is read to its end first, so that what arrived is logged and the sender hears the answer.
      await drain(request, record);
      host.requests.push({ method: 'PUT', bucket, key, status: error.status });
      record.status = error.status;
      return sendError(reply, error, hostId);
    }
  };

  const get = async (request: FastifyRequest, reply: FastifyReply) => {
    const hostId = String(request.headers.host);
    try {
      const { bucket, key } = target(request);
      const file = fileOf(bucket, key);
      const meta = await readFile(`${file}.json`, 'utf8').then(
        (text) => JSON.parse(text) as ObjectMeta,
        () => undefined,
      );
      if (!meta) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.');
      if (meta.acl !== 'public-read' && meta.acl !== 'public-read-write') {
        throw new OssError(
          403,
          'AccessDenied',
          'You have no right to access this object because of bucket acl.',
        );
      }
      return reply
        .type(meta.contentType)
        .header('content-length', meta.size)
        .header('etag', meta.etag)
        .header('x-oss-storage-class', meta.storageClass)
        .send(createReadStream(file));
    } catch (error) {
      if (!(error instanceof OssError)) throw error;
      return sendError(reply, error, hostId);
    }
  };

  await app.register(async (oss) => {
    // Bodies are streamed to disk by the handler, whatever their type.
    oss.removeAllContentTypeParsers();
    oss.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
    oss.route({ method: 'PUT', url: '/*', constraints: { host: hostPattern }, handler: put });
    oss.route({ method: 'GET', url: '/*', constraints: { host: hostPattern }, handler: get });
  });
  if (!options.dir) app.addHook('onClose', async () => rm(dir, { recursive: true, force: true }));
  return host;
}
