import { overlay } from '@/platform/overlay';
import { nav } from '@/route/nav';
import { FakeWebView } from '@/test_support/fake_web_view';
import { scanQrCode } from './camera_channels';

// The toast's own timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('"FlutterScanQrCode" with no view to scan over: the toast, no page call', async () => {
  expect(nav.current).toBeUndefined();
  const page = new FakeWebView({});
  await scanQrCode(page);
  expect(overlay.toast?.message).toBe('无法启动扫描，请重试');
  expect(page.scripts).toEqual([]);
});
