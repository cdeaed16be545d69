import { expect, test } from '@playwright/test';

import {
  cookieValue,
  seedStore,
  sessionEntries,
  studentClass,
  studentUser,
  teacher,
  topRoute,
  webAppFrame,
} from './support';

const teacherCookie =
  '{"sessionId": "tok-teacher","sessionName": "SN","userId": "t100","userName": "王老师","platform": "103",' +
  '"userType": "2","gender": "男","genderCode": 1,"phone": "13900000002"}';

test('a stored teacher gets the teacher web app with the session cookies', async ({ page }) => {
  await seedStore(page, sessionEntries(teacher));
  await page.goto('/');
  const frame = await webAppFrame(page, '/lumora-mobile-teacher');
  await expect(frame.locator('#app-name')).toHaveText('教师端');
  // The document request itself carried the session.
  await expect(frame.locator('#cookie-header')).toContainText(`user=${teacherCookie}`);
  await expect(frame.locator('#cookie-header')).toContainText('student=');
  await expect
    .poll(async () => cookieValue(await frame.evaluate(() => document.cookie), 'deviceInfo'))
    .toMatch(
      /^\{"sysName": "Android","sysVer": "\d+","device": "[^"]+","appVer": "\d+","appVersionName": "[^"]+","packageName": "com\.lumora\.mobile","padding": \{"top":24\.0,"bottom":0\.0,"left":0\.0,"right":0\.0\},"serial":"[0-9a-f]{32}"\}$/,
    );
  const cookies = await frame.evaluate(() => document.cookie);
  expect(cookieValue(cookies, 'user')).toBe(teacherCookie);
  expect(cookieValue(cookies, 'student')).toBe('');
  // The serial is the MD5 of the user id followed by the build identifier.
  const { buildId } = await page.evaluate(() => ({ buildId: window.lumoraDevice!.buildId }));
  const { createHash } = await import('node:crypto');
  expect(cookieValue(cookies, 'deviceInfo')).toContain(
    `"serial":"${createHash('md5').update(`t100${buildId}`).digest('hex')}"`,
  );
  await page.screenshot({ path: 'test-results/screens/root-teacher.png' });
});

test('a stored student gets the student web app with the class cookie', async ({ page }) => {
  await seedStore(page, sessionEntries({ ...studentUser, phone: null }, studentClass));
  await page.goto('/');
  const frame = await webAppFrame(page, '/lumora-mobile');
  await expect(frame.locator('#app-name')).toHaveText('学生家长端');
  const cookies = await frame.evaluate(() => document.cookie);
  expect(cookieValue(cookies, 'user')).toMatch(/,"genderCode": 1,"phone": "null"\}$/);
  expect(cookieValue(cookies, 'student')).toBe(
    '{"class_id": "c1","class_name": "三年级二班","grade_id": "3","school_id": "sc1","school_name": "实验小学",' +
      '"subject_ids": "[1, 2]"}',
  );
});

for (const [name, entries] of [
  ['nobody stored', {}],
  ['a stored user id "0"', { ...sessionEntries({ ...teacher, userId: '0' }), release_key_is_login: true }],
  ['a stored user record that is damaged', { release_key_user: '{"userId": "t1"' }],
] as const) {
  test(`${name} is sent to the login page`, async ({ page }) => {
    await seedStore(page, entries);
    await page.goto('/');
    await expect(topRoute(page, '/login')).toBeVisible();
    expect(page.frames().some((f) => f.url().includes('/lumora-mobile'))).toBe(false);
  });
}

test('a failed load shows the error view; the retry goes through about:blank to the web app', async ({
  page,
}) => {
  await seedStore(page, sessionEntries(teacher));
  await page.route('**/lumora-mobile-teacher', (route) => route.abort('connectionrefused'));
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) navigations.push(frame.url());
  });
  await page.goto('/');
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(page.getByText('请检查网络连接后重试')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/root-load-error.png' });
  await page.unroute('**/lumora-mobile-teacher');
  navigations.length = 0;
  await page.getByText('点击重试').click();
  const frame = await webAppFrame(page, '/lumora-mobile-teacher');
  await expect(frame.locator('#app-name')).toHaveText('教师端');
  await expect(page.getByText('加载失败')).toBeHidden();
  expect(navigations[0]).toBe('about:blank');
  expect(navigations.at(-1)).toContain('/lumora-mobile-teacher');
});

test('hiding the keyboard tells the page; a metrics change with the keyboard up does not', async ({
  page,
}) => {
  await page.clock.install();
  await seedStore(page, sessionEntries(teacher));
  await page.goto('/');
  const frame = await webAppFrame(page, '/lumora-mobile-teacher');
  await page.evaluate(() => window.lumoraDevice!.setKeyboardInset(280));
  // Past the app's check after a metrics change.
  await page.clock.runFor(300);
  await expect(frame.locator('#calls')).not.toContainText('flutterHideKeyboardCB');
  await page.evaluate(() => window.lumoraDevice!.setKeyboardInset(0));
  await expect(frame.locator('#calls')).toHaveText('flutterHideKeyboardCB()');
});

test('start-up styles the bars and locks portrait', async ({ page }) => {
  await page.goto('/');
  await expect(topRoute(page, '/login')).toBeVisible();
  const state = await page.evaluate(() => ({
    orientation: window.lumoraDevice!.orientation,
    statusBar: { ...window.lumoraDevice!.statusBar },
    navigationBar: { ...window.lumoraDevice!.navigationBar },
  }));
  expect(state).toEqual({
    orientation: 'portrait',
    statusBar: { visible: true, lightIcons: false, color: 'transparent' },
    navigationBar: { visible: true, color: '#FFFFFF', dividerColor: '#FFFFFF' },
  });
});

test('the empty page hands over to "/root" after a second, and so to its guard', async ({ page }) => {
  await seedStore(page, { release_key_has_agreed_protocol: true });
  await page.goto('/');
  await expect(topRoute(page, '/login')).toBeVisible();
  await page.waitForFunction(() => (window.lumoraDevice?.routeNames.length ?? 0) > 0);
  await page.evaluate(() => window.lumoraDevice!.openRoute('/empty'));
  await expect(page.getByTestId('empty-page')).toBeVisible();
  await expect(page.getByTestId('empty-page')).toHaveCount(0, { timeout: 3000 });
  // "/root" replaced the empty page; nobody is logged in, so the guard showed the login page.
  await expect(topRoute(page, '/login')).toHaveCount(2);
});
