/** The most a swipe over the whole picture's width moves the target. */
export const SWIPE_MAX_MS = 90_000;

/**
 * Where a horizontal swipe of `dx` pixels from `fromMs` aims: one second per
 * width ÷ span pixels, the span being the length and at most 90 s, inside the
 * video.
 */
export function swipeTarget(fromMs: number, dx: number, width: number, durationMs: number): number {
  if (!(width > 0) || !(durationMs > 0)) return fromMs;
  const pixelsPerSecond = width / (Math.min(SWIPE_MAX_MS, durationMs) / 1000);
  const seconds = Math.trunc(dx / pixelsPerSecond);
  return Math.min(durationMs, Math.max(0, fromMs + seconds * 1000));
}
