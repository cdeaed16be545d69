// The capture screen's icons (sources in assets/svg).
export const CameraImages = {
  picture: require('@assets/images/picture.png') as number,
  shot: require('@assets/images/shot.png') as number,
  flashLight: require('@assets/images/flash_light.png') as number,
  eg: require('@assets/images/eg.png') as number,
  refresh: require('@assets/images/ic_refresh.png') as number,
  close: require('@assets/images/ic_camera_close.png') as number,
} as const;
