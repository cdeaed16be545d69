import { fetchPlaySource, type PlaySource } from './play_info';
import {
  InfoCode,
  PlayerState,
  type MediaInfo,
  type ThumbnailImage,
  type VodPlayer,
  type VodPlayerListener,
} from './types';

/** What a media engine does for the player: load an address, play, pause, seek, release. */
export interface MediaEngine {
  load(url: string): Promise<void>;
  play(): void;
  pause(): void;
  isPlaying(): boolean;
  seek(seconds: number): void;
  setRate(rate: number): void;
  /** The loaded media's length in milliseconds; NaN while unknown. */
  durationMs(): number;
  attachView(viewId: number): void;
  requestThumbnail(positionMs: number): void;
  release(): void;
}

export const ErrorCode = { source: 1, media: 2, noSource: 3 } as const;

/**
 * The vendor player's behaviour over a media engine: the source step at
 * prepare, then the engine's signals turned into the vendor's events.
 */
export class VodPlayerCore implements VodPlayer {
  private listener: VodPlayerListener = {};
  private autoPlay = false;
  private source: { vid: string; playAuth: string; region: string } | undefined;
  private playSource: PlaySource | undefined;
  private state: number = PlayerState.idle;
  /** Bumped at every prepare, so an older prepare's late answer is dropped. */
  private generation = 0;
  private preparing = false;
  /** This prepare's media reached the engine: until then, the engine's signals are the old media's. */
  private mediaRequested = false;
  /** Play was asked for while preparing. */
  private playWanted = false;
  /** Prepared media is loaded and has not failed: only then has the engine anything to play. */
  private mediaReady = false;
  /** The engine waits for data after prepared (a stall, a seek into unbuffered media). */
  private stalled = false;
  private seeking = false;
  private speed = 1;
  private destroyed = false;
  engine: MediaEngine | undefined;

