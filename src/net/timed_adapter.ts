import type { Adapter, OutgoingRequest, RawResponse } from './http_client';
import { HttpError } from './http_error';

export interface Timeouts {
  /** Until the answer begins. */
  connectMs: number;
  /** Between two parts of the answer. */
  receiveMs: number;
}

export interface TransportEvents {
  /** The answer's status and headers arrived. */
  started(): void;
  /** A part of the answer's body arrived. */
  part(): void;
}

/** One request over the platform's transport; `signal` aborts it. */
export type Transport = (
  request: OutgoingRequest,
  signal: AbortSignal,
  events: TransportEvents,
) => Promise<RawResponse>;

/**
 * The client's two timers over a transport that cannot tell when a request has
 * been handed to the server (fetch, on both builds): the connect time-out runs
 * until the answer begins, so a slow accept is never taken for a silent server;
 * from then on every part of the answer must follow the last within the
 * receive time-out.
 */
export function timedAdapter(timeouts: Timeouts, transport: Transport): Adapter {
  return (request) =>
    new Promise((resolve, reject) => {
      const abort = new AbortController();
      const outer = request.signal;
      const cancel = () => abort.abort();
      if (outer?.aborted) abort.abort();
      outer?.addEventListener('abort', cancel, { once: true });
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const settle = () => {
        settled = true;
        clearTimeout(timer);
        outer?.removeEventListener('abort', cancel);
      };
      const fail = (error: unknown) => {
        if (settled) return;
        settle();
        reject(error);
      };
      const arm = (ms: number, kind: 'connectTimeout' | 'receiveTimeout') => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          const label = kind === 'connectTimeout' ? 'connect' : 'receive';
          fail(new HttpError(kind, `${label} time-out of ${ms} ms exceeded: ${request.url}`));
          abort.abort();
        }, ms);
      };
      const receiving = () => {
        if (!settled) arm(timeouts.receiveMs, 'receiveTimeout');
      };

      arm(timeouts.connectMs, 'connectTimeout');
      transport(request, abort.signal, { started: receiving, part: receiving }).then((response) => {
        if (settled) return;
        settle();
        resolve(response);
      }, fail);
    });
}
