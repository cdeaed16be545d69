import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { registerWebApps } from './web_apps/web_apps';

export interface StandInOptions {
  /** The built app to serve at "/"; omitted when it does not exist. */
  distDir?: string;
  logger?: boolean;
}

/** Every service and web app outside the app, on one origin. */
export async function createStandIns(options: StandInOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(formbody);
  registerWebApps(app);
  const dist = options.distDir ?? path.resolve(__dirname, '..', 'dist');
  if (existsSync(path.join(dist, 'index.html'))) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', cacheControl: false });
  } else {
    app.get('/', (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The web build is missing: run npm run build:web'),
    );
  }
  return app;
}
