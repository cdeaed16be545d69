import { decodeUserCookie, userCookieValue } from './role_switch';

const user = {
  sessionId: 's+1',
  sessionName: 'n',
  userId: '10004',
  userName: '赵 老师',
  platform: '103',
  userType: '3',
  gender: '女',
  genderCode: 2,
  phone: '13700000003',
};
const encoded = encodeURIComponent(JSON.stringify(user)).replace('%2B', '+');

describe('finding the user cookie', () => {
  it.each([
    ['first in the list', `user=${encoded}; student=; deviceInfo=x`, encoded],
    ['last in the list', `student=; user=${encoded}`, encoded],
    ['alone', `user=${encoded}`, encoded],
    ['a value in quotes of its own', `a=1; user="${encoded}"`, encoded],
    ['absent', 'student=; deviceInfo=x', undefined],
    ['empty', 'user=; student=', undefined],
    ['a lookalike name', 'username=x; olduser=y', undefined],
  ])('%s', (_name, cookies, value) => {
    expect(userCookieValue(cookies)).toBe(value);
  });
});

describe('decoding the user cookie', () => {
  it('percent-decodes, keeping "+", and reads the record', () => {
    const read = decodeUserCookie(encoded);
    expect(read.sessionId).toBe('s+1');
    expect(read.userName).toBe('赵 老师');
    expect(read.phone).toBe('13700000003');
  });

  it('drops the list quote left at the end, and one at the start', () => {
    expect(decodeUserCookie(`${encoded}"`).userId).toBe('10004');
    expect(decodeUserCookie(`"${encoded}`).userId).toBe('10004');
  });

  it.each([
    [
      'JSON that is not percent-encoded, as Android escapes it',
      JSON.stringify(JSON.stringify(user)).slice(1, -1),
    ],
    ['a broken percent sequence', '%E4%B8'],
    ['a record without a field', encodeURIComponent(JSON.stringify({ ...user, sessionId: undefined }))],
  ])('refuses %s', (_name, value) => {
    expect(() => decodeUserCookie(value)).toThrow();
  });
});
