import { captureRef } from 'react-native-view-shot';

import type { ViewShot } from './types';

// The library's web build renders through html2canvas, so this serves both targets.
export const viewShot = {
  async capturePng(view, width, height) {
    if (!view.current) throw new Error('the view is not on screen');
    return captureRef(view, {
      format: 'png',
      result: 'base64',
      width: Math.round(width),
      height: Math.round(height),
    });
  },
} satisfies ViewShot;

export type { ViewShot } from './types';
