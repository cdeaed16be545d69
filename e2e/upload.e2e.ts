import {
  closeSync,
  createReadStream,
  ftruncateSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeSync,
} from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { ForeignHost } from './foreign_host';
import {
  agreedBefore,
  createParent,
  customToast,
  postFromPage,
  seedStore,
  sessionEntries,
  serverSession,
  uniquePhone,
  webAppFrame,
} from './support';
import { sha256Of as sha256 } from '../src/test_support/stream_hash';

/** Real credentials from the stand-in, with one field replaced, as the app's call would get them. */
async function alteredCredentials(
  request: import('@playwright/test').APIRequestContext,
  route: import('@playwright/test').Route,
  field: string,
  value: string | number,
): Promise<void> {
  const { token = '', user_id = '' } = route.request().headers();
  const answer = await request.get(route.request().url(), { headers: { token, user_id } });
  const body = (await answer.json()) as { data: Record<string, unknown> };
  await route.fulfill({ json: { ...body, data: { ...body.data, [field]: value } } });
}

interface UploadResult {
  url: string;
  name: string;
}

const MB = 1024 * 1024;
const STS_PATH = '**/smart-homework-machine/v1/common/upload/ststoken*';
let sparseDir: string;

test.beforeAll(() => {
  sparseDir = mkdtempSync(path.join(tmpdir(), 'lumora-sparse-'));
});
test.afterAll(() => rmSync(sparseDir, { recursive: true, force: true }));

/** A file of `size` bytes that takes no disk space: made here, never committed. */
function sparseFile(name: string, size: number): string {
  const at = path.join(sparseDir, name);
  const fd = openSync(at, 'w');
  ftruncateSync(fd, size);
  closeSync(fd);
  return at;
}

async function openTeacherApp(
  page: Page,
  request: import('@playwright/test').APIRequestContext,
): Promise<Frame> {
  // The storage-token endpoint checks the session, so the teacher logs in at the stand-in first.
  const session = await serverSession(request, '13900000002', 'teach123');
  await seedStore(page, {
    ...agreedBefore,
    ...sessionEntries({ ...session, userType: '2', platform: '103' }),
  });
  await page.goto('/');
  return webAppFrame(page, '/lumora-mobile-teacher');
}

/** What the page received through `onFinishUploadFiles`, one entry per call. */
async function uploadAnswers(frame: Frame): Promise<UploadResult[][]> {
  const calls = await frame.evaluate(() => (window as unknown as { calls: string[] }).calls);
  return calls
    .filter((c) => c.startsWith('onFinishUploadFiles('))
    .map((c) => JSON.parse(c.slice('onFinishUploadFiles('.length, -1)) as UploadResult[]);
}

async function upload(
  page: Page,
  frame: Frame,
  message: string,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await postFromPage(frame, 'FlutterUploadFile', message);
  await (await chooser).setFiles(files);
}

const nextAnswer = async (frame: Frame, count: number) => {
  await expect.poll(async () => (await uploadAnswers(frame)).length, { timeout: 60_000 }).toBe(count);
  return (await uploadAnswers(frame))[count - 1]!;
};

interface LoggedStorageRequest {
  method: string;
  url: string;
  bodySize: number;
  status: number | 'receiving' | 'aborted' | 'dropped';
  at: number;
}

/** The storage requests in the stand-ins' log, oldest first. */
async function storageLog(
  request: import('@playwright/test').APIRequestContext,
): Promise<LoggedStorageRequest[]> {
  const log = (await (await request.get('/__standin/requests')).json()) as Partial<LoggedStorageRequest>[];
  return log.filter((r): r is LoggedStorageRequest => r.bodySize !== undefined);
}

/** An object read back at its address, from the app's page as any browser would. */
function readObject(page: Page, url: string, method: 'GET' | 'HEAD' = 'GET') {
  return page.evaluate(
    async ([address, verb]) => {
      const response = await fetch(address, { method: verb });
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        length: response.headers.get('content-length'),
        text: await response.text(),
      };
    },
    [url, method] as const,
  );
}

