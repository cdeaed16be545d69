/*
 * Holds the observable state behind one video view and turns player events, gestures and app-state
 * changes into player commands and state updates. The order is initState, which creates the player
 * and subscribes to its events, then onViewPlayerCreated, which attaches the view and begins the
 * first load, and finally dispose. A load fetches an authorisation, hands it to the player and
 * prepares it; from then on the player's callbacks move the position, buffering and failure state.
 * Watched seconds add up from the position reports and go to the controller when the video is
 * switched or the view is disposed. Late answers are held back by two shared guards, `mounted` and
 * `playAttempt`.
 */
import { makeAutoObservable } from 'mobx';
import type { AppStateStatus } from 'react-native';

import type { BaseHomeworkResp } from '@/model/homework/base_homework_resp';
import type { ScreenBrightness } from '@/platform/brightness';
import type { MediaVolume } from '@/platform/media_volume';
import { InfoCode, PlayerState, type ThumbnailImage, type VodPlayer } from '@/platform/vod_player/types';
import { LogUtils } from '@/utils/log_utils';
import type { SpeedChoice } from './playback_speed';
import { swipeTarget } from './swipe_seek';
import { ModeType, VelaPlayType, type VelaController } from './vela_controller';

export const AUTO_HIDE_MS = 5000;
export const RESUME_DELAY_MS = 100;
/** Nothing played this long after prepare began: the load has failed. */
export const LOAD_TIMEOUT_MS = 15_000;
export const REGION = 'cn-shanghai';

/** A level after a drag step: clamped to 0–1, otherwise rounded to two decimals. */
export function nextLevel(level: number, change: number): number {
  // Limits are tested before rounding, so 0.95 + 0.12 gives exactly 1. Rounding also removes
  // floating-point residue: 0.1 + 0.2 comes back as 0.3, so errors don't build up over many small
  // drag steps.
  const value = level + change;
  if (value > 1) return 1;
  if (value < 0) return 0;
  return Math.round(value * 100) / 100;
}

/**
 * `position` is in milliseconds and `viewTime` in whole seconds.
 */
export interface ViewCount {
  position: number;
  viewTime: number;
}

/**
 * One position report p (ms): a change of the whole second counts one second
 * watched, except a change away from second 0; reports beyond the length, or
 * while it is unknown, are not counted.
 */
export function countViewTime(count: ViewCount, duration: number, p: number): ViewCount {
  // Returning the same object leaves the stored position untouched, so the next accepted report is
  // compared with the last accepted one.
  if (duration === 0 || p > duration) return count;
  const before = Math.trunc(count.position / 1000);
  if (before === Math.trunc(p / 1000)) return count;
  // From 4980, a report of 5010 moves second 4 to 5 and adds one; 5500 then changes nothing. A
  // jump from 5010 to 60000 also adds just one, so skipped stretches don't count as watched.
  return { position: p, viewTime: count.viewTime + (before > 0 ? 1 : 0) };
}

export interface VelaAliPlayerParams {
  aliVid: string;
  controller: VelaController;
  /**
   * In seconds, unlike the player's positions; 0 means no seek after preparing.
   */
  lastTime: number;
  orientation: string;
  totalTime: number;
}

export interface VelaAliPlayerDeps {
  createPlayer(): VodPlayer;
  getAuth(aliVid: string): Promise<BaseHomeworkResp<string>>;
  brightness: ScreenBrightness;
  volume: MediaVolume;
  setOrientation(name: string): Promise<void>;
  setSystemBarsVisible(visible: boolean): Promise<void>;
  /** The app's lifecycle changes (AppState); returns the unsubscription. */
  onAppStateChange(listener: (state: AppStateStatus) => void): () => void;
  speedChoice: SpeedChoice;
}

/** The state of one player view and its reactions to the player, the user and the app's lifecycle. */
export class VelaAliPlayerLogic {
  fAliplayer: VodPlayer | undefined;
  readonly playType = VelaPlayType.Demand;
  readonly modeType = ModeType.AUTH;
  readonly controller: VelaController;
  private aliVId: string;
  private lastTime: number;
  private readonly orientation: string;

