import { expect, type Frame, type Page } from '@playwright/test';

import { agreedBefore, seedStore, sessionEntries, studentUser, teacher, webAppFrame } from './support';

/** What a fuzzing run may not cause, as the browser saw it in the app and in every frame it shows. */
export interface FuzzWatch {
  rejections: string[];
  pageErrors: string[];
  requests: string[];
  lines: string[];
}

const MARKER = 'fuzz-settled-marker';

/** Starts watching before the app loads: rejections nobody handled, page errors, requests, log lines. */
export async function watchFuzz(page: Page): Promise<FuzzWatch> {
  const watch: FuzzWatch = { rejections: [], pageErrors: [], requests: [], lines: [] };
  // Registered before any script of the page: it sees a rejection even when a later handler hides it.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) =>
      console.error(`unhandled rejection: ${String(event.reason)}`),
    );
  });
  page.on('console', (message) => {
    const text = message.text();
    watch.lines.push(text);
    if (text.startsWith('unhandled rejection: ')) watch.rejections.push(text);
  });
  page.on('pageerror', (error) => watch.pageErrors.push(String(error)));
  page.on('request', (request) => watch.requests.push(request.url()));
  return watch;
}

/**
 * Waits until what the app had queued has been reported: a rejection of our own, left unhandled
 * last, is reported after the earlier ones. The marker itself is then forgotten.
 */
export async function settled(page: Page, watch: FuzzWatch): Promise<void> {
  await page.evaluate((marker) => void Promise.reject(new Error(marker)), MARKER);
  await expect
    .poll(() => watch.rejections.some((r) => r.includes(MARKER)), { message: 'the marker rejection' })
    .toBe(true);
  for (const list of [watch.rejections, watch.pageErrors, watch.lines]) {
    list.splice(0, list.length, ...list.filter((entry) => !entry.includes(MARKER)));
  }
}

/** Prints the figures of one run and holds it to them: nothing unhandled, nothing sent away, no secret logged. */
export function expectClean(
  page: Page,
  watch: FuzzWatch,
  name: string,
  sent: number,
  secrets: string[],
): void {
  const own = new URL(page.url()).host;
  const foreign = watch.requests.filter((url) => /^https?:/.test(url) && new URL(url).host !== own);
  const log = watch.lines.join('\n');
  const found = secrets.filter((secret) => log.includes(secret));
  console.log(
    `browser fuzz, ${name}: ${sent} messages, ${watch.rejections.length} unhandled rejections, ` +
      `${watch.pageErrors.length} page errors, ${foreign.length} requests to foreign hosts, ` +
      `${found.length} of ${secrets.length} secrets in ${watch.lines.length} log lines`,
  );
  expect(watch.rejections).toEqual([]);
  expect(watch.pageErrors).toEqual([]);
  expect(foreign).toEqual([]);
  expect(found).toEqual([]);
}

const FUZZ_TOKEN = 'CANARY-fuzz-session-3b9d';
export const fuzzSecrets = [
  FUZZ_TOKEN,
  process.env.EXPO_PUBLIC_TTS_ACCESS_TOKEN ?? 'dev_tts_access_token_0123456789a',
  process.env.EXPO_PUBLIC_SERVER_LOGIN_API_TOKEN ?? 'devServerLoginToken0123456789abc',
];

/** The web app of a user whose session token is a canary. */
export async function openFuzzedApp(page: Page, path = '/lumora-mobile-teacher'): Promise<Frame> {
  const user = path === '/lumora-mobile' ? studentUser : teacher;
  await seedStore(page, { ...agreedBefore, ...sessionEntries({ ...user, sessionId: FUZZ_TOKEN }) });
  await page.goto('/');
  return webAppFrame(page, path);
}

/** Posts by script: the console of the web app may be hidden behind a page that a message opened. */
export function post(frame: Frame, channel: string, message: string): Promise<void> {
  return frame.evaluate(
    ([name, text]) =>
      (window as unknown as Record<string, { postMessage(m: string): void }>)[name]!.postMessage(text),
    [channel, message] as const,
  );
}
