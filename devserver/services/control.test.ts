import http from 'node:http';

import { startStandIns, type RunningStandIns } from '../../src/test_support/stand_ins';
import { isLoopback } from './control';

// Node's own fetch (the test environment's global one is React Native's).
const { __nodeFetch: fetch } = globalThis as unknown as { __nodeFetch: typeof globalThis.fetch };

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request with the request target exactly as given: no client tidies the path. */
function send(
  standIns: RunningStandIns,
  target: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<Answer> {
  const { port } = new URL(standIns.origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: target, method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body }));
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

// The request log holds every password and token the app sent.
describe("the stand-ins' control endpoints", () => {
  let standIns: RunningStandIns;
  beforeAll(async () => {
    standIns = await startStandIns();
  });
  afterAll(() => standIns.close());
  beforeEach(() => {
    standIns.state.requests = [];
    standIns.state.scripted.clear();
  });

  it.each([
    ['a local tool', {}, 200],
    ['an address typed into the browser', { 'sec-fetch-site': 'none' }, 200],
    ['a page on the same origin', { 'sec-fetch-site': 'same-origin' }, 403],
    ['the web app origin', { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:8080' }, 403],
  ])('%s', async (_name, headers, status) => {
    for (const path of ['/__standin/requests', '/__standin/accounts']) {
      const answer = await fetch(`${standIns.origin}${path}`, { headers });
      expect(answer.status).toBe(status);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  const spellings = [
    '/__standin/requests',
    '/%5F_standin/requests',
    '/%5f_standin/requests',
    '/_%5Fstandin/requests',
    '/%5f%5Fstandin/requests',
    '/%5F%5F%73tandin/%72equests',
    '/%255F_standin/requests',
    '//__standin/requests',
    '///%5F_standin//requests',
    '/__standin%2Frequests',
    '/__STANDIN/requests',
    '/__standin/requests?x=1',
    'http://127.0.0.1/__standin/requests',
    'http://127.0.0.1/%5F_standin/requests',
  ];

  it.each(spellings)('%s is refused to a page, however spelled', async (target) => {
    for (const headers of [{ 'sec-fetch-site': 'same-origin' }, { origin: standIns.origin }]) {
      const answer = await send(standIns, target, { headers });
      expect([target, answer.status]).toEqual([target, 403]);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it.each([
    ['any Origin', { origin: 'http://127.0.0.1:8080' }],
    ['the origin "null" of a sandboxed or data: page', { origin: 'null' }],
    ['an Origin beside "none"', { origin: 'https://elsewhere.example', 'sec-fetch-site': 'none' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['an odd spelling of same-origin', { 'sec-fetch-site': 'Same-Origin' }],
    ['"none" twice with another value', { 'sec-fetch-site': ['none', 'cross-site'] }],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a form spelled otherwise', { 'content-type': '  Application/X-WWW-Form-Urlencoded ; charset=UTF-8' }],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }],
    ['plain text', { 'content-type': 'text/plain' }],
    ['plain text spelled otherwise', { 'content-type': 'TEXT/PLAIN;charset=utf-8' }],
  ])('a script request with %s is refused and scripts nothing', async (_name, headers) => {
    for (const target of ['/__standin/script', '/%5F_standin/script']) {
      const answer = await send(standIns, target, {
        method: 'POST',
        headers,
        body: JSON.stringify({ path: '/login/v2/auth/login', body: { F_responseNo: 1 } }),
      });
      expect([target, answer.status]).toEqual([target, 403]);
    }
    expect(standIns.state.scripted.size).toBe(0);
  });

  it('a preflight for the controls from the web app gets no CORS answer', async () => {
    for (const target of ['/__standin/script', '/%5F_standin/script']) {
      const answer = await send(standIns, target, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:8080', 'access-control-request-method': 'POST' },
      });
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('local tools still script an answer and read and empty the log', async () => {
    const scripted = await send(standIns, '/__standin/script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/login/v2/auth/login', body: { F_responseNo: 100404 } }),
    });
    expect(scripted.status).toBe(200);
    expect(standIns.state.scripted.get('/login/v2/auth/login')).toHaveLength(1);
    await send(standIns, '/login/v2/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=13900000002',
    });
    const log = await send(standIns, '/__standin/requests');
    expect((JSON.parse(log.body) as { url: string }[]).map((r) => r.url)).toEqual(['/login/v2/auth/login']);
    expect((await send(standIns, '/__standin/requests', { method: 'DELETE' })).status).toBe(200);
    expect(standIns.state.requests).toEqual([]);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
