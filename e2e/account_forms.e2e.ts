import { expect, test, type Page, type Route } from '@playwright/test';

import { agreedBefore, customToast, openRoute, routeStack, seedStore, StandIn, uniquePhone } from './support';

const RESET_PATH = '/v1/ai/account/password/update/phone';

async function start(page: Page): Promise<void> {
  await seedStore(page, agreedBefore);
  await page.goto('/');
  await expect(page.getByTestId('login-code-form')).toBeVisible();
}

test.describe('input filters', () => {
  for (const [name, form, field, full, typed] of [
    ['phone field', '验证码登录', 'login-phone', '13800000001', '9'],
    ['login password', '密码登录', 'login-password', 'abcdefghijk', 'z'],
  ] as const) {
    test(`a full ${name} refuses another character wherever it is typed`, async ({ page }) => {
      await start(page);
      if (form === '密码登录') await page.getByText('密码登录').click();
      const input = page.getByTestId(field);
      await input.fill(full);
      await input.press('Home');
      await input.pressSequentially(typed);
      await expect(input).toHaveValue(full);
      await input.press('End');
      await input.pressSequentially(typed);
      await expect(input).toHaveValue(full);
      // One character less, and the typed one is kept.
      await input.press('Backspace');
      await input.press('Home');
      await input.pressSequentially(typed);
      await expect(input).toHaveValue(typed + full.slice(0, -1));
    });
  }
});

/** Holds the reset request until the test lets it through. */
async function holdResets(page: Page): Promise<{ held: Route[]; release: () => Promise<void> }> {
  const held: Route[] = [];
  await page.route(`**${RESET_PATH}`, (route) => void held.push(route));
  return {
    held,
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test.describe('parent reset closes its own page only', () => {
  async function openReset(page: Page, request: import('@playwright/test').APIRequestContext) {
    const phone = uniquePhone();
    await new StandIn(request).script(RESET_PATH, { code: 100200, msg: '密码修改成功', data: {} }, { phone });
    await start(page);
    await openRoute(page, '/reset_password', { name: phone });
    await page.getByTestId('reset-code').fill('123456');
    await page.getByTestId('reset-new-password').fill('second456');
    expect(await routeStack(page)).toEqual(['/login', '/reset_password']);
  }

  test('a late success after the back arrow leaves the login page shown', async ({ page, request }) => {
    await openReset(page, request);
    const resets = await holdResets(page);
    await page.getByTestId('reset-confirm').click();
    await expect.poll(() => resets.held.length).toBe(1);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
    await resets.release();
    await expect(customToast(page)).toHaveText('密码修改成功');
    expect(await routeStack(page)).toEqual(['/login']);
    await expect(page.getByTestId('login-code-form')).toBeVisible();
  });

  test('a double tap on "确认" sends one request and closes the page once', async ({ page, request }) => {
    await openReset(page, request);
    const resets = await holdResets(page);
    await page.getByTestId('reset-confirm').click();
    await page.getByTestId('reset-confirm').click();
    await expect.poll(() => resets.held.length).toBe(1);
    await resets.release();
    await expect(customToast(page)).toHaveText('密码修改成功');
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
    await expect(page.getByTestId('login-code-form')).toBeVisible();
    expect(resets.held).toHaveLength(0);
  });

  for (const route of ['/reset_password', '/sign_up'] as const) {
    test(`the header's back arrow of ${route} is named "返回" and closes the page`, async ({ page }) => {
      await start(page);
      await openRoute(page, route, { phone: '13800000001', code: '1234', name: '13800000001' });
      await page.getByRole('button', { name: '返回', exact: true }).click();
      await expect.poll(() => routeStack(page)).toEqual(['/login']);
    });
  }
});

test.describe('the demo student', () => {
  async function demoStudent(request: import('@playwright/test').APIRequestContext): Promise<string> {
    const accounts = (await (await request.get('/__standin/accounts')).json()) as {
      account: string;
      userTypes: string[];
    }[];
    return accounts.find((a) => a.userTypes.join() === '1')!.account;
  }

  test('has a student number, not a phone number: no "忘记密码", no road to parent sign-up', async ({
    page,
    request,
  }) => {
    const account = await demoStudent(request);
    expect(account).not.toMatch(/^\d{11}$/);
    await start(page);
    // The code form takes it for no phone number.
    await page.getByTestId('login-phone').fill(account);
    await page.getByTestId('login-send-code').click();
    await expect(customToast(page)).toHaveText('请输入正确的手机号');
    await page.getByTestId('login-code').fill('123456');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-phone-error')).toHaveText('手机号格式不正确');
    expect(await routeStack(page)).toEqual(['/login']);
    // The student's own page logs it in with its password, and offers no "忘记密码".
    await openRoute(page, '/login/1');
    const form = page.getByTestId('login-password-form').last();
    await form.getByTestId('login-account').fill(account);
    await form.getByTestId('login-password').fill('stud123');
    await expect(form.getByTestId('login-forgot')).toHaveCount(0);
    await form.getByTestId('login-agree').click();
    await form.getByTestId('login-button').click();
    await expect.poll(() => routeStack(page)).toEqual(['/root']);
  });
});
