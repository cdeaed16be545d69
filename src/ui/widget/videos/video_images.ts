// The player's icons (sources in assets/svg).
export const VideoImages = {
  play: require('@assets/images/ic_play.png') as number,
  pause: require('@assets/images/ic_pause.png') as number,
  fullscreen: require('@assets/images/ic_fullscreen.png') as number,
  fullscreenExit: require('@assets/images/ic_fullscreen_exit.png') as number,
  back: require('@assets/images/ic_arrow_back.png') as number,
  brightness: require('@assets/images/brightness.png') as number,
  volume: require('@assets/images/volume.png') as number,
} as const;
