import { createReadStream } from 'node:fs';
import http from 'node:http';

import type { PickedFile } from '@/platform/file_picker/types';
import type { PutRequest } from '@/platform/http_put/types';
import { newProcess } from '@/test_support/device_storage';
import { loopbackLookup } from '@/test_support/node_http_put';
import {
  pickedFile,
  sparsePickedFile,
  uploadApp,
  uploadStandIns,
  type UploadApp,
} from '@/test_support/upload_app';
import { until } from '@/test_support/wait';
import type { PartFault } from '../../devserver/services/state';
import { sha256Of as sha256 } from '@/test_support/stream_hash';

jest.mock('@/platform/http_put', () =>
  jest.requireActual('@/test_support/node_http_put').nodeHttpPutModule(),
);

const MB = 1024 * 1024;
const PART = 8 * MB;
const { standIns, dir } = uploadStandIns();

/** A large picked file, a mark at every 1 MB so that a part out of place shows. */
const large = (name: string, size: number) => sparsePickedFile(dir(), name, size, MB);

/** The object at `url` as anyone reads it: status and the SHA-256 of its body, streamed. */
function readBack(url: string): Promise<{ status: number; type: string; sha: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { lookup: loopbackLookup as never, agent: false }, (response) => {
        sha256(response).then(
          (sha) =>
            resolve({
              status: response.statusCode ?? 0,
              type: String(response.headers['content-type']),
              sha,
            }),
          reject,
        );
      })
      .on('error', reject);
  });
}

const shaOf = (file: PickedFile) => sha256(createReadStream(file.path!));

/** The storage requests of the call, as the stand-in answered them: operation, part, status. */
const storage = () => standIns().oss!.requests;
const ops = (op: string) => storage().filter((r) => r.op === op);

function setFault(m: UploadApp, part: number, fault: PartFault, times = 1): void {
  standIns().state.storageModes.set(m.DataManager.getUser().userId, {
    mode: 'part-fault',
    part,
    fault,
    times,
  });
}

/** Pauses between tries pass at once; the pauses asked for are kept. */
function instantPauses(m: UploadApp): number[] {
  const asked: number[] = [];
  jest.spyOn(m.partRetry, 'pause').mockImplementation(async (ms: number) => void asked.push(ms));
  return asked;
}

/** The most PUTs the app had on their way at once. */
function watchInFlight(m: UploadApp): { max: number } {
  const seen = { max: 0 };
  let now = 0;
  const real = m.put.put.bind(m.put);
  jest.spyOn(m.put, 'put').mockImplementation(async (request: PutRequest) => {
    seen.max = Math.max(seen.max, ++now);
    try {
      return await real(request);
    } finally {
      now -= 1;
    }
  });
  return seen;
}

/** The stand-in has seen the end of every request (a cancelled one's too), so none spills into the next test. */
const settled = () =>
  until(
    () => standIns().state.requests.every((r) => !('status' in r) || r.status !== 'receiving'),
    'every storage request ended at the stand-in',
  );

afterEach(async () => {
  await settled();
  standIns().state.storageModes.clear();
  jest.restoreAllMocks();
});

