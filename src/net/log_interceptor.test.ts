import { wipeDevice } from '@/test_support/device_storage';
import { loadNetApp, type NetApp } from '@/test_support/net_app';
import { oneStandInForAllHosts } from '@/test_support/stand_ins';
import { redact, REDACTED } from './log_interceptor';

oneStandInForAllHosts();
beforeEach(wipeDevice);

describe('redact', () => {
  it.each([
    [
      'a form body',
      'username=a&password=CANARY&code=CANARY2',
      'username=a&password=[redacted]&code=[redacted]',
    ],
    [
      'JSON text',
      '{"app":{"token":"CANARY"},"password":"x"}',
      '{"app":{"token":"[redacted]"},"password":"[redacted]"}',
    ],
    ['an object', { sessionId: 'CANARY', userId: 'u1' }, { sessionId: REDACTED, userId: 'u1' }],
    ['empty values', 'password=&phone=1', 'password=&phone=1'],
  ])('%s', (_name, input, expected) => {
    const secrets = new Set(['password', 'code', 'token', 'sessionid']);
    expect(redact(input, secrets)).toEqual(expected);
  });

  it("keeps an answer's result code", () => {
    expect(redact('{"code":100200,"data":{"AccessKeySecret":"s"}}')).toBe(
      '{"code":100200,"data":{"AccessKeySecret":"[redacted]"}}',
    );
  });
});

it('no secret reaches the log, whatever the call', async () => {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  try {
    const app = await loadNetApp();
    const swallow = () => undefined;
    await app.api.loginService.login('13900000002', 'CANARY-PASSWORD', '103').catch(swallow);
    const parent = await app.api.loginService.login('13800000001', 'parent123', '103');
    const issuedSession = parent.data!.sessionId;
    app.DataManager.saveUser(parent.data);
    await app.api.loginService.loginCode('13800000001', 'CANARY-SMS').catch(swallow);
    await app.api.loginService.signUp('13600000000', 'CANARY-SMS2', 'CANARY-PW2').catch(swallow);
    await app.api.accountCenterService
      .bindStudent('1000000000001', 's', 'CANARY-MD5', 'n', '13800000001', 'CANARY-SMS3')
      .catch(swallow);
    await app.api.accountCenterService
      .resetPwd('1000000000001', '1', 'CANARY-SMS4', 'CANARY-MD5-2')
      .catch(swallow);
    await app.api.serverLoginService
      .serverLogin('10004', '2', 'devServerLoginToken0123456789abc')
      .catch(swallow);
    const oss = await app.api.homeworkRefactor.getOSSToken(0);
    await app.api.openspeechService
      .requestTTS(
        new app.TtsReqModel(
          { appid: '1000000001', token: 'dev_tts_access_token_0123456789a', cluster: 'c' },
          { uid: 'u' },
          { voice_type: 'v', encoding: 'mp3' },
          { reqid: 'r', text: 'hi', text_type: 'plain', operation: 'query' },
        ),
      )
      .catch(swallow);
    await app.api.loginService.logout(issuedSession, '10002', '3', '103').catch(swallow);

    const log = lines.join('\n');
    expect(log).toContain('/login/v2/auth/login');
    expect(log).toContain(REDACTED);
    for (const secret of [
      'CANARY',
      issuedSession,
      'devServerLoginToken0123456789abc',
      'dev_tts_access_token_0123456789a',
      oss.data!.accessKeySecret!,
      oss.data!.securityToken!,
      'parent123',
    ]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    spy.mockRestore();
  }
});

/** The log lines printed while `run` works on a new process of the app. */
async function logOf(run: (app: NetApp) => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  try {
    await run(await loadNetApp());
    return lines;
  } finally {
    spy.mockRestore();
  }
}

describe('the log', () => {
  it('records a request before the session headers are added, and its answer', async () => {
    const lines = await logOf((app) => {
      app.DataManager.saveUser(new app.UserModel('s-1', 'n', 'u-log', 'x', '3', '', '103', 1));
      return app.api.loginService.sendLoginCode('13800000001');
    });
    const request = lines.find((line) => line.startsWith('→ POST'));
    expect(request).toMatch(/\/login\/v2\/auth\/sendPhoneCode headers=\{.*"Accept":"application\/json"/);
    expect(request).toContain('body="phone=13800000001"');
    for (const name of ['user_id', 'token', 'user_type', 'platform'])
      expect(request).not.toContain(`"${name}"`);
    expect(lines.find((line) => line.startsWith('← 200'))).toMatch(/sendPhoneCode headers=.* body=\{/);
  });

  it('records a refused call with its status and body', async () => {
    const lines = await logOf((app) => {
      app.DataManager.saveUser(new app.UserModel('stale', 'n', '10003', 'x', '1', '', '103', 1));
      return app.api.homeworkService.getStudentInfo().catch(() => undefined);
    });
    expect(lines.find((line) => line.startsWith('✗'))).toMatch(/^✗ HTTP 401: .* status=401 body=\{.*"msg"/);
  });
});
