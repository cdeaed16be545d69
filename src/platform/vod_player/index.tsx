import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { PlatformVideoViewProps, VodPlayerPort } from './types';
import { useRegisteredView, ViewRegistry } from './view_registry';
import { VodPlayerCore, type MediaEngine } from './vod_player_core';

const views = new ViewRegistry<VideoPlayer>();

/** expo-video's player (ExoPlayer), its events turned into the vendor player's signals. */
class ExpoEngine implements MediaEngine {
  readonly player: VideoPlayer = createVideoPlayer(null);
  private playing = false;
  private seekPending = false;
  private readonly subscriptions: { remove(): void }[];

  constructor(core: VodPlayerCore) {
    this.player.timeUpdateEventInterval = 0.25;
    this.subscriptions = [
      this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') core.canPlay();
        if (status === 'loading') core.waiting();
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
    // expo-video gives thumbnails only as native images that this build's image view cannot draw.
    setTimeout(() => core.thumbnailsPrepared(false), 0);
  }

  attachView(viewId: number): void {
    views.attach(viewId, this.player);
  }

  load(url: string): Promise<void> {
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

  durationMs(): number {
    return this.player.duration > 0 ? this.player.duration * 1000 : NaN;
  }

  requestThumbnail(): void {
    // No thumbnails were reported prepared, so none are asked for.
  }

  release(): void {
    this.subscriptions.forEach((s) => s.remove());
    this.player.release();
  }
}

function PlatformVideoView({ width, height, onViewPlayerCreated }: PlatformVideoViewProps): ReactNode {
  const player = useRegisteredView(views, onViewPlayerCreated);
  return (
    <View style={{ width, height, backgroundColor: '#000000' }}>
      <VideoView
        // Typed with the web player under the browser's configuration; this file is Android's.
        player={(player ?? null) as never}
        nativeControls={false}
        contentFit="contain"
        surfaceType="textureView"
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

export const vodPlayerPort = {
  createPlayer({ playInfoOrigin }) {
    const core = new VodPlayerCore(playInfoOrigin);
    core.engine = new ExpoEngine(core);
    return core;
  },
  PlatformVideoView,
} satisfies VodPlayerPort;

export * from './types';
