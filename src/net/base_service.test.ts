import { formBody, joinUrl } from './base_service';

describe('joinUrl', () => {
  it.each([
    [
      'https://api.h/smart-homework-machine',
      '/v1/common/upload/ststoken',
      'https://api.h/smart-homework-machine/v1/common/upload/ststoken',
    ],
    [
      'https://api.h/smart-homework/',
      'v1/school/student/class/list',
      'https://api.h/smart-homework/v1/school/student/class/list',
    ],
    ['https://api.h/login/', '/v2/server/login', 'https://api.h/login/v2/server/login'],
    ['https://h//', '//a//b', 'https://h/a/b'],
    ['http://127.0.0.1:8080/', 'x?next=https://o//p', 'http://127.0.0.1:8080/x?next=https://o//p'],
  ])('%s + %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined);
  });
});

describe('formBody', () => {
  it('keeps the order and leaves out absent values', () => {
    expect(
      formBody([
        ['b', '2'],
        ['a', undefined],
        ['c', 3],
        ['d', ''],
      ]),
    ).toBe('b=2&c=3&d=');
  });
});
