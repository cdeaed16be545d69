import { wipeDevice } from '@/test_support/device_storage';
import { loadNetApp, type NetApp } from '@/test_support/net_app';
import {
  pointSettingsAt,
  startStandIns,
  oneStandInForAllHosts,
  type RunningStandIns,
} from '@/test_support/stand_ins';

type App = NetApp;
const loadApp = loadNetApp;
const current = oneStandInForAllHosts();
let standIns: RunningStandIns;

const last = () => standIns.state.requests[standIns.state.requests.length - 1]!;

beforeEach(() => {
  standIns = current();
  wipeDevice();
  standIns.state.requests = [];
});

describe('every endpoint on the wire', () => {
  const clientId = '1000000000001';
  const apiToken = 'devServerLoginToken0123456789abc';
  const cases: [string, (app: App) => Promise<unknown>, string, string, string][] = [
    [
      'login',
      (a) => a.api.loginService.login('13900000002', 'p w&=', '103'),
      'POST',
      '/login/v2/auth/login',
      'username=13900000002&password=p+w%26%3D&platform=103',
    ],
    [
      'login with from',
      (a) => a.api.loginService.login('u', 'p', '103', 'web'),
      'POST',
      '/login/v2/auth/login',
      'username=u&password=p&platform=103&from=web',
    ],
    [
      'loginCode',
      (a) => a.api.loginService.loginCode('13800000001', '123456'),
      'POST',
      '/login/v2/auth/code/login',
      'phone=13800000001&code=123456&platform=103',
    ],
    [
      'sendLoginCode',
      (a) => a.api.loginService.sendLoginCode('13800000001'),
      'POST',
      '/login/v2/auth/sendPhoneCode',
      'phone=13800000001',
    ],
    [
      'signUp',
      (a) => a.api.loginService.signUp('13600000000', '111111', 'secret1'),
      'POST',
      '/login/v2/auth/create/account',
      'phone=13600000000&code=111111&password=secret1',
    ],
    [
      'logout',
      (a) => a.api.loginService.logout('tok', 'u1', '2', '103'),
      'POST',
      '/login/v2/auth/logout',
      'ACCESSTOKEN=tok&userId=u1&userType=2&platform=103',
    ],
    [
      'sendBindCode',
      (a) => a.api.accountCenterService.sendBindCode(clientId, '13800000001'),
      'POST',
      '/v1/ai/account/bind/phone/send',
      `client_id=${clientId}&phone=13800000001`,
    ],
    [
      'bindStudent',
      (a) => a.api.accountCenterService.bindStudent(clientId, 'stu', 'abc', '小明', '13800000001', '222222'),
      'POST',
      '/v1/ai/account/bind/phone',
      `client_id=${clientId}&student_account=stu&student_password=abc&student_name=%E5%B0%8F%E6%98%8E&phone=13800000001&code=222222`,
    ],
    [
      'sendResetCode',
      (a) => a.api.accountCenterService.sendResetCode(clientId, '13800000001'),
      'POST',
      '/v1/ai/account/password/update/phone/send',
      `client_id=${clientId}&phone=13800000001`,
    ],
    [
      'resetPwd',
      (a) => a.api.accountCenterService.resetPwd(clientId, '13800000001', '333333', 'f'.repeat(32)),
      'POST',
      '/v1/ai/account/password/update/phone',
      `client_id=${clientId}&phone=13800000001&code=333333&new_password=${'f'.repeat(32)}`,
    ],
    [
      'serverLogin',
      (a) => a.api.serverLoginService.serverLogin('10004', '2', apiToken),
      'POST',
      '/login/v2/server/login',
      `platform=103&userId=10004&userType=2&F_api_token=${apiToken}`,
    ],
    [
      'getStudentInfo',
      (a) => a.api.homeworkService.getStudentInfo(),
      'GET',
      '/smart-homework/v1/school/student/class/list',
      '',
    ],
    [
      'getOSSToken',
      (a) => a.api.homeworkRefactor.getOSSToken(0),
      'GET',
      '/smart-homework-machine/v1/common/upload/ststoken?policy=0',
      '',
    ],
    [
      'getAuth',
      (a) => a.api.aliVideoAuthService.getAuth('vid-1'),
      'GET',
      '/lumora/api/v1/excellentCourse/videoPlayAuth?ali_vid=vid-1',
      '',
    ],
    [
      'getAuth without a video id',
      (a) => a.api.aliVideoAuthService.getAuth(undefined),
      'GET',
      '/lumora/api/v1/excellentCourse/videoPlayAuth',
      '',
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, url, body) => {
    const app = await loadApp();
    await call(app).catch(() => undefined);
    const request = last();
    expect([request.method, request.url, request.rawBody]).toEqual([method, url, body]);
    if (method === 'POST') expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['user-agent']).toBe('LumoraApp');
  });

  it('requestTTS sends JSON with the "Bearer;" authorisation', async () => {
    const app = await loadApp();
    const request = new app.TtsReqModel(
      { appid: '1000000001', token: 'dev_tts_access_token_0123456789a', cluster: 'volcano_tts' },
      { uid: '100000000000001' },
      { voice_type: 'BV001', encoding: 'mp3' },
      { reqid: 'r1', text: '你好', text_type: 'plain', operation: 'query' },
    );
    const answer = await app.api.openspeechService.requestTTS(request);
    const sent = last();
    expect([sent.method, sent.url]).toEqual(['POST', '/api/v1/tts']);
    expect(sent.headers.authorization).toBe('Bearer;dev_tts_access_token_0123456789a');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.rawBody).toBe(
      '{"app":{"appid":"1000000001","token":"dev_tts_access_token_0123456789a","cluster":"volcano_tts"},' +
        '"user":{"uid":"100000000000001"},"audio":{"voice_type":"BV001","encoding":"mp3"},' +
        '"request":{"reqid":"r1","text":"你好","text_type":"plain","operation":"query"}}',
    );
    expect(answer.code).toBe(3000);
    // An MP3: an ID3 tag or an MPEG frame sync.
    const audio = Buffer.from(answer.data!, 'base64');
    expect(
      audio.subarray(0, 3).toString('latin1') === 'ID3' || (audio[0] === 0xff && (audio[1]! & 0xe0) === 0xe0),
    ).toBe(true);
  });
});

