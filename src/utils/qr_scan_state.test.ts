import { QrScanState, SCAN_LINE_TICK } from './qr_scan_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scan line', () => {
  it('one timer however often it is started; 0.008 a tick; a sweep of 125 ticks', () => {
    const state = new QrScanState();
    state.startScanLineAnimation();
    state.startScanLineAnimation();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(SCAN_LINE_TICK * 10);
    expect(state.scanLinePosition).toBeCloseTo(0.08, 9);
    jest.advanceTimersByTime(SCAN_LINE_TICK * 114);
    expect(state.scanLinePosition).toBeCloseTo(0.992, 9);
    // The 125th step passes 1.0 (in floating point) and starts again at the top.
    jest.advanceTimersByTime(SCAN_LINE_TICK);
    expect(state.scanLinePosition).toBe(0);
    state.stopScanLineAnimation();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the end of the scan leaves no timer and settles the result with none', async () => {
    const state = new QrScanState();
    state.startScanLineAnimation();
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    state.startScanLineAnimation();
    expect(jest.getTimerCount()).toBe(0);
    await expect(state.result).resolves.toBeUndefined();
  });
});

describe('accepting a code', () => {
  const size = { width: 10, height: 10 };
  it('ignores codes without text; the first with text wins', async () => {
    const state = new QrScanState();
    expect(state.accept({ codes: [], imageSize: size })).toBeUndefined();
    expect(state.accept({ codes: [{ rawValue: '', corners: [] }], imageSize: size })).toBeUndefined();
    expect(state.accept({ codes: [{ rawValue: undefined, corners: [] }], imageSize: size })).toBeUndefined();
    expect(state.accepted).toBe(false);
    const first = { rawValue: 'one', corners: [] };
    expect(state.accept({ codes: [first, { rawValue: 'two', corners: [] }], imageSize: size })).toBe(first);
    expect(state.accept({ codes: [{ rawValue: 'three', corners: [] }], imageSize: size })).toBeUndefined();
    state.complete('one');
    state.complete('later');
    await expect(state.result).resolves.toBe('one');
  });
});
