import type { PermissionResult } from '@/platform/permissions/types';
import { overlay } from '@/platform/overlay';
import { nav } from '@/route/nav';
import { FakeImagePicker } from '@/test_support/fake_camera_ports';
import { FakePermissions } from '@/test_support/fake_ports';
import { FakeWebView } from '@/test_support/fake_web_view';
import { scanQrCode, takeGallery, takePhoto } from './camera_channels';

const mockPorts = { permissions: new FakePermissions(), picker: new FakeImagePicker() };

// Read when used: the channels' modules load before this file's constants exist.
jest.mock('@/platform/permissions', () => ({
  get permissions() {
    return mockPorts.permissions;
  },
}));
jest.mock('@/platform/image_picker', () => ({
  get imagePicker() {
    return mockPorts.picker;
  },
}));

const PICTURE = 'iVBORw0KGgoAAAANSUhEUg==';
const picked = { uri: `data:image/png;base64,${PICTURE}`, mimeType: 'image/png' };
const REFUSED = '需要相机权限才能拍照，请在设置中授予权限';

// The toast's own timer: each test's toast is gone before the next.
beforeEach(() => {
  jest.useFakeTimers();
  mockPorts.permissions.reset();
  mockPorts.picker.opened = [];
  mockPorts.picker.next = picked;
});
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('"FlutterCamera": the system camera once the camera permission is granted', () => {
  it.each<[string, PermissionResult, PermissionResult | undefined, boolean]>([
    ['granted before: not asked again', 'granted', undefined, true],
    ['granted when asked', 'denied', 'granted', true],
    ['refused when asked', 'denied', 'denied', false],
    ['blocked for good', 'blocked', 'blocked', false],
  ])('%s', async (_case, before, asked, opens) => {
    mockPorts.permissions.answers.camera = asked ?? before;
    if (asked !== undefined) jest.spyOn(mockPorts.permissions, 'check').mockResolvedValueOnce(before);
    const page = new FakeWebView({});
    await takePhoto(page);
    expect(mockPorts.permissions.requests).toEqual(asked === undefined ? [] : ['camera']);
    expect(mockPorts.picker.opened).toEqual(opens ? ['camera'] : []);
    expect(page.scripts).toEqual(opens ? [`onTakePhoto('${PICTURE}')`] : []);
    expect(overlay.toast?.message).toBe(opens ? undefined : REFUSED);
  });

  it('a cancelled picture: no page call and no word', async () => {
    mockPorts.permissions.answers.camera = 'granted';
    mockPorts.picker.next = undefined;
    const page = new FakeWebView({});
    await takePhoto(page);
    expect(mockPorts.picker.opened).toEqual(['camera']);
    expect(page.scripts).toEqual([]);
    expect(overlay.toast).toBeUndefined();
  });
});

describe('"FlutterGallery": a picture from the gallery, with no permission of the app', () => {
  it.each([
    ['a picked picture reaches the page', picked, [`onTakeGallery('${PICTURE}')`]],
    ['a cancelled pick sends nothing', undefined, []],
  ])('%s', async (_case, next, scripts) => {
    mockPorts.picker.next = next;
    const page = new FakeWebView({});
    await takeGallery(page);
    expect(mockPorts.permissions.requests).toEqual([]);
    expect(mockPorts.picker.opened).toEqual(['gallery']);
    expect(page.scripts).toEqual(scripts);
  });
});

it('"FlutterScanQrCode" with no view to scan over: the toast, no page call', async () => {
  expect(nav.current).toBeUndefined();
  const page = new FakeWebView({});
  await scanQrCode(page);
  expect(overlay.toast?.message).toBe('无法启动扫描，请重试');
  expect(page.scripts).toEqual([]);
});
