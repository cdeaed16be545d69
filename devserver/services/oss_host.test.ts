import http from 'node:http';

import { loopbackLookup } from '../../src/test_support/node_http_put';
import { startStandIns, type RunningStandIns } from '../../src/test_support/stand_ins';

// Node's own fetch (the test environment's global one is React Native's).
const { __nodeFetch: fetch } = globalThis as unknown as { __nodeFetch: typeof globalThis.fetch };

const ACCOUNT = '13800000001';
let standIns: RunningStandIns;
beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns.close());

/** Storage credentials of the parent, as the app's token call gets them. */
async function credentials(): Promise<{ SecurityToken: string; bucket: string }> {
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
    const request = http.request(
      `http://lumora-uploads.localhost:${port}/lumora/teacher/1_a.txt`,
      {
        method: 'PUT',
        lookup: loopbackLookup as never,
        headers: { 'content-type': 'text/plain', 'x-oss-security-token': token, authorization: 'OSS id:sig' },
      },
      (response) => {
        let size = 0;
        response.on('data', (chunk: Buffer) => (size += chunk.length));
        response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, size }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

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

  it.each([
    ['redirect', { mode: 'redirect', location: 'http://127.0.0.2:9401/steal' }, 307],
    ['huge-error', { mode: 'huge-error', bytes: 3 * 1024 * 1024 }, 500],
    ['garbage', { mode: 'garbage' }, 200],
    ['normal (an unsigned PUT is refused)', { mode: 'normal' }, 403],
  ])('%s', async (_name, mode, status) => {
    expect(await setMode({ account: ACCOUNT, ...mode })).toBe(200);
    const { SecurityToken } = await credentials();
    const answer = await put(SecurityToken, 'seven b');
    expect(answer.status).toBe(status);
    if ('location' in mode) expect(answer.headers.location).toBe(mode.location);
    if ('bytes' in mode) expect(answer.size).toBeGreaterThan(mode.bytes);
    if (mode.mode === 'garbage') expect(answer.size).toBeGreaterThan(0);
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
    await setMode({ account: ACCOUNT, mode: 'normal' });
    expect((await credentials()).bucket).toBe('lumora-uploads');
  });

  it.each([
    { mode: 'garbage' },
    { account: ACCOUNT },
    { account: ACCOUNT, mode: 'redirect' },
    { account: ACCOUNT, mode: 'huge-error', bytes: -1 },
    { account: ACCOUNT, mode: 'odd-bucket' },
    { account: ACCOUNT, mode: 'x' },
    { account: 'nobody', mode: 'garbage' },
  ])('refuses %j', async (mode) => {
    expect(await setMode(mode)).toBe(400);
  });
});
