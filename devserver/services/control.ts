import type { FastifyInstance } from 'fastify';

import type { ScriptedAnswer, StandInState } from './state';

/**
 * What a tester needs beside the services: the requests the app made, the SMS
 * codes "sent" (also printed to the log), and one-shot answers for rare cases.
 */
export function registerControl(app: FastifyInstance, state: StandInState): void {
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