  constructor(
    private readonly playInfoOrigin: string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  setListener(listener: VodPlayerListener): void {
    this.listener = listener;
  }

  setPlayerView(viewId: number): void {
    this.engine?.attachView(viewId);
  }

  setScalingMode(): void {
    // The engine's view always fits the picture, keeping its aspect ratio.
  }

  setAutoPlay(autoPlay: boolean): void {
    this.autoPlay = autoPlay;
  }

  async setVidAuth(vid: string, playAuth: string, region: string): Promise<void> {
    this.source = { vid, playAuth, region };
  }

  prepare(): void {
    if (this.destroyed) return;
    const generation = ++this.generation;
    const source = this.source;
    if (!source) {
      this.fail(ErrorCode.noSource, '', 'no video source was set');
      return;
    }
    this.preparing = true;
    this.mediaRequested = false;
    this.playWanted = false;
    this.mediaReady = false;
    this.stalled = false;
    this.setState(PlayerState.initialized);
    this.listener.onLoadingBegin?.();
    fetchPlaySource(this.playInfoOrigin, source.vid, source.playAuth, source.region, this.fetchImpl)
      .then(async (playSource) => {
        if (generation !== this.generation || this.destroyed) return;
        this.playSource = playSource;
        this.mediaRequested = true;
        await this.engine?.load(playSource.url);
        // A new source may start at the engine's own normal speed.
        this.engine?.setRate(this.speed);
      })
      .catch((error: unknown) => {
        if (generation !== this.generation) return;
        this.fail(ErrorCode.source, '', String(error));
      });
  }

  play(): void {
    // The media still loaded is the old one: playing it now would restart what ended.
    if (this.preparing) this.playWanted = true;
    // Without media (nothing prepared, or it failed) the vendor's player has nothing to start.
    else if (this.mediaReady) this.engine?.play();
  }

  pause(): void {
    this.playWanted = false;
    this.engine?.pause();
  }

  stop(): void {
    this.generation++;
    this.preparing = false;
    this.mediaReady = false;
    this.stalled = false;
    this.engine?.pause();
    this.setState(PlayerState.stopped);
  }

  destroy(): void {
    this.destroyed = true;
    this.generation++;
    this.engine?.release();
    this.listener = {};
  }

  /** Every seek is accurate: the engines land on the asked position. */
  seekTo(positionMs: number): void {
    this.seeking = true;
    this.engine?.seek(positionMs / 1000);
  }

  setSpeed(rate: number): void {
    this.speed = rate;
    this.engine?.setRate(rate);
  }

  async getMediaInfo(): Promise<MediaInfo> {
    const known = this.engine?.durationMs() ?? NaN;
    return { duration: Number.isFinite(known) ? Math.round(known) : (this.playSource?.durationMs ?? 0) };
  }

  requestBitmapAtPosition(positionMs: number): void {
    this.engine?.requestThumbnail(positionMs);
  }

  // The engine's signals.

  canPlay(): void {
    if (this.preparing) {
      if (!this.mediaRequested) return;
      this.preparing = false;
      this.mediaReady = true;
      this.setState(PlayerState.prepared);
      this.listener.onLoadingEnd?.();
      this.listener.onPrepared?.();
      if (!this.autoPlay && !this.playWanted) return;
      this.engine?.play();
      if (this.engine?.isPlaying()) this.setState(PlayerState.started);
      return;
    }
    if (!this.stalled) return;
    this.stalled = false;
    this.listener.onLoadingProgress?.(100);
    this.listener.onLoadingEnd?.();
  }

  /** The engine has run out of data; `bufferedMs` is how far it holds the media now. */
  waiting(bufferedMs: number): void {
    if (this.preparing || !this.mediaReady || this.stalled) return;
    this.stalled = true;
    this.listener.onLoadingBegin?.();
    this.reportBuffering(bufferedMs);
  }

  playingChanged(playing: boolean): void {
    // Until prepared, the engine's own start of playback is not the player's.
    if (this.preparing) return;
    if (playing) this.setState(PlayerState.started);
    else if (this.state === PlayerState.started) this.setState(PlayerState.paused);
  }

  position(ms: number): void {
    if (this.preparing) return;
    this.listener.onInfo?.(InfoCode.currentPosition, Math.round(ms));
  }

  buffered(ms: number): void {
    if (this.preparing) return;
    this.listener.onInfo?.(InfoCode.bufferedPosition, Math.round(ms));
    if (this.stalled) this.reportBuffering(ms);
  }

  /** While stalled, the loading progress is the share of the media buffered, as the engines count it. */
  private reportBuffering(bufferedMs: number): void {
    const length = this.engine?.durationMs() ?? NaN;
    const total = Number.isFinite(length) && length > 0 ? length : (this.playSource?.durationMs ?? 0);
    if (!(total > 0) || !(bufferedMs >= 0)) return;
    // 100 means the stall is over: a share just short of the whole is not yet that.
    this.listener.onLoadingProgress?.(Math.min(99, Math.floor((bufferedMs / total) * 100)));
  }

  seeked(): void {
    if (!this.seeking) return;
    this.seeking = false;
    this.listener.onSeekComplete?.();
  }

  ended(): void {
    this.setState(PlayerState.completion);
    this.listener.onCompletion?.();
  }

  failed(message: string): void {
    this.fail(ErrorCode.media, '', message);
  }

  thumbnailsPrepared(success: boolean): void {
    this.listener.onThumbnailPrepared?.(success);
  }

  thumbnail(image: ThumbnailImage): void {
    this.listener.onThumbnailGot?.(image);
  }

  private fail(code: number, extra: string, message: string): void {
    this.preparing = false;
    this.mediaReady = false;
    this.stalled = false;
    this.setState(PlayerState.error);
    this.listener.onError?.(code, extra, message);
  }

  private setState(state: number): void {
    if (this.state === state) return;
    this.state = state;
    this.listener.onStateChanged?.(state);
  }
}