test('two files picked together: results in picker order, stamped names, stored and readable', async ({
  page,
  request,
}) => {
  const frame = await openTeacherApp(page, request);
  const puts: string[] = [];
  page.on('request', (r) => r.method() === 'PUT' && puts.push(r.url()));
  await upload(page, frame, '{"allowMultiple":true}', [
    { name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 plan') },
    { name: '期末 试卷#2?.png', mimeType: 'image/png', buffer: Buffer.from('png bytes') },
  ]);
  const results = await nextAnswer(frame, 1);
  expect(results.map((r) => r.name.replace(/^\d{16}_/, ''))).toEqual(['plan.pdf', '期末 试卷#2?.png']);
  const [first, second] = results.map((r) => Number(r.name.split('_')[0]));
  expect(second!).toBeGreaterThan(first!);
  expect(results[0]!.url).toMatch(
    /^http:\/\/lumora-uploads\.localhost:\d+\/lumora\/teacher\/\d{16}_plan\.pdf$/,
  );
  expect(results[1]!.url).toContain('/lumora/teacher/');
  expect(results[1]!.url.endsWith(encodeURIComponent(results[1]!.name))).toBe(true);
  expect(await readObject(page, results[0]!.url)).toMatchObject({
    status: 200,
    type: 'application/pdf',
    text: '%PDF-1.4 plan',
  });
  expect(await readObject(page, results[1]!.url)).toMatchObject({
    status: 200,
    type: 'image/png',
    text: 'png bytes',
  });
  expect(puts).toHaveLength(2);
  await expect(page.getByTestId('overlay-loading')).toBeHidden();
});

test('sizes: report.PDF of 600 MB uploads with progress shown; slides.pptx of 600 MB is refused', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const frame = await openTeacherApp(page, request);
  await upload(page, frame, '{}', sparseFile('slides.pptx', 600 * MB));
  // Handing a 600 MB file to the chooser can take a while on a busy machine.
  await expect(page.getByText('单个文件最大不超过1GB，请重新选择！')).toBeVisible({ timeout: 30_000 });
  expect(await nextAnswer(frame, 1)).toEqual([]);

  await upload(page, frame, '{}', sparseFile('report.PDF', 600 * MB));
  const loading = page.getByTestId('overlay-loading');
  await expect(loading).toContainText('正在上传中...', { timeout: 30_000 });
  await expect(page.getByTestId('loading-detail')).toHaveText(/^([1-9]|[1-9]\d)%$/, { timeout: 60_000 });
  await page
    .getByTestId('device-screen')
    .screenshot({ path: 'test-results/screens/upload-progress-390.png' });
  await page.evaluate(() => window.lumoraDevice!.setScreen(360, 640));
  await expect(loading).toBeVisible();
  await page
    .getByTestId('device-screen')
    .screenshot({ path: 'test-results/screens/upload-progress-360.png' });
  await page.evaluate(() => window.lumoraDevice!.pressBack());
  await expect(loading).toBeVisible();
  const [result] = await nextAnswer(frame, 2);
  expect(result!.name).toMatch(/^\d{16}_report\.PDF$/);
  expect(await readObject(page, result!.url, 'HEAD')).toMatchObject({
    status: 200,
    length: String(600 * MB),
  });
});

test('a 403 is answered once by fresh credentials', async ({ page, request }) => {
  const frame = await openTeacherApp(page, request);
  const statuses: number[] = [];
  page.on('response', (r) => r.request().method() === 'PUT' && statuses.push(r.status()));
  let bogus = 1;
  // The first credentials carry a wrong key secret: their signature cannot match.
  await page.route(STS_PATH, async (route) => {
    if (bogus-- <= 0) return route.continue();
    await alteredCredentials(request, route, 'AccessKeySecret', 'not-the-secret');
  });
  await upload(page, frame, '{}', { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('a') });
  expect((await nextAnswer(frame, 1)).map((r) => r.name.replace(/^\d+_/, ''))).toEqual(['a.txt']);
  expect(statuses).toEqual([403, 200]);
});

