import { closeSync, ftruncateSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  captureScreen,
  loginPage,
  passwordForm,
  PHONES,
  SCREENS,
  showPlayerControls,
  start,
  teacherWebApp,
  videoPage,
} from './accessibility_screens';
import {
  openRoute,
  plainToast,
  postFromPage,
  serverSession,
  sessionEntries,
  StandIn,
  teacher,
  webAppFrame,
} from './support';

// What a screen-reader user meets: names, roles and states, what is read out, where the focus goes.

const PHONE = PHONES[0]!;

/** The names of the nodes with `role` on the phone's screen that Chromium gives a screen reader. */
async function readerSees(page: Page, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'document.querySelector(\'[data-testid="device-screen"]\')',
    });
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { objectId: result.objectId, role });
    return nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/** The `data-testid` of the element with the keyboard's (and the reader's) focus, or its role and name. */
function focusedOne(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'body';
    return (
      active.dataset.testid ??
      `${active.getAttribute('role') ?? active.tagName.toLowerCase()} ${active.getAttribute('aria-label') ?? ''}`.trim()
    );
  });
}

test.describe('names, roles and states', () => {
  test('login: the fields are named by their labels, the box by its words, its state follows', async ({
    page,
  }) => {
    await loginPage(page, PHONE);
    await expect(page.getByRole('textbox', { name: '手机号' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '验证码' })).toBeVisible();
    const agree = page.getByRole('checkbox', { name: '我已阅读并同意' });
    await expect(agree).toHaveAttribute('aria-checked', 'false');
    await agree.click();
    await expect(agree).toHaveAttribute('aria-checked', 'true');
    for (const link of ['《服务协议》', '《隐私政策》'])
      await expect(page.getByRole('link', { name: link })).toBeVisible();
    await page.getByRole('textbox', { name: '手机号' }).fill('13800000011');
    await page.getByRole('button', { name: '发送验证码' }).click();
    const counting = page.getByRole('button', { name: /^\d+秒$/ });
    await expect(counting).toHaveAttribute('aria-disabled', 'true');
  });

  test('password form: the label that shows the password says so, and what it does next', async ({
    page,
  }) => {
    await passwordForm(page, PHONE);
    const password = page.getByRole('textbox', { name: '密码' });
    await password.fill('abc123');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: '隐藏密码' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();
  });

  test('role page: three radios in a group named by the question, one chosen', async ({ page }) => {
    await start(page, PHONE);
    await openRoute(page, '/login_main');
    const group = page.getByRole('radiogroup', { name: '您的身份是？' });
    await expect(group.getByRole('radio')).toHaveCount(3);
    await group.getByRole('radio', { name: /我是学生/ }).click();
    await expect(group.getByRole('radio', { name: /我是学生/ })).toHaveAttribute('aria-checked', 'true');
    await expect(group.getByRole('radio', { name: /我是家长/ })).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('heading', { name: '您的身份是？' })).toBeVisible();
  });

  test('capture screen: the torch says whether it is on', async ({ page }) => {
    await captureScreen(page, PHONE);
    const torch = page.getByRole('button', { name: '手电筒' });
    await expect(torch).toHaveAttribute('aria-pressed', 'false');
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'true');
  });

  test('player: play/pause is named by what it does; the slider reads the time, its steps seek 10 s', async ({
    page,
  }) => {
    await videoPage(page, PHONE);
    await showPlayerControls(page);
    const time = () =>
      page
        .locator('[data-testid="player-video-view"] video')
        .evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.getByRole('button', { name: '暂停' }).click();
    await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
    const slider = page.getByRole('slider', { name: '播放进度' });
    await expect(slider).toHaveAttribute('aria-valuetext', /^00:1\d \/ 00:40$/);
    const before = await time();
    await slider.focus();
    // From the slider's value, which follows the picture in whole reports: 10 s on, give or take one.
    await page.keyboard.press('ArrowRight');
    await expect.poll(time).toBeGreaterThan(before + 8.5);
    expect(await time()).toBeLessThan(before + 11.5);
    await expect(slider).toHaveAttribute('aria-valuetext', /^00:2\d \/ 00:40$/);
    const forward = await time();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(time).toBeLessThan(forward - 18.5);
    expect(await time()).toBeGreaterThan(forward - 21.5);
  });
});

