import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

import type { PlatformVideoViewProps, VodPlayerPort } from './types';
import { useRegisteredView, ViewRegistry } from './view_registry';
import { VodPlayerCore, type MediaEngine } from './vod_player_core';

/**
 * What a build gives the port: its engine, the picture it draws for what is
 * attached, its preview frames, its press surface and its keys.
 */
export interface VodPlayerBuild<Attached> extends Pick<
  VodPlayerPort,
  'ThumbnailView' | 'DragSurface' | 'usePlayerKeys'
> {
  createEngine(core: VodPlayerCore, views: ViewRegistry<Attached>): MediaEngine;
  /** The engine's picture; `attached` is what the engine handed the view, none until it did. */
  Picture: ComponentType<{ attached: Attached | undefined }>;
}

/** The port both builds share: a player is the vendor's behaviour over the build's engine. */
export function vodPlayerPortOf<Attached>(build: VodPlayerBuild<Attached>) {
  const views = new ViewRegistry<Attached>();
  const { Picture } = build;

  function PlatformVideoView({ width, height, onViewPlayerCreated }: PlatformVideoViewProps): ReactNode {
    const attached = useRegisteredView(views, onViewPlayerCreated);
    return (
      <View style={{ width, height, backgroundColor: '#000000' }} testID="player-video-view">
        <Picture attached={attached} />
      </View>
    );
  }

  return {
    createPlayer({ playInfoOrigin }) {
      const core = new VodPlayerCore(playInfoOrigin);
      core.engine = build.createEngine(core, views);
      return core;
    },
    PlatformVideoView,
    ThumbnailView: build.ThumbnailView,
    DragSurface: build.DragSurface,
    usePlayerKeys: build.usePlayerKeys,
  } satisfies VodPlayerPort;
}