describe('a large file goes up in parts', () => {
  it('40 MB: initiate with the object headers, 8 MB parts, at most 3 at once, complete; read back identical', async () => {
    const m = await uploadApp();
    const inFlight = watchInFlight(m);
    const video = large('lesson.mp4', 40 * MB);
    const [result] = (await m.OssUploadUtil.uploadFileToOss([video]))!;
    expect(result!.name).toMatch(/^\d{16}_lesson\.mp4$/);
    const { port } = new URL(standIns().origin);
    expect(result!.url).toBe(`http://lumora-uploads.localhost:${port}/lumora/teacher/${result!.name}`);
    expect(Object.keys(result!)).toEqual(['url', 'name']);
    expect(await readBack(result!.url)).toEqual({ status: 200, type: 'video/mp4', sha: await shaOf(video) });

    expect(storage().map((r) => r.op)).toEqual([
      'initiate',
      'part',
      'part',
      'part',
      'part',
      'part',
      'complete',
    ]);
    expect(
      ops('part')
        .map((r) => r.partNumber)
        .sort(),
    ).toEqual([1, 2, 3, 4, 5]);
    expect(new Set(storage().map((r) => r.key))).toEqual(new Set([`lumora/teacher/${result!.name}`]));
    expect(inFlight.max).toBe(3);
    const initiate = m.put.sentWithoutFile[0]!;
    expect(initiate.headers).toMatchObject({
      'x-oss-object-acl': 'public-read',
      'x-oss-forbid-overwrite': 'true',
      'x-oss-storage-class': 'IA',
      'Content-Type': 'video/mp4',
    });
    expect(m.put.sent.map((r) => r.range)).toEqual(
      [0, 1, 2, 3, 4].map((i) => ({ start: i * PART, end: (i + 1) * PART })),
    );
    const completion = m.put.sentWithoutFile.at(-1)!;
    expect(completion.headers).toMatchObject({ 'x-oss-forbid-overwrite': 'true' });
    expect(standIns().oss!.multipart.list()).toEqual([]);
  });

  it.each([
    ['32 MB less a byte: one PUT', 32 * MB - 1, ['put']],
    ['32 MB: in parts, 4 of them', 32 * MB, ['initiate', 'part', 'part', 'part', 'part', 'complete']],
    [
      '32 MB and a byte: a last part of one byte',
      32 * MB + 1,
      ['initiate', ...Array(5).fill('part'), 'complete'],
    ],
  ])('%s', async (_name, size, expected) => {
    const m = await uploadApp();
    const video = large('v.mp4', size);
    const [result] = (await m.OssUploadUtil.uploadFileToOss([video]))!;
    expect(storage().map((r) => r.op)).toEqual(expected);
    expect((await readBack(result!.url)).sha).toBe(await shaOf(video));
  });

  it('a small file beside a large one still goes as one PUT; both results in the picked order', async () => {
    const m = await uploadApp();
    const files = [large('big.mp4', 33 * MB), pickedFile(dir(), 'note.txt', 'a note')];
    const results = (await m.OssUploadUtil.uploadFileToOss(files))!;
    expect(results.map((r) => r.name.slice(17))).toEqual(['big.mp4', 'note.txt']);
    expect(ops('put').map((r) => r.key)).toEqual([`lumora/teacher/${results[1]!.name}`]);
    expect((await readBack(results[0]!.url)).sha).toBe(await shaOf(files[0]!));
  });

  it('progress counts the parts taken and those on their way, and never goes back when a part is sent again', async () => {
    const m = await uploadApp();
    instantPauses(m);
    setFault(m, 2, 'drop');
    const figures: number[] = [];
    const video = large('v.mp4', 40 * MB);
    expect(await m.OssUploadUtil.uploadFileToOss([video], (sent) => void figures.push(sent))).toHaveLength(1);
    expect(figures[0]).toBe(0);
    expect(figures.at(-1)).toBe(40 * MB);
    expect(figures.every((sent, i) => i === 0 || sent >= figures[i - 1]!)).toBe(true);
    // Bytes of parts on their way count before any part is taken.
    expect(figures.some((sent) => sent > 0 && sent < PART)).toBe(true);
  });
});

describe('a part that fails', () => {
  it.each([
    ['its connection drops once', 'drop' as const, 1, [1000]],
    ['it is answered 500 twice', 'error' as const, 2, [1000, 2000]],
  ])('%s: sent again after growing pauses, and the file completes', async (_name, fault, times, pauses) => {
    const m = await uploadApp();
    const asked = instantPauses(m);
    setFault(m, 3, fault, times);
    const video = large('v.mp4', 40 * MB);
    const [result] = (await m.OssUploadUtil.uploadFileToOss([video]))!;
    expect(asked).toEqual(pauses);
    expect(m.put.sent.filter((r) => r.range?.start === 2 * PART)).toHaveLength(times + 1);
    expect((await readBack(result!.url)).sha).toBe(await shaOf(video));
  });

  it('answered 500 four times: three pauses, then the file fails and its upload is aborted', async () => {
    const m = await uploadApp();
    const asked = instantPauses(m);
    setFault(m, 2, 'error', 4);
    expect(await m.OssUploadUtil.uploadFileToOss([large('v.mp4', 40 * MB)])).toBeUndefined();
    expect(asked).toEqual([1000, 2000, 4000]);
    expect(
      ops('part')
        .filter((r) => r.partNumber === 2)
        .map((r) => r.status),
    ).toEqual([500, 500, 500, 500]);
    await until(() => ops('abort').length === 1, 'the abort of the multipart upload');
    expect(ops('abort')[0]).toMatchObject({ status: 204, uploadId: ops('part')[0]!.uploadId });
    expect(standIns().oss!.multipart.list()).toEqual([]);
    expect(m.overlay.toast).toBeUndefined();
  });
});

