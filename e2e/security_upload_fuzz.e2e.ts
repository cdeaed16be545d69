import { expect, test, type Frame, type Page } from '@playwright/test';

import { hostileMessages, seededRandom, seedFor } from '../src/test_support/hostile_messages';
import { ForeignHost } from './foreign_host';
import {
  agreedBefore,
  createParent,
  postFromPage,
  seedStore,
  serverSession,
  sessionEntries,
  uniquePhone,
  webAppFrame,
} from './support';

const CHANNEL = 'FlutterUploadFile';
const PER_MODE = 210;

/** Names a picked file may carry: paths, dots, controls, bidirectional overrides, two spellings, length. */
const HOSTILE_NAMES = [
  'a/../../../../evil.txt',
  '..',
  '.',
  'a\u0000b.txt',
  'tab\tline\nbreak\r.txt',
  'invoice\u202Efdp.exe',
  '\u2066isolate\u2069.pdf',
  'Cafe\u0301.txt',
  'Caf\u00e9.txt',
  '%2e%2e%2f%2e%2e.txt',
  'it\'s "quoted" \\ back.txt',
  '<script>top.pwned=1</script>.png',
  '\u2028\u2029.txt',
  '😀'.repeat(60) + '.jpg',
  'n'.repeat(240) + '.docx',
  ' ',
];

/** More names from the seed: pieces of the hostile names, shuffled. */
function seededNames(seed: number, count: number): string[] {
  const random = seededRandom(seed);
  const pieces = [
    '/',
    '..',
    '.',
    '\u0000',
    '\u001b',
    '\u202e',
    '\u2067',
    'e\u0301',
    '%2f',
    '"',
    "'",
    '\\',
    '中',
    '😀',
  ];
  return Array.from({ length: count }, () => {
    let name = '';
    for (let i = 1 + Math.floor(random() * 6); i > 0; i--)
      name += pieces[Math.floor(random() * pieces.length)];
    return `${name}.txt`;
  });
}

const UNSAFE_IN_KEY = /[/\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

interface Watch {
  lines: string[];
  pageErrors: string[];
  rejections: string[];
  foreignRequests: string[];
  puts: string[];
  secrets: Set<string>;
}

/** What the page and its frames say and send, and the secrets that pass through its requests. */
async function watch(page: Page, ownHosts: string[]): Promise<Watch> {
  const seen: Watch = {
    lines: [],
    pageErrors: [],
    rejections: [],
    foreignRequests: [],
    puts: [],
    secrets: new Set(),
  };
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) =>
      console.error(`[unhandledrejection] ${String((event as PromiseRejectionEvent).reason)}`),
    );
  });
  page.on('console', (message) => {
    const text = message.text();
    seen.lines.push(text);
    if (text.startsWith('[unhandledrejection]') || /Uncaught \(in promise\)/.test(text))
      seen.rejections.push(text);
  });
  page.on('pageerror', (error) => seen.pageErrors.push(String(error)));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['http:', 'https:'].includes(url.protocol)) return;
    if (!ownHosts.includes(url.host))
      seen.foreignRequests.push(`${request.method()} ${url.origin}${url.pathname}`);
    if (request.method() === 'PUT') {
      seen.puts.push(request.url());
      const signature = request.headers().authorization?.split(':')[1];
      if (signature) seen.secrets.add(signature);
    }
  });
  page.on('response', async (response) => {
    if (!response.url().includes('/upload/ststoken')) return;
    const body = (await response.json().catch(() => undefined)) as
      { data?: Record<string, unknown> } | undefined;
    for (const field of ['AccessKeySecret', 'SecurityToken'])
      if (typeof body?.data?.[field] === 'string') seen.secrets.add(body.data[field] as string);
  });
  return seen;
}

async function answers(frame: Frame): Promise<{ url: string; name: string }[][]> {
  const calls = await frame.evaluate(() => (window as unknown as { calls: string[] }).calls);
  return calls
    .filter((c) => c.startsWith('onFinishUploadFiles('))
    .map((c) => JSON.parse(c.slice('onFinishUploadFiles('.length, -1)) as { url: string; name: string }[]);
}

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

const MODES = [
  { name: 'a normal store', mode: { mode: 'normal' }, stores: true },
  { name: 'a store redirecting every PUT to another host', mode: { mode: 'redirect' }, stores: false },
  { name: 'credentials for an odd bucket', mode: { mode: 'odd-bucket' }, stores: false },
  {
    name: 'a store answering a huge error body',
    mode: { mode: 'huge-error', bytes: 2 * 1024 * 1024 },
    stores: false,
  },
  { name: 'a store answering 200 with garbage', mode: { mode: 'garbage' }, stores: true },
] as const;

