import type { KeyValueStore } from '@/platform/kv_store/types';
import {
  newProcess,
  plainStorage,
  secureStorage,
  storeSettled,
  wipeDevice,
} from '@/test_support/device_storage';
import { until } from '@/test_support/wait';

type Modules = {
  SPUtils: typeof import('@/utils/sp_utils').SPUtils;
  DataManager: typeof import('./data_manager').DataManager;
  UserModel: typeof import('@/model/tavro/user_model').UserModel;
};

/** A plain store as slow as a flash store can be: each write and removal waits until the test lets it land. */
class HeldBackend implements KeyValueStore {
  private readonly held: (() => void)[] = [];

  readAll = async (): Promise<[string, string][]> => [...plainStorage.entries()];
  write = (key: string, text: string): Promise<void> => this.hold(() => plainStorage.set(key, text));
  remove = (key: string): Promise<void> => this.hold(() => plainStorage.delete(key));

  private hold(land: () => void): Promise<void> {
    return new Promise((resolve) =>
      this.held.push(() => {
        land();
        resolve();
      }),
    );
  }

  /** Lets the oldest waiting operation land, once the store has asked for one. */
  async landNext(): Promise<void> {
    await until(() => this.held.length > 0, 'the store to ask for a write or removal');
    this.held.shift()!();
  }

  /** Lets operations land one by one until `done` has settled. */
  async landUntil(done: Promise<unknown>): Promise<void> {
    let settled = false;
    void done.finally(() => (settled = true));
    while (!settled) {
      await until(() => settled || this.held.length > 0, 'the store to write or to finish');
      this.held.shift()?.();
    }
  }
}

async function start(backend?: KeyValueStore): Promise<Modules> {
  const m = newProcess(() => ({
    SPUtils: require('@/utils/sp_utils').SPUtils,
    DataManager: require('./data_manager').DataManager,
    UserModel: require('@/model/tavro/user_model').UserModel,
  })) as Modules;
  await m.SPUtils.init(backend);
  return m;
}

/** A logged-in user, stored on the device. */
const loggedIn = async (m: Modules, backend?: HeldBackend) => {
  m.DataManager.saveUser(new m.UserModel('old-token', 'n', 'u1', 'name', '2', '1', '103', 1, undefined));
  const settled = storeSettled(m.SPUtils);
  await (backend ? backend.landUntil(settled) : settled);
  expect(plainStorage.has('release_key_user')).toBe(true);
};

beforeEach(wipeDevice);

describe('logout', () => {
  it('no read after the logout began returns the old session, with a slow store', async () => {
    const backend = new HeldBackend();
    const m = await start(backend);
    await loggedIn(m, backend);
    const done = m.DataManager.logout();
    // the header hook, a second logout message: reads while the removals run
    expect(m.DataManager.getUser().sessionId).toBe('');
    await backend.landNext();
    expect(m.DataManager.getUser().sessionId).toBe('');
    await backend.landUntil(done);
    await expect(done).resolves.toBe(true);
    expect(m.DataManager.getUser().sessionId).toBe('');
    expect((await start()).DataManager.getUser().userId).toBe('');
  });

  it('ends the session when the encrypted store fails, and logs the failure', async () => {
    const m = await start();
    await loggedIn(m);
    const broken = jest.spyOn(secureStorage, 'delete').mockImplementation(() => {
      throw new Error('keystore locked');
    });
    const logged = jest.spyOn(console, 'error');
    await expect(m.DataManager.logout()).resolves.toBe(true);
    broken.mockRestore();
    expect(logged.mock.calls.flat().join(' ')).toMatch(/keystore locked/);
    expect((await start()).DataManager.getUser().userId).toBe('');
  });
});

describe('a session answer that arrives after the session changed', () => {
  it('is dropped after a logout, also across a restart', async () => {
    const m = await start();
    await loggedIn(m);
    const mark = m.DataManager.sessionMark();
    await m.DataManager.logout();
    const late = new m.UserModel('teacher-token', 'n', 'u1', 'name', '2', '1', '103', 1, undefined);
    expect(m.DataManager.saveUser(late, mark)).toBe(false);
    expect(m.DataManager.getUser().sessionId).toBe('');
    await storeSettled(m.SPUtils);
    expect((await start()).DataManager.getUser().sessionId).toBe('');
  });

  it('is dropped after another login; the current one is stored', async () => {
    const m = await start();
    const first = m.DataManager.sessionMark();
    const second = m.DataManager.sessionMark();
    const user = (token: string) => new m.UserModel(token, 'n', 'u1', 'name', '1', '1', '103', 1, undefined);
    expect(m.DataManager.saveUser(user('second'), second)).toBe(true);
    expect(m.DataManager.saveUser(user('first'), first)).toBe(false);
    expect(m.DataManager.getUser().sessionId).toBe('second');
  });
});

describe('a damaged encrypted entry', () => {
  it.each([
    ['release_key_last_login_pwd', (m: Modules) => m.DataManager.getLastLoginPwd()],
    ['release_key_oss_token', (m: Modules) => m.DataManager.getOssToken()],
  ])('%s: logged, deleted and read as absent', async (key, read) => {
    secureStorage.set(key, 'damaged');
    const original = secureStorage.get.bind(secureStorage);
    const damaged = jest.spyOn(secureStorage, 'get').mockImplementation((k) => {
      if (k === key && original(k) === 'damaged') throw new Error('OperationError: decryption failed');
      return original(k);
    });
    const logged = jest.spyOn(console, 'error');
    const m = await start();
    await expect(read(m)).resolves.toBeUndefined();
    expect(secureStorage.has(key)).toBe(false);
    expect(logged.mock.calls.flat().join(' ')).toMatch(new RegExp(`encrypted ${key} unreadable`));
    await expect(read(m)).resolves.toBeUndefined();
    damaged.mockRestore();
  });
});