  position = 0;
  /** Playback's position as the watched-time count last took it; a slider drag moves only `position`. */
  private countedPosition = 0;
  shownPosition = 0;
  bufferedPosition = 0;
  /**
   * In milliseconds. It starts at 1, not 0, so until the media info arrives countViewTime drops
   * reports beyond 1 ms.
   */
  duration = 1;
  showCover = true;
  isBuffering = false;
  bufferPercent = 0;
  controlsVisible = true;
  isSeeking = false;
  thumbnailsReady = false;
  imageProvider: ThumbnailImage | undefined = undefined;
  playerState = 0;
  viewTime = 0;
  playerViewId: number | undefined = undefined;
  /**
   * Whether playback was running when the app went to the background; decides if returning resumes
   * it.
   */
  wasPlaying = false;
  adjustVolume = true;
  showLevelOverlay = false;
  lastDragY = 0;
  /** The level the overlay shows; 0 until read. */
  shownLevel = 0;
  /** The playback rate; the one picked last for an earlier video, at first. */
  speed: number;
  speedMenuOpen = false;
  /** The play step failed (authorisation, play information, media, or nothing played in time). */
  loadFailed = false;
  /** Bumped at every play step, so an older one's late answers are dropped. */
  private playAttempt = 0;
  /** A horizontal swipe on the picture is aiming at `swipeTarget` (ms). */
  isSwiping = false;
  swipeTarget = 0;
  /**
   * Stays fixed during a swipe, so each update is worked out from the same origin instead of from
   * the previous target.
   */
  private swipeFrom = 0;

  private autoHideTimer: ReturnType<typeof setTimeout> | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True from initState until the end of dispose. Callbacks and promises can arrive after the view
   * is gone, so handlers check it before writing view state.
   */
  private mounted = false;
  private unsubscribeBrightness: (() => void) | undefined;
  private unsubscribeLifecycle: (() => void) | undefined;

  constructor(
    params: VelaAliPlayerParams,
    private readonly deps: VelaAliPlayerDeps,
  ) {
    this.controller = params.controller;
    this.aliVId = params.aliVid;
    this.lastTime = params.lastTime;
    this.orientation = params.orientation;
    this.speed = deps.speedChoice.rate;
    // Comes after the assignments because MobX converts the fields the instance has at this point.
    // The type argument names private members, which the override map could not otherwise mention.
    // Methods become actions, so code resuming after an await changes state by calling one, such
    // as failLoad or dragApplied. With autoBind they can be passed as bare handlers.
    makeAutoObservable<
      VelaAliPlayerLogic,
      'deps' | 'autoHideTimer' | 'loadTimer' | 'unsubscribeBrightness' | 'unsubscribeLifecycle'
    >(
      this,
      {
        fAliplayer: false,
        controller: false,
        deps: false,
        autoHideTimer: false,
        loadTimer: false,
        unsubscribeBrightness: false,
        unsubscribeLifecycle: false,
      },
      { autoBind: true },
    );
  }

  get currentVideoId(): string {
    return this.aliVId;
  }

  initState(): void {
    this.mounted = true;
    this.deps.volume.showSystemPanel(false).catch((e: unknown) => LogUtils.e(String(e)));
    // The length a switch carries is not used.
    this.controller.playVideoHandler = (aliVid, lastTime) => this.switchVideo(aliVid, lastTime);
    // Reads the player at call time, so the handler does nothing if there is none.
    this.controller.pauseHandler = () => this.fAliplayer?.pause();
    const player = this.deps.createPlayer();
    this.fAliplayer = player;
    player.setScalingMode(0);
    // playVideo ends with prepare() and does not call play(), so starting playback is left to this
    // setting.
    player.setAutoPlay(true);
    if (this.speed !== 1) player.setSpeed(this.speed);
    LogUtils.i('创建播放器');
    this.unsubscribeLifecycle = this.deps.onAppStateChange((state) => this.didChangeAppLifecycleState(state));
    this.initListener(player);
  }