test.describe('what is read out', () => {
  test('toasts come into a polite live region that was there before them', async ({ page }) => {
    const frame = await teacherWebApp(page, PHONE);
    const region = page.getByTestId('overlay-announcements');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveText('');
    await postFromPage(frame, 'FlutterToast', '作业已提交');
    await expect(region.getByTestId('plain-toast')).toHaveText('作业已提交');
    await expect(plainToast(page)).toBeHidden();
  });

  test('the upload is read out in whole tens, while its figure is drawn as it goes', async ({
    page,
    request,
  }) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-reader-'));
    try {
      const file = path.join(dir, 'lesson.mp4');
      const fd = openSync(file, 'w');
      ftruncateSync(fd, 24 * 1024 * 1024);
      closeSync(fd);
      const session = await serverSession(request, '13900000002', 'teach123');
      await start(page, PHONE, { ...sessionEntries({ ...session, userType: '2', platform: '103' }) });
      const frame = await webAppFrame(page, '/lumora-mobile-teacher');
      // Slow enough to report many figures on the way.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 8 * 1024 * 1024,
      });
      await page.evaluate(() => {
        const heard: string[] = [];
        (window as unknown as { heard: string[] }).heard = heard;
        const region = document.querySelector('[data-testid="loading-announcement"]')!;
        new MutationObserver(() => {
          const text = region.textContent ?? '';
          if (text !== '' && heard.at(-1) !== text) heard.push(text);
        }).observe(region, { subtree: true, childList: true, characterData: true });
      });
      const chooser = page.waitForEvent('filechooser');
      await postFromPage(frame, 'FlutterUploadFile', '{}');
      await (await chooser).setFiles(file);
      await expect(page.getByTestId('loading-detail')).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByTestId('overlay-loading')).toBeHidden({ timeout: 60_000 });
      const heard = await page.evaluate(() => (window as unknown as { heard: string[] }).heard);
      const figures = heard.map((text) => {
        const match = /^正在上传中\.\.\. (\d+)%$/.exec(text);
        expect(match, text).not.toBeNull();
        return Number(match![1]);
      });
      expect(figures[0]).toBe(0);
      expect(figures.at(-1)).toBeGreaterThanOrEqual(90);
      expect(figures.every((f, i) => f % 10 === 0 && (i === 0 || f > figures[i - 1]!))).toBe(true);
      expect(figures.length, `heard ${heard.join(' | ')}`).toBeGreaterThan(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test.describe('where the focus goes', () => {
  test('the load-error view takes the focus as it appears', async ({ page }) => {
    await page.route('**/lumora-mobile-teacher', (route) => route.abort('connectionrefused'));
    await start(page, PHONE, sessionEntries(teacher));
    await expect(page.getByTestId('load-error')).toBeVisible();
    await expect.poll(() => focusedOne(page)).toBe('load-error-message');
  });

  test('the capture screen without its camera puts the focus on why', async ({ page }) => {
    const frame = await teacherWebApp(page, PHONE);
    await page.evaluate(() => window.lumoraDevice!.setPermission('camera', 'blocked'));
    await postFromPage(frame, 'FlutterQuestion', '');
    await expect(page.getByTestId('camera-refused')).toBeVisible();
    await expect.poll(() => focusedOne(page)).toBe('camera-refused-message');
  });

  test('a course video that cannot load puts the focus on why', async ({ page }) => {
    const failing = SCREENS.find((screen) => screen.name === 'course video that cannot load')!;
    await failing.open(page, PHONE);
    await expect.poll(() => focusedOne(page)).toBe('player-error-message');
  });

  test("the player's speed menu takes the focus and gives it back to 倍速", async ({ page }) => {
    await videoPage(page, PHONE);
    await showPlayerControls(page);
    await page.getByRole('button', { name: '倍速' }).click();
    await expect.poll(() => focusedOne(page)).toBe('radiogroup 倍速');
    await page.getByRole('radio', { name: '1.5×' }).click();
    await expect(page.getByTestId('player-speed-menu')).toBeHidden();
    await expect.poll(() => focusedOne(page)).toBe('player-speed');
  });

  test('the agreement dialog holds the focus, the page under it out of reach, and gives it back', async ({
    page,
    request,
  }) => {
    await new StandIn(request).script(
      '/login/v2/auth/login',
      { F_responseNo: 100404, F_responseMsg: '账号已冻结', F_data: null },
      { username: '13911113333' },
    );
    await passwordForm(page, PHONE);
    await page.getByRole('textbox', { name: '账号' }).fill('13911113333');
    await page.getByRole('textbox', { name: '密码' }).fill('abc123');
    await page.getByTestId('login-button').click();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedOne(page)).toBe('overlay-dialog-frame');
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    // The page under it: neither the keyboard nor the reader gets there.
    await page.getByRole('textbox', { name: '账号', includeHidden: true }).focus();
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    expect(await readerSees(page, 'textbox')).toEqual([]);
    expect(await readerSees(page, 'button')).toEqual(['同意并继续', '拒绝并退出']);
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('custom-toast')).toHaveText('账号已冻结');
    await expect.poll(() => focusedOne(page)).toBe('login-button');
  });

  test('a dialog the web app opens gives the focus back to the web app', async ({ page }) => {
    const frame = await teacherWebApp(page, PHONE);
    await page.evaluate(() => window.lumoraDevice!.setPermission('storage', 'blocked'));
    await postFromPage(frame, 'FlutterDownload', `${new URL(page.url()).origin}/files/report.pdf`);
    const dialog = page.getByRole('dialog', { name: '权限缺失导致无法正常下载pdf' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedOne(page)).toBe('overlay-dialog-frame');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
  });

  test('the sample dialog takes the focus and gives it back to 示例', async ({ page }) => {
    await captureScreen(page, PHONE);
    await page.getByRole('button', { name: '示例' }).click();
    await expect.poll(() => focusedOne(page)).toBe('sample-card-upright');
    // The top bar lies under the dialog's mask: out of a tap's reach and of the reader's.
    const buttons = await readerSees(page, 'button');
    expect(buttons).not.toContain('关闭');
    expect(buttons).not.toContain('示例');
    expect(buttons).toEqual(expect.arrayContaining(['换一题', '拍照']));
    await page.getByLabel('dialog mask').click({ position: { x: 20, y: 200 } });
    await expect(page.getByTestId('dialog_eg')).toBeHidden();
    await expect.poll(() => focusedOne(page)).toBe('button');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('示例');
  });
});

test.describe('touch reach past the drawing', () => {
  test("a tap in a small control's hit slop, outside what is drawn, presses it", async ({ page }) => {
    await loginPage(page, PHONE);
    await page.getByTestId('login-phone').fill('13800000012');
    const clear = page.getByTestId('login-clear');
    const box = (await clear.boundingBox())!;
    await page.mouse.click(box.x - 8, box.y + box.height / 2);
    await expect(page.getByTestId('login-phone')).toHaveValue('');
  });

  test("the slider's thumb takes a press 20 px beside and above its centre", async ({ page }) => {
    await videoPage(page, { width: 360, height: 640 });
    await showPlayerControls(page);
    const time = () =>
      page
        .locator('[data-testid="player-video-view"] video')
        .evaluate((v: HTMLVideoElement) => v.currentTime);
    const thumb = (await page.getByTestId('player-slider-thumb').boundingBox())!;
    const before = await time();
    const x = thumb.x + thumb.width / 2 + 20;
    const y = thumb.y + thumb.height / 2 - 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 60, y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(time).toBeGreaterThan(before + 5);
  });
});
