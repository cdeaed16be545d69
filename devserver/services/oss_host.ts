/*
 * Answers as an object-storage service on bucket host names inside a Fastify app, with one handler
 * for writes and one for public reads. A write is logged, sorted into an operation, given a
 * hostile answer if its account's mode asks for one, then verified by signature, and only after
 * that stored or hit by a part fault. An OssError thrown on the way becomes an error answer once
 * the body has been read. Modes live in the shared StandInState, while the set of expired key ids
 * lasts as long as the host. Objects go through ObjectStore and multipart state through
 * MultipartUploads, which writes into the same store.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CredentialMint, TokenClaims } from './oss_credentials';
import { MultipartUploads, type StorageTarget } from './oss_multipart';
import { alreadyExists, ObjectStore } from './oss_objects';
import {
  drain,
  expectedSignature,
  OssError,
  queryOf,
  receiveBody,
  recordStorageRequest,
  requestId,
  sameText,
  sendError,
  signedResource,
} from './oss_wire';
import type { StandInState } from './state';

/** How far a request's date may lie from the service's clock, as the real service allows. */
const MAX_SKEW_MS = 15 * 60 * 1000;

export type StorageOperation = 'put' | 'initiate' | 'part' | 'complete' | 'abort';

/**
 * One entry per write request, added when its outcome is settled. Bucket and key stay empty if the
 * object name could not be decoded.
 */
export interface OssRequestRecord {
  method: string;
  bucket: string;
  key: string;
  /** 0 when the sender gave up before the answer. */
  status: number;
  /**
   * Set when the sender gave up and also when the "drop" fault cut the connection.
   */
  aborted?: true;
  /**
   * Falls back to 'put' for a request that fits no operation; such an entry carries an error
   * status.
   */
  op: StorageOperation;
  uploadId?: string;
  /**
   * The plain numeric reading of the query, made before any range check: a missing number gives 0
   * and text gives NaN.
   */
  partNumber?: number;
}

export interface OssHost {
  /** Where the objects lie. */
  dir: string;
  /**
   * In the order the requests were settled, which may differ from the order of arrival.
   */
  requests: OssRequestRecord[];
  /** The multipart uploads begun and neither completed nor aborted. */
  multipart: MultipartUploads;
}

/**
 * Undefined means no operation fits, which handle answers with 400.
 */
function operationOf(method: string, query: URLSearchParams): StorageOperation | undefined {
  // Either parameter alone makes a PUT a part. A half-formed part request then fails in the part
  // checks and is not stored as a whole object.
  if (method === 'PUT') return query.has('uploadId') || query.has('partNumber') ? 'part' : 'put';
  if (method === 'POST' && query.has('uploads')) return 'initiate';
  if (method === 'POST' && query.has('uploadId')) return 'complete';
  if (method === 'DELETE' && query.has('uploadId')) return 'abort';
  return undefined;
}

/**
 * The object-storage service on bucket hosts (BUCKET.<endpoint host>): signed PutObject and
 * multipart upload with forbid-overwrite, public read, bodies on disk.
 */
