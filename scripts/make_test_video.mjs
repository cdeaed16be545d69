// Makes devserver/assets/course_video.webm, the stand-ins' course video: frames drawn on a
// canvas, VP8-encoded by Chromium's WebCodecs, muxed into WebM here (no other tool needed).
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, root } from './lib.mjs';

const WIDTH = 240;
const HEIGHT = 136;
const FPS = 5;
const SECONDS = 40;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
// WebCodecs needs a secure context; a loopback address is one.
await page.route('http://localhost/', (route) =>
  route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
);
await page.goto('http://localhost/');
const chunks = await page.evaluate(
  async ({ width, height, fps, seconds }) => {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    const out = [];
    const encoder = new VideoEncoder({
      output: (chunk) => {
        const data = new Uint8Array(chunk.byteLength);
        chunk.copyTo(data);
        out.push({ key: chunk.type === 'key', ms: Math.round(chunk.timestamp / 1000), data: [...data] });
      },
      error: (e) => {
        throw e;
      },
    });
    encoder.configure({
      codec: 'vp8',
      width,
      height,
      bitrate: 60_000,
      framerate: fps,
      bitrateMode: 'variable',
    });
    for (let i = 0; i < fps * seconds; i++) {
      const second = Math.floor(i / fps);
      g.fillStyle = `hsl(${(second * 37) % 360} 60% 35%)`;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, height - 8, (width * i) / (fps * seconds), 8);
      g.font = 'bold 44px sans-serif';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(
        `${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`,
        width / 2,
        height / 2,
      );
      const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1_000_000) / fps) });
      encoder.encode(frame, { keyFrame: i % fps === 0 });
      frame.close();
    }
    await encoder.flush();
    return out;
  },
  { width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS },
);
await browser.close();

// EBML: an element is its id, its size as a variable-length integer, then its body.
function size(n) {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(n) | (1n << 56n));
  return bytes;
}
const el = (id, ...body) => {
  const data = Buffer.concat(body);
  return Buffer.concat([Buffer.from(id.toString(16).padStart(2, '0'), 'hex'), size(data.length), data]);
};
const uint = (id, n, width = 8) => {
  const b = Buffer.alloc(width);
  b.writeUIntBE(n, width - Math.min(width, 6), Math.min(width, 6));
  return el(id, b);
};
const str = (id, s) => el(id, Buffer.from(s, 'ascii'));
const float = (id, x) => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(x);
  return el(id, b);
};

const frameMs = 1000 / FPS;
const durationMs = chunks.length * frameMs;
const clusters = [];
for (const chunk of chunks) {
  if (chunk.key || clusters.length === 0) clusters.push({ ms: chunk.ms, blocks: [] });
  const cluster = clusters.at(-1);
  const head = Buffer.alloc(4);
  head[0] = 0x81;
  head.writeInt16BE(chunk.ms - cluster.ms, 1);
  head[3] = chunk.key ? 0x80 : 0x00;
  cluster.blocks.push(el(0xa3, head, Buffer.from(chunk.data)));
}
const clusterBytes = clusters.map((c) => el(0x1f43b675, uint(0xe7, c.ms), ...c.blocks));
const info = el(
  0x1549a966,
  uint(0x2ad7b1, 1_000_000),
  float(0x4489, durationMs),
  str(0x4d80, 'lumora'),
  str(0x5741, 'lumora'),
);
const tracks = el(
  0x1654ae6b,
  el(
    0xae,
    uint(0xd7, 1),
    uint(0x73c5, 1),
    uint(0x83, 1),
    str(0x86, 'V_VP8'),
    el(0xe0, uint(0xb0, WIDTH), uint(0xba, HEIGHT)),
  ),
);
// Cue entries have a fixed width, so the index can sit before the clusters it points at.
const cues = (positions) =>
  el(
    0x1c53bb6b,
    ...clusters.map((c, i) => el(0xbb, uint(0xb3, c.ms), el(0xb7, uint(0xf7, 1), uint(0xf1, positions[i])))),
  );
const before = info.length + tracks.length + cues(clusters.map(() => 0)).length;
const positions = [];
let at = before;
for (const bytes of clusterBytes) {
  positions.push(at);
  at += bytes.length;
}
const segment = el(0x18538067, info, tracks, cues(positions), ...clusterBytes);
const header = el(
  0x1a45dfa3,
  uint(0x4286, 1, 1),
  uint(0x42f7, 1, 1),
  uint(0x42f2, 4, 1),
  uint(0x42f3, 8, 1),
  str(0x4282, 'webm'),
  uint(0x4287, 2, 1),
  uint(0x4285, 2, 1),
);
const file = path.join(root, 'devserver/assets/course_video.webm');
writeFileSync(file, Buffer.concat([header, segment]));
console.log(
  `${file}: ${chunks.length} frames, ${durationMs} ms, ${Buffer.concat([header, segment]).length} bytes`,
);
