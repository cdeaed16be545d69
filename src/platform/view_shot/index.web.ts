import html2canvas from 'html2canvas';

import type { ViewShot } from './types';

/**
 * html2canvas, drawing the view in its own coordinates as a phone does: a turned
 * ancestor (the sideways sample dialog) would otherwise lay the text out turned
 * and the picture would hold its strokes squeezed into the turned box.
 */
export const viewShot = {
  async capturePng(view, width, height) {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) throw new Error('the view is not on screen');
    const canvas = await html2canvas(node, {
      useCORS: true,
      logging: false,
      // One image pixel per logical pixel, drawn at that size rather than scaled down.
      scale: 1,
      width: Math.round(width),
      height: Math.round(height),
      onclone: (_document, clone) => {
        for (let parent = clone.parentElement; parent; parent = parent.parentElement) {
          parent.style.transform = 'none';
        }
      },
    });
    return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  },
} satisfies ViewShot;

export type { ViewShot } from './types';
