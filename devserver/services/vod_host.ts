import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { scripted } from './http_kit';
import type { StandInState } from './state';

/** The course video every video id plays: 40 s of VP8 (made by scripts/make_test_video.mjs). */
export const COURSE_VIDEO = {
  file: path.resolve(__dirname, '..', 'assets', 'course_video.webm'),
  seconds: 40,
};

const REGION = 'cn-shanghai';

/** What the API host's play authorisation says, when it is one and still valid for this video. */
function readPlayAuth(playAuth: string, videoId: string): boolean {
  try {
    const auth = JSON.parse(Buffer.from(playAuth, 'base64').toString('utf8')) as Record<string, unknown>;
    return auth.vid === videoId && typeof auth.expires === 'number' && auth.expires > Date.now();
  } catch {
    return false;
  }
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

const TICK_MS = 100;

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

export interface Throttle {
  bytesPerSecond: number;
  /** The file's first bytes go at full speed: the video starts quickly and stalls later. */
  afterBytes: number;
}

/** The stream from file offset `start` with the bytes past the throttle's point at its pace, a slice a tick. */
function throttled(source: Readable, start: number, { bytesPerSecond, afterBytes }: Throttle): Readable {
  const slice = Math.max(1, Math.round((bytesPerSecond * TICK_MS) / 1000));
  let free = Math.max(0, afterBytes - start);
  return Readable.from(
    (async function* () {
      for await (const chunk of source as AsyncIterable<Buffer>) {
        const fast = Math.min(free, chunk.length);
        free -= fast;
        if (fast > 0) yield chunk.subarray(0, fast);
        for (let at = fast; at < chunk.length; at += slice) {
          yield chunk.subarray(at, at + slice);
          await sleep(TICK_MS);
        }
      }
    })(),
  );
}

/** Bytes `start`-`end` of the file for a "Range: bytes=…" request, else the whole file; slowly when throttled. */
function sendRange(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  throttle: Throttle | undefined,
): FastifyReply {
  const body = (options?: { start: number; end: number }) => {
    const stream = createReadStream(file, options);
    return throttle ? throttled(stream, options?.start ?? 0, throttle) : stream;
  };
  const total = statSync(file).size;
  void reply.header('accept-ranges', 'bytes').header('access-control-allow-origin', '*').type('video/webm');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (!range) return reply.header('content-length', total).send(body());
  let start = range[1] === '' ? total - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? total - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, total - 1);
  if (start > end || range[0] === 'bytes=-') {
    return reply.code(416).header('content-range', `bytes */${total}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${total}`)
    .header('content-length', end - start + 1)
    .send(body({ start, end }));
}

/** The video-on-demand service: play information for a video id with its play authorisation, and the media. */
export function registerVodHost(app: FastifyInstance, state: StandInState): void {
  /** How the media of a video id is served slowly; unlisted ids at full speed. */
  const throttles = new Map<string, Throttle>();
  // A tester's setting (local tools only, as every control): one video id served slowly, so a
  // test can make a stall without slowing another test's video.
  app.post('/__standin/vod/throttle', async (request, reply) => {
    const { videoId, bytesPerSecond, afterBytes = 0 } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof videoId !== 'string' || videoId === '') {
      return reply.code(400).send({ error: 'videoId is a video id' });
    }
    if (!isCount(afterBytes)) return reply.code(400).send({ error: 'afterBytes is a whole number' });
    if (bytesPerSecond === 0 || bytesPerSecond === null || bytesPerSecond === undefined) {
      throttles.delete(videoId);
    } else if (isCount(bytesPerSecond) && bytesPerSecond > 0) {
      throttles.set(videoId, { bytesPerSecond, afterBytes });
    } else {
      return reply.code(400).send({ error: 'bytesPerSecond is a whole number above 0, or 0 for full speed' });
    }
    return { ok: true, videoId, ...(throttles.get(videoId) ?? { bytesPerSecond: 0, afterBytes: 0 }) };
  });

  app.get('/play-info', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const { VideoId = '', PlayAuth = '', Region = '' } = request.query as Record<string, string | undefined>;
    if (VideoId === '' || PlayAuth === '') {
      return reply.code(400).send({ Code: 'MissingParameter', Message: 'VideoId and PlayAuth are required' });
    }
    if (Region !== REGION)
      return reply.code(400).send({ Code: 'InvalidRegion', Message: `unknown region ${Region}` });
    if (!readPlayAuth(PlayAuth, VideoId)) {
      return reply
        .code(403)
        .send({ Code: 'InvalidPlayAuth', Message: 'the play authorisation is not valid' });
    }
    return {
      RequestId: `req-${Date.now()}`,
      PlayInfoList: {
        PlayInfo: [
          {
            PlayURL: `${origin(request)}/vod/media/course_video.webm?VideoId=${encodeURIComponent(VideoId)}`,
            Duration: COURSE_VIDEO.seconds.toFixed(3),
            Format: 'webm',
          },
        ],
      },
    };
  });

  app.get('/vod/media/course_video.webm', (request, reply) => {
    const { VideoId = '' } = request.query as Record<string, string | undefined>;
    return sendRange(request, reply, COURSE_VIDEO.file, throttles.get(VideoId));
  });
}
