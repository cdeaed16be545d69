import { PutNetworkError, PutRedirectError } from '@/platform/http_put';
import { LogUtils } from './log_utils';
import { OssServiceError } from './oss_service_error';

/** The pauses before a failed part is sent again: three more tries, each waiting longer. */
export const PART_RETRY_PAUSES_MS: readonly number[] = [1000, 2000, 4000];

export const partRetry = {
  /** Resolves after `ms`; rejects as soon as `signal` aborts. */
  pause(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        reject(new PutNetworkError('upload aborted'));
      };
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', stop);
        resolve();
      }, ms);
      if (signal.aborted) stop();
      else signal.addEventListener('abort', stop, { once: true });
    });
  },
};

/**
 * A lost connection or the storage's own fault (5xx) may pass; a refusal (4xx) or an answer that a
 * redirect brought from elsewhere does not, and neither does what the call itself stopped.
 */
function worthRetrying(error: unknown, signal: AbortSignal): boolean {
  if (signal.aborted) return false;
  if (error instanceof OssServiceError) return error.status >= 500;
  return error instanceof PutNetworkError && !(error instanceof PutRedirectError);
}

/** Runs `send` until it succeeds, sending again after each pause while the failure may pass. */
export async function withPartRetries<T>(
  what: string,
  signal: AbortSignal,
  send: () => Promise<T>,
): Promise<T> {
  for (let tried = 0; ; tried++) {
    try {
      return await send();
    } catch (error) {
      const pause = PART_RETRY_PAUSES_MS[tried];
      if (pause === undefined || !worthRetrying(error, signal)) throw error;
      LogUtils.i(`${what} failed (${String(error)}); sent again in ${pause} ms`);
      await partRetry.pause(pause, signal);
    }
  }
}
