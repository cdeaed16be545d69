import { makeAutoObservable } from 'mobx';

export type AppLifecycle = 'foreground' | 'background';

function level(value: number): number {
  if (typeof value !== 'number' || Number.isNaN(value))
    throw new TypeError(`a level is a number 0 to 1: ${value}`);
  return Math.min(1, Math.max(0, value));
}

/**
 * What the course-video player reaches on the phone: the window's and the
 * system's brightness, the media volume, and the app's place in the foreground.
 */
export class PlayerDeviceState {
  /** The app window's brightness; null while the system's applies. */
  appBrightness: number | null = null;
  systemBrightness = 0.5;
  volume = 0.5;
  /** Whether volume changes would show the system's volume panel. */
  volumePanel = true;
  lifecycle: AppLifecycle = 'foreground';

  constructor() {
    makeAutoObservable(this);
  }

  setAppBrightness(value: number | null): void {
    this.appBrightness = value === null ? null : level(value);
  }

  setSystemBrightness(value: number): void {
    this.systemBrightness = level(value);
  }

  setVolume(value: number): void {
    this.volume = level(value);
  }

  setVolumePanel(shown: boolean): void {
    this.volumePanel = shown;
  }

  /**
   * The app leaves the screen (home key) or comes back. The page's visibility is
   * what the app's lifecycle listener (AppState) reads in the browser, so the
   * change reaches the app through that same listener.
   */
  setLifecycle(lifecycle: AppLifecycle): void {
    if (this.lifecycle === lifecycle) return;
    this.lifecycle = lifecycle;
    if (typeof document !== 'undefined') document.dispatchEvent(new Event('visibilitychange'));
  }
}

/** Makes the document report hidden while the simulated app is in the background. */
export function overrideVisibility(inBackground: () => boolean): void {
  if (typeof document === 'undefined') return;
  const real = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
  const hidden = Object.getOwnPropertyDescriptor(Document.prototype, 'hidden');
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (inBackground() ? 'hidden' : real?.get?.call(document)),
  });
  Object.defineProperty(document, 'hidden', {
    configurable: true,
    get: () => inBackground() || hidden?.get?.call(document) === true,
  });
}
