import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { newProcess, wipeDevice } from '@/test_support/device_storage';
import { pointSettingsAt } from '@/test_support/stand_ins';

// A server that stalls in the ways a slow network does.
const behaviours: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/login/v2/auth/sendPhoneCode': () => {
    // never answers
  },
  '/login/v2/auth/logout': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"F_responseNo":');
    // pauses longer than the receive time-out inside the body
  },
  '/login/v2/auth/code/login': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const parts = ['{"F_responseNo":', '17415', ',"F_responseMsg":null}'];
    // pauses of 3 s each: the whole answer takes longer than 5 s, no pause does
    parts.forEach((part, i) =>
      setTimeout(() => (i === parts.length - 1 ? res.end(part) : res.write(part)), i * 3000),
    );
  },
  // slow to begin its answer (a slow accept looks the same to the client), then quick
  '/smart-homework/v1/school/student/class/list': (_req, res) => {
    setTimeout(() => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":1,"msg":"late","data":null}');
    }, 7000);
  },
};

let server: Server;
const sockets = new Set<import('node:net').Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => behaviours[req.url ?? '']?.(req, res));
  });
  server.on('connection', (socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  pointSettingsAt({ login: origin, api: origin });
});

afterAll(async () => {
  sockets.forEach((s) => s.destroy());
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(wipeDevice);

// The transports (fetch on both builds) cannot tell when a request has been handed
// over: the connect time-out runs until the answer begins, the receive time-out after.
it('gives 10 s until the answer begins and 5 s between its parts; a slow steady answer arrives', async () => {
  const { api, HttpError } = newProcess(() => ({
    api: require('./api_factory').ApiFactory.instance,
    HttpError: require('./http_error').HttpError,
  }));
  const settle = (p: Promise<unknown>) =>
    p.then(
      (v) => ({ ok: v }),
      (e: unknown) => ({ error: e }),
    );
  const [silent, paused, steady, late] = await Promise.all([
    settle(api.loginService.sendLoginCode('13800000001')),
    settle(api.loginService.logout('t', 'u', '1', '103')),
    settle(api.loginService.loginCode('13800000001', '1')),
    settle(api.homeworkService.getStudentInfo()),
  ]);
  expect((silent as { error: unknown }).error).toBeInstanceOf(HttpError);
  expect((silent as { error: { kind: string } }).error.kind).toBe('connectTimeout');
  expect((late as { ok: { msg: string } }).ok.msg).toBe('late');
  expect((paused as { error: { kind: string } }).error.kind).toBe('receiveTimeout');
  expect((steady as { ok: { responseNo: number } }).ok.responseNo).toBe(17415);
}, 20_000);
