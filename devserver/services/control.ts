import type { FastifyInstance } from 'fastify';

import type { ScriptedAnswer, StandInState } from './state';

export function isLoopback(address: string | undefined): boolean {
  return (
    address === '::1' || address?.startsWith('127.') === true || address?.startsWith('::ffff:127.') === true
  );
}

/**
 * What a tester needs beside the services: the requests the app made, the SMS
 * codes "sent" (also printed to the log), and one-shot answers for rare cases.
 */
export function registerControl(app: FastifyInstance, state: StandInState): void {
  // The log holds every password and token the app sent: a tester on this machine
  // may read it (curl, the test runner, an address typed into the browser), a
  // page may not, not even the web app on the same origin.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__standin/')) return;
    const fetchSite = request.headers['sec-fetch-site'];
    if (!isLoopback(request.socket.remoteAddress) || (fetchSite !== undefined && fetchSite !== 'none')) {
      return reply.code(403).send({ error: 'the stand-in controls answer local tools only' });
    }
  });
  app.get('/__standin/requests', async () => state.requests);
  app.delete('/__standin/requests', async () => {
    state.requests = [];
    return { ok: true };
  });
  app.get('/__standin/sms', async (request, reply) => {
    const phone = (request.query as Record<string, string | undefined>).phone ?? '';
    const code = state.lastCode(phone);
    return code ? { phone, code } : reply.code(404).send({ phone, code: null });
  });
  app.post('/__standin/script', async (request) => {
    const { path, status = 200, body, when } = request.body as ScriptedAnswer & { path: string };
    const queue = state.scripted.get(path) ?? [];
    queue.push({ status: status ?? 200, body, when });
    state.scripted.set(path, queue);
    return { ok: true };
  });
  app.get('/__standin/accounts', async () =>
    state.accounts.map(({ passwordMd5: _hidden, ...account }) => account),
  );
}
