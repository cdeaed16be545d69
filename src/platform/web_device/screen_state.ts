import { makeAutoObservable } from 'mobx';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The phones the panel offers; tests may set any other size. */
export const SCREEN_PRESETS: readonly ScreenSize[] = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

const LIMITS = { min: 200, max: 3000 };

/**
 * The simulated phone's screen in logical pixels, held upright: status and
 * navigation bars included, turned as a whole in landscape.
 */
export class ScreenState {
  width = SCREEN_PRESETS[0]!.width;
  height = SCREEN_PRESETS[0]!.height;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  set(width: number, height: number): void {
    for (const [name, value] of [
      ['width', width],
      ['height', height],
    ] as const) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < LIMITS.min || value > LIMITS.max) {
        throw new RangeError(
          `screen ${name} must be a number of logical pixels from ${LIMITS.min} to ${LIMITS.max}, got ${String(value)}`,
        );
      }
    }
    this.width = Math.round(width);
    this.height = Math.round(height);
  }

  is(size: ScreenSize): boolean {
    return this.width === size.width && this.height === size.height;
  }
}
