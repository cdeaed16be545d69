import { FormatterUtils } from './video_formatter';

describe('FormatterUtils.getTimeformatByMs', () => {
  test.each([
    [0, '00:00'],
    [499, '00:00'],
    [500, '00:01'],
    [59_500, '01:00'],
    [61_000, '01:01'],
    [2_700_000, '45:00'],
    [3_599_400, '59:59'],
    [3_600_000, '01:00:00'],
    [35_999_000, '09:59:59'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(FormatterUtils.getTimeformatByMs(ms)).toBe(text);
  });
});
