import { orientationFromGravity } from './gravity';

it.each([
  [0, 1, 'portraitUp'],
  [0.2, 0.9, 'portraitUp'],
  [0, -1, 'portraitDown'],
  [1, 0, 'landscapeLeft'],
  [0.8, -0.5, 'landscapeLeft'],
  [-1, 0.1, 'landscapeRight'],
  [0, 0, 'portraitUp'],
] as const)('gravity (%d, %d) reads %s', (x, y, orientation) => {
  expect(orientationFromGravity(x, y)).toBe(orientation);
});
