import type { MediaResource } from '@/platform/web_view/types';
import { newProcess, plainStorage, wipeDevice } from '@/test_support/device_storage';
import {
  FakeCookieJar,
  FakeDeviceInfo,
  FakePermissions,
  FakeWebViewPort,
  FakeWindowMetrics,
} from '@/test_support/fake_ports';
import { teacherRecord } from '@/test_support/user_records';

const mockPorts = {
  webView: new FakeWebViewPort(),
  cookies: new FakeCookieJar(),
  permissions: new FakePermissions(),
  metrics: new FakeWindowMetrics(),
  device: new FakeDeviceInfo(),
};

jest.mock('@/platform/web_view', () => ({ webViewPort: mockPorts.webView }));
jest.mock('@/platform/cookies', () => ({ cookieJar: mockPorts.cookies }));
jest.mock('@/platform/permissions', () => ({ permissions: mockPorts.permissions }));
jest.mock('@/platform/window_metrics', () => ({ windowMetrics: mockPorts.metrics }));
jest.mock('@/platform/device_info', () => ({ deviceInfo: mockPorts.device }));

const teacher = teacherRecord();

function storeUser(fields: Record<string, unknown>): void {
  plainStorage.set('release_key_user', JSON.stringify(JSON.stringify(fields)));
}

async function startRoot() {
  const m = newProcess(() => ({
    SPUtils: require('@/utils/sp_utils').SPUtils,
    RootLogic: require('./root_logic').RootLogic,
    pictureChannels: require('@/ui/bridge/camera_channels'),
    nav: require('@/route/nav').nav,
    rootBackPress: require('./root_back_key').rootBackPress,
    LogUtils: require('@/utils/log_utils').LogUtils,
    DataManager: require('@/data_manager/data_manager').DataManager,
  }));
  await m.SPUtils.init();
  const logic = new m.RootLogic(() => Promise.resolve(m.pictureChannels));
  await logic.onInit();
  return { ...m, logic, view: mockPorts.webView.last };
}

const cookie = (name: string) => mockPorts.cookies.last(name);

beforeEach(() => {
  wipeDevice();
  Object.values(mockPorts).forEach((port) => port.reset());
});

describe('RootLogic loading the web app', () => {
  it.each([
    ['2', 'http://127.0.0.1:8080/lumora-mobile-teacher'],
    ['1', 'http://127.0.0.1:8080/lumora-mobile'],
    ['3', 'http://127.0.0.1:8080/lumora-mobile'],
    ['9', 'http://127.0.0.1:8080/lumora-mobile'],
  ])('loads the app for user type %s', async (userType, url) => {
    storeUser({ ...teacher, userType });
    const { view, logic } = await startRoot();
    expect(view.loads).toEqual([url]);
    expect(logic.webViewReady).toBe(true);
  });

  it('sets the user and student cookies on the web app host before loading', async () => {
    storeUser(teacher);
    plainStorage.set(
      'release_key_student',
      JSON.stringify(
        JSON.stringify({
          class_id: 'c1',
          class_name: '一班',
          grade_id: 3,
          school_id: 's1',
          school_name: '一小',
          subject_ids: [1, 2],
        }),
      ),
    );
    await startRoot();
    expect(cookie('user')).toEqual({
      origin: 'http://127.0.0.1:8080',
      name: 'user',
      path: '/',
      value:
        '{"sessionId": "tok-9","sessionName": "SN","userId": "u1","userName": "王老师","platform": "103",' +
        '"userType": "2","gender": "男","genderCode": 1,"phone": "null"}',
    });
    expect(cookie('student')?.value).toBe(
      '{"class_id": "c1","class_name": "一班","grade_id": "3","school_id": "s1","school_name": "一小","subject_ids": "[1, 2]"}',
    );
  });

  it('sets an empty student cookie when no student is stored', async () => {
    storeUser(teacher);
    await startRoot();
    expect(cookie('student')?.value).toBe('');
  });

  it('describes the device in the deviceInfo cookie with the MD5 serial', async () => {
    storeUser(teacher);
    const { logic } = await startRoot();
    await logic.getDeviceInfo({ top: 24, bottom: 0, left: 0, right: 12.5 });
    expect(cookie('deviceInfo')?.value).toBe(
      '{"sysName": "Android","sysVer": "34","device": "B","appVer": "7","appVersionName": "1.2.0",' +
        '"packageName": "com.lumora.mobile","padding": {"top":24.0,"bottom":0.0,"left":0.0,"right":12.5},' +
        // MD5 of "u1B"
        '"serial":"538ebd431b3db43a2d7e075ad8316a69"}',
    );
  });

  it('leaves the deviceInfo cookie alone when the device cannot be read', async () => {
    storeUser(teacher);
    const { logic } = await startRoot();
    mockPorts.device.failure = new Error('no device');
    await logic.getDeviceInfo({ top: 0, bottom: 0, left: 0, right: 0 });
    expect(cookie('deviceInfo')).toBeUndefined();
  });
});

