import {
  discretize,
  fraction,
  semantics,
  SliderGeometry,
  SliderInteraction,
  trackColor,
  type SliderCallbacks,
} from './slider_geometry';

const colors = { active: 'A', track: 'T', buffer: 'B' };
// W 200, H 44, r 14: the thumb runs from 22 to 178.
const g = new SliderGeometry(200, 44, 14);

describe('geometry', () => {
  test.each([
    [0, 22],
    [0.5, 100],
    [1, 178],
  ])('thumb centre at f=%d is %d', (f, x) => {
    expect(g.thumbCenter(f)).toBe(x);
    expect(new SliderGeometry(200, 44, 14, true).thumbCenter(1 - f)).toBe(x);
  });

  test.each([
    [-5, 100, 0],
    [50, 100, 0.5],
    [150, 100, 1],
    [5, 0, 0],
  ])('value %d of %d is drawn at %d', (value, max, f) => expect(fraction(value, max)).toBe(f));

  test('value 0 with a buffer of 10 %: only the rest segment and the thumb', () => {
    const paint = g.paint(0, 0.1, 0, colors);
    expect(paint.segments).toEqual([{ kind: 'rest', color: 'T', left: 22, right: 192 }]);
    expect(paint.thumbX).toBe(22);
  });

  test('played, buffered and rest, painted in that order from the back', () => {
    const paint = g.paint(0.5, 0.75, 0.5, colors);
    expect(paint.segments.map((s) => [s.kind, s.color, s.left, s.right])).toEqual([
      ['rest', 'T', 100, 192],
      ['buffered', 'B', 100, 100 + 22 + 156 * 0.25],
      ['played', 'A', 8, 100],
    ]);
    expect(g.paint(0.5, 1, 0.5, colors).segments[1]!.right).toBe(192);
  });

  test('value at max: the thumb sits at the track end, r beyond the value just below', () => {
    const full = g.paint(1, 1, 1, colors);
    expect(full.thumbX).toBe(192);
    expect(full.segments.map((s) => s.kind)).toEqual(['buffered', 'played']);
    expect(full.thumbX - g.paint(0.999999, 1, 0.999999, colors).thumbX).toBeCloseTo(14, 3);
  });

  test('right to left swaps the played and rest colours', () => {
    const paint = new SliderGeometry(200, 44, 14, true).paint(0.25, 0.5, 0.25, colors);
    expect(paint.segments.map((s) => [s.kind, s.color])).toEqual([
      ['rest', 'A'],
      ['buffered', 'B'],
      ['played', 'T'],
    ]);
    expect(paint.thumbX).toBe(22 + 156 * 0.75);
  });

  // r + 8 from the thumb's centre, or 24 when that is more: a small thumb still takes 48 dp.
  test.each([
    [14, 100 - 23.9, true],
    [14, 100 + 23.9, true],
    [14, 100 - 24, false],
    [14, 100 + 25, false],
    [20, 100 + 27.9, true],
    [20, 100 + 28, false],
  ])('r %d: a press at x=%d with the thumb at 100 is taken: %s', (r, x, taken) => {
    const geometry = new SliderGeometry(200 + 2 * (r - 14), 44, r);
    const thumb = geometry.thumbCenter(0.5);
    expect(geometry.hitTest(x - 100 + thumb, 20, 0.5)).toBe(taken);
  });

  test('a press outside the box is never taken', () => expect(g.hitTest(100, 50, 0.5)).toBe(false));

  test('a box reaching past the drawing takes presses there, and draws at the same place', () => {
    const reaching = new SliderGeometry(200, 30, 7, false, { above: 12, below: 6 });
    expect(reaching.centerY).toBe(12 + 15);
    expect(reaching.hitTest(100, 0, 0.5)).toBe(true);
    expect(reaching.hitTest(100, 48, 0.5)).toBe(true);
    expect(reaching.hitTest(100, 48.5, 0.5)).toBe(false);
    expect(reaching.paint(0.5, 0.5, 0.5, colors).centerY).toBe(27);
  });

  test.each([
    [false, false, '#33787880'],
    [true, false, '#5B787880'],
    [false, true, '#47787880'],
    [true, true, '#70787880'],
  ])('track colour dark=%s contrast=%s', (dark, contrast, colour) =>
    expect(trackColor(dark, contrast)).toBe(colour),
  );
});