test('a second 403 in a row gives an empty list and "上传失败，请重试！"', async ({ page, request }) => {
  const frame = await openTeacherApp(page, request);
  const statuses: number[] = [];
  page.on('response', (r) => r.request().method() === 'PUT' && statuses.push(r.status()));
  await page.route(STS_PATH, async (route) => {
    await alteredCredentials(request, route, 'SecurityToken', 'forged');
  });
  await upload(page, frame, '{}', { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('a') });
  expect(await nextAnswer(frame, 1)).toEqual([]);
  await expect(page.getByText('上传失败，请重试！')).toBeVisible();
  expect(statuses).toEqual([403, 403]);
});

test('a chooser closed without files gives onFinishUploadFiles([])', async ({ page, request }) => {
  const frame = await openTeacherApp(page, request);
  await upload(page, frame, '{"allowMultiple":true}', []);
  expect(await nextAnswer(frame, 1)).toEqual([]);
  await expect(page.getByTestId('overlay-loading')).toBeHidden();
});

test('the chooser offers what the request asks for, and leaves nothing behind', async ({ page, request }) => {
  const frame = await openTeacherApp(page, request);
  const cases = [
    ['{"allowMultiple":true}', true, '*/*'],
    ['{"type":"image"}', false, 'image/*'],
    ['{"type":"custom","allowedExtensions":["pdf","docx"],"allowMultiple":true}', true, '.pdf,.docx'],
  ] as const;
  for (const [index, [message, multiple, accept]] of cases.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await postFromPage(frame, 'FlutterUploadFile', message);
    const opened = await chooser;
    expect([opened.isMultiple(), await opened.element().getAttribute('accept')]).toEqual([multiple, accept]);
    await opened.setFiles([]);
    expect(await nextAnswer(frame, index + 1)).toEqual([]);
  }
  await upload(page, frame, '{}', { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('a') });
  expect(await nextAnswer(frame, cases.length + 1)).toHaveLength(1);
  // Each pick's file input is removed once it has answered.
  expect(await page.locator('input[type="file"]').count()).toBe(0);
});

test.describe('cached credentials', () => {
  for (const [name, offset, fetches] of [
    ['expiring this second are fetched anew', 0, 2],
    ['expiring a second later are used again', 1, 1],
  ] as const) {
    test(`credentials ${name}`, async ({ page, request }) => {
      // The page's clock stands still, so "this second" is the same second for both uploads.
      const now = Date.now();
      await page.clock.setFixedTime(now);
      const frame = await openTeacherApp(page, request);
      let tokenCalls = 0;
      await page.route(STS_PATH, async (route) => {
        tokenCalls += 1;
        await alteredCredentials(request, route, 'Expiration', Math.floor(now / 1000) + offset);
      });
      await upload(page, frame, '{}', { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('a') });
      expect(await nextAnswer(frame, 1)).toHaveLength(1);
      await upload(page, frame, '{}', { name: 'b.txt', mimeType: 'text/plain', buffer: Buffer.from('b') });
      expect(await nextAnswer(frame, 2)).toHaveLength(1);
      expect(tokenCalls).toBe(fetches);
    });
  }
});

/** Every text the custom toast shows from now on, in order (a toast may last less than a check takes). */
async function watchToasts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__toastShown', (text: string) => {
    if (seen.at(-1) !== text) seen.push(text);
  });
  await page.evaluate(() => {
    const report = (window as unknown as { __toastShown(text: string): void }).__toastShown;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="custom-toast"]')?.textContent;
      if (shown) report(shown);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return seen;
}

/**
 * A parent of their own, logged in, with the storage hostile towards them in `mode` (the store of
 * every other test stays normal). Gives the web app's frame and the parent's phone.
 */
async function openHostileStore(
  page: Page,
  request: import('@playwright/test').APIRequestContext,
  mode: Record<string, unknown>,
): Promise<Frame> {
  const phone = uniquePhone();
  await createParent(request, phone, 'hostile123');
  const session = await serverSession(request, phone, 'hostile123');
  const set = await request.post('/__standin/storage', { data: { account: phone, ...mode } });
  expect(set.status()).toBe(200);
  await seedStore(page, {
    ...agreedBefore,
    ...sessionEntries({ ...session, userType: '3', platform: '103' }),
  });
  await page.goto('/');
  return webAppFrame(page, '/lumora-mobile');
}

