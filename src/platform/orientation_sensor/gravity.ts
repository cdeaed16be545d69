import type { PhysicalOrientation } from './types';

/**
 * The orientation from the gravity vector in the device's axes (x to the right
 * of the screen, y to its top): sideways when the x axis dominates.
 */
export function orientationFromGravity(x: number, y: number): PhysicalOrientation {
  if (Math.abs(x) > Math.abs(y)) return x > 0 ? 'landscapeLeft' : 'landscapeRight';
  return y >= 0 ? 'portraitUp' : 'portraitDown';
}
