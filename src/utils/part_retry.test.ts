import { PutNetworkError, PutRedirectError } from '@/platform/http_put/xhr_put';
import { OssServiceError } from './oss_service_error';
import { partRetry, withPartRetries } from './part_retry';

afterEach(() => jest.restoreAllMocks());

/** Sends that fail with `error` `failures` times, then succeed; the pauses asked for. */
async function run(error: Error, failures: number, signal = new AbortController().signal) {
  const pauses: number[] = [];
  jest.spyOn(partRetry, 'pause').mockImplementation(async (ms) => void pauses.push(ms));
  let sends = 0;
  const outcome = await withPartRetries('part 1 of k', signal, async () => {
    sends += 1;
    if (sends <= failures) throw error;
    return 'etag';
  }).catch((e: unknown) => e);
  return { outcome, sends, pauses };
}

describe('a part sent again', () => {
  it.each([
    ['a lost connection', new PutNetworkError('no answer from the storage service'), true],
    ['a stalled transfer', new PutNetworkError('upload stalled'), true],
    ['a 500', new OssServiceError(500, 'InternalError', 'x'), true],
    ['a 503', new OssServiceError(503, 'ServiceUnavailable', 'x'), true],
    ['a 403', new OssServiceError(403, 'SecurityTokenExpired', 'x'), false],
    ['a 404', new OssServiceError(404, 'NoSuchUpload', 'x'), false],
    ['an answer a redirect brought', new PutRedirectError(), false],
  ])('after %s: %s', async (_name, error, retried) => {
    const { outcome, sends, pauses } = await run(error, 1);
    expect([outcome, sends, pauses]).toEqual(retried ? ['etag', 2, [1000]] : [error, 1, []]);
  });

  it('three times at most, after 1 s, 2 s and 4 s; the fourth failure is the part’s', async () => {
    const error = new PutNetworkError('no answer from the storage service');
    expect(await run(error, 3)).toEqual({ outcome: 'etag', sends: 4, pauses: [1000, 2000, 4000] });
    expect(await run(error, 4)).toEqual({ outcome: error, sends: 4, pauses: [1000, 2000, 4000] });
  });

  it('not once the call is stopped', async () => {
    const stop = new AbortController();
    stop.abort();
    const error = new PutNetworkError('upload aborted');
    expect(await run(error, 1, stop.signal)).toEqual({ outcome: error, sends: 1, pauses: [] });
  });

  it('a pause lasts its time, and ends early, failing, when the call is stopped', async () => {
    jest.useFakeTimers();
    try {
      let waited = false;
      void partRetry.pause(1000, new AbortController().signal).then(() => (waited = true));
      await jest.advanceTimersByTimeAsync(999);
      expect(waited).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(waited).toBe(true);
      const stop = new AbortController();
      const pause = partRetry.pause(4000, stop.signal);
      await jest.advanceTimersByTimeAsync(1000);
      stop.abort();
      await expect(pause).rejects.toThrow('upload aborted');
    } finally {
      jest.useRealTimers();
    }
  });
});