test.describe('a hostile storage', () => {
  let foreign: ForeignHost;
  test.beforeAll(async () => {
    foreign = await ForeignHost.start();
  });
  test.afterAll(() => foreign.close());
  test.beforeEach(() => void foreign.received.splice(0));

  test('a PUT redirected to another host fails: [] and "上传失败，请重试！"; what the browser sent there', async ({
    page,
    request,
  }) => {
    const frame = await openHostileStore(page, request, {
      mode: 'redirect',
      location: `${foreign.origin}/steal`,
    });
    await upload(page, frame, '{}', {
      name: 'secret.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('secret!'),
    });
    expect(await nextAnswer(frame, 1)).toEqual([]);
    await expect(customToast(page).filter({ hasText: '上传失败，请重试！' })).toBeVisible();
    // What Chromium sends before the app can see that the answer came from elsewhere.
    const got = foreign.received.map((r) => ({
      method: r.method,
      path: r.path,
      bodySize: r.bodySize,
      headers: Object.keys(r.headers)
        .filter((h) => /^(authorization|x-oss-|content-type)/.test(h))
        .sort(),
    }));
    console.log(`the redirect's target received: ${JSON.stringify(got)}`);
    expect(got).toEqual([
      { method: 'OPTIONS', path: '/steal', bodySize: 0, headers: [] },
      {
        method: 'PUT',
        path: '/steal',
        bodySize: 7,
        headers: [
          'content-type',
          'x-oss-date',
          'x-oss-forbid-overwrite',
          'x-oss-object-acl',
          'x-oss-security-token',
          'x-oss-storage-class',
        ],
      },
    ]);
  });

  test('credentials with an odd bucket: the error toast, then "上传失败，请重试！", [] and no PUT at all', async ({
    page,
    request,
  }) => {
    const frame = await openHostileStore(page, request, {
      mode: 'odd-bucket',
      bucket: `${new URL(foreign.origin).host}/steal?`,
    });
    const puts: string[] = [];
    page.on('request', (r) => r.method() === 'PUT' && puts.push(r.url()));
    const toasts = await watchToasts(page);
    await upload(page, frame, '{}', { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('a') });
    expect(await nextAnswer(frame, 1)).toEqual([]);
    await expect.poll(() => toasts).toEqual(['Failed to get OSS token', '上传失败，请重试！']);
    expect(puts).toEqual([]);
    expect(foreign.received).toEqual([]);
  });
});

test('a failed call aborts its other PUTs: the large file is never stored', async ({ page, request }) => {
  test.setTimeout(120_000);
  // The large file's second part stays on its way (read, never answered), so that one is when the call fails.
  const frame = await openHostileStore(page, request, { mode: 'part-fault', part: 2, fault: 'stall' });
  const toasts = await watchToasts(page);
  // The large file goes up in parts: its requests are those to its key, whatever their query.
  let largeKey: string | undefined;
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.endsWith('_large.mp4')) largeKey ??= pathname;
  });
  const large = async () =>
    (await storageLog(request)).filter((r) => largeKey !== undefined && r.url.split('?')[0] === largeKey);
  // The small file's PUT fails, once the large one's second part has arrived at the storage.
  await page.route('**/*_small.txt', async (route) => {
    await expect
      .poll(
        async () => (await large()).some((r) => r.url.includes('partNumber=2&') && r.bodySize === 8 * MB),
        { timeout: 60_000 },
      )
      .toBe(true);
    await route.fulfill({ status: 500, body: '<Error><Code>InternalError</Code></Error>' });
  });
  await upload(page, frame, '{"allowMultiple":true}', [
    sparseFile('large.mp4', 600 * MB),
    sparseFile('small.txt', 10),
  ]);
  expect(await nextAnswer(frame, 1)).toEqual([]);
  await expect.poll(() => toasts).toEqual(['上传失败，请重试！']);
  // The parts on their way were given up, and so was the multipart upload; nothing completed it.
  await expect
    .poll(async () => (await large()).map((r) => r.status).filter((s) => s === 'aborted' || s === 204), {
      timeout: 30_000,
    })
    .toEqual(expect.arrayContaining(['aborted', 204]));
  expect((await large()).filter((r) => r.method === 'POST' && r.url.includes('uploadId='))).toEqual([]);
  const endpoint = new URL(process.env.EXPO_PUBLIC_OSS_ENDPOINT!);
  const address = `${endpoint.protocol}//lumora-uploads.${endpoint.host}${(await large())[0]!.url.split('?')[0]}`;
  expect(await readObject(page, address, 'HEAD')).toMatchObject({ status: 404 });
});

