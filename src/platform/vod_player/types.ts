import type { ComponentType, ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** The vendor player's state codes; the player view compares against 3 and 4. */
export const PlayerState = {
  idle: 0,
  initialized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;

/** Info codes, each with a position in milliseconds as its extra value. */
export const InfoCode = { bufferedPosition: 1, currentPosition: 2 } as const;

/** A native image the platform made (expo-video's thumbnails on Android); only its port's view draws it. */
export interface NativeImageRef {
  readonly width: number;
  readonly height: number;
}

/** One preview frame: an image address (the browser's canvas) or a native image; drawn by `ThumbnailView`. */
export type ThumbnailImage = { uri: string } | { native: NativeImageRef };

/** The vendor player's events the app listens to; every other event is the engine's own business. */
export interface VodPlayerListener {
  onPrepared?(): void;
  onRenderingStart?(): void;
  onVideoSizeChanged?(width: number, height: number): void;
  onStateChanged?(state: number): void;
  onLoadingBegin?(): void;
  onLoadingProgress?(percent: number): void;
  onLoadingEnd?(): void;
  onSeekComplete?(): void;
  onInfo?(code: number, extraValue: number): void;
  onCompletion?(): void;
  onError?(code: number, extra: string, message: string): void;
  onThumbnailPrepared?(success: boolean): void;
  onThumbnailGot?(image: ThumbnailImage): void;
}

export interface MediaInfo {
  /** The length in milliseconds. */
  duration: number;
}

/** One video-on-demand player instance: the vendor player's operations. */
export interface VodPlayer {
  setListener(listener: VodPlayerListener): void;
  /** Draws into the platform video view of that id. */
  setPlayerView(viewId: number): void;
  /** 0: fit, keeping the aspect ratio. */
  setScalingMode(mode: number): void;
  setAutoPlay(autoPlay: boolean): void;
  /** The next prepare loads this video. */
  setVidAuth(vid: string, playAuth: string, region: string): Promise<void>;
  prepare(): void;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  seekTo(positionMs: number, accurate: boolean): void;
  /** The playback rate (1 is normal speed); kept for every video the player plays later. */
  setSpeed(rate: number): void;
  getMediaInfo(): Promise<MediaInfo>;
  requestBitmapAtPosition(positionMs: number): void;
}

export interface PlatformVideoViewProps {
  width: number;
  height: number;
  /** Called once the view's surface exists, with its id. */
  onViewPlayerCreated(viewId: number): void;
}

export interface ThumbnailViewProps {
  image: ThumbnailImage;
  width: number;
  height: number;
  testID?: string;
}

/**
 * Where a pointer is: in the surface's own coordinates (`x`, `y`) and on the
 * screen (`pageX`, `pageY`); `time` is the event's own, in milliseconds.
 */
export interface SurfacePoint {
  x: number;
  y: number;
  pageX: number;
  pageY: number;
  time: number;
}

/** The surface's own press handling replaces the view's touch props. */
type PlainViewProps = Omit<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onMoveShouldSetResponder'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
  | 'onResponderTerminationRequest'
  | 'children'
>;

/**
 * A view that follows one press from its start to its end: a release ends it,
 * and so does the press being taken away (`onPressCancel`) however that
 * happens; no move is reported without a pressed pointer.
 */
export interface DragSurfaceProps extends PlainViewProps {
  /** Whether a press starting there (surface coordinates) is the surface's; every one by default. */
  claims?(x: number, y: number): boolean;
  onPressStart(point: SurfacePoint): void;
  onPressMove(point: SurfacePoint): void;
  onPressEnd(): void;
  onPressCancel(): void;
  children?: ReactNode;
}

/** What the keys of a keyboard do to the player shown. */
export interface PlayerKeys {
  /** Space. */
  playPause(): void;
  /** ← and →: 5 s back or on. */
  seekBy(deltaMs: number): void;
  /** F. */
  toggleFullscreen(): void;
  /** Esc. */
  leaveFullscreen(): void;
}

export interface VodPlayerPort {
  /** `playInfoOrigin` answers the source step (video id and play authorisation to an address). */
  createPlayer(options: { playInfoOrigin: string }): VodPlayer;
  PlatformVideoView: ComponentType<PlatformVideoViewProps>;
  /** Draws a frame the player reported through `onThumbnailGot`. */
  ThumbnailView: ComponentType<ThumbnailViewProps>;
  /** The picture's and the slider's press surface. */
  DragSurface: ComponentType<DragSurfaceProps>;
  /** While the calling view is shown, the keyboard drives the player (the browser build's desktop use). */
  usePlayerKeys(keys: PlayerKeys): void;
}
