import { observable, runInAction } from 'mobx';

import { PanelPart } from './panel_kit';

// Fake timers drive the frames too: one comes every 16 ms of the test's clock.
describe('a live part of the panel', () => {
  let part: PanelPart;
  const state = observable({ n: 0 });
  const set = (n: number) => runInAction(() => (state.n = n));

  beforeEach(() => {
    jest.useFakeTimers();
    set(0);
    part = new PanelPart();
  });
  afterEach(() => {
    part.dispose();
    jest.useRealTimers();
  });

  it('is drawn at once, then once at the next frame for any number of changes, and not after disposal', () => {
    const drawn: number[] = [];
    part.live(() => drawn.push(state.n));
    expect(drawn).toEqual([0]);
    set(1);
    set(2);
    expect(drawn).toEqual([0]);
    jest.advanceTimersByTime(17);
    expect(drawn).toEqual([0, 2]);
    part.dispose();
    set(3);
    jest.advanceTimersByTime(1000);
    expect(drawn).toEqual([0, 2]);
  });

  it('with an interval, draws a change after a quiet spell at the next frame and a burst once the interval is over', () => {
    const drawn: number[] = [];
    part.live(() => drawn.push(state.n), 250);
    jest.advanceTimersByTime(300);
    set(1);
    jest.advanceTimersByTime(17);
    expect(drawn).toEqual([0, 1]);
    set(2);
    jest.advanceTimersByTime(100);
    set(3);
    jest.advanceTimersByTime(100);
    expect(drawn).toEqual([0, 1]);
    jest.advanceTimersByTime(70);
    expect(drawn).toEqual([0, 1, 3]);
  });
});
