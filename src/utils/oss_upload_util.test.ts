import { execFileSync } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { PickedFile } from '@/platform/file_picker/types';
import { fetchObject } from '@/test_support/node_http_put';
import { pickedFile, uploadApp as app, uploadStandIns } from '@/test_support/upload_app';

// Jest lifts this call above the imports, so the factory may not use imported names and loads its
// module through jest.requireActual instead.
jest.mock('@/platform/http_put', () =>
  jest.requireActual('@/test_support/node_http_put').nodeHttpPutModule(),
);

const { standIns, dir: folder } = uploadStandIns();
/**
 * folder() is called for each file and not once at load time, so the directory is looked up while
 * a test is running.
 */
const file = (name: string, content: string | Buffer): PickedFile => pickedFile(folder(), name, content);

/**
 * The tests compare this with absolute numbers, so a test that fetches credentials by some other
 * route must count that call too.
 */
const tokenCalls = () => standIns().state.requests.filter((r) => r.url.includes('/upload/ststoken')).length;
const putStatuses = () => standIns().oss!.requests.map((r) => r.status);

function scriptToken(payload: Record<string, unknown>): void {
  const path = '/smart-homework-machine/v1/common/upload/ststoken';
  const queue = standIns().state.scripted.get(path) ?? [];
  queue.push({ status: 200, body: { code: 100200, msg: 'success', data: payload } });
  standIns().state.scripted.set(path, queue);
}

const bogus = {
  AccessKeyId: 'STS.bogus',
  AccessKeySecret: 'bogus-secret',
  SecurityToken: 'bogus-token',
  Expiration: Math.floor(Date.now() / 1000) + 3600,
  bucket: 'lumora-uploads',
};

