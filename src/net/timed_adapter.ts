import axios, {
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

import { HttpError } from './http_error';

export interface Timeouts {
  /** Until the request has been handed to the server. */
  connectMs: number;
  /** Until the answer starts, and between two parts of it. */
  receiveMs: number;
}

type Progress = ((event: AxiosProgressEvent) => void) | undefined;

function both(first: Progress, second: (event: AxiosProgressEvent) => void) {
  return (event: AxiosProgressEvent) => {
    second(event);
    first?.(event);
  };
}

/**
 * Wraps the platform's adapter with the two timers the client needs: axios has
 * one total time-out, and React Native's Android client none of its own. The
 * transport reports the request as sent when its body has been uploaded (at
 * once when it has none); every part of the answer restarts the receive timer.
 */
export function timedAdapter(timeouts: Timeouts): AxiosAdapter {
  const base = getAdapter(axios.defaults.adapter);
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const abort = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      outer?.addEventListener?.('abort', () => abort.abort());
      let timer: ReturnType<typeof setTimeout> | undefined;
      let sent = false;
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
      const markSent = () => {
        if (sent) return;
        sent = true;
        arm(timeouts.receiveMs, 'receiveTimeout');
      };

      arm(timeouts.connectMs, 'connectTimeout');
      const hasBody = config.data !== undefined && config.data !== null && config.data !== '';
      const timed: InternalAxiosRequestConfig = {
        ...config,
        signal: abort.signal,
        onUploadProgress: both(config.onUploadProgress, (e) => {
          if (e.total === undefined || e.loaded >= e.total) markSent();
        }),
        onDownloadProgress: both(config.onDownloadProgress, () => {
          sent = true;
          arm(timeouts.receiveMs, 'receiveTimeout');
        }),
      };
      if (!hasBody) markSent();
      base(timed).then(
        (response) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => fail(error),
      );
    });
}
