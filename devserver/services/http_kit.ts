import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StandInState } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
  }
}

export type Form = Record<string, string>;

export function tavro(no: number, msg: string | null, data: unknown = null) {
  return { F_responseNo: no, F_responseMsg: msg, F_data: data };
}

export function homework(code: number, msg: string | null, data: unknown = null) {
  return { code, msg, data };
}

/** Keeps every body's raw text (field order matters to the tests) and records each request. */
export function installRecorder(app: FastifyInstance, state: StandInState): void {
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch (error) {
      (error as { statusCode?: number }).statusCode = 400;
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      request.rawBody = body as string;
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith('/__standin') || request.method === 'OPTIONS') return;
    if (!/^\/(login|smart-homework|lumora\/api|v1\/ai|api\/v1|play-info)/.test(request.url)) return;
    state.requests.push({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      rawBody: request.rawBody ?? '',
      at: Date.now(),
    });
  });
}

/** A scripted answer for this path, when a test asked for one. */
export function scripted(state: StandInState, request: FastifyRequest, reply: FastifyReply): boolean {
  const path = request.url.split('?')[0]!;
  const fields = { ...((request.query ?? {}) as Form), ...((request.body ?? {}) as Form) };
  const answer = state.takeScripted(path, fields);
  if (!answer) return false;
  void reply.code(answer.status).send(answer.body);
  return true;
}

export function form(request: FastifyRequest): Form {
  return (request.body ?? {}) as Form;
}

export const isPhone = (text: string | undefined) => text !== undefined && /^\d{11}$/.test(text);

/**
 * When the services run on hosts of their own, the browser build calls them
 * across origins: answer the app's origin (and only it) for CORS.
 */
export function installCors(app: FastifyInstance, appOrigin: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== appOrigin || request.url.startsWith('/__standin/')) return;
    void reply.header('access-control-allow-origin', appOrigin);
    void reply.header('vary', 'origin');
    // A multipart upload's page reads each part's ETag, which it hands back to complete the upload.
    void reply.header('access-control-expose-headers', 'etag, x-oss-request-id');
    if (request.method === 'OPTIONS') {
      void reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header(
          'access-control-allow-headers',
          'content-type, authorization, user_id, token, user_type, platform, ' +
            'x-oss-date, x-oss-security-token, x-oss-object-acl, x-oss-forbid-overwrite, x-oss-storage-class',
        )
        .code(204)
        .send();
      return reply;
    }
  });
}
