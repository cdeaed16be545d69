import type { AddressInfo } from 'node:net';

import { createStandIns, type HostRole, type StandIns } from '../../devserver/server';

export interface RunningStandIns extends StandIns {
  origin: string;
  close(): Promise<void>;
}

/** The stand-in services on a free loopback port. */
export async function startStandIns(roles?: HostRole[]): Promise<RunningStandIns> {
  const standIns = await createStandIns({ roles, log: () => {} });
  await standIns.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = standIns.app.server.address() as AddressInfo;
  return { ...standIns, origin: `http://127.0.0.1:${port}`, close: () => standIns.app.close() };
}

export const HOST_SETTINGS = {
  login: 'EXPO_PUBLIC_LOGIN_ORIGIN',
  accountCenter: 'EXPO_PUBLIC_ACCOUNT_CENTER_ORIGIN',
  api: 'EXPO_PUBLIC_API_ORIGIN',
  speech: 'EXPO_PUBLIC_SPEECH_ORIGIN',
  vod: 'EXPO_PUBLIC_VOD_API_ORIGIN',
  webApps: 'EXPO_PUBLIC_WEB_APP_ORIGIN',
} as const;

/** Points the app's build settings at these origins (read when the app's modules load). */
export function pointSettingsAt(origins: Partial<Record<keyof typeof HOST_SETTINGS, string>>): void {
  for (const [role, origin] of Object.entries(origins)) {
    process.env[HOST_SETTINGS[role as keyof typeof HOST_SETTINGS]] = origin;
  }
}

/** One stand-in for every service host, for the whole test file. */
export function oneStandInForAllHosts(): () => RunningStandIns {
  let standIns: RunningStandIns | undefined;
  beforeAll(async () => {
    standIns = await startStandIns();
    pointSettingsAt({
      login: standIns.origin,
      accountCenter: standIns.origin,
      api: standIns.origin,
      speech: standIns.origin,
    });
  });
  afterAll(() => standIns?.close());
  return () => standIns!;
}
