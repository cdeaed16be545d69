import { Utils } from '@/utils/utils';
import { COUNTDOWN_SECONDS, SendCodeCountdown } from './countdown';
import { FieldRules } from './field_rules';
import { applyInputFilter, InputFilters } from './input_filters';
import { TextButtonBackgroundColor, type ButtonState } from './custom_button_style';

describe('Utils.isChinaPhoneNumber', () => {
  it.each([
    ['13800000001', true],
    ['00000000000', true],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['１３８００００００００', false],
    ['', false],
    ['1380000000\n', false],
  ])('%p → %p', (text, expected) => {
    expect(Utils.isChinaPhoneNumber(text)).toBe(expected);
  });
});

describe('Utils.MD5', () => {
  it('gives the empty text for none and 32 hex digits otherwise', () => {
    expect(Utils.MD5(undefined)).toBe('');
    expect(Utils.MD5(null)).toBe('');
    expect(Utils.MD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(Utils.MD5('任何文字 any text')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('input filters: length first, then allowed characters', () => {
  it.each([
    ['digits', InputFilters.digits, '138 0000-00012345', '138000000'],
    ['digits', InputFilters.digits, '１３８', ''],
    ['code', InputFilters.code, 'ab.12 中3', 'ab.123'],
    ['login password', InputFilters.loginPassword, 'pass word,中文!@#', 'password'],
    ['login password', InputFilters.loginPassword, 'abcdefghijklmnop', 'abcdefghijk'],
    ['login password', InputFilters.loginPassword, '(a)*&^%$#@!.', '(a)*&^%$#@!'],
  ])('%s: %p → %p', (_name, filter, typed, kept) => {
    expect(applyInputFilter(typed, filter)).toBe(kept);
  });

  it.each([
    ['a full field refuses a digit typed at its start', '13800000001', '913800000001', '13800000001'],
    ['a full field refuses a digit typed at its end', '13800000001', '138000000019', '13800000001'],
    ['a paste into a shorter field is cut at the limit', '138', '13899999999999', '13899999999'],
    ['deleting from a full field', '13800000001', '1380000000', '1380000000'],
  ])('%s', (_name, previous, typed, kept) => {
    expect(applyInputFilter(typed, InputFilters.digits, previous)).toBe(kept);
  });
});

describe('field rules', () => {
  it.each([
    [FieldRules.phoneRequired, undefined, '手机号不能为空'],
    [FieldRules.phoneRequired, '', '手机号不能为空'],
    [FieldRules.phoneFormat, '1380000000', '手机号格式不正确'],
    [FieldRules.phoneFormat, '13800000001', undefined],
    [FieldRules.codeRequired, '', '验证码不能为空'],
    [FieldRules.newPasswordLength, '12345', '密码不能少于6位'],
    [FieldRules.newPasswordLength, undefined, undefined],
    [FieldRules.newPasswordLength, '123456', undefined],
    [FieldRules.accountLength, 'ab', '账号最少3个字符'],
    [FieldRules.accountLength, 'abc', undefined],
  ])('rule %#: %p → %p', (rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});

describe('the shared text-button colours', () => {
  it.each([
    [[], '#FF5945'],
    [['pressed'], '#FFBBAE'],
    [['disabled'], '#FFBBAE'],
    [['hovered'], '#FF5945'],
  ] as [ButtonState[], string][])('%p → %s', (states, colour) => {
    expect(TextButtonBackgroundColor.resolve(new Set(states))).toBe(colour);
  });
});

describe('send-code countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows 60 at once, ticks every second and ends at 0 with the label again', () => {
    const timer = new SendCodeCountdown();
    expect(timer.label()).toBe('发送验证码');
    timer.start();
    expect(timer.countdown).toBe(COUNTDOWN_SECONDS);
    expect(timer.label()).toBe('60秒');
    jest.advanceTimersByTime(1000);
    expect(timer.label()).toBe('59秒');
    jest.advanceTimersByTime(58_000);
    expect(timer.label()).toBe('1秒');
    jest.advanceTimersByTime(1000);
    expect(timer.countdown).toBe(0);
    expect(timer.label()).toBe('发送验证码');
    jest.advanceTimersByTime(5000);
    expect(timer.countdown).toBe(0);
  });

  it('stops when cancelled', () => {
    const timer = new SendCodeCountdown();
    timer.start();
    jest.advanceTimersByTime(3000);
    timer.cancel();
    jest.advanceTimersByTime(10_000);
    expect(timer.countdown).toBe(57);
  });
});
