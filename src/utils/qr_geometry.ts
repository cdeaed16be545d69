import type { Point, ScannedCode, Size } from '@/platform/camera/types';
import { LogUtils } from './log_utils';

/**
 * Maps a point of the analysed image onto the screen for a view that scales
 * the image to cover the screen (cropping the overflow); the screen centre
 * when the image has no size.
 */
export function previewToScreenCoordinates(point: Point, image: Size, screen: Size): Point {
  const { width: wi, height: hi } = image;
  const { width: ws, height: hs } = screen;
  if (!(wi > 0) || !(hi > 0)) return { x: ws / 2, y: hs / 2 };
  let dw: number;
  let dh: number;
  let ox: number;
  let oy: number;
  if (wi / hi > ws / hs) {
    dw = wi * (hs / hi);
    dh = hs;
    ox = (ws - dw) / 2;
    oy = 0;
  } else {
    dw = ws;
    dh = hi * (ws / wi);
    ox = 0;
    oy = (hs - dh) / 2;
  }
  const converted = {
    x: Math.min(Math.max((point.x / wi) * dw + ox, 0), ws),
    y: Math.min(Math.max((point.y / hi) * dh + oy, 0), hs),
  };
  LogUtils.i(`Converted screen coordinates: (${converted.x}, ${converted.y})`);
  return converted;
}

/** The code's centre on screen: the mean of its corners; undefined without corners or image size. */
export function barcodeScreenCenter(code: ScannedCode, image: Size, screen: Size): Point | undefined {
  try {
    if (code.corners.length === 0 || !(image.width > 0) || !(image.height > 0)) return undefined;
    const n = code.corners.length;
    const mean = {
      x: code.corners.reduce((sum, p) => sum + p.x, 0) / n,
      y: code.corners.reduce((sum, p) => sum + p.y, 0) / n,
    };
    return previewToScreenCoordinates(mean, image, screen);
  } catch (error) {
    LogUtils.e(`code centre failed: ${String(error)}`);
    return undefined;
  }
}

/** Where the success mark goes: the point, or the screen centre when there is no usable point. */
export function markPoint(point: Point | undefined, screen: Size): Point {
  if (!point || !Number.isFinite(point.x) || !Number.isFinite(point.y)) {
    return { x: screen.width / 2, y: screen.height / 2 };
  }
  return point;
}
