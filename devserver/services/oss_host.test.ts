import { createHmac } from 'node:crypto';
import http from 'node:http';

import { fetchObject, loopbackLookup } from '../../src/test_support/node_http_put';
import { startStandIns, type RunningStandIns } from '../../src/test_support/stand_ins';
import { until } from '../../src/test_support/wait';
import type { RecordedPut } from './state';

// Node's own fetch (the test environment's global one is React Native's).
const { __nodeFetch: fetch } = globalThis as unknown as { __nodeFetch: typeof globalThis.fetch };

/**
 * The same account logs in and has its mode set. The storage host finds the mode through the user
 * named in the token, so the two must agree.
 */
const ACCOUNT = '13800000001';
let standIns: RunningStandIns;
beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns.close());

/** Storage credentials of the parent, as the app's token call gets them. */
async function credentials(): Promise<{ SecurityToken: string; bucket: string }> {
  // Logs in anew on each call, because the token route takes the session id and user id as
  // headers. A second call therefore also yields credentials that reflect the mode set in between.
  const login = (await (
    await fetch(`${standIns.origin}/login/v2/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `username=${ACCOUNT}&password=parent123&platform=103`,
    })
  ).json()) as { F_data: { sessionId: string; userId: string } };
  const answer = await fetch(`${standIns.origin}/smart-homework-machine/v1/common/upload/ststoken?type=0`, {
    headers: { token: login.F_data.sessionId, user_id: login.F_data.userId },
  });
  return ((await answer.json()) as { data: { SecurityToken: string; bucket: string } }).data;
}

/** A PUT of `body` under `token` to the bucket host on the stand-in's port. */
function put(
  token: string,
  body: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; size: number }> {
  const { port } = new URL(standIns.origin);
  return new Promise((resolve, reject) => {
    // The host reads the bucket from the Host header, so the URL must name it; the custom lookup
    // decides which address that name connects to.
    const request = http.request(
      `http://lumora-uploads.localhost:${port}/lumora/teacher/1_a.txt`,
      {
        method: 'PUT',
        lookup: loopbackLookup as never,
        headers: { 'content-type': 'text/plain', 'x-oss-security-token': token, authorization: 'OSS id:sig' },
      },
      (response) => {
        // The body is counted and not kept, as the huge-error case answers with more than 3 MB.
        let size = 0;
        response.on('data', (chunk: Buffer) => (size += chunk.length));
        response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, size }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Returns the status instead of asserting it, so that the refusal cases can expect 400 from the
 * same helper.
 */
async function setMode(mode: Record<string, unknown>): Promise<number> {
  const answer = await fetch(`${standIns.origin}/__standin/storage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(mode),
  });
  return answer.status;
}

describe('the hostile storage modes, for one account', () => {
  afterEach(() => setMode({ account: ACCOUNT, mode: 'normal' }));

  // In the normal row, 'OSS id:sig' has the right form, but 'id' is not the key id inside the
  // token. The 403 thus comes before any signature is computed.
  it.each([
    ['redirect', { mode: 'redirect', location: 'http://127.0.0.2:9401/steal' }, 307],
    ['huge-error', { mode: 'huge-error', bytes: 3 * 1024 * 1024 }, 500],
    ['garbage', { mode: 'garbage' }, 200],
    ['normal (an unsigned PUT is refused)', { mode: 'normal' }, 403],
  ])('%s', async (_name, mode, status) => {
    expect(await setMode({ account: ACCOUNT, ...mode })).toBe(200);
    // These credentials are used without a real signature. The hostile modes still take effect,
    // since the host looks at the mode before it verifies the request.
    const { SecurityToken } = await credentials();
    const answer = await put(SecurityToken, 'seven b');
    expect(answer.status).toBe(status);
    if ('location' in mode) expect(answer.headers.location).toBe(mode.location);
    // The filler alone is 3 * 1024 * 1024 = 3,145,728 characters and the XML around it adds more,
    // hence greater than and not equal.
    if ('bytes' in mode) expect(answer.size).toBeGreaterThan(mode.bytes);
    if (mode.mode === 'garbage') expect(answer.size).toBeGreaterThan(0);
    // 'seven b' is 7 bytes. The log shows all 7 because the host reads the body to its end before
    // it answers, even when it refuses or misbehaves.
    expect(standIns.state.requests.at(-1)).toMatchObject({
      method: 'PUT',
      url: '/lumora/teacher/1_a.txt',
      bodySize: 7,
      status,
      headers: { authorization: 'OSS id:[redacted]', 'x-oss-security-token': '[redacted]' },
    });
    // Everyone else meets the normal store.
    expect((await put('not-a-token', 'x')).status).toBe(403);
  });

  it('credentials of the odd-bucket mode name that bucket', async () => {
    expect(await setMode({ account: ACCOUNT, mode: 'odd-bucket', bucket: '127.0.0.2:9401/steal?' })).toBe(
      200,
    );
    expect((await credentials()).bucket).toBe('127.0.0.2:9401/steal?');
    // The bucket name is fixed when credentials are issued, so the return to normal shows in a
    // fresh set and not in the one fetched above.
    await setMode({ account: ACCOUNT, mode: 'normal' });
    expect((await credentials()).bucket).toBe('lumora-uploads');
  });

  // Each row breaks one rule: no account, no mode, a mode without its required field, a negative
  // size, an unknown mode or fault, part 0, zero turns, or an account that does not exist.
  it.each([
    { mode: 'garbage' },
    { account: ACCOUNT },
    { account: ACCOUNT, mode: 'redirect' },
    { account: ACCOUNT, mode: 'huge-error', bytes: -1 },
    { account: ACCOUNT, mode: 'odd-bucket' },
    { account: ACCOUNT, mode: 'x' },
    { account: ACCOUNT, mode: 'part-fault', part: 0, fault: 'drop' },
    { account: ACCOUNT, mode: 'part-fault', part: 2, fault: 'slow' },
    { account: ACCOUNT, mode: 'part-fault', part: 2, fault: 'error', times: 0 },
    { account: 'nobody', mode: 'garbage' },
  ])('refuses %j', async (mode) => {
    expect(await setMode(mode)).toBe(400);
  });
});

/**
 * The fields needed for signing. credentials() is typed with just two of them, which is why its
 * callers cast the result to this type.
 */
interface Issued {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  bucket: string;
}

/** A storage request signed here, by the service's own rules, independently of the app's signer. */
function signed(
  c: Issued,
  method: string,
  key: string,
  query: string,
  signedResource: string,
  body: string | Buffer = '',
  extra: Record<string, string> = {},
  signal?: AbortSignal,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const { port } = new URL(standIns.origin);
  const headers: Record<string, string> = {
    'x-oss-date': new Date().toUTCString(),
    'x-oss-security-token': c.SecurityToken,
    ...extra,
  };
  // The signature covers the x-oss- headers sorted by name, each as "name:value" and a newline.
  // The filter compares lower-case text, so names in extra must be given in lower case.
  const oss = Object.keys(headers)
    .filter((h) => h.startsWith('x-oss-'))
    .sort()
    .map((h) => `${h}:${headers[h]}\n`)
    .join('');
  // The empty second line is the Content-MD5 slot, which stays blank here. No separator precedes
  // the resource, as the header block already ends in a newline. signedResource is separate from
  // query so that a test can sign something other than what it sends.
  const text = `${method}\n\n${headers['content-type'] ?? ''}\n${headers['x-oss-date']}\n${oss}/${c.bucket}/${key}${signedResource}`;
  headers.authorization = `OSS ${c.AccessKeyId}:${createHmac('sha1', c.AccessKeySecret).update(text).digest('base64')}`;
  return new Promise((resolve, reject) => {
    const request = http.request(
      `http://lumora-uploads.localhost:${port}/${key}${query}`,
      { method, lookup: loopbackLookup as never, headers, signal },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A connection cut in the middle of the body surfaces here, after the headers have
        // arrived, and 'end' never follows. Without this listener the promise would not settle for
        // the "drop" fault.
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    // Covers failures before any answer, including an abort through signal.
    request.on('error', reject);
    request.end(body);
  });
}

describe('the multipart upload of the storage stand-in', () => {
  const KB = 1024;
  let key: string;
  let c: Issued;
  beforeEach(async () => {
    key = `lumora/teacher/${Date.now()}${Math.floor(Math.random() * 1e6)}_mp.bin`;
    c = (await credentials()) as unknown as Issued;
  });
  afterEach(() => setMode({ account: ACCOUNT, mode: 'normal' }));

  // public-read matters for the tests that read the object back: the host's GET refuses an object
  // whose ACL is private.
  const objectHeaders = {
    'content-type': 'video/mp4',
    'x-oss-object-acl': 'public-read',
    'x-oss-forbid-overwrite': 'true',
    'x-oss-storage-class': 'IA',
  };
  async function initiate(): Promise<string> {
    const answer = await signed(c, 'POST', key, '?uploads', '?uploads', '', objectHeaders);
    expect(answer.status).toBe(200);
    return /<UploadId>([^<]+)<\/UploadId>/.exec(answer.text)![1]!;
  }
  // The query is passed twice because the part number and upload id are sub-resources, which
  // belong to the signed text as well as to the URL.
  const part = (id: string, n: number, body: Buffer) =>
    signed(c, 'PUT', key, `?partNumber=${n}&uploadId=${id}`, `?partNumber=${n}&uploadId=${id}`, body);
  // The list is written in the order given, without sorting, so that a test can send a wrong order
  // on purpose.
  const complete = (id: string, parts: [number, string][], extra: Record<string, string> = {}) =>
    signed(
      c,
      'POST',
      key,
      `?uploadId=${id}`,
      `?uploadId=${id}`,
      `<CompleteMultipartUpload>${parts
        .map(([n, etag]) => `<Part><PartNumber>${n}</PartNumber><ETag>${etag}</ETag></Part>`)
        .join('')}</CompleteMultipartUpload>`,
      { 'content-type': 'application/xml', ...extra },
    );
  // The first two are exactly the minimum part size of 102,400 bytes; the 4-byte tail is allowed
  // because it comes last. The different fill bytes make a wrong joining order visible.
  const bodies = [Buffer.alloc(100 * KB, 1), Buffer.alloc(100 * KB, 2), Buffer.from('tail')];

  it('initiate, parts, complete: the object is the parts in order, with the initiate headers, public', async () => {
    const id = await initiate();
    const etags: [number, string][] = [];
    // Sent out of order, the second twice: the last one sent counts.
    for (const n of [2, 1, 3, 2]) {
      const answer = await part(id, n, bodies[n - 1]!);
      expect(answer.status).toBe(200);
      // Part 2 is sent twice with the same bytes and so gets the same ETag; keeping the first one
      // is enough.
      if (!etags.some(([m]) => m === n)) etags.push([n, String(answer.headers.etag)]);
    }
    // Complete demands ascending numbers, while the ETags were gathered as 2, 1, 3.
    etags.sort(([a], [b]) => a - b);
    const done = await complete(id, etags, { 'x-oss-forbid-overwrite': 'true' });
    expect(done.status).toBe(200);
    expect(done.text).toContain(`<Key>${key}</Key>`);
    const stored = await fetchObject(
      `http://lumora-uploads.localhost:${new URL(standIns.origin).port}/${key}`,
    );
    expect(stored.status).toBe(200);
    expect(stored.contentType).toBe('video/mp4');
    expect(stored.body.equals(Buffer.concat(bodies))).toBe(true);
    expect(standIns.oss!.multipart.list().some((u) => u.uploadId === id)).toBe(false);
    // The GET made just above matches this prefix too, yet is not expected below, because the
    // host's read handler records nothing.
    const log = standIns.state.requests.filter((r) => r.url.startsWith(`/${key}`));
    expect(
      log.map((r) => [
        r.method,
        r.url.split('?')[1],
        'bodySize' in r && r.bodySize,
        'status' in r && r.status,
      ]),
    ).toEqual([
      ['POST', 'uploads', 0, 200],
      ['PUT', `partNumber=2&uploadId=${id}`, 100 * KB, 200],
      ['PUT', `partNumber=1&uploadId=${id}`, 100 * KB, 200],
      ['PUT', `partNumber=3&uploadId=${id}`, 4, 200],
      ['PUT', `partNumber=2&uploadId=${id}`, 100 * KB, 200],
      ['POST', `uploadId=${id}`, expect.any(Number), 200],
    ]);
    expect(log.at(-1)!.rawBody).toContain('<PartNumber>3</PartNumber>');
    expect(log[0]!.headers).toMatchObject({ 'x-oss-security-token': '[redacted]' });
  });

  it('signs the sub-resources: a signature over the bare key is refused', async () => {
    // The URL carries ?uploads but the signed resource leaves it out, so the text the host
    // rebuilds differs from the one signed here.
    const answer = await signed(c, 'POST', key, '?uploads', '', '', objectHeaders);
    expect([answer.status, /<Code>(\w+)/.exec(answer.text)?.[1]]).toEqual([403, 'SignatureDoesNotMatch']);
  });

  it.each([
    ['parts out of order', [2, 1], 'InvalidPartOrder'],
    ['a part never sent', [1, 4], 'InvalidPart'],
  ])('complete refuses %s', async (_name, numbers, code) => {
    const id = await initiate();
    const etags = new Map<number, string>();
    for (const n of [1, 2, 3]) etags.set(n, String((await part(id, n, bodies[n - 1]!)).headers.etag));
    // In [2, 1] part 2 passes and then 1 <= 2 fails the order check. In [1, 4] the order is right,
    // but part 4 is not in the upload; its ETag falls back to a filler value.
    const answer = await complete(
      id,
      numbers.map((n) => [n, etags.get(n) ?? '"00"']),
    );
    expect([answer.status, /<Code>(\w+)/.exec(answer.text)?.[1]]).toEqual([400, code]);
  });

  it('complete refuses a tiny part that is not the last', async () => {
    const id = await initiate();
    // Both parts have 4 bytes. Part 2 would pass as the last one, so the refusal is due to part 1.
    const small = await part(id, 1, Buffer.from('tiny'));
    const last = await part(id, 2, Buffer.from('last'));
    const answer = await complete(id, [
      [1, String(small.headers.etag)],
      [2, String(last.headers.etag)],
    ]);
    expect(/<Code>(\w+)/.exec(answer.text)?.[1]).toBe('EntityTooSmall');
  });

  it('forbid-overwrite holds at complete: an object stored meanwhile is kept', async () => {
    const id = await initiate();
    const etag = String((await part(id, 1, Buffer.from('multipart'))).headers.etag);
    // Nothing is stored under the key yet, so this PUT succeeds despite its own forbid-overwrite
    // header. The check made at initiate has passed by then, which leaves the one at complete to
    // catch the clash.
    const other = await signed(c, 'PUT', key, '', '', 'stored first', objectHeaders);
    expect(other.status).toBe(200);
    const answer = await complete(id, [[1, etag]], { 'x-oss-forbid-overwrite': 'true' });
    expect([answer.status, /<Code>(\w+)/.exec(answer.text)?.[1]]).toEqual([409, 'FileAlreadyExists']);
    const stored = await fetchObject(
      `http://lumora-uploads.localhost:${new URL(standIns.origin).port}/${key}`,
    );
    expect(stored.body.toString()).toBe('stored first');
  });

  it('abort discards the parts; the upload is gone', async () => {
    const id = await initiate();
    await part(id, 1, bodies[0]!);
    expect((await signed(c, 'DELETE', key, `?uploadId=${id}`, `?uploadId=${id}`)).status).toBe(204);
    expect(standIns.oss!.multipart.list().some((u) => u.uploadId === id)).toBe(false);
    const again = await part(id, 2, bodies[1]!);
    expect([again.status, /<Code>(\w+)/.exec(again.text)?.[1]]).toEqual([404, 'NoSuchUpload']);
  });

  it('credentials without the abort right may upload but not abort', async () => {
    await setMode({ account: ACCOUNT, mode: 'no-abort' });
    // The missing abort right is carried by the credentials themselves, so the ones from
    // beforeEach would still be allowed to abort.
    c = (await credentials()) as unknown as Issued;
    const id = await initiate();
    expect((await part(id, 1, bodies[0]!)).status).toBe(200);
    const answer = await signed(c, 'DELETE', key, `?uploadId=${id}`, `?uploadId=${id}`);
    expect([answer.status, /<Code>(\w+)/.exec(answer.text)?.[1]]).toEqual([403, 'AccessDenied']);
    // The refused abort must leave the upload and its part as they were.
    expect(standIns.oss!.multipart.list().find((u) => u.uploadId === id)?.parts).toEqual([1]);
  });

  // The statuses are those of successive sends of part 2, with undefined for a lost connection.
  // "error" with 2 turns gives 500, 500, 200. "expire" has a single turn, but the second send also
  // gets 403, because the key id is remembered as expired.
  it.each([
    ['drop', 1, [undefined, 200]],
    ['error', 2, [500, 500, 200]],
    ['expire', 1, [403, 403]],
  ] as const)('the part fault "%s" hits that part number %d times', async (fault, times, statuses) => {
    await setMode({ account: ACCOUNT, mode: 'part-fault', part: 2, fault, times });
    c = (await credentials()) as unknown as Issued;
    const id = await initiate();
    // The fault names part 2, so part 1 passes and uses up no turn.
    expect((await part(id, 1, bodies[0]!)).status).toBe(200);
    const seen: (number | undefined)[] = [];
    for (let sent = 0; sent < statuses.length; sent += 1)
      seen.push(
        await part(id, 2, bodies[1]!).then(
          (a) => a.status,
          () => undefined,
        ),
      );
    expect(seen).toEqual(statuses);
    const log = standIns.state.requests.filter((r) => r.url.startsWith(`/${key}?partNumber=2`));
    if (fault === 'drop') expect(log.map((r) => 'status' in r && r.status)).toEqual(['dropped', 200]);
    // Credentials that expired stay refused; new ones go on with the same upload.
    if (fault === 'expire') {
      // Part 3 is not the faulted number; its 403 comes from the expired key id.
      expect((await part(id, 3, bodies[2]!)).status).toBe(403);
      c = (await credentials()) as unknown as Issued;
      expect((await part(id, 2, bodies[1]!)).status).toBe(200);
    }
  });

  it('the part fault "stall": the part is read and never answered, until its sender gives up', async () => {
    // No times is given, yet the resend at the end is expected to pass, so the fault strikes once.
    await setMode({ account: ACCOUNT, mode: 'part-fault', part: 2, fault: 'stall' });
    c = (await credentials()) as unknown as Issued;
    const id = await initiate();
    const query = `?partNumber=2&uploadId=${id}`;
    const giveUp = new AbortController();
    // Not awaited, as no answer will come. The rejection handler is attached at once, so the later
    // abort yields an error name and not an unhandled rejection.
    const sent = signed(c, 'PUT', key, query, query, bodies[1]!, {}, giveUp.signal).then(
      (a) => a.status,
      (error: Error) => error.name,
    );
    const log = () =>
      standIns.state.requests.filter((r): r is RecordedPut => r.url.startsWith(`/${key}${query}`));
    // The abort must wait until the whole body has arrived; earlier it would cut the upload short
    // and test a different case.
    await until(() => log()[0]?.bodySize === bodies[1]!.length, 'the whole part read');
    expect(log()[0]!.status).toBe('receiving');
    giveUp.abort();
    expect(await sent).toBe('AbortError');
    // The host notices the closed connection some time after the client has given up, hence the
    // polling.
    await until(() => log()[0]!.status === 'aborted', 'the part logged as given up');
    // The stalled part was read but not stored, so the upload is still open and empty, and the
    // same part number can be sent again.
    expect(standIns.oss!.multipart.list().find((u) => u.uploadId === id)?.parts).toEqual([]);
    expect((await part(id, 2, bodies[1]!)).status).toBe(200);
  });
});
