import type { FastifyInstance } from 'fastify';

import { webAppPage } from './web_app_page';

export const WEB_APPS = [
  { path: '/lumora-mobile', title: '学生家长端', role: 'student-parent' },
  { path: '/lumora-mobile-teacher', title: '教师端', role: 'teacher' },
] as const;

export function registerWebApps(app: FastifyInstance): void {
  for (const webApp of WEB_APPS) {
    app.get(webApp.path, (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(
          webAppPage({
            ...webApp,
            cookieHeader: Buffer.from(request.headers.cookie ?? '', 'latin1').toString('utf8'),
          }),
        ),
    );
  }
}
