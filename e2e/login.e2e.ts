import { expect, test, type Page } from '@playwright/test';

import {
  agreedBefore,
  agreeToProtocol,
  cookieValue,
  customToast,
  openRoute,
  seedStore,
  StandIn,
  topRoute,
  webAppFrame,
} from './support';

async function switchToPasswordForm(page: Page): Promise<void> {
  await page.getByText('密码登录').click();
  await expect(page.getByTestId('login-password-form')).toBeVisible();
}

async function passwordLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** After a restart without a session, the parent login page shows what was remembered. */
async function expectParentLoginFilledWith(page: Page, account: string, password: string): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('release_key_user'));
  await page.reload();
  await openRoute(page, '/login/3');
  await expect(page.getByTestId('login-code-form').last()).toBeVisible();
  await page.getByText('密码登录').last().click();
  await expect(page.getByTestId('login-account').last()).toHaveValue(account);
  await expect(page.getByTestId('login-password').last()).toHaveValue(password);
}

test.describe('first visit', () => {
  test('the agreement dialog opens by itself; refusing closes the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('protocol-dialog')).toBeVisible();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/login-dialog.png' });
    await page.getByText('拒绝并退出').click();
    await expect.poll(() => page.evaluate(() => window.lumoraDevice!.closed)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('release_key_has_agreed_protocol'))).toBeNull();
  });

  test('agreeing ticks the box and is remembered on this device', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await agreeToProtocol(page);
    await expect(page.getByTestId('login-agree')).toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('release_key_has_agreed_protocol'))).toBe('true');
    await page.screenshot({ path: 'test-results/screens/login-code-form.png' });
    await page.reload();
    await expect(page.getByTestId('login-code-form')).toBeVisible();
    // Past the moment the dialog would open by itself.
    await page.clock.runFor(600);
    await expect(page.getByTestId('protocol-dialog')).toBeHidden();
    // Agreement is asked for each visit's login, though: the box starts empty.
    await expect(page.getByTestId('login-agree')).not.toBeChecked();
  });

  test('the back key on the login page closes the app', async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await expect(page.getByTestId('login-code-form')).toBeVisible();
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect.poll(() => page.evaluate(() => window.lumoraDevice!.closed)).toBe(true);
  });
});

