import { expect, type Frame, type Page } from '@playwright/test';

import {
  agreedBefore,
  customToast,
  openRoute,
  plainToast,
  postFromPage,
  routeStack,
  seedStore,
  serverSession,
  sessionEntries,
  StandIn,
  teacher,
  webAppFrame,
} from './support';

export interface PhoneSize {
  width: number;
  height: number;
  /** The system's font scale, 1 unless given. */
  fontScale?: number;
}

export const PHONES: readonly PhoneSize[] = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** One state of one screen, reached from a fresh start as a person would reach it. */
export interface ScreenState {
  name: string;
  open(page: Page, size: PhoneSize): Promise<void>;
  /** Only a web view: the hosted page's own controls are outside the app. */
  webContentOnly?: boolean;
}

/** The phone's size and font scale, set as soon as the simulated device is there. */
async function phoneOf(page: Page, size: PhoneSize): Promise<void> {
  await page.addInitScript(
    ([w, h, scale]) => {
      if (window.top !== window) return;
      let held: typeof window.lumoraDevice;
      Object.defineProperty(window, 'lumoraDevice', {
        configurable: true,
        get: () => held,
        set(device: NonNullable<typeof window.lumoraDevice>) {
          held = device;
          device.setScreen(w, h);
          if (scale !== 1) device.setFontScale(scale);
        },
      });
    },
    [size.width, size.height, size.fontScale ?? 1] as const,
  );
}

export async function start(page: Page, size: PhoneSize, entries: Record<string, unknown> = agreedBefore) {
  await phoneOf(page, size);
  await seedStore(page, entries);
  await page.goto('/');
}

export async function teacherWebApp(page: Page, size: PhoneSize): Promise<Frame> {
  await start(page, size, { ...agreedBefore, ...sessionEntries(teacher) });
  return webAppFrame(page, '/lumora-mobile-teacher');
}

export async function studentWebApp(page: Page, size: PhoneSize): Promise<Frame> {
  const session = await serverSession(page.request, '20250301', 'stud123');
  await start(page, size, { ...agreedBefore, ...sessionEntries(session) });
  return webAppFrame(page, '/lumora-mobile');
}

export async function loginPage(page: Page, size: PhoneSize, route?: string): Promise<void> {
  await start(page, size);
  if (route) await openRoute(page, route);
  await expect(page.locator('[data-testid="route:/login"]').last()).toBeVisible();
}

export async function passwordForm(page: Page, size: PhoneSize): Promise<void> {
  await loginPage(page, size);
  await page.getByText('密码登录').click();
  await expect(page.getByTestId('login-password-form')).toBeVisible();
}

export async function captureScreen(page: Page, size: PhoneSize): Promise<void> {
  const frame = await studentWebApp(page, size);
  await page.evaluate(() => window.lumoraDevice!.setPermission('camera', 'granted'));
  await postFromPage(frame, 'FlutterQuestion', '');
  await expect.poll(() => routeStack(page)).toEqual(['/root', '/camera']);
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  await expect(page.getByTestId('camera-starting')).toBeHidden({ timeout: 15_000 });
}

async function qrDialog(page: Page, size: PhoneSize, permission: 'ask' | 'blocked', title: string) {
  const frame = await studentWebApp(page, size);
  await page.evaluate((state) => window.lumoraDevice!.setPermission('camera', state), permission);
  await postFromPage(frame, 'FlutterScanQrCode', '');
  await expect(page.getByTestId('qr-permission-dialog')).toContainText(title);
}

/** The course video `aliVid` of the student web app, opened from its page. */
async function openVideo(page: Page, size: PhoneSize, aliVid: string): Promise<void> {
  const root = await studentWebApp(page, size);
  const address = `${new URL(root.url()).origin}/lumora-mobile/course-video`;
  await postFromPage(
    root,
    'FlutterVideo',
    `${address}?ali_vid=${aliVid}&last_time=12&total_time=40&vid=7&section_id=2&book_id=5`,
  );
  await webAppFrame(page, '/lumora-mobile/course-video');
}

