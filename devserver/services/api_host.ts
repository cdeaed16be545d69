import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { form, homework, scripted, tavro } from './http_kit';
import type { CredentialMint, IssuedCredentials } from './oss_credentials';
import type { Account, StandInState } from './state';

export type { IssuedCredentials } from './oss_credentials';

export const UPLOAD_BUCKET = 'lumora-uploads';

/** The platform API: server login, class information, storage tokens, play authorisations. */
export function registerApiHost(
  app: FastifyInstance,
  state: StandInState,
  issued: IssuedCredentials[],
  mint: CredentialMint,
): void {
  // The session headers of the app are what these endpoints authenticate by.
  const caller = (request: FastifyRequest, reply: FastifyReply): Account | undefined => {
    const token = String(request.headers.token ?? '');
    const session = state.sessions.get(token);
    if (!session || session.userId !== String(request.headers.user_id ?? '')) {
      void reply.code(401).send(homework(401, '未登录或登录已过期'));
      return undefined;
    }
    return state.byId(session.userId);
  };

  app.post('/login/v2/server/login', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const { userId = '', userType = '', F_api_token } = form(request);
    if (F_api_token !== state.settings.serverLoginToken) return tavro(10401, 'F_api_token 无效');
    const account = state.byId(userId);
    if (!account) return tavro(10404, '用户不存在');
    if (!account.userTypes.includes(userType)) return tavro(10005, '该用户没有此身份');
    const session = state.openSession(account, userType);
    return tavro(10000, 'success', {
      sessionId: session.sessionId,
      sessionName: session.sessionName,
      userId: account.userId,
      userName: account.userName,
    });
  });

  app.get('/smart-homework/v1/school/student/class/list', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const account = caller(request, reply);
    if (!account) return reply;
    return homework(100200, 'success', account.studentClass ?? null);
  });

  app.get('/smart-homework-machine/v1/common/upload/ststoken', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const account = caller(request, reply);
    if (!account) return reply;
    const storage = state.storageFor(account.userId);
    const bucket = storage.mode === 'odd-bucket' ? storage.bucket : UPLOAD_BUCKET;
    const credentials = mint.issue(bucket, 3600, account.userId, { abort: storage.mode !== 'no-abort' });
    issued.push(credentials);
    return homework(100200, 'success', {
      AccessKeyId: credentials.accessKeyId,
      AccessKeySecret: credentials.accessKeySecret,
      SecurityToken: credentials.securityToken,
      Expiration: credentials.expiration,
      bucket: credentials.bucket,
      region: 'oss-cn-local',
    });
  });

  app.get('/lumora/api/v1/excellentCourse/videoPlayAuth', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    if (!caller(request, reply)) return reply;
    const vid = (request.query as Record<string, string | undefined>).ali_vid;
    if (!vid) return homework(100400, '缺少视频编号');
    const auth = Buffer.from(JSON.stringify({ vid, expires: Date.now() + 3600_000 })).toString('base64');
    return homework(100200, 'success', auth);
  });
}
