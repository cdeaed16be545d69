import { createHash } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { PHONES, start as startOn } from './accessibility_screens';
import {
  agreedBefore,
  cookieValue,
  createParent,
  customToast,
  openRoute,
  plainToast,
  routeStack,
  seedStore,
  sessionEntries,
  StandIn,
  teacher,
  topRoute,
  uniquePhone,
  webAppFrame,
} from './support';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

async function start(page: Page, entries: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { ...agreedBefore, ...entries });
  await page.goto('/');
}

test.describe('page backgrounds', () => {
  // Each frame's picture, scaled to cover its page on either phone: at the picture's own size
  // (three times the phone's) only its top-left corner would show.
  const pages = [
    { route: '/login', page: 'login-code-form' },
    { route: '/login_main', page: 'login-main-page' },
    { route: '/reset_passwork_studnet', page: 'student-reset-1' },
  ];
  for (const size of PHONES) {
    test(`cover their pages at ${size.width} × ${size.height}`, async ({ page }) => {
      await startOn(page, size);
      for (const { route, page: testId } of pages) {
        if (route !== '/login') await openRoute(page, route);
        const shown = page.getByTestId(testId).last();
        await expect(shown).toBeVisible();
        const box = await shown.boundingBox();
        const picture = await shown.getByTestId('page-background').boundingBox();
        expect({ route, ...picture }).toEqual({ route, ...box });
      }
    });
  }
});

test.describe('role selection', () => {
  test('"确认" without a choice opens the code form; a student choice the password form only', async ({
    page,
  }) => {
    await start(page);
    await openRoute(page, '/login_main');
    await page.screenshot({ path: 'test-results/screens/login-main.png' });
    await page.getByTestId('login-main-confirm').click();
    expect(await routeStack(page)).toEqual(['/login', '/login_main', '/login']);
    await expect(topRoute(page, '/login').last()).toBeVisible();
    await expect(page.getByTestId('login-code-form').last()).toBeVisible();
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect.poll(() => page.evaluate(() => window.lumoraDevice!.closed)).toBe(true);
  });

  test('one card at a time; the choice travels to the login page', async ({ page }) => {
    await start(page, { release_key_last_login: '13800000001' });
    await openRoute(page, '/login_main');
    await page.getByTestId('role-card-1').click();
    await page.getByTestId('role-card-3').click();
    await expect(page.getByTestId('role-card-3')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('role-card-1')).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('login-main-confirm').click();
    // A parent's remembered phone number is filled in.
    await expect(page.getByTestId('login-phone').last()).toHaveValue('13800000001');
  });

  test('"管理员登录" replaces the whole stack with the administrator page', async ({ page }) => {
    await start(page);
    await openRoute(page, '/login_main');
    await page.getByTestId('login-main-admin').click();
    await expect.poll(() => routeStack(page)).toEqual(['/manager']);
  });
});

