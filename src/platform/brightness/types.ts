/** The app window's screen brightness, a fraction 0 to 1 that overrides the system's while set. */
export interface ScreenBrightness {
  /** While on, the window gives the system's level back whenever the app leaves the foreground. */
  setAutoReset(on: boolean): Promise<void>;
  getApplicationBrightness(): Promise<number>;
  setApplicationBrightness(level: number): Promise<void>;
  /** Every later change of the application brightness. */
  onApplicationBrightnessChanged(listener: (level: number) => void): () => void;
  resetApplicationBrightness(): Promise<void>;
}