  private initListener(player: VodPlayer): void {
    this.deps.brightness.setAutoReset(true).catch((e: unknown) => LogUtils.e(String(e)));
    // Keeps the overlay's level in step with brightness changes reported while a brightness drag
    // is the current kind.
    this.unsubscribeBrightness = this.deps.brightness.onApplicationBrightnessChanged((level) =>
      this.brightnessChanged(level),
    );
    player.setListener({
      onPrepared: () => this.onPrepared(),
      onStateChanged: (state) => this.onStateChanged(state),
      onLoadingBegin: () => this.onLoadingBegin(),
      onLoadingProgress: (percent) => this.onLoadingProgress(percent),
      onLoadingEnd: () => this.onLoadingEnd(),
      onInfo: (code, extra) => this.onInfo(code, extra),
      onCompletion: () => this.onCompletion(),
      onError: (code, extra, message) => this.onError(code, extra, message),
      onThumbnailPrepared: (success) => this.onThumbnailPrepared(success),
      onThumbnailGot: (image) => this.onThumbnailGot(image),
    });
  }

  onViewPlayerCreated(viewId: number): void {
    if (!this.mounted) return;
    // Kept so the same view can be attached again when the app returns to the foreground.
    this.playerViewId = viewId;
    this.fAliplayer?.setPlayerView(viewId);
    void this.playVideo();
  }

  async playVideo(): Promise<void> {
    const attempt = ++this.playAttempt;
    // Checked after each await. If a retry starts attempt 2 while attempt 1 still waits for its
    // authorisation, attempt 1 finds 2 in `playAttempt` and stops without touching the player or
    // the failure flag.
    const current = () => this.mounted && attempt === this.playAttempt;
    // The previous load's timeout must not fire during this one, where it would stop the player
    // and report a failure.
    this.stopLoadTimer();
    if (this.mounted) this.loadFailed = false;
    const vid = this.aliVId;
    let auth: BaseHomeworkResp<string>;
    try {
      auth = await this.deps.getAuth(vid);
    } catch (error) {
      LogUtils.e(`play authorisation failed: ${String(error)}`);
      if (current()) this.failLoad();
      return;
    }
    const player = this.fAliplayer;
    if (!current() || !player) return;
    await player.setVidAuth(vid, String(auth.data ?? null), REGION);
    // A switch or a dispose may have happened while the authorisation was being set, so preparing
    // needs a second check.
    if (!current()) return;
    this.prepare();
    this.setControlsVisible(false);
  }

  /** 重试: the play step again, with a new authorisation. */
  retry(): void {
    void this.playVideo();
  }

  private prepare(): void {
    this.fAliplayer?.prepare();
    // Restarts the wait, so at most one load timer is pending. It ends early when the player
    // reports started, a load fails, a new play step begins or the logic is disposed.
    this.stopLoadTimer();
    this.loadTimer = setTimeout(() => this.loadTimedOut(), LOAD_TIMEOUT_MS);
  }

  private loadTimedOut(): void {
    this.loadTimer = undefined;
    LogUtils.e(`nothing played ${LOAD_TIMEOUT_MS / 1000} s after prepare began`);
    // Stopped before the failure is shown, so a slow load doesn't begin playing behind the failure
    // state.
    this.fAliplayer?.stop();
    this.failLoad();
  }

  private stopLoadTimer(): void {
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }

  private failLoad(): void {
    // Done before the mounted check, so the timer is cleared even when no state may be written.
    this.stopLoadTimer();
    if (!this.mounted) return;
    this.loadFailed = true;
    this.isBuffering = false;
  }

  switchVideo(aliVid: string, lastTime: number): void {
    // Must come before the fields below are overwritten, as it reports the outgoing video. A
    // position of 83500, 40 watched seconds and a duration of 600000 are sent as 83, 40 and 600.
    this.controller.uploadVideoTime(
      Math.trunc(this.position / 1000),
      this.viewTime,
      Math.trunc(this.duration / 1000),
    );
    this.viewTime = 0;
    this.aliVId = aliVid;
    this.lastTime = lastTime;
    void this.playVideo();
  }

