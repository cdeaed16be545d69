import { IDLE_WRITE_TIMEOUT_MS, LogUtils } from './log_utils';

describe('LogUtils', () => {
  let written: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    written = [];
    for (const level of ['log', 'warn', 'error'] as const) {
      jest
        .spyOn(console, level)
        .mockImplementation(
          (...args: unknown[]) => void written.push(`${level} ${args.map(String).join(' ')}`),
        );
    }
  });

  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const bodies = () => written.map((line) => line.replace(/\[[^\]]+\] /, ''));

  it('without idle moments, writes info lines in the next task, in order, once each', () => {
    LogUtils.i('download pdf progress 10 20');
    LogUtils.i('download pdf progress 20 20');
    expect(written).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(bodies()).toEqual([
      'log INFO download pdf progress 10 20',
      'log INFO download pdf progress 20 20',
    ]);
    jest.runOnlyPendingTimers();
    expect(written).toHaveLength(2);
  });

  it('writes an error at once, after the info lines waiting before it', () => {
    LogUtils.i('first');
    LogUtils.e('second');
    LogUtils.i('third');
    expect(bodies()).toEqual(['log INFO first', 'error ERROR second']);
    jest.runOnlyPendingTimers();
    expect(bodies()).toEqual(['log INFO first', 'error ERROR second', 'log INFO third']);
  });

  it('stamps a line when it is logged, not when it is written, and masks secrets', () => {
    jest.setSystemTime(new Date('2026-12-20T08:00:00.000Z'));
    LogUtils.i('login password=hunter2');
    jest.setSystemTime(new Date('2026-12-20T08:00:05.000Z'));
    jest.runOnlyPendingTimers();
    expect(written).toEqual(['log [2026-12-20T08:00:00.000Z] INFO login password=[redacted]']);
  });
  describe('where the platform tells idle moments', () => {
    let idle: { run: () => void; timeout: number | undefined }[];

    beforeEach(() => {
      idle = [];
      globalThis.requestIdleCallback = (run: () => void, options?: { timeout?: number }) => {
        idle.push({ run, timeout: options?.timeout });
        return idle.length;
      };
    });

    afterEach(() => {
      // Not in this environment otherwise.
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    });

    it('writes info lines in an idle moment, bounded, not in the next task', () => {
      LogUtils.i('first');
      LogUtils.i('second');
      jest.runOnlyPendingTimers();
      expect(written).toEqual([]);
      expect(idle).toEqual([{ run: expect.any(Function), timeout: IDLE_WRITE_TIMEOUT_MS }]);
      idle[0].run();
      expect(bodies()).toEqual(['log INFO first', 'log INFO second']);
      LogUtils.i('third');
      expect(idle).toHaveLength(2);
      idle[1].run();
      expect(bodies()).toEqual(['log INFO first', 'log INFO second', 'log INFO third']);
    });

    it('writes an error at once after the waiting lines, and the idle moment finds nothing left', () => {
      LogUtils.i('first');
      LogUtils.e('second');
      LogUtils.i('third');
      expect(bodies()).toEqual(['log INFO first', 'error ERROR second']);
      expect(idle).toHaveLength(1);
      idle[0].run();
      expect(bodies()).toEqual(['log INFO first', 'error ERROR second', 'log INFO third']);
    });
  });
});
