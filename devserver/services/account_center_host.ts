import type { FastifyInstance } from 'fastify';

import { form, homework, isPhone, scripted } from './http_kit';
import type { StandInState } from './state';

const OK = 100200;

/** The account center: parent password reset and student binding, by SMS code. */
export function registerAccountCenterHost(app: FastifyInstance, state: StandInState): void {
  const refuseClient = (clientId: string | undefined) =>
    clientId === state.settings.clientId ? undefined : homework(100401, 'client_id 无效');

  app.post('/v1/ai/account/bind/phone/send', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const { client_id, phone } = form(request);
    const refused = refuseClient(client_id);
    if (refused) return refused;
    if (!isPhone(phone)) return homework(100400, '手机号格式不正确');
    state.sendCode(phone!, 'bind');
    return homework(OK, '验证码已发送', {});
  });

  app.post('/v1/ai/account/bind/phone', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const f = form(request);
    const refused = refuseClient(f.client_id);
    if (refused) return refused;
    if (!state.takeCode(f.phone ?? '', f.code ?? '')) return homework(100417, '验证码错误或已过期');
    const student = state.byAccount(f.student_account ?? '');
    if (!student?.userTypes.includes('1') || student.passwordMd5 !== f.student_password) {
      return homework(100404, '学生账号或密码错误');
    }
    if (student.userName !== f.student_name) return homework(100405, '学生姓名与账号不符');
    const parent = state.byPhone(f.phone!);
    if (!parent) return homework(100406, '该手机号未注册家长账号');
    if (!parent.boundStudents.includes(student.userId)) parent.boundStudents.push(student.userId);
    return homework(OK, '绑定成功', {});
  });

  app.post('/v1/ai/account/password/update/phone/send', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const { client_id, phone } = form(request);
    const refused = refuseClient(client_id);
    if (refused) return refused;
    if (!isPhone(phone)) return homework(100400, '手机号格式不正确');
    if (!state.byPhone(phone!)) return homework(100404, '该手机号未注册');
    state.sendCode(phone!, 'reset');
    return homework(OK, '验证码已发送', {});
  });

  app.post('/v1/ai/account/password/update/phone', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const f = form(request);
    const refused = refuseClient(f.client_id);
    if (refused) return refused;
    const account = state.byPhone(f.phone ?? '');
    if (!account) return homework(100404, '该手机号未注册');
    if (!state.takeCode(f.phone!, f.code ?? '')) return homework(100417, '验证码错误或已过期');
    if (!/^[0-9a-f]{32}$/.test(f.new_password ?? '')) return homework(100400, '密码格式不正确');
    account.passwordMd5 = f.new_password!;
    return homework(OK, '密码修改成功', {});
  });
}
