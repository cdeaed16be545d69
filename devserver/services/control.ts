import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ScriptedAnswer, StandInState, StorageMode } from './state';

/** The largest error body the hostile storage writes: enough to flood a log, not the machine. */
const HUGE_ERROR_MAX_BYTES = 64 * 1024 * 1024;

/** A storage mode as a tool sends it, or undefined when it is not one. */
export function readStorageMode(value: unknown): StorageMode | undefined {
  const body = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const { mode, location, bucket, bytes, part, fault, times = 1 } = body;
  if (mode === 'normal' || mode === 'garbage' || mode === 'no-abort') return { mode };
  if (mode === 'redirect' && typeof location === 'string') return { mode, location };
  if (mode === 'odd-bucket' && typeof bucket === 'string') return { mode, bucket };
  if (mode === 'huge-error' && Number.isInteger(bytes) && (bytes as number) >= 0)
    return { mode, bytes: Math.min(bytes as number, HUGE_ERROR_MAX_BYTES) };
  if (
    mode === 'part-fault' &&
    Number.isInteger(part) &&
    (part as number) >= 1 &&
    (fault === 'drop' || fault === 'error' || fault === 'expire' || fault === 'stall') &&
    Number.isInteger(times) &&
    (times as number) >= 1
  )
    return { mode, part: part as number, fault, times: times as number };
  return undefined;
}

export function isLoopback(address: string | undefined): boolean {
  return (
    address === '::1' || address?.startsWith('127.') === true || address?.startsWith('::ffff:127.') === true
  );
}

const CONTROL = '/__standin/';

/** The request target's path as any reader could take it: every percent escape undone, slashes collapsed. */
function decodedPath(target: string): string {
  let path = target.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0]!;
  for (let previous = ''; previous !== path;) {
    previous = path;
    path = path.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return path.replace(/[/\\]+/g, '/').toLowerCase();
}

function isControlRequest(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith(CONTROL)) return true;
  const path = decodedPath(request.url);
  return path.startsWith(CONTROL) || path === CONTROL.slice(0, -1);
}

// The content types a page may send with no preflight: a form, or a fetch that asks no permission.
const PAGE_TYPES = new Set(['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']);

function fromAPage(request: FastifyRequest): boolean {
  const { origin, 'sec-fetch-site': fetchSite, 'content-type': type } = request.headers;
  const mediaType = type?.split(';')[0]!.trim().toLowerCase();
  return (
    origin !== undefined ||
    (fetchSite !== undefined && fetchSite !== 'none') ||
    (mediaType !== undefined && PAGE_TYPES.has(mediaType))
  );
}

/**
 * The log holds every password and token the app sent: a tester on this machine may read it
 * (curl, the test runner, an address typed into the browser), a page may not, not even the web
 * app on the same origin. Installed before every other hook, so that no CORS answer goes out for
 * the controls, and checked on the route matched as well as on the decoded path, so that no
 * spelling of the address slips past.
 */
export function guardControl(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRequest(request)) return;
    if (!isLoopback(request.socket.remoteAddress) || fromAPage(request)) {
      return reply.code(403).send({ error: 'the stand-in controls answer local tools only' });
    }
  });
}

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
  app.post('/__standin/storage', async (request, reply) => {
    const mode = readStorageMode(request.body);
    const { account = '' } = (request.body ?? {}) as { account?: string };
    const user = state.byAccount(account);
    if (!mode || !user) return reply.code(400).send({ error: 'a storage mode for an account' });
    if (mode.mode === 'normal') state.storageModes.delete(user.userId);
    else state.storageModes.set(user.userId, mode);
    return { ok: true };
  });
  app.get('/__standin/accounts', async () =>
    state.accounts.map(({ passwordMd5: _hidden, ...account }) => account),
  );
}
