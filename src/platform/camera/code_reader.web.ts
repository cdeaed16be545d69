import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';

import type { CodeCapture, Point } from './types';

const SCAN_PERIOD = 250;

/**
 * Where the reader's wasm is served. The library would fetch it from a CDN; the
 * app serves its own copy, so scanning works offline and talks to no other host.
 */
export function locateReaderWasm(url: string): void {
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? url : prefix + file),
    },
  });
}

function corners({ position: p }: ReadResult): Point[] {
  return [p.topLeft, p.topRight, p.bottomRight, p.bottomLeft].map(({ x, y }) => ({ x, y }));
}

/** The codes in one picture, their corners as shown (mirrored or not); undefined when none is read. */
export async function readCodes(
  canvas: HTMLCanvasElement,
  mirrored: boolean,
): Promise<CodeCapture | undefined> {
  const { width, height } = canvas;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context || width === 0 || height === 0) return undefined;
  const results = await readBarcodes(context.getImageData(0, 0, width, height), { tryHarder: true });
  if (results.length === 0) return undefined;
  return {
    codes: results.map((result) => ({
      rawValue: result.text || undefined,
      corners: corners(result).map((p) => (mirrored ? { x: width - p.x, y: p.y } : p)),
    })),
    imageSize: { width, height },
  };
}

/**
 * Reads codes from the live `<video>` with ZXing-C++ compiled to WebAssembly,
 * one frame at a time. Returns the stop; nothing is reported after it.
 */
export function scanVideo(video: HTMLVideoElement, onCodes: (capture: CodeCapture) => void): () => void {
  const canvas = document.createElement('canvas');
  let reading = false;
  let stopped = false;
  const timer = setInterval(() => {
    const { videoWidth: width, videoHeight: height } = video;
    if (reading || video.readyState < video.HAVE_CURRENT_DATA || width === 0 || height === 0) return;
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d', { willReadFrequently: true })?.drawImage(video, 0, 0, width, height);
    // A front camera's preview is shown mirrored; the corners follow what the user sees.
    const mirrored = getComputedStyle(video).transform.startsWith('matrix(-1');
    reading = true;
    readCodes(canvas, mirrored)
      .then((capture) => {
        if (capture && !stopped) onCodes(capture);
      })
      .catch((error: unknown) => console.warn(`code reader: ${String(error)}`))
      .finally(() => {
        reading = false;
      });
  }, SCAN_PERIOD);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