/** A sparse file with a mark at every MB (its offset), so that bytes out of place show when read back. */
function markedSparseFile(name: string, size: number): string {
  const at = sparseFile(name, size);
  const fd = openSync(at, 'r+');
  try {
    for (let offset = 0; offset < size; offset += MB) writeSync(fd, `@${offset}@`, offset);
  } finally {
    closeSync(fd);
  }
  return at;
}

/** The SHA-256 of the object at `url` as the stand-in serves it, streamed (never held whole). */
function storedSha(url: string): Promise<{ status: number; sha: string }> {
  const { host, pathname } = new URL(url);
  const port = new URL(process.env.EXPO_PUBLIC_OSS_ENDPOINT!).port;
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: pathname, headers: { host }, agent: false }, (response) => {
        sha256(response).then((sha) => resolve({ status: response.statusCode ?? 0, sha }), reject);
      })
      .on('error', reject);
  });
}

/** The storage requests to the object of `result`, oldest first: what, which part, how it ended. */
async function requestsOf(request: import('@playwright/test').APIRequestContext, result: UploadResult) {
  const path = new URL(result.url).pathname;
  return (await storageLog(request))
    .filter((r) => r.url.split('?')[0] === path)
    .map((r) => {
      const query = new URLSearchParams(r.url.split('?')[1] ?? '');
      const what = query.has('uploads')
        ? 'initiate'
        : query.has('partNumber')
          ? 'part'
          : r.method === 'DELETE'
            ? 'abort'
            : r.method === 'POST'
              ? 'complete'
              : 'put';
      return {
        what,
        part: Number(query.get('partNumber') ?? 0),
        uploadId: query.get('uploadId'),
        status: r.status,
      };
    });
}