test.describe('parent sign-up', () => {
  test('from a code login for a new phone to the web app, with the login remembered', async ({
    page,
    request,
  }) => {
    const standIn = new StandIn(request);
    const phone = uniquePhone();
    await start(page);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-send-code').click();
    await page.getByTestId('login-code').fill(await standIn.smsCode(phone));
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/sign-up.png' });
    await page.getByTestId('sign-up-confirm').click();
    await expect(page.getByTestId('sign-up-password-error')).toHaveText('密码不能为空');
    await page.getByTestId('sign-up-password').fill('abcde');
    await page.getByTestId('sign-up-confirm').click();
    await expect(page.getByTestId('sign-up-password-error')).toHaveText('密码不能少于 6 位');
    await page.getByTestId('sign-up-password').fill('');
    await page.getByTestId('sign-up-password').pressSequentially('a'.repeat(31));
    await expect(page.getByTestId('sign-up-password')).toHaveValue('a'.repeat(30));
    await page.getByTestId('sign-up-password').fill('new pass 1');
    await page.getByTestId('sign-up-confirm').click();
    const frame = await webAppFrame(page, '/lumora-mobile');
    expect(JSON.parse(cookieValue(await frame.evaluate(() => document.cookie), 'user')!)).toMatchObject({
      userType: '3',
      phone,
    });
    const sent = (await standIn.requests('/login/v2/auth/create/account')).filter((r) =>
      r.rawBody.includes(phone),
    );
    expect(sent.at(-1)!.rawBody).toMatch(new RegExp(`^phone=${phone}&code=\\d{6}&password=new\\+pass\\+1$`));
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('release_key_last_login')))!)).toBe(
      phone,
    );
    // The new account logs in with the password it was given.
    const login = await request.post('/login/v2/auth/login', {
      form: { username: phone, password: 'new pass 1', platform: '103' },
    });
    expect(((await login.json()) as { F_responseNo: number }).F_responseNo).toBe(10000);
  });

  test('a refused sign-up shows the server message, or "账号创建失败"', async ({ page, request }) => {
    const standIn = new StandIn(request);
    await standIn.script(
      '/login/v2/auth/create/account',
      { F_responseNo: 10009, F_responseMsg: null },
      {
        phone: '13544440004',
      },
    );
    await start(page);
    await openRoute(page, '/sign_up', { phone: '13544440004', code: '123456' });
    await page.getByTestId('sign-up-password').fill('secret12');
    await page.getByTestId('sign-up-confirm').click();
    await expect(customToast(page)).toHaveText(/账号创建失败/);
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
  });
});

test.describe('parent password reset', () => {
  test('"忘记密码" to a reset with an MD5 password, then a login with the new one', async ({
    page,
    request,
  }) => {
    const standIn = new StandIn(request);
    const phone = uniquePhone();
    await createParent(request, phone, 'first123');
    await start(page);
    await page.getByText('密码登录').click();
    await page.getByTestId('login-account').fill(phone);
    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('reset-phone')).toHaveValue(phone);
    await page.screenshot({ path: 'test-results/screens/reset-password.png' });
    await page.getByTestId('reset-send-code').click();
    await expect(customToast(page)).toHaveText('验证码已发送');
    await expect(page.getByTestId('reset-send-code')).toHaveText(/秒$/);
    await page.getByTestId('reset-code').fill(await standIn.smsCode(phone));
    await page.getByTestId('reset-new-password').fill('second456');
    await page.getByTestId('reset-confirm').click();
    await expect(customToast(page)).toHaveText('密码修改成功');
    await expect(page.getByTestId('custom-toast-tip')).toHaveCount(0);
    await expect(page.getByTestId('reset-password-page')).toHaveCount(0);
    const reset = (await standIn.requests('/v1/ai/account/password/update/phone')).filter((r) =>
      r.rawBody.includes(phone),
    );
    expect(reset.at(-1)!.rawBody).toMatch(
      new RegExp(`^client_id=\\d{13}&phone=${phone}&code=\\d{6}&new_password=${md5('second456')}$`),
    );
    // Back on the login page: account kept, password emptied; the new password works.
    await expect(page.getByTestId('login-account')).toHaveValue(phone);
    await expect(page.getByTestId('login-password')).toHaveValue('');
    await page.getByTestId('login-password').fill('second456');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-button').click();
    await webAppFrame(page, '/lumora-mobile');
  });

  test('code requests: an empty phone, and a refusal whatever the server says', async ({ page, request }) => {
    const standIn = new StandIn(request);
    await standIn.script(
      '/v1/ai/account/password/update/phone/send',
      { code: 100500, msg: '服务繁忙' },
      {
        phone: '13555550005',
      },
    );
    await start(page);
    await openRoute(page, '/reset_password');
    await page.getByTestId('reset-send-code').click();
    await expect(customToast(page)).toHaveText(/请输入正确的手机号/);
    await expect(page.getByTestId('custom-toast-tip')).toBeVisible();
    await expect(page.getByTestId('reset-send-code')).toHaveText('发送验证码');
    await page.getByTestId('reset-phone').fill('13555550005');
    await page.getByTestId('reset-send-code').click();
    await expect(customToast(page)).toHaveText(/发送验证码失败，请稍后重试/);
    await page.getByTestId('reset-confirm').click();
    await expect(page.getByTestId('reset-code-error')).toHaveText('验证码不能为空');
    await expect(page.getByTestId('reset-new-password-error')).toHaveText('密码不能少于6位');
    // The header's back arrow closes the page.
    await page.getByTestId('reset-password-page').getByLabel('返回').click();
    await expect(page.getByTestId('reset-password-page')).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/login']);
  });
});

