import { swipeTarget } from './swipe_seek';

// A 360-pixel picture: 4 px a second for a video of 90 s or more, 9 px a second for one of 40 s.
test.each([
  ['a full width right on a long video moves 90 s', 10_000, 360, 600_000, 100_000],
  ['a full width left on a long video moves 90 s back', 200_000, -360, 600_000, 110_000],
  ['whole seconds only: 7 px is one second', 10_000, 7, 600_000, 11_000],
  ['less than a second of pixels moves nothing', 10_500, 3, 600_000, 10_500],
  ['a full width on a 40 s video covers the 40 s', 0, 360, 40_000, 40_000],
  ['not past the end', 30_000, 200, 40_000, 40_000],
  ['not before the start', 5000, -200, 40_000, 0],
  ['an unknown length aims nowhere else', 5000, 100, 0, 5000],
])('%s', (_name, from, dx, duration, target) => expect(swipeTarget(from, dx, 360, duration)).toBe(target));
