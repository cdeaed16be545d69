import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { plainStorage, wipeDevice } from '@/test_support/device_storage';
import { loadNetApp, type NetApp } from '@/test_support/net_app';
import { pointSettingsAt } from '@/test_support/stand_ins';
import { teacherRecord } from '@/test_support/user_records';
import { until } from '@/test_support/wait';

type Mode = 'stall' | '401' | '500' | 'notJson' | 'wrongType';

// One server plays every host; the mode of the test decides how it fails.
let mode: Mode = '500';
let server: Server;
const sockets = new Set<Socket>();
let stalled = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (mode === 'stall') {
        stalled += 1;
        return;
      }
      if (mode === '401' || mode === '500') {
        res.writeHead(Number(mode), { 'content-type': 'application/json' });
        res.end('{"msg":"refused"}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        mode === 'notJson' ? '<html>gateway</html>' : '{"F_responseNo":"ok","code":[],"data":7,"F_data":7}',
      );
    });
  });
  server.on('connection', (socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  sockets.forEach((s) => s.destroy());
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(wipeDevice);

const user = teacherRecord({ sessionId: 's-1', sessionName: 'n', phone: '13900000002' });

const calls: [string, (app: NetApp) => Promise<unknown>][] = [
  ['login', (a) => a.api.loginService.login('13900000002', 'p', '103')],
  ['loginCode', (a) => a.api.loginService.loginCode('13800000001', '123456')],
  ['sendLoginCode', (a) => a.api.loginService.sendLoginCode('13800000001')],
  ['signUp', (a) => a.api.loginService.signUp('13600000000', '111111', 'secret1')],
  ['logout', (a) => a.api.loginService.logout('s-1', 'u1', '2', '103')],
  ['sendBindCode', (a) => a.api.accountCenterService.sendBindCode('1000000000001', '13800000001')],
  [
    'bindStudent',
    (a) => a.api.accountCenterService.bindStudent('1000000000001', 's', 'p', 'n', '13800000001', '1'),
  ],
  ['sendResetCode', (a) => a.api.accountCenterService.sendResetCode('1000000000001', '13800000001')],
  [
    'resetPwd',
    (a) => a.api.accountCenterService.resetPwd('1000000000001', '13800000001', '1', 'f'.repeat(32)),
  ],
  ['serverLogin', (a) => a.api.serverLoginService.serverLogin('u1', '3', 'token')],
  ['getStudentInfo', (a) => a.api.homeworkService.getStudentInfo()],
  ['getOSSToken', (a) => a.api.homeworkRefactor.getOSSToken(0)],
  ['getAuth', (a) => a.api.aliVideoAuthService.getAuth('vid-1')],
  [
    'requestTTS',
    (a) =>
      a.api.openspeechService.requestTTS(
        new a.TtsReqModel(
          { appid: '1000000001', token: 't', cluster: 'volcano_tts' },
          { uid: '100000000000001' },
          { voice_type: 'BV001', encoding: 'mp3' },
          { reqid: 'r1', text: '你好', text_type: 'plain', operation: 'query' },
        ),
      ),
  ],
];

/** Every call against `base`; `sent`, once they are all on their way, brings their failures about. */
async function failAll(
  base: string,
  expected: Record<string, string>,
  sent: () => Promise<void> = async () => undefined,
): Promise<void> {
  pointSettingsAt({ login: base, api: base, accountCenter: base, speech: base });
  const app = await loadNetApp();
  app.DataManager.saveUser(new app.UserModel('s-1', 'n', 'u1', '王老师', '2', '男', '103', 1, '13900000002'));
  await until(() => plainStorage.has('release_key_user'), 'the user to be stored');
  const stored = plainStorage.get('release_key_user');
  const running = Promise.all(
    calls.map(async ([name, call]) => {
      const error: unknown = await call(app).then(
        () => undefined,
        (e: unknown) => e,
      );
      return [name, error instanceof app.HttpError ? error.kind : String(error)] as const;
    }),
  );
  let ended = false;
  void running.finally(() => (ended = true));
  await sent();
  await until(() => ended, 'every call to end');
  const outcomes = await running;
  expect(Object.fromEntries(outcomes)).toEqual(
    Object.fromEntries(calls.map(([name]) => [name, expected[name] ?? expected['*']])),
  );
  expect(plainStorage.get('release_key_user')).toBe(stored);
  expect(app.DataManager.getUser().toJson()).toEqual(user);
}

describe('every endpoint when its server fails: the client error, nothing changed', () => {
  const origin = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  it('a refused connection', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await failAll(`http://127.0.0.1:${port}`, { '*': 'network' });
  });

  it.each([
    ['401', { '*': 'badStatus' }],
    ['500', { '*': 'badStatus' }],
    ['notJson', { '*': 'badResponse' }],
    ['wrongType', { '*': 'badResponse' }],
  ] as const)('answers %s', async (answer, expected) => {
    mode = answer;
    await failAll(origin(), expected);
  });

  it('a server that never answers: the connect time-out', async () => {
    mode = 'stall';
    stalled = 0;
    // The client's clock only: the loop, the sockets and this test's bound run on real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    try {
      await failAll(origin(), { '*': 'connectTimeout' }, async () => {
        await until(() => stalled === calls.length, 'every request to reach the server');
        await jest.advanceTimersByTimeAsync(10_000);
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
