import type { MediaInfo, VodPlayer, VodPlayerListener } from '@/platform/vod_player/types';

/** A player at its interface: records the operations; tests play the vendor's events through `listener`. */
export class FakeVodPlayer implements VodPlayer {
  listener: VodPlayerListener = {};
  calls: string[] = [];
  duration = 40_000;

  setListener(listener: VodPlayerListener): void {
    this.listener = listener;
  }
  setPlayerView(viewId: number): void {
    this.calls.push(`setPlayerView ${viewId}`);
  }
  setScalingMode(mode: number): void {
    this.calls.push(`setScalingMode ${mode}`);
  }
  setAutoPlay(autoPlay: boolean): void {
    this.calls.push(`setAutoPlay ${autoPlay}`);
  }
  async setVidAuth(vid: string, playAuth: string, region: string): Promise<void> {
    this.calls.push(`setVidAuth ${vid} ${playAuth} ${region}`);
  }
  prepare(): void {
    this.calls.push('prepare');
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
  }
  destroy(): void {
    this.calls.push('destroy');
  }
  seekTo(positionMs: number, accurate: boolean): void {
    this.calls.push(`seekTo ${positionMs} ${accurate}`);
  }
  setSpeed(rate: number): void {
    this.calls.push(`setSpeed ${rate}`);
  }
  async getMediaInfo(): Promise<MediaInfo> {
    return { duration: this.duration };
  }
  requestBitmapAtPosition(positionMs: number): void {
    this.calls.push(`requestBitmapAtPosition ${positionMs}`);
  }
}

/** A level facility (brightness or volume) in memory. */
export class FakeLevels {
  brightness: number | null = null;
  systemBrightness = 0.5;
  volume = 0.5;
  panel = true;
  autoReset = false;
  private listeners = new Set<(level: number) => void>();

  readonly screenBrightness = {
    setAutoReset: async (on: boolean) => void (this.autoReset = on),
    getApplicationBrightness: async () => this.brightness ?? this.systemBrightness,
    setApplicationBrightness: async (level: number) => {
      this.brightness = level;
      this.listeners.forEach((l) => l(level));
    },
    onApplicationBrightnessChanged: (listener: (level: number) => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
    resetApplicationBrightness: async () => void (this.brightness = null),
  };

  readonly mediaVolume = {
    showSystemPanel: async (show: boolean) => void (this.panel = show),
    getVolume: async () => this.volume,
    setVolume: async (level: number) => void (this.volume = level),
  };
}
