import type { FastifyInstance } from 'fastify';

import { samplePdf } from '../web_apps/other_pages';
import { foreignOrigin } from '../web_apps/web_apps';

/**
 * An open redirect on an own host and a foreign host behind it, recording the
 * headers that reach it: the session headers must never be among them.
 */
export function registerRedirectProbe(app: FastifyInstance): void {
  const reached: { path: string; headers: Record<string, unknown> }[] = [];
  const pdf = samplePdf();
  app.get('/files/moved.pdf', (request, reply) =>
    reply
      .code(302)
      .header('location', `${foreignOrigin(request)}/redirect-sink/report.pdf`)
      .send(),
  );
  app.get('/redirect-sink/:name', (request, reply) => {
    reached.push({ path: request.url, headers: { ...request.headers } });
    return reply.type('application/pdf').send(pdf);
  });
  app.get('/__standin/redirect-sink', async () => reached);
}
