import { writeFileSync } from 'node:fs';

import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';

export interface QrVideo {
  path: string;
  width: number;
  height: number;
  /** The code's centre in the frame. */
  center: { x: number; y: number };
}

/**
 * A Y4M video (4:2:0, two identical frames) showing `text` as a QR code, for
 * Chromium's `--use-file-for-fake-video-capture`.
 */
export function writeQrVideo(
  path: string,
  text: string,
  frame = { width: 480, height: 640 },
  center = { x: 180, y: 220 },
): QrVideo {
  const hints = new Map<EncodeHintType, unknown>([[EncodeHintType.CHARACTER_SET, 'UTF-8']]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, hints);
  const modules = matrix.getWidth();
  const scale = Math.floor(240 / modules);
  const size = modules * scale;
  const left = Math.round(center.x - size / 2);
  const top = Math.round(center.y - size / 2);
  const { width, height } = frame;
  const luma = Buffer.alloc(width * height, 150);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const black = matrix.get(Math.floor(x / scale), Math.floor(y / scale));
      luma[(top + y) * width + left + x] = black ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const picture = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, picture, picture]));
  return { path, width, height, center: { x: left + size / 2, y: top + size / 2 } };
}
