import { barcodeScreenCenter, markPoint, previewToScreenCoordinates } from './qr_geometry';

const screen = { width: 400, height: 800 };

describe('previewToScreenCoordinates (cover-scaled preview)', () => {
  it.each([
    // A wider image: full height, cropped at the sides.
    ['wider, centre', { x: 500, y: 500 }, { width: 1000, height: 1000 }, { x: 200, y: 400 }],
    ['wider, inside the crop', { x: 400, y: 250 }, { width: 1000, height: 1000 }, { x: 120, y: 200 }],
    ['wider, left of the crop', { x: 100, y: 0 }, { width: 1000, height: 1000 }, { x: 0, y: 0 }],
    ['wider, right of the crop', { x: 1000, y: 1000 }, { width: 1000, height: 1000 }, { x: 400, y: 800 }],
    // A taller image: full width, cropped above and below.
    ['taller, centre', { x: 150, y: 600 }, { width: 300, height: 1200 }, { x: 200, y: 400 }],
    ['taller, top of the crop', { x: 0, y: 300 }, { width: 300, height: 1200 }, { x: 0, y: 0 }],
    ['taller, below the crop', { x: 300, y: 1200 }, { width: 300, height: 1200 }, { x: 400, y: 800 }],
    ['same shape', { x: 100, y: 100 }, { width: 200, height: 400 }, { x: 200, y: 200 }],
    ['zero width', { x: 10, y: 10 }, { width: 0, height: 100 }, { x: 200, y: 400 }],
    ['zero height', { x: 10, y: 10 }, { width: 100, height: 0 }, { x: 200, y: 400 }],
    ['negative size', { x: 10, y: 10 }, { width: -5, height: 100 }, { x: 200, y: 400 }],
    ['not a number', { x: 10, y: 10 }, { width: NaN, height: 100 }, { x: 200, y: 400 }],
  ])('%s', (_name, point, image, expected) => {
    const got = previewToScreenCoordinates(point, image, screen);
    expect(got.x).toBeCloseTo(expected.x, 6);
    expect(got.y).toBeCloseTo(expected.y, 6);
  });

  it('a screen of no size gives its corner', () => {
    expect(
      previewToScreenCoordinates({ x: 5, y: 5 }, { width: 10, height: 10 }, { width: 0, height: 0 }),
    ).toEqual({
      x: 0,
      y: 0,
    });
  });
});

describe('barcodeScreenCenter', () => {
  const image = { width: 1000, height: 1000 };
  it('the mean of the corners, on screen', () => {
    const corners = [
      { x: 400, y: 400 },
      { x: 600, y: 400 },
      { x: 600, y: 600 },
      { x: 400, y: 600 },
    ];
    expect(barcodeScreenCenter({ rawValue: 'a', corners }, image, screen)).toEqual({ x: 200, y: 400 });
  });

  it.each([
    ['no corners', [], image],
    ['no image width', [{ x: 1, y: 1 }], { width: 0, height: 10 }],
    ['no image height', [{ x: 1, y: 1 }], { width: 10, height: 0 }],
  ])('%s: none', (_name, corners, size) => {
    expect(barcodeScreenCenter({ rawValue: 'a', corners }, size, screen)).toBeUndefined();
  });
});

describe('markPoint', () => {
  it.each([
    ['a point', { x: 10, y: 20 }, { x: 10, y: 20 }],
    ['none', undefined, { x: 200, y: 400 }],
    ['not a number', { x: NaN, y: 20 }, { x: 200, y: 400 }],
    ['infinite', { x: 10, y: Infinity }, { x: 200, y: 400 }],
  ])('%s', (_name, point, expected) => {
    expect(markPoint(point, screen)).toEqual(expected);
  });
});
