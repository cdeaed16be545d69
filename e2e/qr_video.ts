import { writeFileSync } from 'node:fs';

import { pixelOf, type CodeCase } from './qr_codes';

export interface QrVideo {
  path: string;
  width: number;
  height: number;
  /** The code's centre in the frame. */
  center: { x: number; y: number };
}

/**
 * A Y4M video (4:2:0, two identical frames) showing the code in its frame, for
 * Chromium's `--use-file-for-fake-video-capture`.
 */
export function writeQrVideo(path: string, code: CodeCase): QrVideo {
  const { width, height } = code.frame;
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const { inCode, dark } = pixelOf(code, x, y);
      luma[y * width + x] = !inCode ? 150 : dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const picture = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, picture, picture]));
  return { path, width, height, center: code.center };
}
