/** The speeds a student can pick. */
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

/** The speed as its control shows it: "0.75×", "1.0×", "2.0×". */
export function speedLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}×`;
}

/** The speed picked last while the app runs: kept from video to video, never stored. */
export interface SpeedChoice {
  rate: number;
}
