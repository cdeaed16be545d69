import { closeSync, mkdtempSync, openSync, rmSync, ftruncateSync } from 'node:fs';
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
  const frame = await openTeacherApp(page, request);
  const toasts = await watchToasts(page);
  await request.delete('/__standin/requests');
  // The small file's PUT fails, once the large one is arriving at the storage.
  await page.route('**/*_small.txt', async (route) => {
    await expect
      .poll(
        async () => {
          const log = (await (await request.get('/__standin/requests')).json()) as {
            url: string;
            bodySize?: number;
          }[];
          return log.find((r) => r.url.endsWith('_large.mp4'))?.bodySize ?? 0;
        },
        { timeout: 60_000 },
      )
      .toBeGreaterThan(0);
    await route.fulfill({ status: 500, body: '<Error><Code>InternalError</Code></Error>' });
  });
  await upload(page, frame, '{"allowMultiple":true}', [
    sparseFile('large.mp4', 600 * MB),
    sparseFile('small.txt', 10),
  ]);
  expect(await nextAnswer(frame, 1)).toEqual([]);
  await expect.poll(() => toasts).toEqual(['上传失败，请重试！']);
  const large = async () => {
    const log = (await (await request.get('/__standin/requests')).json()) as {
      url: string;
      status?: unknown;
    }[];
    return log.find((r) => r.url.endsWith('_large.mp4'));
  };
  await expect.poll(async () => (await large())?.status, { timeout: 30_000 }).toBe('aborted');
  const endpoint = new URL(process.env.EXPO_PUBLIC_OSS_ENDPOINT!);
  const address = `${endpoint.protocol}//lumora-uploads.${endpoint.host}${(await large())!.url}`;
  expect(await readObject(page, address, 'HEAD')).toMatchObject({ status: 404 });
});
