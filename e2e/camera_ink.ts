import type { Page } from '@playwright/test';

export interface InkComparison {
  /** Correlation of the two text regions' ink, the second scaled onto the first (1: the same picture). */
  similarity: number;
  /** The same against the second turned a quarter turn, to tell turned text from upright text. */
  turnedSimilarity: number;
  /**
   * Of the ink, the share that is near black: the first picture scaled to the second's size
   * (scaling blurs it a little), then the second as drawn. Smeared strokes are grey.
   */
  solidShare: [number, number];
  /** Width over height of each text region. */
  aspect: [number, number];
}

/**
 * Decodes two PNGs in the page and compares the ink of their text regions (the
 * bounding boxes of what is drawn), the second scaled onto the first.
 */
export async function compareInk(page: Page, first: string, second: string): Promise<InkComparison> {
  await installDecoder(page);
  return page.evaluate(
    async ([a, b]) => {
      const GRID = 4;
      const load = (base64: string) => (window as unknown as Decoder).pictureCanvas(base64, 'image/png');
      // Darkness 0..1 of each pixel over white.
      function ink(canvas: HTMLCanvasElement): Float32Array {
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        const out = new Float32Array(canvas.width * canvas.height);
        for (let i = 0; i < out.length; i++) {
          const lum = 0.299 * data[4 * i]! + 0.587 * data[4 * i + 1]! + 0.114 * data[4 * i + 2]!;
          out[i] = ((255 - lum) / 255) * (data[4 * i + 3]! / 255);
        }
        return out;
      }
      interface Box {
        x: number;
        y: number;
        w: number;
        h: number;
      }
      function region(canvas: HTMLCanvasElement): Box {
        const dark = ink(canvas);
        let [x0, y0, x1, y1] = [canvas.width, canvas.height, -1, -1];
        for (let y = 0; y < canvas.height; y++) {
          for (let x = 0; x < canvas.width; x++) {
            if (dark[y * canvas.width + x]! < 0.5) continue;
            x0 = Math.min(x0, x);
            y0 = Math.min(y0, y);
            x1 = Math.max(x1, x);
            y1 = Math.max(y1, y);
          }
        }
        if (x1 < 0) throw new Error('no ink in the picture');
        return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
      }
      function draw(source: HTMLCanvasElement, box: Box, w: number, h: number, turned: boolean) {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, w, h);
        if (turned) {
          context.translate(w, 0);
          context.rotate(Math.PI / 2);
          context.drawImage(source, box.x, box.y, box.w, box.h, 0, 0, h, w);
        } else {
          context.drawImage(source, box.x, box.y, box.w, box.h, 0, 0, w, h);
        }
        return canvas;
      }
      function cells(source: HTMLCanvasElement, box: Box, w: number, h: number, turned: boolean) {
        const dark = ink(draw(source, box, w, h, turned));
        const [cw, ch] = [Math.floor(w / GRID), Math.floor(h / GRID)];
        const out = new Float32Array(cw * ch);
        for (let y = 0; y < ch * GRID; y++) {
          for (let x = 0; x < cw * GRID; x++) {
            out[Math.floor(y / GRID) * cw + Math.floor(x / GRID)]! += dark[y * w + x]!;
          }
        }
        return out;
      }
      function correlation(p: Float32Array, q: Float32Array): number {
        const n = p.length;
        const mean = (v: Float32Array) => v.reduce((s, x) => s + x, 0) / n;
        const [mp, mq] = [mean(p), mean(q)];
        let [pq, pp, qq] = [0, 0, 0];
        for (let i = 0; i < n; i++) {
          pq += (p[i]! - mp) * (q[i]! - mq);
          pp += (p[i]! - mp) ** 2;
          qq += (q[i]! - mq) ** 2;
        }
        return pq / Math.sqrt(pp * qq);
      }
      function solidShare(source: HTMLCanvasElement, box: Box, w: number, h: number): number {
        const canvas = draw(source, box, w, h, false);
        const dark = ink(canvas);
        let [any, solid] = [0, 0];
        for (const d of dark) {
          if (d > 0.2) any++;
          if (d > 0.7) solid++;
        }
        return solid / any;
      }
      const [first, second] = [await load(a), await load(b)];
      const [boxA, boxB] = [region(first), region(second)];
      const reference = cells(first, boxA, boxA.w, boxA.h, false);
      return {
        similarity: correlation(reference, cells(second, boxB, boxA.w, boxA.h, false)),
        turnedSimilarity: correlation(reference, cells(second, boxB, boxA.w, boxA.h, true)),
        solidShare: [solidShare(first, boxA, boxB.w, boxB.h), solidShare(second, boxB, boxB.w, boxB.h)] as [
          number,
          number,
        ],
        aspect: [boxA.w / boxA.h, boxB.w / boxB.h] as [number, number],
      };
    },
    [first, second] as const,
  );
}

/** The centre of a picture's near-black pixels, as fractions of its width and height. */
export async function inkCentre(
  page: Page,
  picture: string,
  type = 'image/png',
): Promise<{ x: number; y: number }> {
  await installDecoder(page);
  return page.evaluate(
    async ({ picture, type }) => {
      const canvas = await (window as unknown as Decoder).pictureCanvas(picture, type);
      const { data, width, height } = canvas
        .getContext('2d')!
        .getImageData(0, 0, canvas.width, canvas.height);
      let [n, sx, sy] = [0, 0, 0];
      for (let i = 0; i < width * height; i++) {
        if (0.299 * data[4 * i]! + 0.587 * data[4 * i + 1]! + 0.114 * data[4 * i + 2]! >= 50) continue;
        n++;
        sx += i % width;
        sy += Math.floor(i / width);
      }
      if (n === 0) throw new Error('nothing dark in the picture');
      return { x: sx / n / width, y: sy / n / height };
    },
    { picture, type },
  );
}

interface Decoder {
  pictureCanvas(base64: string, type: string): Promise<HTMLCanvasElement>;
}

/** Gives the page `pictureCanvas`: a picture in Base64 decoded onto a canvas of its size. */
function installDecoder(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as Decoder).pictureCanvas = async (base64, type) => {
      const image = new Image();
      image.src = `data:${type};base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d', { willReadFrequently: true })!.drawImage(image, 0, 0);
      return canvas;
    };
  });
}