  // The player's events.

  onPrepared(): void {
    if (!this.mounted) return;
    this.showCover = false;
    this.controlsVisible = true;
    this.startProgressBarAutoHide();
    this.fAliplayer
      ?.getMediaInfo()
      .then((info) => this.setDuration(info.duration))
      .catch((e: unknown) => LogUtils.e(String(e)));
    // Seconds to milliseconds: a `lastTime` of 90 seeks to 90000.
    if (this.lastTime !== 0) this.fAliplayer?.seekTo(this.lastTime * 1000, true);
    this.viewTime = 0;
    LogUtils.i('准备完成');
  }

  /**
   * A method of its own so that the write, which happens in a promise callback, runs as a MobX
   * action.
   */
  setDuration(duration: number): void {
    if (this.mounted) this.duration = duration;
  }

  onStateChanged(state: number): void {
    this.playerState = state;
    LogUtils.i(`aliyun : onStateChanged ${state}`);
    // Started is the proof that the load worked, so the timeout is cancelled here and not in
    // onPrepared.
    if (state === PlayerState.started) this.stopLoadTimer();
    if (state === PlayerState.started && this.mounted) {
      this.isBuffering = false;
      this.startProgressBarAutoHide();
    }
  }

  onLoadingBegin(): void {
    if (!this.mounted) return;
    this.bufferPercent = 0;
    this.isBuffering = true;
  }

  onLoadingProgress(percent: number): void {
    this.bufferPercent = percent;
    // Full progress ends the buffering state without waiting for the loading-end event.
    if (percent === 100) this.isBuffering = false;
  }

  onLoadingEnd(): void {
    if (this.mounted) this.isBuffering = false;
  }

  onInfo(code: number, extra: number): void {
    if (code === InfoCode.bufferedPosition) {
      if (this.mounted) this.bufferedPosition = extra;
      return;
    }
    if (code !== InfoCode.currentPosition) return;
    // Counts from `countedPosition`, not `position`, because a slider drag, swipe or keyboard seek
    // moves the latter without anything having been watched.
    const count = countViewTime(
      { position: this.countedPosition, viewTime: this.viewTime },
      this.duration,
      extra,
    );
    this.countedPosition = count.position;
    this.viewTime = count.viewTime;
    // While the slider is held, it and the time text show the drag, not playback.
    if (!this.mounted || this.isSeeking) return;
    // `position` changes once per whole second, `shownPosition` with each report: after 5010 and
    // 5500 the first is still 5010 and the second 5500.
    this.position = count.position;
    this.shownPosition = extra;
  }

  onCompletion(): void {
    this.isBuffering = false;
    this.countedPosition = this.duration;
    if (this.mounted) this.position = this.duration;
    this.controller.notifyVideoCompleted();
  }

  onError(code: number, extra: string, message: string): void {
    LogUtils.e(`player error ${code} ${extra}: ${message}`);
    this.isBuffering = false;
    this.failLoad();
  }

  onThumbnailPrepared(success: boolean): void {
    this.thumbnailsReady = success;
  }

  onThumbnailGot(image: ThumbnailImage): void {
    LogUtils.i('s缩略图');
    if (this.mounted) this.imageProvider = image;
  }

  // The controls.

  get isPlaying(): boolean {
    return this.playerState === PlayerState.started;
  }

  togglePlayPortrait(): void {
    if (this.isPlaying) this.fAliplayer?.pause();
    else this.fAliplayer?.play();
  }

  togglePlayLandscape(): void {
    if (this.isPlaying) {
      this.fAliplayer?.pause();
      return;
    }
    // Outside the paused state, for example after completion, the player is prepared again before
    // play, which also starts the load timeout.
    if (this.playerState !== PlayerState.paused) this.prepare();
    this.fAliplayer?.play();
  }

  enterFullscreen(): void {
    LogUtils.i(`现在是竖屏 ${this.orientation}`);
    void this.deps.setSystemBarsVisible(false);
    void this.deps.setOrientation('landscape');
  }

