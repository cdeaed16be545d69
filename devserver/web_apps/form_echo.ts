import type { FastifyInstance } from 'fastify';

import { escapeHtml } from './html';

export const FORM_ECHO_PATH = '/lumora-mobile/form-echo';

/**
 * A form target of the web app: shows the fields it received by POST, and
 * whether the channels were there when its first script ran.
 */
export function registerFormEcho(app: FastifyInstance): void {
  app.post(FORM_ECHO_PATH, (request, reply) => {
    const fields = JSON.stringify(request.body ?? {});
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        '<!doctype html><html><head><meta charset="utf-8"><title>form</title>' +
          '<script>window.channelsAtFirstScript = typeof window.FlutterToast === "object";</script>' +
          `</head><body><h1>${escapeHtml(request.method)}</h1><pre id="fields">${escapeHtml(fields)}</pre>` +
          '</body></html>',
      );
  });
}
