import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import devDefaults from '../src/config/dev_defaults.json';
import { registerAccountCenterHost } from './services/account_center_host';
import { registerApiHost, type IssuedCredentials } from './services/api_host';
import { guardControl, registerControl } from './services/control';
import { installCors, installRecorder } from './services/http_kit';
import { registerLoginHost } from './services/login_host';
import { CredentialMint } from './services/oss_credentials';
import { registerOssHost, type OssHost } from './services/oss_host';
import { registerSpeechHost } from './services/speech_host';
import { StandInState } from './services/state';
import { registerVodHost } from './services/vod_host';
import { registerRedirectProbe } from './services/redirect_probe';
import { registerFormEcho } from './web_apps/form_echo';
import { registerWebApps } from './web_apps/web_apps';

export type HostRole = 'login' | 'accountCenter' | 'api' | 'speech' | 'vod' | 'oss' | 'webApps';
export const ALL_ROLES: HostRole[] = ['login', 'accountCenter', 'api', 'speech', 'vod', 'oss', 'webApps'];

export interface StandInOptions {
  /** The built app, served at "/" with the web apps. */
  distDir?: string;
  logger?: boolean;
  /** Which hosts this server plays; all of them unless told. */
  roles?: HostRole[];
  /** Where SMS codes and notices go. */
  log?: (line: string) => void;
}

export interface StandIns {
  app: FastifyInstance;
  state: StandInState;
  issuedCredentials: IssuedCredentials[];
  /** The storage service, when this server plays it. */
  oss: OssHost | undefined;
}

function setting(name: keyof typeof devDefaults): string {
  return process.env[name] || devDefaults[name];
}

/** The services and web apps outside the app; each host can also run on a server of its own. */
export async function createStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const roles = new Set(options.roles ?? ALL_ROLES);
  const app = Fastify({ logger: options.logger ?? false });
  const state = new StandInState(
    {
      clientId: setting('EXPO_PUBLIC_ACCOUNT_CENTER_CLIENT_ID'),
      serverLoginToken: setting('EXPO_PUBLIC_SERVER_LOGIN_API_TOKEN'),
      ttsAccessToken: setting('EXPO_PUBLIC_TTS_ACCESS_TOKEN'),
      ttsAppId: setting('EXPO_PUBLIC_TTS_APP_ID'),
    },
    options.log,
  );
  const issuedCredentials: IssuedCredentials[] = [];
  guardControl(app);
  installCors(app, new URL(setting('EXPO_PUBLIC_WEB_APP_ORIGIN')).origin);
  installRecorder(app, state);
  registerControl(app, state);
  if (roles.has('login')) registerLoginHost(app, state);
  if (roles.has('accountCenter')) registerAccountCenterHost(app, state);
  // Storage credentials are sealed with a secret the API and storage stand-ins share.
  const mint = new CredentialMint(process.env.STANDIN_OSS_SECRET || 'lumora-standin-storage-secret');
  if (roles.has('api')) registerApiHost(app, state, issuedCredentials, mint);
  if (roles.has('speech')) registerSpeechHost(app, state);
  if (roles.has('vod')) registerVodHost(app, state);
  const oss = roles.has('oss')
    ? await registerOssHost(app, {
        endpointHost: new URL(setting('EXPO_PUBLIC_OSS_ENDPOINT')).hostname,
        mint,
        state,
      })
    : undefined;
  if (roles.has('webApps')) {
    registerWebApps(app);
    registerFormEcho(app);
    registerRedirectProbe(app);
    app.get('/favicon.ico', (_request, reply) => reply.code(204).send());
    const dist = options.distDir ?? path.resolve(__dirname, '..', 'dist');
    mkdirSync(dist, { recursive: true });
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: false, cacheControl: false });
    app.get('/', (_request, reply) =>
      existsSync(path.join(dist, 'index.html'))
        ? reply.header('cache-control', 'no-store').sendFile('index.html')
        : reply.type('text/plain; charset=utf-8').send('The web build is missing: run npm run build:web'),
    );
  }
  return { app, state, issuedCredentials, oss };
}
