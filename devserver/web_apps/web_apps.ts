import type { FastifyInstance, FastifyRequest } from 'fastify';

import { registerBridgeClient } from './bridge_client_files';
import { consolePage } from './console_page';
import { COURSE_VIDEO_PATH, courseVideoAddress, courseVideoPage } from './course_video_page';
import { adminPage, foreignPage, HELP_PATH, helpPage, privacyPolicyPage, samplePdf } from './other_pages';

export const WEB_APPS = [
  { path: '/lumora-mobile', title: '学生家长端', role: 'student-parent' },
  { path: '/lumora-mobile-teacher', title: '教师端', role: 'teacher' },
] as const;

const html = 'text/html; charset=utf-8';

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

/** The same stand-in on the other loopback name: another origin for the browser. */
export function foreignOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const other = host.startsWith('localhost')
    ? host.replace('localhost', '127.0.0.1')
    : host.replace(/^[^:]+/, 'localhost');
  return `${request.protocol}://${other}`;
}

export function registerWebApps(app: FastifyInstance): void {
  registerBridgeClient(app);
  for (const webApp of WEB_APPS) {
    app.get(webApp.path, (request, reply) =>
      reply
        .type(html)
        .header('cache-control', 'no-store')
        .send(
          consolePage({
            ...webApp,
            cookieHeader: Buffer.from(request.headers.cookie ?? '', 'latin1').toString('utf8'),
            filesUrl: `${origin(request)}/files`,
            foreignUrl: `${foreignOrigin(request)}/foreign`,
            videoUrl: courseVideoAddress(origin(request)),
            helpUrl: `${origin(request)}${HELP_PATH}`,
          }),
        ),
    );
    app.get(`${webApp.path}/privacyPolicy`, (request, reply) => {
      const target = (request.query as Record<string, string | undefined>).target ?? '';
      return reply.type(html).send(privacyPolicyPage(target, webApp.path));
    });
  }
  app.get(COURSE_VIDEO_PATH, (request, reply) =>
    reply
      .type(html)
      .header('cache-control', 'no-store')
      .send(
        courseVideoPage(request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : ''),
      ),
  );
  app.get('/mervane-mobile/', (_request, reply) => reply.type(html).send(adminPage()));
  app.get('/foreign', (_request, reply) => reply.type(html).send(foreignPage()));
  app.get(HELP_PATH, (_request, reply) => reply.type(html).send(helpPage()));
  const pdf = samplePdf();
  app.get('/files/report.pdf', (_request, reply) => reply.type('application/pdf').send(pdf));
  // Sent in chunks without a length, as some servers do.
  app.get('/files/unsized.pdf', (_request, reply) => {
    reply.raw.writeHead(200, { 'content-type': 'application/pdf', 'transfer-encoding': 'chunked' });
    reply.raw.write(pdf.subarray(0, 100));
    setTimeout(() => reply.raw.end(pdf.subarray(100)), 50);
    return reply;
  });
}