  exitFullscreen(): void {
    LogUtils.i(`现在是横屏 ${this.orientation}`);
    void this.deps.setSystemBarsVisible(true);
    void this.deps.setOrientation('portrait');
  }

  /** A seek from the keyboard: from the time shown, inside the video, the controls shown. */
  seekBy(deltaMs: number): void {
    if (this.showCover || this.loadFailed) return;
    // With 5000 shown, a step of -10000 gives 0; with 595000 of 600000 shown, +10000 gives 600000.
    const target = Math.min(this.duration, Math.max(0, this.shownPosition + deltaMs));
    if (this.mounted) {
      // Both are set at once, so a second key press before the player's next report continues from
      // the new target.
      this.position = target;
      this.shownPosition = target;
    }
    this.fAliplayer?.seekTo(target, true);
    this.showProgressBar();
  }

  openSpeedMenu(): void {
    this.speedMenuOpen = true;
  }

  closeSpeedMenu(): void {
    this.speedMenuOpen = false;
  }

  chooseSpeed(rate: number): void {
    this.speed = rate;
    // Stored in the shared choice too, where the constructor of the next logic reads its starting
    // rate.
    this.deps.speedChoice.rate = rate;
    this.fAliplayer?.setSpeed(rate);
    this.speedMenuOpen = false;
    this.showProgressBar();
  }

  onSliderChangeStart(): void {
    // While set, onInfo leaves `position` and `shownPosition` alone, yet goes on counting watched
    // time.
    this.isSeeking = true;
    this.isBuffering = false;
  }

  onSliderChanged(v: number): void {
    const at = Math.ceil(v);
    // The picture comes back through onThumbnailGot.
    if (this.thumbnailsReady) this.fAliplayer?.requestBitmapAtPosition(at);
    if (this.mounted) this.position = at;
  }

  onSliderChangeEnd(v: number): void {
    this.isSeeking = false;
    // The drag itself only moved the slider; the player seeks once, here.
    this.fAliplayer?.seekTo(Math.ceil(v), true);
  }

  private setControlsVisible(visible: boolean): void {
    if (this.mounted) this.controlsVisible = visible;
  }

  startProgressBarAutoHide(): void {
    // Restarts the countdown, so the controls hide 5 seconds after the latest call, not the first.
    if (this.autoHideTimer !== undefined) clearTimeout(this.autoHideTimer);
    this.autoHideTimer = setTimeout(() => this.setControlsVisible(false), AUTO_HIDE_MS);
  }

  /** A tap on the picture: the controls come back and stay for another 5 seconds. */
  showProgressBar(): void {
    if (this.autoHideTimer !== undefined) clearTimeout(this.autoHideTimer);
    this.setControlsVisible(true);
    this.startProgressBarAutoHide();
  }

  // Vertical drags on the picture (x relative to the picture area, y on the screen).

  onVerticalDragStart(x: number, y: number, pictureWidth: number): void {
    LogUtils.i(`开始长安 ${x}`);
    // The left half adjusts brightness, the right half volume: in a 400-wide picture, 150 means
    // brightness and 200 volume.
    const left = x < pictureWidth / 2;
    this.adjustVolume = !left;
    this.showLevelOverlay = true;
    this.lastDragY = y;
    this.shownLevel = 0;
    LogUtils.i(`长按结果 ${left} ${this.adjustVolume} ${this.showLevelOverlay}`);
    void this.readLevel().then((level) => this.setShownLevel(level));
  }

  /**
   * Screen y grows downwards, so moving up raises the level, by 0.01 per unit: from y 500 to 480
   * the change is 0.2, and a level of 0.5 becomes 0.7.
   */
  async onVerticalDragUpdate(y: number): Promise<void> {
    const change = (this.lastDragY - y) * 0.01;
    // Held locally so that the level read and the level written are of the same kind, even if
    // another drag begins during the awaits.
    const volume = this.adjustVolume;
    try {
      const level = nextLevel(await this.readLevel(volume), change);
      if (volume) await this.deps.volume.setVolume(level);
      else await this.deps.brightness.setApplicationBrightness(level);
      this.dragApplied(y, level);
    } catch (error) {
      LogUtils.e(`level change failed: ${String(error)}`);
    }
  }

