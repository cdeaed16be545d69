/** The media (music) volume, a fraction 0 to 1. */
export interface MediaVolume {
  /** Whether later changes show the system's volume panel. */
  showSystemPanel(show: boolean): Promise<void>;
  getVolume(): Promise<number>;
  setVolume(level: number): Promise<void>;
}
