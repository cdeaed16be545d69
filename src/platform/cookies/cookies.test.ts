import { cookieJar } from './index';

const mockSet = jest.fn(async (..._args: unknown[]) => true);
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { set: (...args: unknown[]) => mockSet(...args), flush: async () => undefined },
}));

describe('the Android cookie jar', () => {
  beforeEach(() => mockSet.mockClear());

  it.each([
    ['https://web.example.com', true],
    ['http://127.0.0.1:8080', false],
  ])('sets a host-only, SameSite=Lax cookie on %s, Secure when https', async (origin, secure) => {
    await cookieJar.setCookie(origin, 'user', '{"a": "b"}');
    const [url, cookie] = mockSet.mock.calls[0]!;
    expect(url).toBe(origin);
    expect(cookie).toEqual({ name: 'user', value: '{"a": "b"}', path: '/', secure, sameSite: 'lax' });
    expect(cookie).not.toHaveProperty('domain');
  });
});