  onVerticalDragEnd(): void {
    if (this.mounted) this.showLevelOverlay = false;
  }

  private dragApplied(y: number, level: number): void {
    if (!this.mounted) return;
    // Moves on only after the level was set. When a step fails, its distance stays in the next
    // step's change.
    this.lastDragY = y;
    this.shownLevel = level;
  }

  /**
   * The default is evaluated at each call, so omitting the argument means the current drag's kind.
   */
  private readLevel(volume = this.adjustVolume): Promise<number> {
    return volume ? this.deps.volume.getVolume() : this.deps.brightness.getApplicationBrightness();
  }

  private setShownLevel(level: number): void {
    if (this.mounted) this.shownLevel = level;
  }

  private brightnessChanged(level: number): void {
    // Brightness changes must not overwrite a volume level in the overlay.
    if (this.mounted && !this.adjustVolume) this.shownLevel = level;
  }

  // Horizontal swipes on the picture: one seek, at the release, to where the swipe aims.

  /** From the time shown (the slider's position moves by whole seconds only); nothing before prepared. */
  onSwipeStart(): void {
    if (this.showCover || this.loadFailed) return;
    this.swipeFrom = this.shownPosition;
    this.swipeTarget = this.shownPosition;
    this.isSwiping = true;
  }

  onSwipeUpdate(dx: number, pictureWidth: number): void {
    if (!this.isSwiping) return;
    const target = swipeTarget(this.swipeFrom, dx, pictureWidth, this.duration);
    // Repeated moves that aim at the same time request no further thumbnail.
    if (target === this.swipeTarget) return;
    this.swipeTarget = target;
    if (this.thumbnailsReady) this.fAliplayer?.requestBitmapAtPosition(target);
  }

  onSwipeEnd(): void {
    // Does nothing if onSwipeStart refused the swipe or it was cancelled, so no stray seek
    // follows.
    if (!this.isSwiping) return;
    this.isSwiping = false;
    if (this.mounted) this.position = this.swipeTarget;
    this.fAliplayer?.seekTo(this.swipeTarget, true);
  }

  onSwipeCancel(): void {
    this.isSwiping = false;
  }

  // The app's lifecycle.

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'background') {
      // Read before pause(), whose state change would otherwise hide that the video was running.
      this.wasPlaying = this.playerState === PlayerState.started;
      this.fAliplayer?.pause();
      return;
    }
    // States other than background and active, such as inactive, neither pause nor resume.
    if (state !== 'active') return;
    if (this.mounted && this.playerViewId !== undefined) this.fAliplayer?.setPlayerView(this.playerViewId);
    // A video the user had paused before leaving stays paused.
    if (this.wasPlaying && this.playerState === PlayerState.paused) {
      setTimeout(() => {
        // dispose does not clear this short timer, so `mounted` is checked when it fires.
        if (this.mounted) this.fAliplayer?.play();
      }, RESUME_DELAY_MS);
    }
  }

  dispose(): void {
    this.stopLoadTimer();
    this.deps.brightness.resetApplicationBrightness().catch((e: unknown) => LogUtils.e(String(e)));
    if (this.autoHideTimer !== undefined) clearTimeout(this.autoHideTimer);
    void this.deps.setOrientation('portrait');
    // Nothing is uploaded if no second was counted since the last reset, for example when the view
    // closes before playback.
    if (this.viewTime !== 0) {
      this.controller.uploadVideoTime(
        Math.trunc(this.position / 1000),
        this.viewTime,
        Math.trunc(this.duration / 1000),
      );
    }
    this.fAliplayer?.stop();
    this.fAliplayer?.destroy();
    LogUtils.i('销毁播放器');
    this.unsubscribeBrightness?.();
    this.unsubscribeLifecycle?.();
    // Turned off last; promises and timers that finish later find it false and leave the view
    // state alone.
    this.mounted = false;
  }
}