/** The course video of the student web app, playing past its resume point. */
export async function videoPage(page: Page, size: PhoneSize): Promise<void> {
  await openVideo(page, size, 'vod-a');
  await expect(page.getByTestId('player-cover')).toBeHidden({ timeout: 15_000 });
  await expect
    .poll(() =>
      page
        .locator('[data-testid="player-video-view"] video')
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(12);
}

/** A tap on the picture brings the controls back. */
export async function showPlayerControls(page: Page): Promise<void> {
  const box = (await page.getByTestId('player-gesture-layer').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + 40);
  await expect(page.getByTestId('player-controls')).toBeVisible();
}

/** A download whose transfer waits until the test is done looking at the loading indicator. */
async function downloadWaiting(page: Page, size: PhoneSize): Promise<void> {
  await page.route('**/files/report.pdf', () => undefined);
  const frame = await teacherWebApp(page, size);
  await page.evaluate(() => window.lumoraDevice!.setPermission('storage', 'granted'));
  await postFromPage(frame, 'FlutterDownload', `${new URL(page.url()).origin}/files/report.pdf`);
  await expect(page.getByTestId('overlay-loading')).toBeVisible();
}

/** A route that is a web view, once the page it shows (at `path`) has loaded. */
function pageOfWebContent(route: string, path: string): ScreenState['open'] {
  return async (page, size) => {
    await start(page, size);
    await openRoute(page, route);
    await webAppFrame(page, path);
  };
}

export const SCREENS: readonly ScreenState[] = [
  {
    name: 'first-run agreement dialog',
    async open(page, size) {
      await phoneOf(page, size);
      await page.goto('/');
      await expect(page.getByTestId('protocol-dialog')).toBeVisible();
    },
  },
  { name: 'login, code form', open: (page, size) => loginPage(page, size) },
  {
    name: 'login, code form counting down with field messages',
    async open(page, size) {
      await loginPage(page, size);
      await page.getByTestId('login-phone').fill('13800000001');
      await page.getByTestId('login-send-code').click();
      await expect(page.getByTestId('login-send-code')).toHaveText(/秒$/);
      await page.getByTestId('login-button').click();
      await expect(page.getByText('验证码不能为空')).toBeVisible();
    },
  },
  { name: 'login, password form', open: passwordForm },
  {
    name: 'login, password form with a phone account and messages',
    async open(page, size) {
      await passwordForm(page, size);
      await page.getByTestId('login-account').fill('13900000002');
      await page.getByTestId('login-button').click();
      await expect(page.getByText('密码不能为空')).toBeVisible();
      await expect(page.getByTestId('login-forgot')).toBeVisible();
    },
  },
  { name: 'login for a student', open: (page, size) => loginPage(page, size, '/login/1') },
  {
    name: 'role page with a card chosen',
    async open(page, size) {
      await start(page, size);
      await openRoute(page, '/login_main');
      await page.getByTestId('role-card-1').click();
      await expect(page.getByTestId('role-card-1')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'sign-up',
    async open(page, size) {
      await start(page, size);
      await openRoute(page, '/sign_up', { phone: '13800000009', code: '123456' });
      await page.getByTestId('sign-up-confirm').click();
      await expect(page.getByText('密码不能为空')).toBeVisible();
    },
  },
  {
    name: 'parent password reset',
    async open(page, size) {
      await start(page, size);
      await openRoute(page, '/reset_password', { name: '13900000002' });
      await page.getByTestId('reset-confirm').click();
      await expect(page.getByText('验证码不能为空')).toBeVisible();
    },
  },
  {
    name: 'student password reset, step 1',
    async open(page, size) {
      await start(page, size);
      await openRoute(page, '/reset_passwork_studnet');
      await expect(page.getByTestId('student-reset-1')).toBeVisible();
    },
  },
  {
    name: 'student password reset, step 2',
    async open(page, size) {
      await start(page, size);
      await openRoute(page, '/reset_passwork_studnet2');
      await page.getByText('确 认').click();
      await expect(page.getByText('账号最少3个字符')).toBeVisible();
    },
  },
  {
    name: 'student binding',
    async open(page, size) {
      await start(page, size);
      await openRoute(page, '/bind_student');
      await page.getByTestId('bind-confirm').click();
      await expect(page.getByText('姓名不能为空')).toBeVisible();
    },
  },
  {
    name: 'root page with the web app',
    webContentOnly: true,
    async open(page, size) {
      await teacherWebApp(page, size);
    },
  },
  {
    name: 'root page load error',
    async open(page, size) {
      await page.route('**/lumora-mobile-teacher', (route) => route.abort('connectionrefused'));
      await start(page, size, { ...agreedBefore, ...sessionEntries(teacher) });
      await expect(page.getByTestId('load-error')).toBeVisible();
    },
  },
  {
    name: 'secondary web page',
    async open(page, size) {
      const frame = await teacherWebApp(page, size);
      await openRoute(page, '/webview', {
        title: '帮助',
        url: `${new URL(frame.url()).origin}/lumora-mobile`,
      });
      await expect(page.getByTestId('webview-title')).toHaveText('帮助');
    },
  },
  {
    name: 'secondary web page load error',
    async open(page, size) {
      await start(page, size);
      await openRoute(page, '/webview', { title: '帮助' });
      await expect(page.getByTestId('load-error')).toBeVisible();
    },
  },
  {
    name: 'protocol page',
    webContentOnly: true,
    open: pageOfWebContent('/protocol/target=userAgreement', '/lumora-mobile/privacyPolicy'),
  },
  {
    name: 'administrator page',
    webContentOnly: true,
    open: pageOfWebContent('/manager', '/mervane-mobile/'),
  },
  { name: 'capture screen', open: captureScreen },
  {
    name: 'capture screen with the camera blocked',
    async open(page, size) {
      const frame = await studentWebApp(page, size);
      await page.evaluate(() => window.lumoraDevice!.setPermission('camera', 'blocked'));
      await postFromPage(frame, 'FlutterQuestion', '');
      await expect(page.getByTestId('camera-refused')).toBeVisible();
    },
  },
  {
    name: 'capture screen held sideways',
    async open(page, size) {
      await captureScreen(page, size);
      await page.evaluate(() => (window.lumoraDevice!.physicalOrientation = 'landscapeLeft'));
      await expect(page.getByTestId('camera-guide-sideways')).toBeVisible();
    },
  },
  {
    name: 'capture screen sample dialog',
    async open(page, size) {
      await captureScreen(page, size);
      await page.getByRole('button', { name: '示例' }).click();
      await expect(page.getByTestId('sample-card-upright')).toBeVisible();
    },
  },
  {
    name: 'capture screen sample dialog held sideways',
    async open(page, size) {
      await captureScreen(page, size);
      await page.evaluate(() => (window.lumoraDevice!.physicalOrientation = 'landscapeLeft'));
      await page.getByRole('button', { name: '示例' }).click();
      await expect(page.getByTestId('sample-card-sideways')).toBeVisible();
    },
  },
  {
    name: 'QR scanner explanation dialog',
    open: (page, size) => qrDialog(page, size, 'ask', '需要相机权限'),
  },
  {
    name: 'QR scanner settings dialog',
    open: (page, size) => qrDialog(page, size, 'blocked', '权限被禁用'),
  },
  {
    name: 'QR scanner',
    async open(page, size) {
      const frame = await studentWebApp(page, size);
      await page.evaluate(() => window.lumoraDevice!.setPermission('camera', 'granted'));
      await postFromPage(frame, 'FlutterScanQrCode', '');
      await expect(page.getByTestId('qr-scanner')).toBeVisible();
    },
  },
  {
    name: 'course video with its controls',
    async open(page, size) {
      await videoPage(page, size);
      await showPlayerControls(page);
    },
  },
  {
    name: 'course video level overlay',
    async open(page, size) {
      await videoPage(page, size);
      const box = (await page.getByTestId('player-gesture-layer').boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.7);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.7 - 20, { steps: 2 });
      await expect(page.getByTestId('player-level-overlay')).toBeVisible();
    },
  },
  {
    name: 'course video full screen',
    async open(page, size) {
      await videoPage(page, size);
      await showPlayerControls(page);
      await page.getByRole('button', { name: '全屏' }).click();
      await expect.poll(() => page.evaluate(() => window.lumoraDevice!.orientation)).toBe('landscape');
      await showPlayerControls(page);
    },
  },
  {
    name: 'course video speed menu',
    async open(page, size) {
      await videoPage(page, size);
      await showPlayerControls(page);
      await page.getByRole('button', { name: '倍速' }).click();
      await expect(page.getByTestId('player-speed-menu')).toBeVisible();
    },
  },
  {
    name: 'course video that cannot load',
    async open(page, size) {
      // A video of its own per phone and run: the scripted answer is taken by the first request.
      const aliVid = `vod-a11y-${size.width}-${size.fontScale ?? 1}-${Date.now()}`;
      await new StandIn(page.request).script(
        '/play-info',
        { Code: 'ServiceUnavailable' },
        { VideoId: aliVid },
        503,
      );
      await openVideo(page, size, aliVid);
      await expect(page.getByTestId('player-error')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'download permission dialog',
    async open(page, size) {
      const frame = await teacherWebApp(page, size);
      await page.evaluate(() => window.lumoraDevice!.setPermission('storage', 'blocked'));
      await postFromPage(frame, 'FlutterDownload', `${new URL(page.url()).origin}/files/report.pdf`);
      await expect(page.getByTestId('storage-permission-alert')).toBeVisible();
    },
  },
  { name: 'loading indicator', webContentOnly: true, open: downloadWaiting },
  {
    name: 'plain toast',
    webContentOnly: true,
    async open(page, size) {
      const frame = await teacherWebApp(page, size);
      await postFromPage(frame, 'FlutterToast', '作业已提交');
      await expect(plainToast(page)).toHaveText('作业已提交');
    },
  },
  {
    name: "the app's own toast with its tip icon",
    async open(page, size) {
      await start(page, size);
      await openRoute(page, '/reset_password');
      await page.getByTestId('reset-password-page').getByText('发送验证码').click();
      await expect(customToast(page)).toHaveText('请输入正确的手机号');
    },
  },
];
