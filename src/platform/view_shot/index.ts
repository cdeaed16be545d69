import { captureRef } from 'react-native-view-shot';

import type { ViewShot } from './types';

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