test.describe('large files in parts', () => {
  test('a 200 MB file goes up in 25 parts and reads back byte-identical', async ({ page, request }) => {
    test.setTimeout(180_000);
    const frame = await openTeacherApp(page, request);
    const file = markedSparseFile('lesson.mp4', 200 * MB);
    await upload(page, frame, '{"type":"video"}', file);
    const [result] = await nextAnswer(frame, 1);
    expect(result!.name).toMatch(/^\d{16}_lesson\.mp4$/);
    expect(result!.url).toMatch(
      /^http:\/\/lumora-uploads\.localhost:\d+\/lumora\/teacher\/\d{16}_lesson\.mp4$/,
    );
    const requests = await requestsOf(request, result!);
    expect(requests.map((r) => r.what)).toEqual(['initiate', ...Array(25).fill('part'), 'complete']);
    expect(
      requests
        .filter((r) => r.what === 'part')
        .map((r) => r.part)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(requests.every((r) => r.status === 200)).toBe(true);
    expect(await storedSha(result!.url)).toEqual({ status: 200, sha: await sha256(createReadStream(file)) });
    expect(await readObject(page, result!.url, 'HEAD')).toMatchObject({
      type: 'video/mp4',
      length: String(200 * MB),
    });
  });

  test('a part whose connection drops once is sent again by the app, and the file completes', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const frame = await openHostileStore(page, request, { mode: 'part-fault', part: 3, fault: 'drop' });
    const file = markedSparseFile('drop.mp4', 40 * MB);
    await upload(page, frame, '{}', file);
    const [result] = await nextAnswer(frame, 1);
    const third = (await requestsOf(request, result!)).filter((r) => r.part === 3);
    expect(third.map((r) => r.status)).toEqual(['dropped', 200]);
    // The app's own retry after its pause, not the browser's.
    expect(lines.some((l) => /part 3 of \S+_drop\.mp4 failed .*sent again in 1000 ms/.test(l))).toBe(true);
    expect(await storedSha(result!.url)).toEqual({ status: 200, sha: await sha256(createReadStream(file)) });
  });

  test('a 403 in the middle: fresh credentials, the same upload, no finished part sent again', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const frame = await openHostileStore(page, request, { mode: 'part-fault', part: 4, fault: 'expire' });
    let tokenCalls = 0;
    page.on('request', (r) => r.url().includes('/upload/ststoken') && (tokenCalls += 1));
    const file = markedSparseFile('expire.mp4', 64 * MB);
    await upload(page, frame, '{}', file);
    const [result] = await nextAnswer(frame, 1);
    const requests = await requestsOf(request, result!);
    expect(tokenCalls).toBe(2);
    expect(requests.filter((r) => r.what === 'initiate')).toHaveLength(1);
    expect(new Set(requests.filter((r) => r.what === 'part').map((r) => r.uploadId)).size).toBe(1);
    const taken = requests.filter((r) => r.what === 'part' && r.status === 200).map((r) => r.part);
    expect(taken.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const refused = requests.findIndex((r) => r.status === 403);
    const before = requests.slice(0, refused).filter((r) => r.what === 'part' && r.status === 200);
    const after = requests.slice(refused + 1).filter((r) => r.what === 'part');
    expect(before.length).toBeGreaterThan(0);
    expect(after.filter((r) => before.some((b) => b.part === r.part))).toEqual([]);
    expect(requests.at(-1)).toMatchObject({ what: 'complete', status: 200 });
    expect(await storedSha(result!.url)).toEqual({ status: 200, sha: await sha256(createReadStream(file)) });
  });

  test('"取消上传" during a multipart upload aborts it: the page gets [] and "已取消上传"', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const frame = await openTeacherApp(page, request);
    const toasts = await watchToasts(page);
    const keys: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('?uploads') && keys.push(r.url()));
    // Part 5 is held until the cancel, so the upload cannot end before it however fast the machine.
    let cancelled = () => {};
    const held = new Promise<void>((resolve) => (cancelled = resolve));
    await page.route(
      (url) => url.pathname.endsWith('_cancel.mp4') && url.searchParams.get('partNumber') === '5',
      async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      },
    );
    await upload(page, frame, '{}', markedSparseFile('cancel.mp4', 200 * MB));
    await expect.poll(() => keys.length, { timeout: 30_000 }).toBe(1);
    const object: UploadResult = { url: keys[0]!.split('?')[0]!, name: '' };
    await expect
      .poll(
        async () => (await requestsOf(request, object)).some((r) => r.what === 'part' && r.status === 200),
        {
          timeout: 60_000,
        },
      )
      .toBe(true);
    // The back key stays held; the button is what stops the upload.
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    const cancel = page.getByRole('button', { name: '取消上传' });
    await expect(cancel).toBeVisible();
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ] as const) {
      await page.evaluate(([w, h]) => window.lumoraDevice!.setScreen(w, h), [width, height] as const);
      await expect(cancel).toBeInViewport({ ratio: 1 });
      await page
        .getByTestId('device-screen')
        .screenshot({ path: `test-results/screens/upload-cancel-${width}.png` });
    }
    await cancel.click();
    cancelled();
    expect(await nextAnswer(frame, 1)).toEqual([]);
    await expect.poll(() => toasts).toEqual(['已取消上传']);
    await expect(page.getByTestId('overlay-loading')).toBeHidden();
    await expect
      .poll(async () =>
        (await requestsOf(request, object)).filter((r) => r.what === 'abort').map((r) => r.status),
      )
      .toEqual([204]);
    const requests = await requestsOf(request, object);
    expect(requests.filter((r) => r.what === 'complete')).toEqual([]);
    expect(await readObject(page, object.url, 'HEAD')).toMatchObject({ status: 404 });
  });
});
