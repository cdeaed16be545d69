import { answering, nodeFetch } from '@/test_support/node_fetch';
import { startStandIns, type RunningStandIns } from '@/test_support/stand_ins';
import { fetchPlaySource, PlayInfoError } from './play_info';

let standIns: RunningStandIns;
beforeAll(async () => {
  standIns = await startStandIns(['api', 'vod']);
});
afterAll(() => standIns.close());

const validAuth = (vid: string) =>
  Buffer.from(JSON.stringify({ vid, expires: Date.now() + 60_000 })).toString('base64');

describe('the play-info source step', () => {
  test('a valid authorisation gives the address and length, with every value percent-encoded', async () => {
    const source = await fetchPlaySource(
      standIns.origin,
      'vod-a',
      validAuth('vod-a'),
      'cn-shanghai',
      nodeFetch,
    );
    expect(source).toEqual({
      url: `${standIns.origin}/vod/media/course_video.webm?VideoId=vod-a`,
      durationMs: 40_000,
      format: 'webm',
    });
    const seen: string[] = [];
    const ok = answering(200, {
      PlayInfoList: { PlayInfo: [{ PlayURL: 'u', Duration: '1', Format: 'mp4' }] },
    });
    await fetchPlaySource('http://vod', 'a b&c', 'x+y/=', 'cn-shanghai', (url, init) => {
      seen.push(String(url));
      return ok(url, init);
    });
    expect(seen).toEqual(['http://vod/play-info?VideoId=a%20b%26c&PlayAuth=x%2By%2F%3D&Region=cn-shanghai']);
  });

  test.each([
    ['an authorisation for another video', () => validAuth('vod-b')],
    ['the text "null"', () => 'null'],
  ])('the stand-in refuses %s', async (_name, auth) => {
    await expect(
      fetchPlaySource(standIns.origin, 'vod-a', auth(), 'cn-shanghai', nodeFetch),
    ).rejects.toMatchObject({
      status: 403,
    });
  });

  test.each([
    ['another status', answering(500, { PlayInfoList: { PlayInfo: [] } })],
    ['no JSON', answering(200, '<html>')],
    ['another form', answering(200, { PlayInfo: [] })],
    ['an empty list', answering(200, { PlayInfoList: { PlayInfo: [] } })],
    ['no address', answering(200, { PlayInfoList: { PlayInfo: [{ Duration: '1.000', Format: 'webm' }] } })],
    [
      'a length that is no number',
      answering(200, { PlayInfoList: { PlayInfo: [{ PlayURL: 'u', Duration: 'x', Format: 'webm' }] } }),
    ],
    [
      'a failed call',
      (async () => {
        throw new TypeError('connection refused');
      }) as typeof fetch,
    ],
  ])('%s is an error', async (_name, fetchImpl) => {
    await expect(fetchPlaySource('http://vod', 'v', 'a', 'cn-shanghai', fetchImpl)).rejects.toBeInstanceOf(
      PlayInfoError,
    );
  });
});

describe('the course video', () => {
  test('is served whole and in ranges', async () => {
    const url = `${standIns.origin}/vod/media/course_video.webm`;
    const whole = await nodeFetch(url);
    const size = Number(whole.headers.get('content-length'));
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(
      Buffer.from(await whole.arrayBuffer())
        .subarray(0, 4)
        .toString('hex'),
    ).toBe('1a45dfa3');
    const part = await nodeFetch(url, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(8);
    const tail = await nodeFetch(url, { headers: { range: 'bytes=-10' } });
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    expect((await nodeFetch(url, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
  });
});
