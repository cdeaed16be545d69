import type { KeyValueStore } from '@/platform/kv_store/types';
import { newProcess, plainStorage, wipeDevice } from '@/test_support/device_storage';

type Modules = {
  SPUtils: typeof import('@/utils/sp_utils').SPUtils;
  DataManager: typeof import('./data_manager').DataManager;
  UserModel: typeof import('@/model/tavro/user_model').UserModel;
  StudentModel: typeof import('@/model/homework/student_model').StudentModel;
};

/** The device store, refusing writes of the keys in `full` (a full or failing flash store). */
function failingFor(full: Set<string>): KeyValueStore {
  return {
    readAll: async () => [...plainStorage.entries()],
    write: async (key, text) => {
      if (full.has(key)) throw new Error('QuotaExceededError');
      plainStorage.set(key, text);
    },
    remove: async (key) => void plainStorage.delete(key),
  };
}

async function start(backend?: KeyValueStore): Promise<Modules> {
  const m = newProcess(() => ({
    SPUtils: require('@/utils/sp_utils').SPUtils,
    DataManager: require('./data_manager').DataManager,
    UserModel: require('@/model/tavro/user_model').UserModel,
    StudentModel: require('@/model/homework/student_model').StudentModel,
  })) as Modules;
  await m.SPUtils.init(backend);
  return m;
}

beforeEach(wipeDevice);

describe('stored route lists are bounded', () => {
  const long = 'x'.repeat(513);
  it.each([
    ['a 5-million-character route', { homeRoutes: ['x'.repeat(5_000_000)] }],
    ['a route one character too long', { customReturnRoutes: [long] }],
    ['201 routes', { homeRoutes: Array.from({ length: 201 }, (_, i) => `#/r${i}`) }],
  ])('%s is refused, nothing of it stored', async (_name, map) => {
    const { DataManager } = await start();
    await DataManager.saveRoutes({ homeRoutes: ['#/home'], customReturnRoutes: ['#/exam'] });
    await expect(DataManager.saveRoutes(map)).rejects.toThrow(RangeError);
    expect([...plainStorage.values()].join('').length).toBeLessThan(1000);
    expect(DataManager.getWebviewCustomReturnRoutes()).toEqual(['#/exam']);
  });

  it('200 routes of 512 characters are kept', async () => {
    const { DataManager } = await start();
    const routes = Array.from({ length: 200 }, (_, i) => `#/${String(i).padEnd(510, 'r')}`);
    await DataManager.saveRoutes({ homeRoutes: routes });
    expect((await start()).DataManager.getWebviewHomeRoutes()).toEqual(routes);
  });
});

describe('failed writes', () => {
  it('are logged and reach the caller', async () => {
    const { SPUtils, DataManager } = await start(
      failingFor(new Set(['k', 'release_key_webview_home_routes'])),
    );
    const logged = jest.spyOn(console, 'error');
    await expect(SPUtils.putString('k', 'v')).resolves.toBe(false);
    expect(logged.mock.calls.flat().join(' ')).toMatch(/writing k failed: Error: QuotaExceededError/);
    await expect(DataManager.saveRoutes({ homeRoutes: ['#/home'] })).rejects.toThrow(/could not be stored/);
  });

  it('a session that cannot be stored fails its login and leaves nobody logged in', async () => {
    const m = await start(failingFor(new Set(['release_key_user'])));
    const user = new m.UserModel('s', 'n', 'u1', 'name', '3', '1', '103', 1, undefined);
    await expect(
      m.DataManager.startSession(user, '13800000001', 'pw', m.DataManager.sessionMark()),
    ).rejects.toThrow(/could not be stored/);
    expect(m.DataManager.getUser().userId).toBe('');
    expect((await start()).DataManager.getUser().userId).toBe('');
  });
});

describe('the class record', () => {
  it('a write that fails reaches the caller; a late one is dropped', async () => {
    const m = await start(failingFor(new Set(['release_key_student'])));
    const student = m.StudentModel.fromJson({
      class_id: 'c1',
      class_name: '一班',
      grade_id: 3,
      school_id: 'sc1',
      school_name: '一小',
      subject_ids: [1],
    });
    const mark = m.DataManager.sessionMark();
    await expect(m.DataManager.storeStudent(student, mark)).resolves.toBe(false);
    m.DataManager.saveUser(new m.UserModel('s', 'n', 'u1', 'name', '1', '1', '103', 1, undefined));
    expect(m.DataManager.storeStudent(student, mark)).toBeUndefined();
  });
});
