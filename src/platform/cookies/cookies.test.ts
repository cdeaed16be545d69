import { until } from '@/test_support/wait';
import { cookieJar } from './index';

const mockStore = {
  set: jest.fn(async (..._args: unknown[]) => true),
  flush: jest.fn(async () => undefined),
};
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    set: (...args: unknown[]) => mockStore.set(...args),
    flush: () => mockStore.flush(),
  },
}));

// The native store behind the library decides what the page reads from the attributes; its mock
// shows only the cookie the page reads and when the jar reports it written.
describe('the Android cookie jar', () => {
  beforeEach(() => {
    mockStore.set.mockClear();
    mockStore.flush.mockClear();
  });

  it('hands over the cookie as the page reads it, quotes and blanks kept, for its own address', async () => {
    await cookieJar.setCookie('https://web.example.com', 'user', '{"a": "b"}');
    expect(mockStore.set).toHaveBeenCalledWith(
      'https://web.example.com',
      expect.objectContaining({ name: 'user', value: '{"a": "b"}' }),
      expect.anything(),
    );
  });

  it('is done only once the store has written the cookie, so a page loaded then finds it', async () => {
    let written = () => {};
    mockStore.flush.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (written = () => resolve(undefined))),
    );
    let done = false;
    const setting = cookieJar.setCookie('http://127.0.0.1:8080', 'user', 'x').then(() => (done = true));
    await until(() => mockStore.flush.mock.calls.length === 1, 'the store to be asked to write');
    expect(done).toBe(false);
    written();
    await setting;
    expect(done).toBe(true);
  });
});