describe('discretised values', () => {
  test.each([
    [0.5, 1, 1],
    [0.49, 1, 0],
    [1.7, 1, 1],
    [-0.2, 1, 0],
    [0.12344, 1000, 0.123],
    [0.12351, 1000, 0.124],
    [0.00005, 10000, 0.0001],
  ])('drag %d over %d steps → %d', (drag, divisions, d) =>
    expect(discretize(drag, divisions)).toBeCloseTo(d, 9),
  );

  test('semantics: value text and one step each way', () => {
    expect(semantics(0.5, 4)).toEqual({
      value: '50%',
      increased: '75%',
      decreased: '25%',
      up: 0.75,
      down: 0.25,
    });
    expect(semantics(0.995, 100)).toMatchObject({ value: '100%', increased: '100%', up: 1 });
  });
});

function drag(props: Partial<SliderCallbacks>, f: number) {
  const calls: [string, number][] = [];
  const all: SliderCallbacks = {
    value: 0,
    max: 12_000,
    divisions: 12_000,
    onChangeStart: (v) => calls.push(['start', v]),
    onChanged: (v) => calls.push(['changed', v]),
    onChangeEnd: (v) => calls.push(['end', v]),
    ...props,
  };
  const interaction = new SliderInteraction(() => ({ props: all, f, geometry: g }));
  return { interaction, calls, all };
}

describe('drags', () => {
  test('start reports 0 whatever the value, then the change rule runs from the thumb', () => {
    const { interaction, calls } = drag({ value: 6000 }, 0.5);
    interaction.start();
    interaction.update(15.6);
    interaction.end();
    expect(calls).toEqual([
      ['start', 0],
      ['changed', 7200],
      ['end', 7200],
    ]);
    expect(interaction.currentDragValue).toBe(0);
  });

  test('whole-width drag reports whole milliseconds only', () => {
    const { interaction, calls } = drag({}, 0);
    interaction.start();
    for (let i = 0; i < 45; i++) interaction.update(3.7);
    interaction.end();
    const values = calls.map(([, v]) => v);
    expect(values.every((v) => Number.isInteger(Math.round(v * 1e6) / 1e6))).toBe(true);
    expect(values.at(-1)).toBe(12_000);
  });

  test('max 1 with one division reports only 0 or 1', () => {
    const { interaction, calls } = drag({ max: 1, divisions: 1 }, 0);
    interaction.start();
    for (const dx of [30, 30, 30, -20, 100]) interaction.update(dx);
    interaction.end();
    expect(new Set(calls.map(([, v]) => v))).toEqual(new Set([0, 1]));
  });

  test('no change is reported when the value stays', () => {
    const { interaction, calls } = drag({ value: 6000 }, 0.5);
    interaction.start();
    expect(calls).toEqual([['start', 0]]);
    interaction.update(0.001);
    expect(calls).toHaveLength(1);
  });

  test('accessibility actions move by one step', () => {
    const { interaction, calls } = drag({ value: 6000, max: 12_000, divisions: 4 }, 0.5);
    interaction.increase();
    interaction.decrease();
    expect(calls).toEqual([
      ['changed', 9000],
      ['changed', 3000],
    ]);
  });

  test('with a step, an accessibility action moves that far as a whole drag, within the range', () => {
    const { interaction, calls, all } = drag({ value: 12_000, max: 40_000, step: 10_000 }, 0.3);
    interaction.increase();
    interaction.decrease();
    all.value = 35_000;
    interaction.increase();
    all.value = 40_000;
    interaction.increase();
    all.value = 4000;
    interaction.decrease();
    expect(calls).toEqual([
      ['start', 12_000],
      ['changed', 22_000],
      ['end', 22_000],
      ['start', 12_000],
      ['changed', 2000],
      ['end', 2000],
      ['start', 35_000],
      ['changed', 40_000],
      ['end', 40_000],
      ['start', 4000],
      ['changed', 0],
      ['end', 0],
    ]);
  });
});