test.describe('password login', () => {
  test('a teacher reaches the teacher web app; the last login and password are kept', async ({
    page,
    request,
  }) => {
    const standIn = new StandIn(request);
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await switchToPasswordForm(page);
    await page.screenshot({ path: 'test-results/screens/login-password-form.png' });
    await passwordLogin(page, '13900000002', 'teach123');
    // Not agreed on this visit: the dialog asks, and agreeing goes on with the login.
    await agreeToProtocol(page);
    const frame = await webAppFrame(page, '/lumora-mobile-teacher');
    const user = JSON.parse(cookieValue(await frame.evaluate(() => document.cookie), 'user')!) as Record<
      string,
      unknown
    >;
    expect(user).toMatchObject({ userId: '10001', userType: '2', phone: '13900000002', userName: '王老师' });
    const sent = (await standIn.requests('/login/v2/auth/login')).filter((r) =>
      r.rawBody.includes('13900000002'),
    );
    expect(sent.at(-1)!.rawBody).toBe('username=13900000002&password=teach123&platform=103');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(stored.release_key_last_login!)).toBe('13900000002');
    expect(Object.values(stored).join()).not.toContain('teach123');
    // The password went to the encrypted store: the parent login page fills it in again.
    await expectParentLoginFilledWith(page, '13900000002', 'teach123');
  });

  test('a student gets the class information, then the student web app', async ({ page, request }) => {
    const standIn = new StandIn(request);
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await openRoute(page, '/login/1');
    // A student starts on the password form, with no code login offered.
    const form = page.getByTestId('login-password-form').last();
    await expect(form).toBeVisible();
    await expect(form.getByText('验证码登录')).toHaveCount(0);
    await form.getByTestId('login-agree').click();
    await form.getByTestId('login-account').fill('20250301');
    await form.getByTestId('login-password').fill('stud123');
    await form.getByTestId('login-button').click();
    const frame = await webAppFrame(page, '/lumora-mobile');
    const cookies = await frame.evaluate(() => document.cookie);
    expect(cookieValue(cookies, 'student')).toBe(
      '{"class_id": "c-301","class_name": "三年级二班","grade_id": "3","school_id": "sch-1","school_name": "实验小学",' +
        '"subject_ids": "[1, 2, 3]"}',
    );
    const info = (await standIn.requests('/smart-homework/v1/school/student/class/list')).at(-1)!;
    expect(info.headers.user_id).toBe('10003');
  });

  test('an account of letters and digits is refused before any request', async ({ page, request }) => {
    const standIn = new StandIn(request);
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await switchToPasswordForm(page);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-account-error')).toHaveText('账号不能为空');
    await expect(page.getByTestId('login-password-error')).toHaveText('密码不能为空');
    await passwordLogin(page, 'abc123xyz', 'whatever');
    await expect(page.getByTestId('login-account-error')).toHaveText('请输入家长或老师账号');
    await expect(page.getByTestId('login-forgot')).toHaveCount(0);
    expect(
      (await standIn.requests('/login/v2/auth/login')).filter((r) => r.rawBody.includes('abc123xyz')),
    ).toEqual([]);
    await page.getByTestId('login-account').fill('13900000009');
    await expect(page.getByTestId('login-forgot')).toBeVisible();
  });

  test('a wrong password says so and leaves the button usable', async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await switchToPasswordForm(page);
    await page.getByTestId('login-agree').click();
    await passwordLogin(page, '13900000002', 'wrongpw');
    await expect(customToast(page)).toHaveText(/账号或密码错误/);
    await expect(page.getByTestId('login-custom-tip').or(page.getByTestId('custom-toast-tip'))).toBeVisible();
    await expect(page.getByTestId('login-button')).toHaveText('登录');
    await expect(page.getByTestId('login-button')).toBeEnabled();
  });

  test('while the login runs the button reads "登录中..." and takes no press', async ({ page }) => {
    await seedStore(page, agreedBefore);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/login/v2/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await switchToPasswordForm(page);
    await page.getByTestId('login-agree').click();
    await passwordLogin(page, '13900000002', 'teach123');
    await expect(page.getByTestId('login-button')).toHaveText('登录中...');
    await expect(page.getByTestId('login-button')).toBeDisabled();
    release();
    await webAppFrame(page, '/lumora-mobile-teacher');
  });

  test('"忘记密码" with a phone number opens the reset page for it and empties the password', async ({
    page,
  }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await switchToPasswordForm(page);
    await page.getByTestId('login-account').fill('13800000001');
    await page.getByTestId('login-password').fill('abc');
    await page.getByTestId('login-forgot').click();
    await expect(topRoute(page, '/reset_password')).toBeVisible();
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect(page.getByTestId('login-password')).toHaveValue('');
    await expect(page.getByTestId('login-account')).toHaveValue('13800000001');
  });

  test('a remembered phone number is not filled in for a student', async ({ page }) => {
    await seedStore(page, { ...agreedBefore, release_key_last_login: '13800000001' });
    await page.goto('/');
    await openRoute(page, '/login/1');
    await expect(page.getByTestId('login-account').last()).toHaveValue('');
  });

  test('the password field drops what it must while typing', async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await switchToPasswordForm(page);
    const field = page.getByTestId('login-password');
    await field.pressSequentially('pass word,中!@#$%^&*');
    await expect(field).toHaveValue('password!@#');
    await field.fill('');
    await field.pressSequentially('abcdefghijklmnop');
    await expect(field).toHaveValue('abcdefghijk');
  });
});

