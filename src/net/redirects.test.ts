import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { wipeDevice } from '@/test_support/device_storage';
import { loadNetApp } from '@/test_support/net_app';
import { pointSettingsAt } from '@/test_support/stand_ins';

interface Seen {
  host: 'own' | 'foreign';
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

const seen: Seen[] = [];
const servers: Server[] = [];
let own = '';
let foreign = '';

// The own host redirects as an open redirect would; the foreign host records what reaches it.
function routes(path: string): [number, string] | undefined {
  const hops: Record<string, [number, string]> = {
    '/smart-homework/to-foreign': [302, `${foreign}/leak`],
    '/smart-homework/own-then-foreign': [301, '/smart-homework/to-foreign'],
    '/smart-homework/post-to-foreign': [307, `${foreign}/leak`],
    '/smart-homework/see-other': [303, `${foreign}/leak`],
    '/smart-homework/loop': [302, '/smart-homework/loop'],
    '/smart-homework/to-script': [302, 'javascript:alert(1)'],
  };
  return hops[path];
}

async function listen(host: Seen['host']): Promise<string> {
  const server = createServer((req, res) => {
    req.resume();
    seen.push({ host, method: req.method ?? '', path: req.url ?? '', headers: req.headers });
    const hop = host === 'own' ? routes(req.url ?? '') : undefined;
    if (hop) {
      res.writeHead(hop[0], { location: hop[1] });
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"code":0,"msg":"ok","data":null}');
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  own = await listen('own');
  foreign = await listen('foreign');
  pointSettingsAt({ api: own, login: own, accountCenter: own, speech: own });
});

afterAll(() => Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve)))));

beforeEach(() => {
  wipeDevice();
  seen.length = 0;
});

async function loggedIn() {
  const app = await loadNetApp();
  app.DataManager.saveUser(new app.UserModel('s-secret', 'n', 'u-7', 'name', '2', '1', '103', 1, undefined));
  return app;
}

const session = (h: IncomingHttpHeaders) => [h.user_id, h.token, h.user_type, h.platform];

describe('session headers and redirects', () => {
  it.each([
    ['a redirect to a foreign host', 'GET', '/to-foreign', 1],
    ['an own redirect, then a foreign one', 'GET', '/own-then-foreign', 2],
    ['a 307 that keeps the method', 'POST', '/post-to-foreign', 1],
    ['a 303 that turns into a GET', 'POST', '/see-other', 1],
  ])('%s: the foreign host gets no session', async (_name, method, path, ownHops) => {
    const { dio } = await loggedIn();
    await dio.request({
      url: `${own}/smart-homework${path}`,
      method,
      data: method === 'POST' ? 'a=1' : undefined,
    });
    const ownSeen = seen.filter((s) => s.host === 'own');
    const foreignSeen = seen.filter((s) => s.host === 'foreign');
    expect(ownSeen).toHaveLength(ownHops);
    for (const s of ownSeen) expect(session(s.headers)).toEqual(['u-7', 's-secret', '2', '103']);
    expect(foreignSeen).toHaveLength(1);
    expect(session(foreignSeen[0]!.headers)).toEqual([undefined, undefined, undefined, undefined]);
    expect(foreignSeen[0]!.method).toBe(path === '/see-other' ? 'GET' : method);
  });

  it('a download follows a foreign redirect without the session', async () => {
    const { DioFactory } = require('@/net/dio_factory') as typeof import('@/net/dio_factory');
    await loggedIn();
    const errors: unknown[] = [];
    await DioFactory.instance
      .downloadFile(
        `${own}/smart-homework/to-foreign`,
        'x.pdf',
        () => undefined,
        (e) => errors.push(e),
      )
      .catch(() => undefined);
    const foreignSeen = seen.filter((s) => s.host === 'foreign');
    expect(foreignSeen).toHaveLength(1);
    expect(session(foreignSeen[0]!.headers)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    ['endless redirects', '/loop', /redirects/],
    ['a redirect to a script address', '/to-script', /javascript: address refused/],
  ])('%s fail the call', async (_name, path, message) => {
    const { dio, HttpError } = await loggedIn();
    const error: unknown = await dio.get(`${own}/smart-homework${path}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as Error).message).toMatch(message);
    expect(seen.filter((s) => s.host === 'foreign')).toHaveLength(0);
  });
});
