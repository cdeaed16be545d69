import type { FastifyInstance } from 'fastify';

import { form, isPhone, scripted, tavro } from './http_kit';
import { StandInState } from './state';

/** The login service: password and code logins, codes, parent sign-up, logout. */
export function registerLoginHost(app: FastifyInstance, state: StandInState): void {
  app.post('/login/v2/auth/login', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const { username, password } = form(request);
    const account = username ? state.byAccount(username) : undefined;
    if (!account || !password || StandInState.md5(password) !== account.passwordMd5) {
      return tavro(100404, '账号或密码错误');
    }
    return tavro(
      10000,
      'success',
      state.userJson(account, state.openSession(account, account.userTypes[0]!)),
    );
  });

  app.post('/login/v2/auth/sendPhoneCode', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const { phone } = form(request);
    if (!isPhone(phone)) return tavro(10002, '手机号格式不正确');
    state.sendCode(phone!, 'login');
    return tavro(10000, 'success', {});
  });

  app.post('/login/v2/auth/code/login', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const { phone = '', code = '' } = form(request);
    if (!state.checkCode(phone, code)) return tavro(17415, null);
    const account = state.byPhone(phone);
    // The code stays good: the app goes on to the sign-up with it.
    if (!account) return tavro(17414, null);
    state.takeCode(phone, code);
    return tavro(
      10000,
      'success',
      state.userJson(account, state.openSession(account, account.userTypes[0]!)),
    );
  });

  app.post('/login/v2/auth/create/account', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const { phone = '', code = '', password = '' } = form(request);
    if (state.byPhone(phone)) return tavro(10003, '该手机号已注册');
    if (!state.takeCode(phone, code)) return tavro(17415, '验证码错误或已过期');
    if (password.length < 6) return tavro(10004, '密码不符合要求');
    const account = state.createParent(phone, password);
    return tavro(10000, 'success', state.userJson(account, state.openSession(account, '3')));
  });

  app.post('/login/v2/auth/logout', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const { ACCESSTOKEN = '' } = form(request);
    if (!state.sessions.delete(ACCESSTOKEN)) return tavro(10401, '登录已失效');
    return tavro(10000, 'success', {});
  });
}
