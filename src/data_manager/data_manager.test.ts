import { newProcess, plainStorage, secureStorage, wipeDevice } from '@/test_support/device_storage';

type Modules = {
  SPUtils: typeof import('@/utils/sp_utils').SPUtils;
  DataManager: typeof import('./data_manager').DataManager;
  UserModel: typeof import('@/model/tavro/user_model').UserModel;
  StudentModel: typeof import('@/model/homework/student_model').StudentModel;
  OSSTokenModel: typeof import('@/model/homework/oss_token_model').OSSTokenModel;
};

/** Starts a process over the device's storage, with the store opened as at start-up. */
async function start(): Promise<Modules> {
  const m = newProcess(() => ({
    SPUtils: require('@/utils/sp_utils').SPUtils,
    DataManager: require('./data_manager').DataManager,
    UserModel: require('@/model/tavro/user_model').UserModel,
    StudentModel: require('@/model/homework/student_model').StudentModel,
    OSSTokenModel: require('@/model/homework/oss_token_model').OSSTokenModel,
  })) as Modules;
  await m.SPUtils.init();
  return m;
}

/** Lets queued store writes land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const userJson = {
  sessionId: 's1',
  sessionName: 'SN',
  userId: 'u1',
  userName: '张三',
  userType: '1',
  gender: '男',
  platform: '103',
  genderCode: 1,
  phone: '13800000001',
};
const studentJson = {
  class_id: 'c1',
  class_name: '一班',
  grade_id: 3,
  school_id: 'sc1',
  school_name: '一小',
  subject_ids: [1, 2],
};

beforeEach(wipeDevice);

describe('SPUtils', () => {
  it('reads nothing and writes nothing before the store is open', async () => {
    const { SPUtils } = newProcess(() => ({ SPUtils: require('@/utils/sp_utils').SPUtils })) as Modules;
    expect(SPUtils.getString('k')).toBeUndefined();
    await expect(SPUtils.putString('k', 'v')).resolves.toBe(false);
    expect(plainStorage.size).toBe(0);
  });

  it('keeps each value type across processes and reads synchronously', async () => {
    const first = await start();
    await first.SPUtils.putBool('b', true);
    await first.SPUtils.putInt('i', 42.8);
    await first.SPUtils.putString('s', 'text');
    await first.SPUtils.putStringList('l', ['a', 'b']);
    const { SPUtils } = await start();
    expect([
      SPUtils.getBool('b'),
      SPUtils.getInt('i'),
      SPUtils.getString('s'),
      SPUtils.getStringList('l'),
    ]).toEqual([true, 42, 'text', ['a', 'b']]);
    // A read of another type finds nothing.
    expect(SPUtils.getString('b')).toBeUndefined();
    expect(SPUtils.getInt('s')).toBeUndefined();
  });

  it('applies writes in the order issued, though nobody waits', async () => {
    const { SPUtils } = await start();
    void SPUtils.putString('k', 'one');
    void SPUtils.remove('k');
    const last = SPUtils.putString('k', 'three');
    expect(SPUtils.getString('k')).toBe('three');
    await last;
    expect(plainStorage.get('k')).toBe(JSON.stringify('three'));
  });
});

describe('DataManager', () => {
  it('finds a first start empty', async () => {
    const { DataManager } = await start();
    const user = DataManager.getUser();
    expect(user.userId).toBe('');
    expect(user.genderCode).toBe(1);
    expect(DataManager.getIsLogin()).toBe(false);
    expect(DataManager.getWebviewHomeRoutes()).toEqual([]);
    expect(DataManager.getWebviewCustomReturnRoutes()).toEqual([]);
    expect(DataManager.getHasAgreedProtocol()).toBe(false);
    expect(DataManager.getStudentModel()).toBeUndefined();
    await expect(DataManager.getOssToken()).resolves.toBeUndefined();
  });

  it('keeps the user and student field for field across processes', async () => {
    const first = await start();
    first.DataManager.saveUser(first.UserModel.fromJson(userJson));
    first.DataManager.saveStudent(first.StudentModel.fromJson(studentJson));
    await settle();
    const { DataManager } = await start();
    expect(DataManager.getUser().toJson()).toEqual(userJson);
    expect(DataManager.getStudentModel()?.toJson()).toEqual(studentJson);
    expect(JSON.parse(JSON.parse(plainStorage.get('release_key_user')!))).toEqual(userJson);
  });

  it.each([
    ['a password login', 'secret-1', 'secret-1'],
    ['a code login, which forgets the remembered password', undefined, undefined],
  ])('starts a session after %s', async (_name, password, kept) => {
    secureStorage.set('release_key_last_login_pwd', 'older');
    const first = await start();
    const answered = first.UserModel.fromJson({ ...userJson, phone: null });
    const started = await first.DataManager.startSession(
      answered,
      '13900000009',
      password,
      first.DataManager.sessionMark(),
    );
    await settle();
    expect(answered.phone).toBeUndefined();
    expect(started?.user?.toJson()).toEqual({ ...userJson, phone: '13900000009' });
    const { DataManager } = await start();
    expect(DataManager.getUser().toJson()).toEqual({ ...userJson, phone: '13900000009' });
    expect(DataManager.getLastLogin()).toBe('13900000009');
    expect(secureStorage.get('release_key_last_login_pwd')).toBe(kept);
    expect(DataManager.getLastActive()).toEqual(expect.any(Number));
  });

  it.each([
    ['text that is not JSON', '{"sessionId": '],
    ['a record of the wrong shape', JSON.stringify({ userId: 5 })],
  ])('starts with no user when the stored user is %s', async (_name, text) => {
    plainStorage.set('release_key_user', JSON.stringify(text));
    plainStorage.set('release_key_student', JSON.stringify('not json'));
    const { DataManager } = await start();
    expect(DataManager.getUser().userId).toBe('');
    expect(DataManager.getStudentModel()).toBeUndefined();
  });

  it('logs out: entries, caches and credentials gone; agreement, routes and last login kept', async () => {
    const first = await start();
    const { DataManager, UserModel, StudentModel, OSSTokenModel } = first;
    DataManager.saveUser(UserModel.fromJson(userJson));
    DataManager.saveStudent(StudentModel.fromJson(studentJson));
    await DataManager.saveOssToken(new OSSTokenModel('id', 'secret', 'tok', 1, 'b'));
    await DataManager.setHasAgreedProtocol();
    await DataManager.saveRoutes({ homeRoutes: ['/home'] });
    await DataManager.saveLastLogin('13800000001');
    await DataManager.saveLastLoginPwd('pw');
    await first.SPUtils.putString('release_key_semester', '2026');

    await expect(DataManager.logout()).resolves.toBe(true);
    // The same process must not go on sending the old token or the old class.
    expect(DataManager.getUser().sessionId).toBe('');
    expect(DataManager.getStudentModel()).toBeUndefined();

    const { DataManager: next } = await start();
    expect(next.getUser().userId).toBe('');
    await expect(next.getOssToken()).resolves.toBeUndefined();
    for (const key of [
      'release_key_user',
      'release_key_student',
      'release_key_semester',
      'release_key_oss_token',
    ]) {
      expect(plainStorage.has(key)).toBe(false);
    }
    expect(next.getHasAgreedProtocol()).toBe(true);
    expect(next.getWebviewHomeRoutes()).toEqual(['/home']);
    expect(next.getLastLogin()).toBe('13800000001');
    await expect(next.getLastLoginPwd()).resolves.toBe('pw');
  });

  describe('saveRoutes', () => {
    it('replaces both lists; an absent entry clears its list', async () => {
      const { DataManager } = await start();
      await DataManager.saveRoutes({ homeRoutes: ['/a'], customReturnRoutes: ['/c'] });
      await DataManager.saveRoutes({ homeRoutes: ['/b'] });
      expect(DataManager.getWebviewHomeRoutes()).toEqual(['/b']);
      expect(DataManager.getWebviewCustomReturnRoutes()).toEqual([]);
      await DataManager.saveRoutes({ customReturnRoutes: ['/d'] });
      expect(DataManager.getWebviewHomeRoutes()).toEqual([]);
      expect(DataManager.getWebviewCustomReturnRoutes()).toEqual(['/d']);
    });

    it('fails on an element that is not a text, after storing the first list', async () => {
      const { DataManager } = await start();
      await expect(
        DataManager.saveRoutes({ homeRoutes: ['/a'], customReturnRoutes: ['/c', 3] }),
      ).rejects.toThrow(TypeError);
      expect(DataManager.getWebviewHomeRoutes()).toEqual(['/a']);
    });
  });

  describe('secrets', () => {
    it('keeps the last password and the storage credentials out of the plain store', async () => {
      const { DataManager, OSSTokenModel } = await start();
      await DataManager.saveLastLoginPwd('hunter2');
      await DataManager.saveOssToken(new OSSTokenModel('id', 'key-secret', 'sec-token', 99, 'bucket', 'r'));
      expect([...plainStorage.values()].join()).not.toMatch(/hunter2|key-secret|sec-token/);
      expect(secureStorage.get('release_key_last_login_pwd')).toBe('hunter2');
      const token = await DataManager.getOssToken();
      expect(token).toMatchObject({ accessKeySecret: 'key-secret', expiration: 99, region: 'r' });
    });

    it.each([
      ['release_key_last_login_pwd', 'old-pw', (dm: Modules['DataManager']) => dm.getLastLoginPwd()],
      [
        'release_key_oss_token',
        JSON.stringify({ AccessKeyId: 'i', AccessKeySecret: 'old-secret' }),
        async (dm: Modules['DataManager']) => (await dm.getOssToken())?.accessKeySecret,
      ],
    ])(
      'moves %s written by an older build to the encrypted store on first read',
      async (key, value, read) => {
        plainStorage.set(key, JSON.stringify(value));
        const { DataManager } = await start();
        const expected = key === 'release_key_oss_token' ? 'old-secret' : value;
        await expect(read(DataManager)).resolves.toBe(expected);
        expect(plainStorage.has(key)).toBe(false);
        expect(secureStorage.get(key)).toBe(value);
        const { DataManager: next } = await start();
        await expect(read(next)).resolves.toBe(expected);
      },
    );

    it('removes the last password from both stores', async () => {
      plainStorage.set('release_key_last_login_pwd', JSON.stringify('p1'));
      const { DataManager } = await start();
      await DataManager.saveLastLoginPwd('p2');
      await DataManager.removeLastLoginPwd();
      await expect(DataManager.getLastLoginPwd()).resolves.toBeUndefined();
    });
  });
});
