import { BrowserMultiFormatReader } from '@zxing/browser';
import { BarcodeFormat, type Result } from '@zxing/library';

import type { CodeCapture, Point } from './types';

const SCAN_PERIOD = 250;

/**
 * QR results carry the three finder centres (bottom left, top left, top right);
 * the fourth corner of their square completes them, so their mean is the code's centre.
 */
function corners(result: Result): Point[] {
  const points = (result.getResultPoints() ?? []).map((p) => ({ x: p.getX(), y: p.getY() }));
  if (points.length < 3 || result.getBarcodeFormat() !== BarcodeFormat.QR_CODE) return points;
  const [bottomLeft, topLeft, topRight] = points as [Point, Point, Point];
  return [
    topLeft,
    topRight,
    { x: bottomLeft.x + topRight.x - topLeft.x, y: bottomLeft.y + topRight.y - topLeft.y },
    bottomLeft,
  ];
}

/**
 * Reads codes from the live `<video>` with the bundled ZXing reader (plain
 * JavaScript: no wasm or worker to fetch, works offline). Returns the stop.
 */
export function scanVideo(video: HTMLVideoElement, onCodes: (capture: CodeCapture) => void): () => void {
  const reader = new BrowserMultiFormatReader();
  const canvas = document.createElement('canvas');
  const timer = setInterval(() => {
    const { videoWidth: width, videoHeight: height } = video;
    if (video.readyState < video.HAVE_CURRENT_DATA || width === 0 || height === 0) return;
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d', { willReadFrequently: true })?.drawImage(video, 0, 0, width, height);
    let result: Result;
    try {
      result = reader.decodeFromCanvas(canvas);
    } catch (error) {
      // No code, or one half seen: the normal state of most frames.
      if (error instanceof TypeError) console.warn(`code reader: ${String(error)}`);
      return;
    }
    // A front camera's preview is shown mirrored; the corners follow what the user sees.
    const mirrored = getComputedStyle(video).transform.startsWith('matrix(-1');
    const points = corners(result).map((p) => (mirrored ? { x: width - p.x, y: p.y } : p));
    onCodes({
      codes: [{ rawValue: result.getText() || undefined, corners: points }],
      imageSize: { width, height },
    });
  }, SCAN_PERIOD);
  return () => clearInterval(timer);
}
