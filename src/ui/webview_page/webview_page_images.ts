// The secondary page's icon (source in assets/svg).
export const WebviewPageImages = {
  back: require('@assets/images/ic_back.png') as number,
} as const;
