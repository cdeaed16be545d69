import { uprightTurn } from './camera_logic';

it.each([
  ['portraitUp', 0, 0],
  ['landscapeLeft', 0, 90],
  ['landscapeRight', 0, -90],
  ['portraitDown', 90, 180],
  // From 180 on to the right: -90 is reached at 270, not by turning back through 0.
  ['landscapeRight', 180, 270],
  ['portraitUp', 270, 360],
] as const)('to %s from %d turns to %d', (orientation, from, to) => {
  expect(uprightTurn(orientation, from)).toBe(to);
});
