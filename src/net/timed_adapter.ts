import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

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
  config: InternalAxiosRequestConfig,
  signal: AbortSignal,
  events: TransportEvents,
) => Promise<AxiosResponse>;

/**
 * The client's two timers over a transport that cannot tell when a request has
 * been handed to the server (fetch, on both builds): the connect time-out runs
 * until the answer begins, so a slow accept is never taken for a silent server;
 * from then on every part of the answer must follow the last within the
 * receive time-out.
 */
export function timedAdapter(timeouts: Timeouts, transport: Transport): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const abort = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      if (outer?.aborted) abort.abort();
      outer?.addEventListener?.('abort', () => abort.abort());
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      };
      const arm = (ms: number, kind: 'connectTimeout' | 'receiveTimeout') => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          const label = kind === 'connectTimeout' ? 'connect' : 'receive';
          fail(new HttpError(kind, `${label} time-out of ${ms} ms exceeded: ${config.url}`));
          abort.abort();
        }, ms);
      };
      const receiving = () => {
        if (!settled) arm(timeouts.receiveMs, 'receiveTimeout');
      };

      arm(timeouts.connectMs, 'connectTimeout');
      transport(config, abort.signal, { started: receiving, part: receiving }).then((response) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(response);
      }, fail);
    });
}
