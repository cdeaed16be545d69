import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { memo, useEffect, useRef, type ReactNode } from 'react';

import { Image } from '@/platform/views';
import { usePlayerKeys } from './player_keys';
import { PointerDragSurface } from './pointer_drag_surface';
import type { ThumbnailViewProps, VodPlayerPort } from './types';
import type { ViewRegistry } from './view_registry';
import type { MediaEngine, VodPlayerCore } from './vod_player_core';
import { vodPlayerPortOf } from './vod_player_port';

const THUMBNAIL_WIDTH = 192;

/** Frames for the slider preview, from a second, hidden element of the same address drawn on a canvas. */
class CanvasThumbnails {
  private video: HTMLVideoElement | undefined;
  private wanted: number | undefined;
  private busy = false;

  constructor(private readonly core: VodPlayerCore) {}

  load(url: string): void {
    this.release();
    const video = document.createElement('video');
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.addEventListener('loadeddata', () => this.core.thumbnailsPrepared(true), { once: true });
    video.addEventListener('error', () => this.core.thumbnailsPrepared(false), { once: true });
    video.addEventListener('seeked', () => this.draw());
    video.src = url;
    this.video = video;
  }

  request(positionMs: number): void {
    this.wanted = positionMs;
    if (!this.busy) this.next();
  }

  release(): void {
    if (!this.video) return;
    this.video.removeAttribute('src');
    this.video.load();
    this.video = undefined;
    this.busy = false;
  }

  private next(): void {
    if (!this.video || this.wanted === undefined) return;
    this.busy = true;
    this.video.currentTime = this.wanted / 1000;
    this.wanted = undefined;
  }

  private draw(): void {
    const video = this.video;
    if (!video) return;
    const canvas = document.createElement('canvas');
    canvas.width = THUMBNAIL_WIDTH;
    canvas.height = Math.round((THUMBNAIL_WIDTH * video.videoHeight) / Math.max(1, video.videoWidth));
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    this.core.thumbnail({ uri: canvas.toDataURL('image/jpeg', 0.8) });
    this.busy = false;
    this.next();
  }
}

/** expo-video's HTML5 player; its `<video>` element reports what the vendor's events need. */
class WebEngine implements MediaEngine {
  readonly player: VideoPlayer = createVideoPlayer(null);
  private element: HTMLVideoElement | undefined;
  /** An address loaded before the element was there. */
  private pendingUrl: string | undefined;
  private readonly thumbnails: CanvasThumbnails;
  private readonly unbind: (() => void)[] = [];

  constructor(
    private readonly core: VodPlayerCore,
    private readonly views: ViewRegistry<WebEngine>,
  ) {
    this.thumbnails = new CanvasThumbnails(core);
  }

  attachView(viewId: number): void {
    this.views.attach(viewId, this);
  }

  bindElement(element: HTMLVideoElement): void {
    if (element === this.element) return;
    this.unbindElement();
    this.element = element;
    const on = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this.unbind.push(() => element.removeEventListener(type, handler));
    };
    const buffered = () => this.core.buffered(bufferedMs(element));
    on('canplay', () => this.core.canPlay());
    on('waiting', () => this.core.waiting(bufferedMs(element)));
    on('playing', () => this.core.playingChanged(true));
    on('pause', () => this.core.playingChanged(false));
    on('timeupdate', () => {
      this.core.position(element.currentTime * 1000);
      buffered();
    });
    on('progress', buffered);
    on('seeked', () => this.core.seeked());
    on('ended', () => this.core.ended());
    on('error', () => this.core.failed(element.error?.message || `media error ${element.error?.code ?? ''}`));
    if (this.pendingUrl !== undefined) this.loadInto(element, this.pendingUrl);
  }

  async load(url: string): Promise<void> {
    // Not expo-video's replace(): it starts playing at once and leaves that play's refusal
    // (a broken address, a newer load) uncaught; the player starts only once prepared.
    if (this.element) this.loadInto(this.element, url);
    else this.pendingUrl = url;
    this.thumbnails.load(url);
  }

  private loadInto(element: HTMLVideoElement, url: string): void {
    this.pendingUrl = undefined;
    element.pause();
    element.setAttribute('src', url);
    element.load();
  }

  play(): void {
    // A refused play is no failure of the media (that comes as the element's error event): a
    // pause or a new load interrupting it is a normal stop, and a play the browser does not
    // allow leaves the video paused.
    this.element?.play().catch((error: unknown) => {
      if ((error as { name?: string }).name !== 'AbortError')
        console.info(`video: play did not start: ${String(error)}`);
    });
  }

  pause(): void {
    this.player.pause();
  }

  isPlaying(): boolean {
    return !!this.element && !this.element.paused;
  }

  seek(seconds: number): void {
    this.player.currentTime = seconds;
  }

  setRate(rate: number): void {
    this.player.playbackRate = rate;
    // What a later load of the element starts at.
    if (this.element) this.element.defaultPlaybackRate = rate;
  }

  durationMs(): number {
    return this.player.duration * 1000;
  }

  requestThumbnail(positionMs: number): void {
    this.thumbnails.request(positionMs);
  }

  release(): void {
    this.unbindElement();
    this.thumbnails.release();
    this.player.pause();
    this.player.release();
  }

  private unbindElement(): void {
    this.unbind.splice(0).forEach((remove) => remove());
    this.element = undefined;
  }
}

/** How far the element holds the media from where it plays, in milliseconds. */
function bufferedMs(element: HTMLVideoElement): number {
  const ranges = element.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= element.currentTime + 0.01 && ranges.end(i) >= element.currentTime) {
      return ranges.end(i) * 1000;
    }
  }
  return element.currentTime * 1000;
}

interface NativeVideoRef {
  nativeRef?: { current: HTMLVideoElement | null };
}

// Drawn once per player: a redraw would hand the element its first address again.
const PlayerVideo = memo(function PlayerVideo({ engine }: { engine: WebEngine }): ReactNode {
  const ref = useRef<NativeVideoRef>(null);
  useEffect(() => {
    const element = ref.current?.nativeRef?.current;
    if (element) engine.bindElement(element);
  }, [engine]);
  return (
    <VideoView
      ref={ref as never}
      player={engine.player as never}
      nativeControls={false}
      contentFit="contain"
      playsInline
      style={{ width: '100%', height: '100%', backgroundColor: '#000000' }}
    />
  );
});

// The browser's frames are canvas data addresses.
function ThumbnailView({ image, width, height, testID }: ThumbnailViewProps): ReactNode {
  if (!('uri' in image)) return null;
  return <Image source={image} style={{ width, height }} resizeMode="contain" testID={testID} />;
}

export const vodPlayerPort = vodPlayerPortOf<WebEngine>({
  createEngine: (core, views) => new WebEngine(core, views),
  Picture: function Picture({ attached }) {
    return attached ? <PlayerVideo engine={attached} /> : null;
  },
  ThumbnailView,
  DragSurface: PointerDragSurface,
  usePlayerKeys,
}) satisfies VodPlayerPort;

export * from './types';