test.describe('student password reset', () => {
  test('step 1 checks the form, counts down without sending, and opens step 2', async ({ page }) => {
    await start(page, { release_key_last_login: '20250301' });
    await openRoute(page, '/reset_passwork_studnet');
    await expect(page.getByTestId('student-reset-account')).toHaveValue('20250301');
    await page.screenshot({ path: 'test-results/screens/student-reset-1.png' });
    await page.getByTestId('student-reset-account').fill('ab');
    await page.getByTestId('student-reset-1-button').click();
    await expect(page.getByTestId('student-reset-account-error')).toHaveText('账号最少3个字符');
    await expect(page.getByTestId('student-reset-code-error')).toHaveText('验证码不能为空');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (!r.url().includes('/_expo/')) sent.push(r.url());
    });
    await page.getByTestId('student-reset-send-code').click();
    await expect(page.getByTestId('student-reset-send-code')).toHaveText('60秒');
    // A request would have left with the press; a second later the countdown has ticked.
    await expect(page.getByTestId('student-reset-send-code')).toHaveText('59秒');
    expect(sent).toEqual([]);
    await page.getByTestId('student-reset-account').fill('stu');
    await page.getByTestId('student-reset-code').fill('12ab.,中');
    await expect(page.getByTestId('student-reset-code')).toHaveValue('12ab.');
    await page.getByTestId('student-reset-1-button').click();
    await expect(page.getByTestId('student-reset-2')).toBeVisible();
    await expect(page.getByTestId('student-reset2-account')).toHaveValue('');
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect(page.getByTestId('student-reset-account')).toHaveValue('stu');
  });

  test('step 2 compares the passwords, warns, and does nothing else', async ({ page }) => {
    await start(page);
    await openRoute(page, '/reset_passwork_studnet2');
    await expect(page.getByTestId('student-reset2-warning')).toHaveText(
      '请勿恶意绑定其他用户信息，所有绑定记录均进行备案，一经查\n出，我司将保留追究其法律责任的权利。',
    );
    await page.screenshot({ path: 'test-results/screens/student-reset-2.png' });
    await page.getByTestId('student-reset2-account').fill('stu');
    await page.getByTestId('student-reset2-password').fill('abcdef');
    await page.getByTestId('student-reset2-repeat').fill('abcdeg');
    await page.getByTestId('student-reset-2-button').click();
    await expect(page.getByTestId('student-reset2-repeat-error')).toHaveText('两次输入密码不一致');
    await page.getByTestId('student-reset2-password').fill('abcde');
    await page.getByTestId('student-reset2-repeat').fill('abcde');
    await page.getByTestId('student-reset-2-button').click();
    await expect(page.getByTestId('student-reset2-password-error')).toHaveText('密码不能少于6位');
    await expect(page.getByTestId('student-reset2-repeat-error')).toHaveCount(0);
    await page.getByTestId('student-reset2-password').fill('abcdef');
    await page.getByTestId('student-reset2-repeat').fill('abcdef');
    await page.getByTestId('student-reset-2-button').click();
    await expect(page.getByTestId('student-reset2-password-error')).toHaveCount(0);
    expect((await routeStack(page)).at(-1)).toBe('/reset_passwork_studnet2');
  });
});

