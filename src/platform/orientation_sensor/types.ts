/** How the device is held, whatever the screen's own (locked) orientation. */
export type PhysicalOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export interface OrientationSensor {
  /** Calls `listener` with the orientation now and on every change; returns the stop. */
  listen(listener: (orientation: PhysicalOrientation) => void): () => void;
}
