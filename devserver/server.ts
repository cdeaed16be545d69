import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { registerWebApps } from './web_apps/web_apps';

export interface StandInOptions {
  /** The built app, served at "/". */
  distDir?: string;
  logger?: boolean;
}

/** Every service and web app outside the app, on one origin. */
export async function createStandIns(options: StandInOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(formbody);
  registerWebApps(app);
  app.get('/favicon.ico', (_request, reply) => reply.code(204).send());
  const dist = options.distDir ?? path.resolve(__dirname, '..', 'dist');
  mkdirSync(dist, { recursive: true });
  await app.register(fastifyStatic, { root: dist, prefix: '/', index: false, cacheControl: false });
  app.get('/', (_request, reply) =>
    existsSync(path.join(dist, 'index.html'))
      ? reply.header('cache-control', 'no-store').sendFile('index.html')
      : reply.type('text/plain; charset=utf-8').send('The web build is missing: run npm run build:web'),
  );
  return app;
}
