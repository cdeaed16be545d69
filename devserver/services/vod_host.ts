import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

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

/** Bytes `start`-`end` of the file for a "Range: bytes=…" request, else the whole file. */
function sendRange(request: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  const total = statSync(file).size;
  void reply.header('accept-ranges', 'bytes').header('access-control-allow-origin', '*').type('video/webm');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (!range) return reply.header('content-length', total).send(createReadStream(file));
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
    .send(createReadStream(file, { start, end }));
}

/** The video-on-demand service: play information for a video id with its play authorisation, and the media. */
export function registerVodHost(app: FastifyInstance, state: StandInState): void {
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

  app.get('/vod/media/course_video.webm', (request, reply) => sendRange(request, reply, COURSE_VIDEO.file));
}
