import { readFileSync } from 'node:fs';

import { startStandIns, type RunningStandIns } from '../../src/test_support/stand_ins';
import { COURSE_VIDEO } from './vod_host';

// Node's own fetch (the test environment's global one is React Native's).
const { __nodeFetch: fetch } = globalThis as unknown as { __nodeFetch: typeof globalThis.fetch };

let standIns: RunningStandIns;
beforeAll(async () => {
  standIns = await startStandIns(['vod']);
});
afterAll(() => standIns.close());

const throttle = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${standIns.origin}/__standin/vod/throttle`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...headers },
  });

/** The first piece of the media's first 20,000 bytes as it arrives, and the whole of them. */
async function firstBytes(videoId: string): Promise<{ first: number; body: Buffer }> {
  const answer = await fetch(`${standIns.origin}/vod/media/course_video.webm?VideoId=${videoId}`, {
    headers: { range: 'bytes=0-19999' },
  });
  expect(answer.status).toBe(206);
  const reader = answer.body!.getReader();
  const parts: Uint8Array[] = [];
  for (let next = await reader.read(); !next.done; next = await reader.read()) parts.push(next.value);
  return { first: parts[0]!.length, body: Buffer.concat(parts) };
}

test('a throttled video id is served in small slices, the same bytes; others at full speed', async () => {
  const file = readFileSync(COURSE_VIDEO.file).subarray(0, 20_000);
  expect(await (await throttle({ videoId: 'vod-slow', bytesPerSecond: 40_000 })).json()).toEqual({
    ok: true,
    videoId: 'vod-slow',
    bytesPerSecond: 40_000,
    afterBytes: 0,
  });
  const slow = await firstBytes('vod-slow');
  // 40,000 bytes a second is 4,000 a tenth of a second.
  expect(slow.first).toBeLessThanOrEqual(4_000);
  expect(slow.body.equals(file)).toBe(true);
  const fast = await firstBytes('vod-a');
  expect(fast.first).toBe(20_000);
  expect(fast.body.equals(file)).toBe(true);
  // The first bytes at full speed, the rest slowly.
  await throttle({ videoId: 'vod-slow', bytesPerSecond: 40_000, afterBytes: 15_000 });
  const late = await firstBytes('vod-slow');
  expect(late.first).toBeGreaterThanOrEqual(15_000);
  expect(late.first).toBeLessThanOrEqual(15_000 + 4_000);
  expect(late.body.equals(file)).toBe(true);
  await throttle({ videoId: 'vod-slow', bytesPerSecond: 0 });
  expect((await firstBytes('vod-slow')).first).toBe(20_000);
});

test.each([
  [{ bytesPerSecond: 100 }, 400],
  [{ videoId: 'vod-slow', bytesPerSecond: -5 }, 400],
  [{ videoId: 'vod-slow', bytesPerSecond: 1.5 }, 400],
  [{ videoId: 'vod-slow', bytesPerSecond: '100' }, 400],
  [{ videoId: 'vod-slow', bytesPerSecond: 100, afterBytes: -1 }, 400],
])('a throttle setting %j is refused (%d)', async (body, status) => {
  expect((await throttle(body)).status).toBe(status);
});

test('a page cannot set the throttle', async () => {
  expect(
    (await throttle({ videoId: 'vod-a', bytesPerSecond: 10 }, { 'sec-fetch-site': 'same-origin' })).status,
  ).toBe(403);
});