describe('RootLogic load states', () => {
  it('runs 0 → 1 for a page and hides its overflow', async () => {
    storeUser(teacher);
    const { logic, view } = await startRoot();
    expect(logic.loadState).toBe(0);
    view.finishLoad('http://127.0.0.1:8080/lumora-mobile-teacher');
    expect(logic.loadState).toBe(1);
    expect(view.scripts).toContain("document.body.style.overflow='hidden';");
  });

  it('shows the error view for a failed document and keeps it through its finish report', async () => {
    storeUser(teacher);
    const { logic, view } = await startRoot();
    view.delegate.onPageStarted?.('x');
    view.delegate.onWebResourceError?.({
      description: 'net::ERR_FAILED',
      errorCode: -2,
      isForMainFrame: true,
    });
    view.delegate.onPageFinished?.('x');
    expect(logic.loadState).toBe(3);
    expect(logic.hasLoadError).toBe(true);
  });

  it('only logs a failed sub-resource', async () => {
    storeUser(teacher);
    const { logic, view } = await startRoot();
    view.delegate.onWebResourceError?.({ description: 'img', errorCode: 404, isForMainFrame: false });
    view.delegate.onPageFinished?.('x');
    expect(logic.loadState).toBe(1);
  });

  it('retries through about:blank, which never counts as a loaded page', async () => {
    storeUser(teacher);
    const { logic, view } = await startRoot();
    view.delegate.onWebResourceError?.({ description: 'down', errorCode: -2, isForMainFrame: true });
    logic.retryLoad();
    expect(view.loads.at(-1)).toBe('about:blank');
    expect(logic.loadState).toBe(0);
    mockPorts.cookies.reset();
    view.delegate.onPageStarted?.('about:blank');
    view.delegate.onPageFinished?.('about:blank');
    expect(logic.loadState).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.loads).toEqual([
      'http://127.0.0.1:8080/lumora-mobile-teacher',
      'about:blank',
      'http://127.0.0.1:8080/lumora-mobile-teacher',
    ]);
    expect(cookie('user')).toBeDefined();
    view.finishLoad('http://127.0.0.1:8080/lumora-mobile-teacher');
    expect(logic.loadState).toBe(1);
  });

  it('follows the chat centre address', async () => {
    storeUser(teacher);
    const { logic, view } = await startRoot();
    view.delegate.onUrlChange?.('http://h/lumora-mobile/#/chat/center?id=1');
    expect(logic.isChatCenter).toBe(true);
    view.delegate.onUrlChange?.('http://h/lumora-mobile/#/home');
    expect(logic.isChatCenter).toBe(false);
  });
});

