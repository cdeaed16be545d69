import { expect, test } from '@playwright/test';

import { agreedBefore, openRoute, seedStore } from './support';

// The browser build's own touch, image and spinner views, on the screens that use them.

test.beforeEach(async ({ page }) => {
  await seedStore(page, agreedBefore);
  await page.goto('/');
  await expect(page.getByTestId('login-code-form')).toBeVisible();
});

test('a press by keyboard: Space and Enter on the focused control, once each', async ({ page }) => {
  const agree = page.getByRole('checkbox');
  await expect(agree).toHaveAttribute('aria-checked', 'false');
  await agree.focus();
  await page.keyboard.press('Space');
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(agree).toHaveAttribute('aria-checked', 'false');
  await agree.click();
  await expect(agree).toHaveAttribute('aria-checked', 'true');
});

test('a disabled control takes no press: the running countdown sends no second code', async ({ page }) => {
  await page.clock.install();
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /sms|code/i.test(request.url())) sent.push(request.url());
  });
  await page.getByTestId('login-phone').fill('13800000007');
  const send = page.getByTestId('login-send-code');
  await send.click();
  await expect(send).toHaveText(/^[1-6]?[0-9]秒$/);
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  await expect(send).not.toHaveAttribute('tabindex', '0');
  await expect.poll(() => sent.length).toBe(1);
  // Straight to the control, past the toast over it and its refusal of the focus.
  await send.dispatchEvent('click');
  await send.dispatchEvent('keydown', { key: 'Enter' });
  // Once the countdown is over the control sends again: that request follows any the presses
  // above had sent, so when it has left, theirs would have too.
  await page.clock.runFor(60_000);
  await expect(send).toHaveText('发送验证码');
  await send.click();
  await expect.poll(() => sent.length).toBeGreaterThan(1);
  expect(sent).toHaveLength(2);
});

test('a tap on a control keeps the field and its keyboard; a tap beside the controls closes it', async ({
  page,
}) => {
  await page.getByText('密码登录').click();
  const password = page.getByTestId('login-password');
  await password.fill('secret1');
  await expect(password).toBeFocused();
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByTestId('login-password-label').click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(password).toBeFocused();
  // The pressable text beside the field is a control too.
  await page.getByTestId('login-account').fill('13800000007');
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('reset-phone')).toHaveValue('13800000007');
  await page.evaluate(() => window.lumoraDevice!.pressBack());
  await password.click();
  await expect(password).toBeFocused();
  await page.getByText('欢迎来到Lumora').click();
  await expect(password).not.toBeFocused();
});

test('a tap just beside a control with extra reach presses it; one further off does not', async ({
  page,
}) => {
  const phone = page.getByTestId('login-phone');
  await phone.fill('138');
  const clear = page.getByTestId('login-clear');
  const box = (await clear.boundingBox())!;
  const middle = box.y + box.height / 2;
  // The clear icon reaches 15 px past each side (a 48 dp target); 25 px off is the field's.
  await page.mouse.click(box.x - 25, middle);
  await expect(phone).toHaveValue('138');
  await page.mouse.click(box.x - 4, middle);
  await expect(phone).toHaveValue('');
  await expect(clear).toBeHidden();
});

test('every image on the login page is a file the server has', async ({ page, request }) => {
  const urls = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="device-screen"] div')]
      .map((element) => getComputedStyle(element).backgroundImage)
      .filter((value) => value.startsWith('url('))
      .map((value) => value.slice(5, -2)),
  );
  expect(urls.length).toBeGreaterThanOrEqual(3);
  for (const url of new Set(urls)) {
    const response = await request.get(url);
    expect(response.status(), url).toBe(200);
    expect(response.headers()['content-type']).toContain('image/png');
  }
});

test('a tinted icon is painted in its colour through its shape', async ({ page }) => {
  await openRoute(page, '/reset_password');
  const send = page.getByTestId('reset-password-page').getByText('发送验证码');
  await expect(send).toBeVisible();
  await send.click();
  // Read while the toast is up (it stays two seconds): found and measured in one step.
  const handle = await page.waitForFunction(() => {
    const toast = document.querySelector('[data-testid="custom-toast"]');
    if (!toast?.textContent?.includes('请输入正确的手机号')) return undefined;
    const painted = [...toast.querySelectorAll<HTMLElement>('div')].find((e) =>
      getComputedStyle(e).maskImage.startsWith('url('),
    );
    if (!painted) return { missing: true };
    const style = getComputedStyle(painted);
    const box = painted.getBoundingClientRect();
    return {
      color: style.backgroundColor,
      image: style.backgroundImage,
      width: box.width,
      height: box.height,
    };
  });
  const icon = (await handle.jsonValue()) as {
    missing?: boolean;
    color: string;
    image: string;
    width: number;
    height: number;
  };
  expect(icon.missing).toBeUndefined();
  expect(icon.color).toBe('rgb(255, 255, 255)');
  expect(icon.image).toBe('none');
  expect(icon.width).toBeGreaterThan(0);
  expect(icon.height).toBeGreaterThan(0);
});

test('the login page scrolls on a short screen and the button is reached', async ({ page }) => {
  await page.evaluate(() => window.lumoraDevice!.setScreen(360, 640));
  await page.evaluate(() => window.lumoraDevice!.setKeyboardInset(300));
  const button = page.getByTestId('login-button');
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeInViewport();
  await button.click();
  await expect(page.getByText('手机号不能为空')).toBeVisible();
});
