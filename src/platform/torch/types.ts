/** The device's own torch (not the capture screen's). */
export interface Torch {
  init(): Promise<void>;
  setOn(on: boolean): Promise<void>;
}
