import { Image } from 'expo-image';
import { createVideoPlayer, VideoView, type VideoPlayer, type VideoThumbnail } from 'expo-video';
import type { ReactNode } from 'react';

import { ResponderDragSurface } from './responder_drag_surface';
import type { ThumbnailViewProps, VodPlayerPort } from './types';
import type { ViewRegistry } from './view_registry';
import type { MediaEngine, VodPlayerCore } from './vod_player_core';
import { vodPlayerPortOf } from './vod_player_port';

/** Preview frames are made no wider than this, in pixels. */
const thumbnailMaxWidth = 480;

/** expo-video's player (ExoPlayer), its events turned into the vendor player's signals. */
class ExpoEngine implements MediaEngine {
  readonly player: VideoPlayer = createVideoPlayer(null);
  private playing = false;
  private seekPending = false;
  /** Bumped at every load and request, so a late frame of an older one is dropped. */
  private thumbnailGeneration = 0;
  private thumbnailsProbed = false;
  private released = false;
  private readonly subscriptions: { remove(): void }[];

  constructor(
    private readonly core: VodPlayerCore,
    private readonly views: ViewRegistry<VideoPlayer>,
  ) {
    this.player.timeUpdateEventInterval = 0.25;
    this.subscriptions = [
      this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          core.canPlay();
          this.probeThumbnails();
        }
        if (status === 'loading') core.waiting(this.player.bufferedPosition * 1000);
        if (status === 'error') core.failed(error?.message ?? 'media error');
      }),
      this.player.addListener('playingChange', ({ isPlaying }) => {
        this.playing = isPlaying;
        core.playingChanged(isPlaying);
      }),
      this.player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
        // expo-video has no seek event: the first position after a seek completes it.
        if (this.seekPending) {
          this.seekPending = false;
          core.seeked();
        }
        core.position(currentTime * 1000);
        if (bufferedPosition >= 0) core.buffered(bufferedPosition * 1000);
      }),
      this.player.addListener('playToEnd', () => core.ended()),
    ];
  }

  /** Thumbnails count as prepared only once expo-video has really made one of the loaded media. */
  private probeThumbnails(): void {
    if (this.thumbnailsProbed) return;
    this.thumbnailsProbed = true;
    const generation = this.thumbnailGeneration;
    this.generateThumbnail(0).then(
      () => {
        if (this.isCurrent(generation)) this.core.thumbnailsPrepared(true);
      },
      () => {
        if (this.isCurrent(generation)) this.core.thumbnailsPrepared(false);
      },
    );
  }

  private async generateThumbnail(seconds: number): Promise<VideoThumbnail> {
    const [thumbnail] = await this.player.generateThumbnailsAsync([seconds], { maxWidth: thumbnailMaxWidth });
    if (!thumbnail) throw new Error('no thumbnail was made');
    return thumbnail;
  }

  private isCurrent(generation: number): boolean {
    return !this.released && generation === this.thumbnailGeneration;
  }

  attachView(viewId: number): void {
    this.views.attach(viewId, this.player);
  }

  load(url: string): Promise<void> {
    this.thumbnailGeneration++;
    this.thumbnailsProbed = false;
    return this.player.replaceAsync({ uri: url });
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  isPlaying(): boolean {
    return this.playing;
  }

  seek(seconds: number): void {
    this.seekPending = true;
    this.player.currentTime = seconds;
  }

  setRate(rate: number): void {
    this.player.playbackRate = rate;
  }

  durationMs(): number {
    return this.player.duration > 0 ? this.player.duration * 1000 : NaN;
  }

  requestThumbnail(positionMs: number): void {
    const generation = ++this.thumbnailGeneration;
    this.generateThumbnail(Math.max(0, positionMs) / 1000).then(
      (thumbnail) => {
        if (this.isCurrent(generation)) this.core.thumbnail({ native: thumbnail });
      },
      () => {
        // The slider stops asking, rather than showing a stale frame.
        if (this.isCurrent(generation)) this.core.thumbnailsPrepared(false);
      },
    );
  }

  release(): void {
    this.released = true;
    this.subscriptions.forEach((s) => s.remove());
    this.player.release();
  }
}

function Picture({ attached }: { attached: VideoPlayer | undefined }): ReactNode {
  return (
    <VideoView
      // Typed with the web player under the browser's configuration; this file is Android's.
      player={(attached ?? null) as never}
      nativeControls={false}
      contentFit="contain"
      surfaceType="textureView"
      style={{ width: '100%', height: '100%' }}
    />
  );
}

// expo-video's thumbnails are native images, which expo-image draws directly.
function ThumbnailView({ image, width, height, testID }: ThumbnailViewProps): ReactNode {
  const source = 'native' in image ? (image.native as VideoThumbnail) : image;
  return <Image source={source} style={{ width, height }} contentFit="contain" testID={testID} />;
}

export const vodPlayerPort = vodPlayerPortOf<VideoPlayer>({
  createEngine: (core, views) => new ExpoEngine(core, views),
  Picture,
  ThumbnailView,
  DragSurface: ResponderDragSurface,
  // The phones this build is for have no keyboard to drive the player with.
  usePlayerKeys: () => undefined,
}) satisfies VodPlayerPort;

export * from './types';
