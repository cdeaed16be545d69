import { makeAutoObservable } from 'mobx';

export type PhysicalOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export const PHYSICAL_ORIENTATIONS: readonly PhysicalOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/** How the simulated phone is held (its screen stays locked), and the camera's torch. */
export class CameraState {
  physicalOrientation: PhysicalOrientation = 'portraitUp';
  torch = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setPhysicalOrientation(orientation: PhysicalOrientation): void {
    if (!PHYSICAL_ORIENTATIONS.includes(orientation)) throw new Error(`unknown orientation ${orientation}`);
    this.physicalOrientation = orientation;
  }

  setTorch(on: boolean): void {
    this.torch = on;
  }
}