describe('RootLogic keyboard check', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['hidden keyboard resets the offset and tells the page', 0, true],
    ['keyboard still shown changes nothing', 300, false],
  ])('%s', async (_name, inset, expectCall) => {
    storeUser(teacher);
    const { logic, view } = await startRoot();
    logic.setWebviewOffsetY(-300);
    mockPorts.metrics.inset = inset;
    mockPorts.metrics.change();
    jest.advanceTimersByTime(99);
    expect(view.scripts).not.toContain('flutterHideKeyboardCB()');
    jest.advanceTimersByTime(1);
    expect(view.scripts.includes('flutterHideKeyboardCB()')).toBe(expectCall);
    expect(logic.webviewOffsetY).toBe(expectCall ? 0 : -300);
  });

  it('stops listening when the route closes', async () => {
    storeUser(teacher);
    const { logic } = await startRoot();
    logic.onClose();
    expect(mockPorts.metrics.listeners).toHaveLength(0);
  });
});

describe('RootLogic permission rule', () => {
  it.each<[MediaResource[], FakePermissions['answers'], boolean]>([
    [['camera', 'microphone'], { camera: 'granted', microphone: 'granted' }, true],
    [['camera', 'microphone'], { camera: 'granted', microphone: 'denied' }, false],
    [['camera', 'microphone'], { camera: 'denied', microphone: 'granted' }, false],
    [['camera'], { camera: 'blocked' }, false],
    [['camera'], { camera: 'granted' }, true],
    [['microphone'], { microphone: 'granted' }, true],
    [['other'], {}, true],
  ])('%p with %p → granted %p', async (resources, answers, granted) => {
    storeUser(teacher);
    const { view } = await startRoot();
    mockPorts.permissions.answers = answers;
    await expect(view.requestMedia(resources)).resolves.toBe(granted);
    expect(mockPorts.permissions.requests).toEqual(resources.filter((r) => r !== 'other'));
  });
});

describe('RootLogic channels', () => {
  it('registers the channels of the contract in its order, each for the web app origin only', async () => {
    storeUser(teacher);
    const { view } = await startRoot();
    const { ROOT_CHANNELS } = require('@/ui/bridge/channels');
    expect([...view.channels.keys()]).toEqual(ROOT_CHANNELS.map((c: { name: string }) => c.name));
    expect(view.channels.size).toBe(25);
    expect(new Set([...view.channels.values()].map((c) => c.allowedOrigin))).toEqual(
      new Set(['http://127.0.0.1:8080']),
    );
  });
});

describe('"FlutterOpenWebview": a null value counts as an absent key', () => {
  it.each([
    ['a null title', '{"title":null,"url":"https://h/p"}', { title: '网页', url: 'https://h/p' }],
    ['a null address', '{"title":"帮助","url":null}', { title: '帮助', url: '' }],
    ['both null', '{"title":null,"url":null}', { title: '网页', url: '' }],
    ['no title', '{"url":"https://h/p"}', { title: '网页', url: 'https://h/p' }],
    ['an empty title', '{"title":"","url":"https://h/p"}', 'https://h/p'],
    ['not JSON', 'https://h/p?a=1', 'https://h/p?a=1'],
  ])('%s', async (_name, message, args) => {
    storeUser(teacher);
    const { view, nav } = await startRoot();
    view.channels.get('FlutterOpenWebview')!.onMessage(message);
    expect(nav.current?.route.name).toBe('/webview');
    expect(nav.current?.route.arguments).toEqual(args);
  });
});

describe('the back key on a custom-return page', () => {
  it('logs a failed page call and keeps the page, leaving nothing unhandled', async () => {
    storeUser(teacher);
    const { logic, view, rootBackPress, LogUtils, DataManager } = await startRoot();
    await DataManager.saveRoutes({ homeRoutes: ['#/home'], customReturnRoutes: ['#/exam'] });
    view.url = 'http://127.0.0.1:8080/lumora-mobile#/exam';
    jest
      .spyOn(view, 'runJavaScript')
      .mockRejectedValue(new ReferenceError('flutterGestureReturnCallback is not defined'));
    const logged = jest.spyOn(LogUtils, 'e').mockImplementation(() => undefined);
    await expect(rootBackPress(logic, { count: 0, timer: undefined })).resolves.toBe(true);
    expect(String(logged.mock.calls.at(-1)?.[0])).toContain('flutterGestureReturnCallback is not defined');
  });
});
