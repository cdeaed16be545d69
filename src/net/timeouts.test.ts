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
  pointSettingsAt({ login: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});

afterAll(async () => {
  sockets.forEach((s) => s.destroy());
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(wipeDevice);

it('fails a call whose answer does not start, or stops, within 5 s; a slow steady answer arrives', async () => {
  const { api, HttpError } = newProcess(() => ({
    api: require('./api_factory').ApiFactory.instance,
    HttpError: require('./http_error').HttpError,
  }));
  const settle = (p: Promise<unknown>) =>
    p.then(
      (v) => ({ ok: v }),
      (e: unknown) => ({ error: e }),
    );
  const [silent, paused, steady] = await Promise.all([
    settle(api.loginService.sendLoginCode('13800000001')),
    settle(api.loginService.logout('t', 'u', '1', '103')),
    settle(api.loginService.loginCode('13800000001', '1')),
  ]);
  expect((silent as { error: unknown }).error).toBeInstanceOf(HttpError);
  expect((silent as { error: { kind: string } }).error.kind).toBe('receiveTimeout');
  expect((paused as { error: { kind: string } }).error.kind).toBe('receiveTimeout');
  expect((steady as { ok: { responseNo: number } }).ok.responseNo).toBe(17415);
}, 20_000);