export async function registerOssHost(
  app: FastifyInstance,
  options: { endpointHost: string; mint: CredentialMint; state: StandInState; dir?: string },
): Promise<OssHost> {
  const { state } = options;
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'lumora-oss-'));
  const store = new ObjectStore(dir);
  const host: OssHost = { dir, requests: [], multipart: new MultipartUploads(store) };
  // Key ids whose token the service has seen expire (the "expire" fault): refused from then on.
  const expired = new Set<string>();
  // Matches names of 3 to 63 characters (1 + 1 to 61 + 1) that start and end with a letter or
  // digit, then the endpoint with its special characters escaped, then an optional port. With
  // endpoint "localhost", "lumora-uploads.localhost:8080" yields "lumora-uploads".
  const hostPattern = new RegExp(
    `^([a-z0-9][a-z0-9-]{1,61}[a-z0-9])\\.${options.endpointHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(:\\d+)?$`,
  );

  const target = (request: FastifyRequest) => {
    // The non-null assertions hold because the routes are constrained to hosts that match this
    // same pattern.
    const bucket = hostPattern.exec(String(request.headers.host ?? ''))![1]!;
    const rawPath = request.url.split('?')[0]!.slice(1);
    let key: string;
    try {
      // Decoding makes the key the real object name, so "a%20b/c" becomes "a b/c". A malformed
      // escape such as "%zz" makes decodeURIComponent throw, which is turned into a 400.
      key = rawPath.split('/').map(decodeURIComponent).join('/');
    } catch {
      throw new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.');
    }
    if (key === '') throw new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.');
    return { bucket, key };
  };

  // Reads the claims without checking expiry or signature. That is enough to find an account's
  // mode, but acting on a request needs verify.
  const claimsOf = (request: FastifyRequest) =>
    options.mint.open(String(request.headers['x-oss-security-token'] ?? ''));

  const verify = (
    request: FastifyRequest,
    bucket: string,
    key: string,
    query: URLSearchParams,
  ): TokenClaims => {
    // The key id runs to the first colon, and the rest is the signature.
    const match = /^OSS ([^:]+):(.+)$/.exec(String(request.headers.authorization ?? ''));
    if (!match) throw new OssError(403, 'AccessDenied', 'Authorization header is invalid.');
    const [, accessKeyId = '', signature = ''] = match;
    const claims = claimsOf(request);
    // The token must be the one issued with this key id, so parts of two credential sets cannot be
    // mixed.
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
    // exp is in whole seconds, so the clock is brought down from milliseconds. A token whose exp
    // equals the current second already counts as expired.
    if (claims.exp <= Math.floor(Date.now() / 1000) || expired.has(claims.id)) {
      throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
    }
    if (claims.bucket !== bucket)
      throw new OssError(403, 'AccessDenied', 'You have no right to access this object.');
    // x-oss-date comes first because browsers do not let scripts set the Date header.
    const dated = Date.parse(String(request.headers['x-oss-date'] ?? request.headers.date ?? ''));
    if (Number.isNaN(dated))
      throw new OssError(403, 'AccessDenied', 'OSS authentication requires a valid Date.');
    // The distance counts in both directions, and exactly 15 minutes still passes.
    if (Math.abs(Date.now() - dated) > MAX_SKEW_MS) {
      throw new OssError(
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    }
    const expected = expectedSignature(
      request,
      signedResource(bucket, key, query),
      options.mint.secretFor(accessKeyId),
    );
    // The text the host signed goes back with the error, so a client can compare it with its own.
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
    return claims;
  };

  /** What a hostile or broken store answers instead of storing; undefined when it stores as it should. */
  const hostileAnswer = (
    request: FastifyRequest,
  ): { status: number; send(reply: FastifyReply): FastifyReply } | undefined => {
    // Works on claims that are not yet verified, so a hostile mode also meets badly signed
    // requests.
    const mode = state.storageFor(claimsOf(request)?.user);
    // The status is given apart from the send function, so that handle can log it before the
    // answer goes out. A 307 asks the client to repeat the same method and body at the new
    // location.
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

  /** The part fault set for the sender, when this part is the one it names and it has turns left. */
  const partFault = (request: FastifyRequest, query: URLSearchParams) => {
    const mode = state.storageFor(claimsOf(request)?.user);
    if (mode.mode !== 'part-fault' || mode.times <= 0 || Number(query.get('partNumber')) !== mode.part)
      return undefined;
    // The turn is spent before the fault is played out, so with times 2 the first two matching
    // parts are hit and the third goes through.
    mode.times -= 1;
    return mode.fault;
  };

  const putObject = async (request: FastifyRequest, reply: FastifyReply, at: StorageTarget) => {
    const { bucket, key, record } = at;
    const forbid = String(request.headers['x-oss-forbid-overwrite'] ?? '').toLowerCase() === 'true';
    // Refuses before the body is received. The flag is also passed on to the store, as another
    // object may take the key while the body arrives.
    if (forbid && (await store.exists(bucket, key))) throw alreadyExists();
    // The hash gives a name of fixed length without slashes, whatever the key looks like.
    const temp = store.tempFile(createHash('sha256').update(`${bucket}/${key}`).digest('hex'));
    const body = await receiveBody(request, record, temp);
    // The sender gave up; handle takes undefined as the sign to end without an answer.
    if (!body) return undefined;
    const etag = `"${body.md5}"`;
    await store.store(
      temp,
      {
        bucket,
        key,
        contentType: String(request.headers['content-type'] ?? 'application/octet-stream'),
        acl: String(request.headers['x-oss-object-acl'] ?? 'private'),
        storageClass: String(request.headers['x-oss-storage-class'] ?? 'Standard'),
        size: body.size,
        etag,
      },
      forbid,
    );
    return etag;
  };

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const hostId = String(request.headers.host);
    // Recorded before anything can throw, so refused requests show up in the log too.
    const record = recordStorageRequest(state, request);
    const query = queryOf(request);
    const op = operationOf(request.method, query);
    const entry: OssRequestRecord = {
      method: request.method,
      bucket: '',
      key: '',
      status: 0,
      op: op ?? 'put',
    };
    if (query.has('uploadId')) entry.uploadId = query.get('uploadId')!;
    if (op === 'part') entry.partNumber = Number(query.get('partNumber'));
    // Settles both logs together, the shared state's record and this host's own list.
    const answered = (status: number) => {
      entry.status = status;
      record.status = status;
      host.requests.push(entry);
    };
    // The sender gave up (or lost its connection): nothing is kept, and no one hears an answer.
    const gaveUp = () => {
      record.status = 'aborted';
      host.requests.push({ ...entry, aborted: true });
      // Hijacking tells Fastify that no reply will be sent through it.
      return reply.hijack();
    };
    try {
      // Comes before the operation check so that even an unsupported request is logged with its
      // bucket and key.
      Object.assign(entry, target(request));
      if (!op) throw new OssError(400, 'InvalidArgument', 'The request is not an operation of this service.');
      const at: StorageTarget = { bucket: entry.bucket, key: entry.key, query, record };
      const hostile = hostileAnswer(request);
      if (hostile) {
        // Reads the body first, so that the log has its full size when the hostile answer goes
        // out.
        await drain(request, record);
        answered(hostile.status);
        return hostile.send(reply);
      }
      const claims = verify(request, at.bucket, at.key, query);
      if (op === 'initiate') {
        await host.multipart.initiate(request, reply, at);
        // The multipart code has already sent the reply, so the handler has nothing left to return
        // to Fastify.
        return answered(200);
      }
      if (op === 'complete') {
        await host.multipart.complete(request, reply, at);
        return answered(200);
      }
      if (op === 'abort') {
        // Aborting is a right of its own in the credentials' policy.
        if (claims.noAbort)
          throw new OssError(403, 'AccessDenied', 'You have no right to access this object.');
        await host.multipart.abort(reply, at);
        return answered(204);
      }
      // Asked after verify, so a part with a bad signature does not use up a turn of the fault.
      const fault = op === 'part' ? partFault(request, query) : undefined;
      if (fault === 'drop') {
        // The part arrives, its answer begins, then the connection is gone. (Cut before an answer
        // on a kept-alive connection, a browser would send the request again by itself, unseen.)
        await drain(request, record);
        record.status = 'dropped';
        host.requests.push({ ...entry, aborted: true });
        reply.hijack();
        // Promises 64 bytes while just the 5 of "<?xml" follow, so the client sees a body that was
        // cut short.
        reply.raw.writeHead(200, { 'content-length': '64' });
        // The socket is destroyed in the write callback, not right after the call, so that the
        // start of the answer goes out first.
        reply.raw.write('<?xml', () => request.raw.socket.destroy());
        return reply;
      }
      if (fault === 'error') {
        await drain(request, record);
        throw new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.');
      }
      if (fault === 'stall') {
        await drain(request, record);
        // Checks destroyed first: if the connection closed during the drain, 'close' has already
        // fired and waiting for it would hang.
        await new Promise((resolve) =>
          reply.raw.destroyed ? resolve(undefined) : reply.raw.once('close', resolve),
        );
        return gaveUp();
      }
      if (fault === 'expire') {
        // From now on verify refuses this key id for any operation, even when the fault has no
        // turns left. Credentials with another id are not affected.
        expired.add(claims.id);
        throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
      }
      const etag =
        op === 'part' ? await host.multipart.uploadPart(request, at) : await putObject(request, reply, at);
      if (etag === undefined) return gaveUp();
      answered(200);
      return reply.code(200).header('etag', etag).header('x-oss-request-id', requestId()).send('');
    } catch (error) {
      // Other errors are left to Fastify, and their request gets no entry in host.requests.
      if (!(error instanceof OssError)) throw error;
      // The body is read to its end first, so that what arrived is logged and the sender hears the answer.
      await drain(request, record);
      answered(error.status);
      return sendError(reply, error, hostId);
    }
  };

  // Reads need no signature and are not logged, and hostile modes do not touch them. The stored
  // ACL alone decides, so an object put without an ACL header is private and gets 403.
  const get = async (request: FastifyRequest, reply: FastifyReply) => {
    const hostId = String(request.headers.host);
    try {
      const { bucket, key } = target(request);
      const meta = await store.meta(bucket, key);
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
        .send(createReadStream(store.fileOf(bucket, key)));
    } catch (error) {
      if (!(error instanceof OssError)) throw error;
      return sendError(reply, error, hostId);
    }
  };

  // The plugin scope confines the parser changes to these routes; the rest of the app keeps its
  // own body parsing.
  await app.register(async (oss) => {
    // Bodies are streamed to disk (or read as XML) by the handlers, whatever their type.
    oss.removeAllContentTypeParsers();
    // Finishes without touching the payload, so the stream is still unread when a handler wants
    // it.
    oss.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
    for (const method of ['PUT', 'POST', 'DELETE'] as const)
      oss.route({ method, url: '/*', constraints: { host: hostPattern }, handler: handle });
    oss.route({ method: 'GET', url: '/*', constraints: { host: hostPattern }, handler: get });
  });
  // Removes just a directory made here; one passed in by the caller stays.
  if (!options.dir) app.addHook('onClose', async () => rm(dir, { recursive: true, force: true }));
  return host;
}