test.describe('student binding', () => {
  test('every rule at once; the code request sends whatever the phone holds', async ({ page, request }) => {
    const standIn = new StandIn(request);
    await start(page);
    await openRoute(page, '/bind_student');
    await page.getByTestId('bind-confirm').click();
    for (const [field, message] of [
      ['name', '姓名不能为空'],
      ['account', '账号不能为空'],
      ['password', '密码不能少于6位'],
      ['phone', '手机号码格式不正确'],
      ['code', '验证码不能为空'],
    ] as [string, string][]) {
      await expect(page.getByTestId(`bind-${field}-error`)).toHaveText(message);
    }
    await page.screenshot({ path: 'test-results/screens/bind-student.png' });
    await page.getByTestId('bind-phone').fill('123');
    await page.getByTestId('bind-send-code').click();
    await expect(page.getByTestId('bind-send-code')).toHaveText('60秒');
    await expect(plainToast(page)).toHaveText('手机号格式不正确');
    const sent = (await standIn.requests('/v1/ai/account/bind/phone/send')).filter((r) =>
      r.rawBody.endsWith('phone=123'),
    );
    expect(sent).toHaveLength(1);
    await page.getByTestId('bind-password').pressSequentially('abcdefghijkl');
    await expect(page.getByTestId('bind-password')).toHaveValue('abcdefghijk');
  });

  test('a binding sends the MD5 of the password and leaves for the web app', async ({ page, request }) => {
    const standIn = new StandIn(request);
    await start(page, sessionEntries({ ...teacher, userId: '10002', userType: '3', phone: '13800000001' }));
    await webAppFrame(page, '/lumora-mobile');
    await openRoute(page, '/bind_student');
    await page.getByTestId('bind-name').fill('小明');
    await page.getByTestId('bind-account').fill('20250301');
    await page.getByTestId('bind-password').fill('stud123');
    await page.getByTestId('bind-phone').fill('13800000001');
    await page.getByTestId('bind-send-code').click();
    await expect(plainToast(page)).toHaveText('验证码已发送');
    await page.getByTestId('bind-code').fill(await standIn.smsCode('13800000001'));
    await page.getByTestId('bind-confirm').click();
    await expect(plainToast(page)).toHaveText('绑定成功');
    await expect.poll(() => routeStack(page)).toEqual(['/root']);
    const bind = (await standIn.requests('/v1/ai/account/bind/phone'))
      .filter((r) => r.rawBody.includes('student_account=20250301'))
      .at(-1)!;
    expect(bind.rawBody).toMatch(
      new RegExp(
        `^client_id=\\d{13}&student_account=20250301&student_password=${md5('stud123')}` +
          `&student_name=%E5%B0%8F%E6%98%8E&phone=13800000001&code=\\d{6}$`,
      ),
    );
    const parent = (
      (await (await request.get('/__standin/accounts')).json()) as {
        userId: string;
        boundStudents: string[];
      }[]
    ).find((a) => a.userId === '10002')!;
    expect(parent.boundStudents).toContain('10003');
  });

  test('a refused binding shows the server message; "跳过" leaves with nothing sent', async ({ page }) => {
    await start(page, sessionEntries(teacher));
    await webAppFrame(page, '/lumora-mobile-teacher');
    await openRoute(page, '/bind_student');
    await page.getByTestId('bind-name').fill('小红');
    await page.getByTestId('bind-account').fill('nobody01');
    await page.getByTestId('bind-password').fill('abcdef');
    await page.getByTestId('bind-phone').fill('13900000002');
    await page.getByTestId('bind-code').fill('000000');
    await page.getByTestId('bind-confirm').click();
    await expect(plainToast(page)).toHaveText('验证码错误或已过期');
    await expect(page.getByTestId('bind-name')).toHaveValue('小红');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/ai/account/')) sent.push(r.url());
    });
    await page.getByTestId('bind-skip').click();
    await expect.poll(() => routeStack(page)).toEqual(['/root']);
    expect(sent).toEqual([]);
  });
});