test.describe('the upload channel under hostile messages, file names and stores', () => {
  test.setTimeout(240_000);
  let foreign: ForeignHost;
  test.beforeAll(async () => {
    foreign = await ForeignHost.start();
  });
  test.afterAll(() => foreign.close());

  for (const { name, mode, stores } of MODES) {
    test(name, async ({ page, request }) => {
      const phone = uniquePhone();
      await createParent(request, phone, 'fuzz1234');
      const session = await serverSession(request, phone, 'fuzz1234');
      const location = `${foreign.origin}/steal`;
      const bucket = `${new URL(foreign.origin).host}/steal?`;
      const set = await request.post('/__standin/storage', {
        data: { account: phone, location, bucket, ...mode },
      });
      expect(set.status()).toBe(200);
      const endpoint = new URL(process.env.EXPO_PUBLIC_OSS_ENDPOINT!);
      const appHost = new URL(process.env.LUMORA_BASE_URL!).host;
      const seen = await watch(page, [appHost, `lumora-uploads.${endpoint.host}`]);
      seen.secrets.add(String(session.sessionId));
      foreign.received.splice(0);
      await seedStore(page, {
        ...agreedBefore,
        ...sessionEntries({ ...session, userType: '3', platform: '103' }),
      });
      await page.goto('/');
      const frame = await webAppFrame(page, '/lumora-mobile');

      // Every picker that opens is answered with the next hostile names, or closed empty.
      const names = [...HOSTILE_NAMES, ...seededNames(seedFor(`${CHANNEL} names`), 24)];
      let picked = 0;
      let opened = 0;
      page.on('filechooser', (chooser) => {
        const count = ++opened % 5 === 0 ? 0 : chooser.isMultiple() ? 2 : 1;
        const files = Array.from({ length: count }, () => {
          const fileName = names[picked++ % names.length]!;
          return {
            name: fileName,
            mimeType: 'application/octet-stream',
            buffer: Buffer.from(`bytes of ${fileName}`),
          };
        });
        void chooser.setFiles(files).catch(() => undefined);
      });

      // The seeded messages in one burst (a page script has no user activation: no chooser opens).
      const burst = hostileMessages(seedFor(`${CHANNEL} ${mode.mode}`), PER_MODE);
      await frame.evaluate(
        ([channel, all]) => {
          const target = (window as unknown as Record<string, { postMessage(m: unknown): void }>)[channel]!;
          for (const m of all) target.postMessage(m);
        },
        [CHANNEL, burst] as const,
      );
      // Then uploads as a person starts them, each picker answered with hostile names.
      const requests = ['{"allowMultiple":true}', '{}', '{"type":"custom","allowedExtensions":["txt"]}'];
      const calls = Math.ceil(names.length / 1.5);
      for (let i = 0; i < calls; i++) {
        const before = (await answers(frame)).length;
        await postFromPage(frame, CHANNEL, requests[i % requests.length]!);
        await expect
          .poll(async () => (await answers(frame)).length, {
            timeout: 30_000,
            message: `upload ${i} answered`,
          })
          .toBeGreaterThan(before);
      }

      const all = await answers(frame);
      const results = all.flat();
      const log = seen.lines.join('\n');
      const leaked = [...seen.secrets].filter((secret) => secret.length >= 8 && log.includes(secret));
      const longest = Math.max(0, ...seen.lines.map((l) => l.length));
      console.log(
        `upload fuzz, ${name}: ${burst.length + calls} messages (${burst.length} generated, ${calls} uploads of ` +
          `${picked} picked files), ${results.length} files stored, ${seen.puts.length} PUTs, ` +
          `${seen.rejections.length} unhandled rejections, ${seen.pageErrors.length} page errors, ` +
          `${seen.foreignRequests.length} requests to a foreign host (${foreign.received.length} received there), ` +
          `${leaked.length} secrets in ${seen.lines.length} log lines (longest ${longest} characters)`,
      );

      expect(seen.pageErrors).toEqual([]);
      expect(seen.rejections).toEqual([]);
      expect(leaked).toEqual([]);
      expect(longest).toBeLessThan(10_000);
      expect(await page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined();
      // Every PUT the app sends (not those a redirect made) goes to one key in the role's folder.
      const ownPuts = seen.puts.filter((put) => new URL(put).host === `lumora-uploads.${endpoint.host}`);
      for (const put of ownPuts) expect(new URL(put).pathname).toMatch(/^\/lumora\/teacher\/[^/]+$/);
      if (mode.mode === 'redirect') {
        // The browser follows the redirect before the app sees it; the app then fails the file.
        expect(seen.foreignRequests.length).toBeGreaterThan(0);
        for (const received of foreign.received) expect(received.headers.authorization).toBeUndefined();
      } else {
        expect(seen.foreignRequests).toEqual([]);
      }
      if (mode.mode === 'odd-bucket') expect(seen.puts).toEqual([]);
      if (!stores) {
        expect(results).toEqual([]);
        return;
      }
      expect(results.length).toBeGreaterThan(0);
      for (const result of results) {
        const part = result.name.replace(/^\d{16}_/, '');
        expect(result.name).toMatch(/^\d{16}_/);
        expect(part).not.toMatch(UNSAFE_IN_KEY);
        expect(['.', '..']).not.toContain(part);
        expect(part).toBe(part.normalize('NFC'));
        expect(utf8(part)).toBeLessThanOrEqual(200);
        expect(result.url).toBe(
          `${endpoint.protocol}//lumora-uploads.${endpoint.host}/lumora/teacher/${encodeURIComponent(result.name)}`,
        );
      }
    });
  }
});