describe('uploadFileToOss', () => {
  it('two files: results in picker order, names stamped, objects stored and publicly readable', async () => {
    const m = await app();
    const files = [file('plan.pdf', '%PDF-1 plan'), file('photo.JPG', Buffer.from([0xff, 0xd8, 0xff]))];
    // Stamps are 16-digit microsecond counts, so the millisecond clock is multiplied by 1000. The
    // lower bound further down allows 1000 microseconds, one millisecond, for rounding between the
    // two clocks.
    const before = Date.now() * 1000;
    const results = await m.OssUploadUtil.uploadFileToOss(files);
    expect(results).toHaveLength(2);
    const [first, second] = results!;
    const stamps = results!.map((r) => Number(r.name.split('_')[0]));
    expect(first!.name).toMatch(/^\d{16}_plan\.pdf$/);
    expect(second!.name).toMatch(/^\d{16}_photo\.JPG$/);
    expect(stamps[0]).toBeGreaterThanOrEqual(before - 1000);
    // Strictly greater, because two files of one call that shared a stamp and a name would also
    // share a key, and overwriting is forbidden.
    expect(stamps[1]).toBeGreaterThan(stamps[0]!);
    const { port } = standIns().app.server.address() as AddressInfo;
    expect(first!.url).toBe(`http://lumora-uploads.localhost:${port}/lumora/teacher/${first!.name}`);
    expect(Object.keys(first!)).toEqual(['url', 'name']);
    const stored = await fetchObject(first!.url);
    expect([stored.status, stored.contentType, stored.body.toString()]).toEqual([
      200,
      'application/pdf',
      '%PDF-1 plan',
    ]);
    // The extension is matched without regard to case: "photo.JPG" keeps its capitals in the name
    // but is stored as image/jpeg.
    expect((await fetchObject(second!.url)).contentType).toBe('image/jpeg');
    // Takes the last two recorded PUTs, one for each file of this call, so earlier entries in the
    // record would not disturb the check.
    const sent = m.put.sent.slice(-2).map((r) => r.headers);
    expect(sent[0]).toMatchObject({
      'x-oss-object-acl': 'public-read',
      'x-oss-forbid-overwrite': 'true',
      'x-oss-storage-class': 'IA',
      'Content-Type': 'application/pdf',
      Authorization: expect.stringMatching(/^OSS STS\.[0-9a-f]+:[A-Za-z0-9+/]+=*$/),
    });
  });

  // Each name has characters that mean something in an address, or has no extension. An unescaped
  // "#" or "?" would cut the path short and a bare "%" would be read as an escape, so the file
  // would land under another key or its address would not open it.
  it.each(['a b.pdf', 'c#1.txt', 'what?.doc', '100%.png', '期末 试卷#2?.docx', 'README'])(
    'the name %s is stored under exactly that key and its address opens it',
    async (name) => {
      const m = await app();
      const [result] = (await m.OssUploadUtil.uploadFileToOss([file(name, `content of ${name}`)]))!;
      expect(result!.name.endsWith(`_${name}`)).toBe(true);
      expect(standIns().oss!.requests.at(-1)).toMatchObject({
        key: `lumora/teacher/${result!.name}`,
        status: 200,
      });
      expect((await fetchObject(result!.url)).body.toString()).toBe(`content of ${name}`);
    },
  );

  // Expected names show the cleaning rules: the part after the last slash is kept, ".." becomes
  // "__", control and direction characters become "_", and accents are composed. "%2e%2e%2fx.txt"
  // stays as it is, since a literal percent sign is not an escape. The long name is cut to 200
  // characters with its extension preserved: 196 + 4.
  it.each([
    ['a/../../../../evil.txt', 'evil.txt'],
    ['..', '__'],
    ['a\u0000b\u202Etxt.exe', 'a_b_txt.exe'],
    ['Cafe\u0301.txt', 'Caf\u00e9.txt'],
    ['%2e%2e%2fx.txt', '%2e%2e%2fx.txt'],
    ['n'.repeat(400) + '.pdf', 'n'.repeat(196) + '.pdf'],
  ])('the picked name %j is stored as %j, in the role folder, and handed back so', async (picked, stored) => {
    const m = await app();
    const [result] = (await m.OssUploadUtil.uploadFileToOss([file(picked, 'x')]))!;
    expect(result!.name).toMatch(/^\d{16}_/);
    // The stamp has 16 digits and the underscore is one more, so the cleaned name starts at index
    // 17.
    expect(result!.name.slice(17)).toBe(stored);
    const put = m.put.sent.at(-1)!;
    // Parsing the address resolves dot segments as a real request would, so a name that still held
    // ".." or a slash would leave the role folder or add a segment here.
    expect(new URL(put.url).pathname).toMatch(/^\/lumora\/teacher\/[^/]+$/);
    expect(decodeURIComponent(new URL(put.url).pathname)).toBe(`/lumora/teacher/${result!.name}`);
    expect(standIns().oss!.requests.at(-1)).toMatchObject({
      key: `lumora/teacher/${result!.name}`,
      status: 200,
    });
    expect(result!.url).toBe(put.url);
  });

  it('stamps stay increasing when the clock repeats itself', async () => {
    const m = await app();
    // With the clock frozen, three stamps taken from it directly would be equal. Each must instead
    // be one above the stamp before it, which keeps keys distinct within one clock reading.
    const spy = jest.spyOn(performance, 'now').mockReturnValue(5);
    try {
      const stamps = [1, 2, 3].map(() => m.OssUploadUtil.uploadStamp());
      expect(stamps[1]).toBe(stamps[0]! + 1);
      expect(stamps[2]).toBe(stamps[0]! + 2);
    } finally {
      spy.mockRestore();
    }
  });

  it('a 403 is answered once by fresh credentials and a new client', async () => {
    const m = await app();
    // One scripted answer is enough: the first PUT uses it and gets 403, the second fetch finds
    // the queue empty and receives valid credentials, and the repeated PUT gets 200. That makes
    // two token calls and leaves the flag lowered.
    scriptToken(bogus);
    const results = await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')]);
    expect(results).toHaveLength(1);
    expect(putStatuses()).toEqual([403, 200]);
    expect(tokenCalls()).toBe(2);
    expect(m.OssUploadUtil.isRetry).toBe(false);
  });

  // The flag limits the retry to one. The first call sends two PUTs, 403 and 403, and leaves it
  // set; the second call finds it set and sends a single PUT, making three in all. Neither failure
  // raises a toast.
  it('a second 403 gives nothing; the retry flag then holds until an upload succeeds', async () => {
    const m = await app();
    scriptToken(bogus);
    scriptToken(bogus);
    expect(await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')])).toBeUndefined();
    expect(putStatuses()).toEqual([403, 403]);
    expect(m.OssUploadUtil.isRetry).toBe(true);
    // The second bogus credentials stay cached and the flag set: not retried now.
    expect(await m.OssUploadUtil.uploadFileToOss([file('b.txt', 'b')])).toBeUndefined();
    expect(putStatuses()).toEqual([403, 403, 403]);
    expect(m.overlay.toast).toBeUndefined();
  });

  // The expiry is compared in whole seconds and the current second already counts as expired. With
  // offset 0 the second upload fetches again, two calls in all; with 60 the first fetch serves
  // both uploads.
  it.each([
    ['expire this second: fetched anew', 0, 2],
    ['expire later: reused', 60, 1],
  ])('cached credentials that %s', async (_name, offset, calls) => {
    const m = await app();
    await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')]);
    const cached = await m.DataManager.getOssToken();
    // Saves the same working credentials with just the expiry changed, so a second token call can
    // have no other cause.
    await m.DataManager.saveOssToken(
      new m.OSSTokenModel(
        cached.accessKeyId,
        cached.accessKeySecret,
        cached.securityToken,
        Math.floor(Date.now() / 1000) + offset,
        cached.bucket,
        cached.region,
      ),
    );
    await m.OssUploadUtil.uploadFileToOss([file('b.txt', 'b')]);
    expect(tokenCalls()).toBe(calls);
  });

  it('cached credentials without an expiry are fetched anew', async () => {
    const m = await app();
    // Destructuring drops Expiration and keeps the other fields. As these credentials are put
    // straight into the cache, the single token call counted below is the replacement fetch.
    const { Expiration: _none, ...noExpiry } = bogus;
    await m.DataManager.saveOssToken(m.OSSTokenModel.fromJson(noExpiry));
    expect(await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')])).toHaveLength(1);
    expect(tokenCalls()).toBe(1);
  });

  it('no credentials: the error toast, nothing sent', async () => {
    const m = await app();
    const path = '/smart-homework-machine/v1/common/upload/ststoken';
    // Sets the queue directly because scriptToken wraps its payload in a successful answer, while
    // this case needs a 500 with a plain body.
    standIns().state.scripted.set(path, [{ status: 500, body: 'down' }]);
    expect(await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')])).toBeUndefined();
    expect(m.overlay.toast?.content.props).toMatchObject({
      message: 'Failed to get OSS token',
      success: false,
    });
    expect(putStatuses()).toEqual([]);
  });

  it.each([
    ['a host and path', '127.0.0.2:9401/steal?'],
    ['an empty name', ''],
    ['capitals', 'Lumora-Uploads'],
  ])(
    'credentials whose bucket is %s count as none: the error toast, nothing sent or kept',
    async (_n, bucket) => {
      const m = await app();
      scriptToken({ ...bogus, bucket });
      const sentBefore = m.put.sent.length;
      expect(await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')])).toBeUndefined();
      expect(m.overlay.toast?.content.props).toMatchObject({
        message: 'Failed to get OSS token',
        success: false,
      });
      expect(m.put.sent.length).toBe(sentBefore);
      expect(await m.DataManager.getOssToken()).toBeUndefined();
    },
  );

  // The name is checked on cached credentials as well as on fetched ones: the odd entry is
  // replaced by one fetch and the upload succeeds.
  it('cached credentials with an odd bucket are fetched anew', async () => {
    const m = await app();
    await m.DataManager.saveOssToken(m.OSSTokenModel.fromJson({ ...bogus, bucket: 'evil.example/x' }));
    expect(await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')])).toHaveLength(1);
    expect(tokenCalls()).toBe(1);
  });

  it('the credentials never reach a log line, whatever happens', async () => {
    const lines: string[] = [];
    // The spies gather every line of the four console levels as one string per call and also keep
    // the output quiet; they are restored in the finally block so that later tests log normally.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    try {
      const m = await app();
      scriptToken(bogus);
      await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')]);
      // Two bogus answers make this upload fail for good, whereas the one before recovered after
      // its 403. The cached credentials have to be removed first, or the upload would reuse them
      // and never fetch the scripted ones.
      scriptToken(bogus);
      scriptToken(bogus);
      m.uploadState.reset();
      await m.DataManager.removeOssToken();
      await m.OssUploadUtil.uploadFileToOss([file('b.txt', 'b')]);
      // Info lines are written in the next task here (this environment has no idle callbacks).
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Besides key secrets and tokens, the signatures count as secret. Base64 has no colon, so
      // the part after the colon in "OSS id:signature" is the whole signature.
      const secrets = [
        ...standIns().issuedCredentials.flatMap((c) => [c.accessKeySecret, c.securityToken]),
        bogus.AccessKeySecret,
        bogus.SecurityToken,
        ...m.put.sent.map((r) => r.headers.Authorization!.split(':')[1]!),
      ];
      // This check and the next keep the loop from passing for nothing: there must be secrets to
      // look for, and the failure must really have been logged.
      expect(secrets.length).toBeGreaterThan(4);
      expect(lines.join('\n')).toContain('Failed to upload file to OSS');
      for (const secret of secrets) expect(lines.join('\n')).not.toContain(secret);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

/**
 * Reads the key id out of "OSS id:signature", which tells whose credentials signed a PUT. It gives
 * undefined when the header is missing or has another form.
 */
const keyIdOf = (put: { headers: Record<string, string> }) =>
  /^OSS ([^:]+):/.exec(put.headers.Authorization ?? '')?.[1];
const newestKeyId = () => standIns().issuedCredentials.at(-1)!.accessKeyId;

async function logIn(m: Awaited<ReturnType<typeof app>>, account: string, password: string) {
  const login = await m.api.loginService.login(account, password, '103');
  m.DataManager.saveUser(login.data);
}

/** The next upload fetches its own credentials and every PUT carries their key id, not `earlier`. */
async function expectSignedByTheNextUser(m: Awaited<ReturnType<typeof app>>, earlier: string | undefined) {
  expect(await m.OssUploadUtil.uploadFileToOss([file('b.txt', 'b')])).toHaveLength(1);
  // One call for the earlier user and one for this one. A count of 1 would mean that the earlier
  // user's cached credentials were used again.
  expect(tokenCalls()).toBe(2);
  expect(keyIdOf(m.put.sent.at(-1)!)).toBe(newestKeyId());
  expect(newestKeyId()).not.toBe(earlier);
}

describe('the credentials an upload is signed with', () => {
  it("after a logout and a login as someone else, the new user's key id signs", async () => {
    const m = await app();
    await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')]);
    const teachers = keyIdOf(m.put.sent.at(-1)!);
    await m.DataManager.logout();
    await logIn(m, '13700000003', 'multi123');
    await expectSignedByTheNextUser(m, teachers);
  });

  it("a logout clears the retry flag: the next user's first 403 is retried", async () => {
    const m = await app();
    scriptToken(bogus);
    scriptToken(bogus);
    expect(await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')])).toBeUndefined();
    expect(m.OssUploadUtil.isRetry).toBe(true);
    await m.DataManager.logout();
    expect(m.OssUploadUtil.isRetry).toBe(false);
    expect(m.OssUploadUtil.client).toBeUndefined();
    await logIn(m, '13700000003', 'multi123');
    scriptToken(bogus);
    expect(await m.OssUploadUtil.uploadFileToOss([file('b.txt', 'b')])).toHaveLength(1);
    // The first user's upload ends after 403, 403 with the flag set. The last two entries belong
    // to the next user: had the flag survived the logout, their 403 would have been final and no
    // 200 would follow.
    expect(putStatuses()).toEqual([403, 403, 403, 200]);
  });

  it('credentials answered after a logout are neither kept nor used for the next user', async () => {
    const m = await app();
    const api = m.api.homeworkRefactor;
    const real = api.getOSSToken.bind(api);
    // The logout and the next login happen while the teacher's credentials are on their way.
    jest.spyOn(api, 'getOSSToken').mockImplementationOnce(async (...args: unknown[]) => {
      const answer: unknown = await real(...args);
      await m.DataManager.logout();
      await logIn(m, '13700000003', 'multi123');
      return answer;
    });
    // The outcome of this upload is left open. What counts is that the late credentials are not in
    // the cache afterwards and that the next upload fetches its own.
    await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')]);
    const teachers = newestKeyId();
    expect(await m.DataManager.getOssToken()).toBeUndefined();
    await expectSignedByTheNextUser(m, teachers);
  });

  it('credentials fetched anew sign every later PUT, though the client was made earlier', async () => {
    const m = await app();
    await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')]);
    const first = await m.DataManager.getOssToken();
    // An expiry equal to the current second counts as expired, so the next upload must fetch. Its
    // two files share that one fetch, and both signatures must carry the new key id even though
    // the client dates from the first upload.
    first.expiration = Math.floor(Date.now() / 1000);
    await m.DataManager.saveOssToken(first);
    const results = await m.OssUploadUtil.uploadFileToOss([file('b.txt', 'b'), file('c.txt', 'c')]);
    expect(results).toHaveLength(2);
    expect(tokenCalls()).toBe(2);
    expect(m.put.sent.slice(-2).map(keyIdOf)).toEqual([newestKeyId(), newestKeyId()]);
    expect(newestKeyId()).not.toBe(first.accessKeyId);
  });

  it('after a retry that failed, uploads work again once good credentials come', async () => {
    const m = await app();
    scriptToken(bogus);
    // The second bogus credentials end this second: the next upload fetches real ones.
    scriptToken({ ...bogus, Expiration: Math.floor(Date.now() / 1000) });
    expect(await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')])).toBeUndefined();
    // The flag is still set here, but the cached credentials have expired, so valid ones are
    // fetched and the first PUT succeeds without needing a retry. That success lowers the flag
    // again.
    expect(await m.OssUploadUtil.uploadFileToOss([file('b.txt', 'b')])).toHaveLength(1);
    expect(putStatuses()).toEqual([403, 403, 200]);
    expect(m.OssUploadUtil.isRetry).toBe(false);
  });
});

/** Bounded wait for a condition the stand-in reaches by itself; fails with `what`. */
async function until(what: string, condition: () => boolean): Promise<void> {
  // At most 500 rounds of at least 10 ms each, so a condition that never comes true fails after
  // roughly five seconds or more with a message naming it.
  for (let tries = 0; !condition(); tries++) {
    if (tries >= 500) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a call that fails', () => {
  it('aborts its other PUTs still in flight: nothing of them is stored', async () => {
    const m = await app();
    // A first upload stores small.txt under the key that the failing file will ask for again.
    const stamps = jest.spyOn(m.OssUploadUtil, 'uploadStamp').mockReturnValueOnce(1_000_000_000_000_001);
    await m.OssUploadUtil.uploadFileToOss([file('small.txt', 's')]);
    // Files take their stamps in order: big.bin gets the one ending in 2, small.txt the one ending
    // in 1. The latter gives the key stored just before, so its PUT is refused with 409.
    stamps.mockReturnValueOnce(1_000_000_000_000_002).mockReturnValueOnce(1_000_000_000_000_001);
    // Both files are pipes: each PUT goes out when the test writes into its pipe.
    const big = path.join(folder(), 'big.fifo');
    const small = path.join(folder(), 'small.fifo');
    execFileSync('mkfifo', [big, small]);
    const log = () => standIns().state.requests as { url: string; status?: unknown; bodySize?: number }[];
    const bigEntry = () => log().find((r) => r.url.endsWith('_big.bin'));
    // Not awaited yet: reading a named pipe waits for a writer, so the call cannot finish until
    // the test has fed the pipes below.
    const done = m.OssUploadUtil.uploadFileToOss([
      { name: 'big.bin', size: 1024 * 1024, path: big },
      { name: 'small.txt', size: 1, path: small },
    ]);
    const bigWriter = createWriteStream(big);
    // Writes 64 KiB of the declared 1 MiB and leaves the pipe open, so this PUT stays unfinished
    // until it is aborted.
    bigWriter.write(Buffer.alloc(64 * 1024));
    try {
      // The small file must wait until bytes of the big one have arrived. Otherwise the 409 could
      // come before the big PUT had begun, and there would be nothing in flight to abort.
      await until('the big file is arriving', () => (bigEntry()?.bodySize ?? 0) > 0);
      const smallWriter = createWriteStream(small);
      smallWriter.end('s');
      expect(await done).toBeUndefined();
      expect(putStatuses().slice(0, 2)).toEqual([200, 409]);
      // The call may return before the server notices the closed connection, so the abort is
      // waited for and not checked at once.
      await until(
        'the stand-in has seen the big PUT aborted',
        () => bigEntry()?.status === 'aborted' && standIns().oss!.requests.some((r) => r.aborted),
      );
      expect(standIns().oss!.requests.at(-1)).toMatchObject({ status: 0, aborted: true });
    } finally {
      bigWriter.destroy();
    }
    // The second-to-last recorded PUT is that of big.bin, because small.txt comes after it in the
    // list. A 404 shows that the partial body was not stored as an object.
    expect((await fetchObject(m.put.sent.at(-2)!.url)).status).toBe(404);
  });
});

describe('a storage error with a huge body', () => {
  it('is logged with at most 2,000 characters of it, and the call fails', async () => {
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'error')
      .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    try {
      const m = await app();
      // The mode is keyed by user id, so it affects this user's storage requests; it is cleared in
      // the finally block to keep it away from other tests.
      standIns().state.storageModes.set(m.DataManager.getUser().userId, {
        mode: 'huge-error',
        bytes: 3 * 1024 * 1024,
      });
      expect(await m.OssUploadUtil.uploadFileToOss([file('a.txt', 'a')])).toBeUndefined();
      const logged = lines.filter((l) => l.includes('Failed to upload file to OSS'));
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('InternalError');
      // The error text is cut to 2000 characters, which leaves about 200 for the ellipsis, the
      // status sentence and the log prefix. The code stands at the front of the text, so it
      // survives the cut.
      expect(logged[0]!.length).toBeLessThan(2200);
    } finally {
      spy.mockRestore();
      standIns().state.storageModes.clear();
    }
  });
});

describe("the stand-ins' request log", () => {
  it('lists each storage PUT: method, path, headers without signature or token, body size, status', async () => {
    const m = await app();
    scriptToken(bogus);
    const [result] = (await m.OssUploadUtil.uploadFileToOss([file('log me.txt', 'twelve bytes')]))!;
    const answer = await fetchObject(`${standIns().origin}/__standin/requests`);
    const log = JSON.parse(answer.body.toString()) as Record<string, unknown>[];
    const puts = log.filter((r) => r.method === 'PUT');
    const path = `/lumora/teacher/${encodeURIComponent(result!.name)}`;
    // The refused PUT is matched by a pattern because the call returns just the name of the
    // attempt that succeeded. The content "twelve bytes" is 12 bytes long, and the space in the
    // name appears as %20.
    expect(puts.map((r) => [r.url, r.bodySize, r.status])).toEqual([
      [expect.stringMatching(/^\/lumora\/teacher\/\d{16}_log%20me\.txt$/), 12, 403],
      [path, 12, 200],
    ]);
    const headers = puts[1]!.headers as Record<string, string>;
    expect(headers).toMatchObject({
      host: expect.stringMatching(/^lumora-uploads\.localhost:\d+$/),
      'x-oss-security-token': '[redacted]',
      'x-oss-object-acl': 'public-read',
      'content-type': 'text/plain',
      authorization: `OSS ${newestKeyId()}:[redacted]`,
    });
    // Searches the whole log as text, so a token or signature in an unexpected field is found too,
    // the refused attempt's included.
    const text = JSON.stringify(log);
    for (const c of standIns().issuedCredentials) expect(text).not.toContain(c.securityToken);
    expect(text).not.toContain(bogus.SecurityToken);
    for (const r of m.put.sent) expect(text).not.toContain(r.headers.Authorization!.split(':')[1]!);
  });
});

describe('bucket names', () => {
  const { isBucketName } = require('./oss_client') as typeof import('./oss_client');
  // The rows fix the limits: 3 to 63 characters, lower-case letters, digits and hyphens, with no
  // hyphen at either end. Lengths 2 and 64 fall just outside, and a trailing newline makes an
  // otherwise good name invalid.
  it.each([
    ['lumora-uploads', true],
    ['abc', true],
    ['a1-b2-c3', true],
    ['a'.repeat(63), true],
    ['ab', false],
    ['a'.repeat(64), false],
    ['-abc', false],
    ['abc-', false],
    ['Abc', false],
    ['a_b', false],
    ['a.b', false],
    ['a b', false],
    ['127.0.0.2:9401/steal?', false],
    ['lumora-uploads\n', false],
  ])('%j is a bucket name: %s', (name, valid) => {
    expect(isBucketName(name)).toBe(valid);
  });
});

describe('the storage stand-in', () => {
  async function client(
    change: (c: { accessKeyId: string; accessKeySecret: string; securityToken: string }) => void,
  ) {
    const m = await app();
    const { OssClient } = require('./oss_client') as typeof import('./oss_client');
    const token = (await m.api.homeworkRefactor.getOSSToken(0)).data;
    const credentials = {
      accessKeyId: token.accessKeyId,
      accessKeySecret: token.accessKeySecret,
      securityToken: token.securityToken,
      bucket: token.bucket,
    };
    change(credentials);
    return new OssClient(new URL(process.env.EXPO_PUBLIC_OSS_ENDPOINT!), () => credentials);
  }

  // Each row spoils one field. A wrong secret leaves the id and token recognisable, so the failure
  // is in the signature; a foreign id or an altered token no longer belongs to an issued pair and
  // is refused under another code.
  it.each([
    [
      'a wrong key secret',
      (c: { accessKeySecret: string }) => (c.accessKeySecret += 'x'),
      'SignatureDoesNotMatch',
    ],
    [
      'a token of another key',
      (c: { accessKeyId: string }) => (c.accessKeyId = 'STS.other'),
      'InvalidAccessKeyId',
    ],
    [
      'an altered token',
      (c: { securityToken: string }) => (c.securityToken = `x${c.securityToken}`),
      'InvalidAccessKeyId',
    ],
  ])('refuses %s with 403 and its XML code', async (_name, change, code) => {
    const c = await client(change as never);
    await expect(
      c.putObjects([{ key: 'lumora/teacher/x.txt', file: file('x.txt', 'x') }], () => undefined),
    ).rejects.toMatchObject({
      status: 403,
      code,
    });
  });

  it('refuses an existing key with 409 (forbid-overwrite)', async () => {
    const c = await client(() => undefined);
    // The time in the key keeps it from meeting an object left by an earlier run, so the first PUT
    // succeeds and just the second is refused.
    const key = `lumora/teacher/${Date.now()}_same.txt`;
    await c.putObjects([{ key, file: file('same.txt', 'first') }], () => undefined);
    await expect(
      c.putObjects([{ key, file: file('same.txt', 'second') }], () => undefined),
    ).rejects.toMatchObject({
      status: 409,
      code: 'FileAlreadyExists',
    });
    // The refusal alone would not show that the object was left untouched; reading it back must
    // still give the first content.
    expect((await fetchObject(c.objectUrl('lumora-uploads', key))).body.toString()).toBe('first');
  });
});
