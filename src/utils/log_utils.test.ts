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
    let idle: { run: IdleRequestCallback; timeout: number | undefined }[];
    // An idle moment with `left` milliseconds, each line taking `perLine` of them.
    const idleMoment = (left: number, perLine = 0, didTimeout = false): void => {
      const { run } = idle.shift()!;
      const start = written.length;
      run({ didTimeout, timeRemaining: () => left - (written.length - start) * perLine });
    };

    beforeEach(() => {
      idle = [];
      globalThis.requestIdleCallback = (run, options) => {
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
      idleMoment(10);
      expect(bodies()).toEqual(['log INFO first', 'log INFO second']);
      expect(idle).toHaveLength(0);
      LogUtils.i('third');
      idleMoment(10);
      expect(bodies()).toEqual(['log INFO first', 'log INFO second', 'log INFO third']);
    });

    it.each([
      // time left, per line, timed out: lines written in the first moment
      [0, 0, false, 0],
      [2, 1, false, 2],
      [0, 0, true, 4],
    ])(
      'an idle moment of %d ms (%d ms a line, timed out: %s) writes %d of 4 lines, the rest in the next',
      (left, perLine, didTimeout, first) => {
        for (const n of [1, 2, 3, 4]) LogUtils.i(`line ${n}`);
        idleMoment(left, perLine, didTimeout);
        expect(bodies()).toEqual(
          ['line 1', 'line 2', 'line 3', 'line 4'].slice(0, first).map((l) => `log INFO ${l}`),
        );
        expect(idle).toHaveLength(first === 4 ? 0 : 1);
        if (first < 4) idleMoment(100);
        expect(bodies()).toEqual([
          'log INFO line 1',
          'log INFO line 2',
          'log INFO line 3',
          'log INFO line 4',
        ]);
      },
    );

    it("asks the next moment for what is left of the oldest line's second", () => {
      jest.setSystemTime(new Date('2026-12-20T08:00:00.000Z'));
      LogUtils.i('first');
      LogUtils.i('second');
      jest.setSystemTime(new Date('2026-12-20T08:00:00.600Z'));
      idleMoment(1, 1);
      expect(bodies()).toEqual(['log INFO first']);
      expect(idle.map((i) => i.timeout)).toEqual([IDLE_WRITE_TIMEOUT_MS - 600]);
      jest.setSystemTime(new Date('2026-12-20T08:00:02.000Z'));
      LogUtils.i('third');
      idleMoment(0);
      // Past its second: the moment is asked for as soon as it can be, and it has timed out.
      expect(idle.map((i) => i.timeout)).toEqual([1]);
      idleMoment(0, 0, true);
      expect(bodies()).toEqual(['log INFO first', 'log INFO second', 'log INFO third']);
    });

    it('writes an error at once after the waiting lines, and the idle moment finds nothing left', () => {
      LogUtils.i('first');
      LogUtils.e('second');
      LogUtils.i('third');
      expect(bodies()).toEqual(['log INFO first', 'error ERROR second']);
      expect(idle).toHaveLength(1);
      idleMoment(10);
      expect(bodies()).toEqual(['log INFO first', 'error ERROR second', 'log INFO third']);
    });
  });
});