test.describe('code login', () => {
  test('the countdown starts at once at 60 seconds, whatever the server says', async ({ page, request }) => {
    const standIn = new StandIn(request);
    await standIn.script(
      '/login/v2/auth/sendPhoneCode',
      { F_responseNo: 10010, F_responseMsg: '发送太频繁' },
      {
        phone: '13511110001',
      },
    );
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await page.getByTestId('login-phone').fill('13511');
    await page.getByTestId('login-send-code').click();
    await expect(customToast(page)).toHaveText('请输入正确的手机号');
    await expect(page.getByTestId('custom-toast-tip')).toHaveCount(0);
    await expect(page.getByTestId('login-send-code')).toHaveText('发送验证码');
    await page.getByTestId('login-phone').fill('13511110001');
    await page.getByTestId('login-send-code').click();
    await expect(page.getByTestId('login-send-code')).toHaveText('60秒');
    await expect(customToast(page)).toHaveText(/发送太频繁/);
    await expect(page.getByTestId('login-send-code')).toHaveText(/^5[0-9]秒$/);
  });

  test('the phone field keeps only digits, at most 11', async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    const phone = page.getByTestId('login-phone');
    await phone.pressSequentially('138a 0000-0000123');
    await expect(phone).toHaveValue('13800000000');
  });

  test('a parent logs in by code; the remembered password is gone afterwards', async ({ page, request }) => {
    const standIn = new StandIn(request);
    await seedStore(page, { ...agreedBefore, release_key_last_login_pwd: 'old-secret' });
    await page.goto('/');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-phone').fill('13800000001');
    await page.getByTestId('login-send-code').click();
    await expect(customToast(page)).toHaveText('验证码已发送');
    await page.getByTestId('login-code').fill(await standIn.smsCode('13800000001'));
    await page.getByTestId('login-button').click();
    const frame = await webAppFrame(page, '/lumora-mobile');
    expect(JSON.parse(cookieValue(await frame.evaluate(() => document.cookie), 'user')!)).toMatchObject({
      userType: '3',
      phone: '13800000001',
    });
    await expectParentLoginFilledWith(page, '13800000001', '');
  });

  test('a wrong code: "验证码错误，请重新输入"', async ({ page, request }) => {
    const standIn = new StandIn(request);
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-phone').fill('13800000001');
    await page.getByTestId('login-send-code').click();
    await standIn.smsCode('13800000001');
    await page.getByTestId('login-code').fill('000000x');
    await page.getByTestId('login-button').click();
    await expect(customToast(page)).toHaveText(/验证码错误，请重新输入/);
    await expect(page.getByTestId('login-button')).toHaveText('登录');
  });

  test('no account for the phone (17414, no message) opens the sign-up with phone and code', async ({
    page,
    request,
  }) => {
    const standIn = new StandIn(request);
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-phone').fill('13522220002');
    await page.getByTestId('login-send-code').click();
    await page.getByTestId('login-code').fill(await standIn.smsCode('13522220002'));
    await page.getByTestId('login-button').click();
    await expect(topRoute(page, '/sign_up')).toBeVisible();
  });

  test('17414 with a message shows only the message', async ({ page, request }) => {
    const standIn = new StandIn(request);
    await standIn.script(
      '/login/v2/auth/code/login',
      { F_responseNo: 17414, F_responseMsg: '该手机号暂未开通' },
      { phone: '13533330003' },
    );
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-phone').fill('13533330003');
    await page.getByTestId('login-code').fill('123456');
    await page.getByTestId('login-button').click();
    await expect(customToast(page)).toHaveText(/该手机号暂未开通/);
    await expect(topRoute(page, '/sign_up')).toHaveCount(0);
  });

  test('a network failure: "网络错误，请检查网络", and the button works again', async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.route('**/login/v2/auth/code/login', (route) => route.abort('connectionreset'));
    await page.goto('/');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-phone').fill('13800000001');
    await page.getByTestId('login-code').fill('123456');
    await page.getByTestId('login-button').click();
    await expect(customToast(page)).toHaveText(/网络错误，请检查网络/);
    await expect(page.getByTestId('login-button')).toHaveText('登录');
    await expect(page.getByTestId('login-button')).toBeEnabled();
  });

  test('the form shows every failing rule at once', async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-phone-error')).toHaveText('手机号不能为空');
    await expect(page.getByTestId('login-code-error')).toHaveText('验证码不能为空');
    await page.getByTestId('login-phone').fill('1380000');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-phone-error')).toHaveText('手机号格式不正确');
  });
});