describe('credentials that expire in the middle', () => {
  it('the 403 brings fresh credentials once, and the same upload goes on without the parts it has', async () => {
    const m = await uploadApp();
    setFault(m, 4, 'expire');
    const video = large('v.mp4', 48 * MB);
    const [result] = (await m.OssUploadUtil.uploadFileToOss([video]))!;
    expect((await readBack(result!.url)).sha).toBe(await shaOf(video));
    const tokenCalls = standIns().state.requests.filter((r) => r.url.includes('/upload/ststoken'));
    expect(tokenCalls).toHaveLength(2);
    expect(ops('initiate')).toHaveLength(1);
    expect(new Set(ops('part').map((r) => r.uploadId)).size).toBe(1);
    // Each part taken once; the parts taken before the 403 were not sent after it.
    const taken = ops('part').filter((r) => r.status === 200);
    expect(taken.map((r) => r.partNumber).sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6]);
    const refused = storage().findIndex((r) => r.status === 403);
    const before = new Set(
      storage()
        .slice(0, refused)
        .filter((r) => r.status === 200 && r.op === 'part')
        .map((r) => r.partNumber),
    );
    expect(before.size).toBeGreaterThan(0);
    const after = storage()
      .slice(refused + 1)
      .filter((r) => r.op === 'part')
      .map((r) => r.partNumber);
    expect(after.filter((n) => before.has(n))).toEqual([]);
    expect(m.OssUploadUtil.isRetry).toBe(false);
  });

  it('a file stored under the earlier credentials keeps its address in their bucket', async () => {
    // In a process of its own, as every test here: the storage port is made once per process.
    const { OssClient } = newProcess(() => require('./oss_client') as typeof import('./oss_client'));
    const fresh = { accessKeyId: 'STS.x', accessKeySecret: 's', securityToken: 't', bucket: 'newer-bucket' };
    const client = new OssClient(new URL('http://localhost:1'), () => fresh);
    const file = pickedFile(dir(), 'a.txt', 'a');
    const stored = { key: 'lumora/teacher/1_a.txt', file, stored: true, bucket: 'lumora-uploads' };
    expect(await client.putObjects([stored], () => undefined)).toEqual([
      'http://lumora-uploads.localhost:1/lumora/teacher/1_a.txt',
    ]);
  });
});

describe('cancel', () => {
  it('stops every request of the call and aborts its multipart upload; a file stored before stays', async () => {
    const m = await uploadApp();
    const cancel = new AbortController();
    const note = pickedFile(dir(), 'note.txt', 'stored first');
    const call = m.OssUploadUtil.uploadFileToOss([note, large('v.mp4', 64 * MB)], undefined, cancel.signal);
    await until(
      () => ops('part').some((r) => r.status === 200) && ops('put').length === 1,
      'a part taken',
      20_000,
    );
    cancel.abort();
    expect(await call).toBeUndefined();
    await until(() => ops('abort').length === 1, 'the abort of the multipart upload');
    expect(ops('abort')[0]!.status).toBe(204);
    expect(standIns().oss!.multipart.list()).toEqual([]);
    expect(ops('complete')).toEqual([]);
    const stored = ops('put')[0]!;
    const { port } = new URL(standIns().origin);
    const noteUrl = `http://lumora-uploads.localhost:${port}/${stored.key.split('/').map(encodeURIComponent).join('/')}`;
    expect((await readBack(noteUrl)).status).toBe(200);
    expect(m.overlay.toast).toBeUndefined();
  });

  it('where the credentials may not abort, the refusal is logged and the parts are left to the lifecycle rule', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const m = await uploadApp();
    standIns().state.storageModes.set(m.DataManager.getUser().userId, { mode: 'no-abort' });
    const cancel = new AbortController();
    const call = m.OssUploadUtil.uploadFileToOss([large('v.mp4', 40 * MB)], undefined, cancel.signal);
    await until(() => ops('part').some((r) => r.status === 200), 'a part taken', 20_000);
    cancel.abort();
    expect(await call).toBeUndefined();
    await until(() => ops('abort').length === 1, 'the abort request');
    expect(ops('abort')[0]!.status).toBe(403);
    expect(standIns().oss!.multipart.list()).toHaveLength(1);
    await until(() => lines.some((l) => l.includes("left to the bucket's lifecycle rule")), 'the log line');
  });

  it('before the credentials arrive: nothing is sent', async () => {
    const m = await uploadApp();
    const cancel = new AbortController();
    const call = m.OssUploadUtil.uploadFileToOss([large('v.mp4', 40 * MB)], undefined, cancel.signal);
    cancel.abort();
    expect(await call).toBeUndefined();
    expect([m.put.sent, m.put.sentWithoutFile]).toEqual([[], []]);
    expect(m.overlay.toast).toBeUndefined();
  });
});