describe('session headers', () => {
  const sessionHeaders = (h: Record<string, unknown>) => [h.user_id, h.token, h.user_type, h.platform];

  it('go out empty before any login', async () => {
    const app = await loadApp();
    await app.api.loginService.sendLoginCode('13800000001');
    expect(sessionHeaders(last().headers)).toEqual(['', '', '', '']);
  });

  it('carry the new user from the very next request after a login', async () => {
    const app = await loadApp();
    const answer = await app.api.loginService.login('20250301', 'stud123', '103');
    expect(answer.responseNo).toBe(10000);
    app.DataManager.saveUser(answer.data);
    const info = await app.api.homeworkService.getStudentInfo();
    expect(sessionHeaders(last().headers)).toEqual(['10003', answer.data!.sessionId, '1', '103']);
    expect(info.data?.className).toBe('三年级二班');
  });

  it.each([
    ['the same spelling', { token: 'forged', user_id: 'someone' }],
    ['another case', { TOKEN: 'forged', User_Id: 'someone', Platform: 'x', USER_TYPE: '9' }],
  ])('replace headers of the same name that a call sets itself: %s', async (_name, headers) => {
    const app = await loadApp();
    app.DataManager.saveUser(new app.UserModel('s-real', 'n', 'u9', 'x', '3', '', '103', 1));
    await app.dio.post(`${standIns.origin}/login/v2/auth/sendPhoneCode`, 'phone=1', { headers });
    expect(sessionHeaders(last().headers)).toEqual(['u9', 's-real', '3', '103']);
  });

  it('never go to a host outside the program', async () => {
    const other = await startStandIns(['login']);
    try {
      const app = await loadApp();
      app.DataManager.saveUser(new app.UserModel('s-secret', 'n', 'u9', 'x', '3', '', '103', 1));
      await app.dio.post(`${other.origin}/login/v2/auth/sendPhoneCode`, 'phone=1');
      const headers = other.state.requests[0]!.headers;
      expect(sessionHeaders(headers)).toEqual([undefined, undefined, undefined, undefined]);
    } finally {
      await other.close();
    }
  });
});

describe('failures', () => {
  it('a 401 reaches the caller as an error with its status, and the session stays', async () => {
    const app = await loadApp();
    const user = new app.UserModel('stale-token', 'n', '10003', '小明', '1', '', '103', 1);
    app.DataManager.saveUser(user);
    const error = await app.api.homeworkService.getStudentInfo().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(app.HttpError);
    expect(error).toMatchObject({ kind: 'badStatus', status: 401, serverMessage: '未登录或登录已过期' });
    expect(app.DataManager.getUser()).toBe(user);
  });

  it.each([
    ['a body that is not an object', 200, [1, 2]],
    ['a payload of the wrong type', 200, { F_responseNo: 10000, F_data: { sessionId: 5 } }],
    ['a message that is a number', 200, { F_responseNo: 10000, F_responseMsg: 7 }],
    ['a status outside 200–299', 302, { F_responseNo: 10000 }],
  ])('%s fails the call', async (_name, status, body) => {
    const app = await loadApp();
    standIns.state.scripted.set('/login/v2/auth/login', [{ status, body }]);
    await expect(app.api.loginService.login('a', 'b', '103')).rejects.toBeInstanceOf(app.HttpError);
  });

  it.each([
    [
      'a payload with a fractional genderCode and code',
      {
        F_responseNo: 10000.0,
        F_data: {
          sessionId: 's',
          sessionName: 'n',
          userId: 'u',
          userName: 'x',
          userType: '3',
          gender: '',
          platform: '103',
          genderCode: 1.0,
        },
      },
      10000,
      1,
    ],
    ['no payload', { F_responseNo: 17415 }, 17415, undefined],
    ['a null payload', { F_responseNo: 17414, F_responseMsg: null, F_data: null }, 17414, undefined],
  ])('reads %s', async (_name, body, code, genderCode) => {
    const app = await loadApp();
    standIns.state.scripted.set('/login/v2/auth/code/login', [{ status: 200, body }]);
    const answer = await app.api.loginService.loginCode('13800000001', '1');
    expect(answer.responseNo).toBe(code);
    expect(answer.data?.genderCode).toBe(genderCode);
    expect(answer.data?.phone).toBeUndefined();
  });
});

describe('hosts on separate stand-ins', () => {
  it('each group goes to its own host', async () => {
    const login = await startStandIns(['login']);
    const api = await startStandIns(['api']);
    try {
      pointSettingsAt({ login: login.origin, api: api.origin });
      const app = await loadApp();
      await app.api.loginService.sendLoginCode('13800000001');
      const stored = await app.api.serverLoginService.serverLogin(
        '10004',
        '2',
        'devServerLoginToken0123456789abc',
      );
      expect(login.state.requests.map((r) => r.url)).toEqual(['/login/v2/auth/sendPhoneCode']);
      expect(api.state.requests.map((r) => r.url)).toEqual(['/login/v2/server/login']);
      expect(stored.responseNo).toBe(10000);
    } finally {
      pointSettingsAt({ login: standIns.origin, api: standIns.origin });
      await login.close();
      await api.close();
    }
  });
});
