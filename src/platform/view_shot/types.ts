import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ViewShot {
  /**
   * The view as a PNG in Base64, one image pixel per logical pixel (its
   * `width` × `height`). Rejects when the view is not on screen.
   */
  capturePng(view: RefObject<View | null>, width: number, height: number): Promise<string>;
}
