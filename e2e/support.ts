import { expect, type Frame, type Page } from '@playwright/test';

export const teacher = {
  sessionId: 'tok-teacher',
  sessionName: 'SN',
  userId: 't100',
  userName: '王老师',
  platform: '103',
  userType: '2',
  gender: '男',
  genderCode: 1,
  phone: '13900000002',
};

export const studentUser = {
  ...teacher,
  sessionId: 'tok-student',
  userId: 's200',
  userName: '小明',
  userType: '1',
};

export const studentClass = {
  class_id: 'c1',
  class_name: '三年级二班',
  grade_id: 3,
  school_id: 'sc1',
  school_name: '实验小学',
  subject_ids: [1, 2],
};

/** Puts entries into the app's key-value store before it starts, as an earlier run would have. */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((seed) => {
    if (window.top !== window || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value));
  }, entries);
}

export function sessionEntries(user: object, student?: object): Record<string, unknown> {
  const entries: Record<string, unknown> = { release_key_user: JSON.stringify(user) };
  if (student) entries.release_key_student = JSON.stringify(student);
  return entries;
}

/** The frame of the hosted web app once it has loaded `path`. */
export async function webAppFrame(page: Page, path: string): Promise<Frame> {
  await expect
    .poll(() => page.frames().some((f) => new URL(f.url(), 'http://x').pathname === path), {
      timeout: 15_000,
    })
    .toBe(true);
  const frame = page.frames().find((f) => new URL(f.url(), 'http://x').pathname === path)!;
  await frame.waitForLoadState('load');
  return frame;
}

export function cookieValue(cookieList: string, name: string): string | undefined {
  for (const part of cookieList.split('; ')) {
    const at = part.indexOf('=');
    if (part.slice(0, at) === name) return part.slice(at + 1);
  }
  return undefined;
}

/** The route on top of the app's navigator. */
export function topRoute(page: Page, name: string) {
  return page.locator(`[data-testid="route:${name}"]`);
}

export async function setDevice(page: Page, script: string): Promise<void> {
  await page.evaluate(script);
}

/** The stand-ins' side of a test: SMS codes, the requests the app made, scripted answers. */
export class StandIn {
  constructor(private readonly request: import('@playwright/test').APIRequestContext) {}

  /** The code the stand-ins sent, once the app's request has reached them. */
  async smsCode(phone: string): Promise<string> {
    let code = '';
    await expect
      .poll(async () => {
        const response = await this.request.get(`/__standin/sms?phone=${phone}`);
        if (response.ok()) code = ((await response.json()) as { code: string }).code;
        return response.ok();
      })
      .toBe(true);
    return code;
  }

  async requests(
    path: string,
  ): Promise<{ method: string; url: string; rawBody: string; headers: Record<string, string> }[]> {
    const all = (await (await this.request.get('/__standin/requests')).json()) as {
      method: string;
      url: string;
      rawBody: string;
      headers: Record<string, string>;
    }[];
    return all.filter((r) => r.url.split('?')[0] === path);
  }

  async script(path: string, body: unknown, when?: Record<string, string>, status = 200): Promise<void> {
    await this.request.post('/__standin/script', { data: { path, body, when, status } });
  }
}

/** Agrees to the first-use dialog as a user does. */
export async function agreeToProtocol(page: Page): Promise<void> {
  await page.getByText('同意并继续').click();
  await expect(page.getByTestId('protocol-dialog')).toBeHidden();
}

/** A device that agreed earlier: no dialog opens by itself. */
export const agreedBefore = { release_key_has_agreed_protocol: true };

export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => (window.lumoraDevice?.routeNames.length ?? 0) > 0);
  await page.evaluate(([n, a]) => window.lumoraDevice!.openRoute(n as string, a), [name, args] as const);
}

export function customToast(page: Page) {
  return page.getByTestId('custom-toast');
}

export function plainToast(page: Page) {
  return page.getByTestId('plain-toast');
}

/**
 * Waits until the app has handled every message the page posted so far: channels deliver in
 * order, so once a later message has acted (the status-bar icons flip and flip back) the
 * earlier ones are done, whatever they did or did not do.
 */
export async function channelsHandled(page: Page, frame: Frame): Promise<void> {
  const lightIcons = () => page.evaluate(() => window.lumoraDevice!.statusBar.lightIcons);
  const before = await lightIcons();
  for (const light of [!before, before]) {
    await postFromPage(frame, 'FlutterChangeStatusFontColor', light ? 'white' : 'black');
    await expect.poll(lightIcons).toBe(light);
  }
}

/** The route on top, as the navigator shows it. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="route:"]')].map((e) =>
      e.getAttribute('data-testid')!.slice(6),
    ),
  );
}

/** Creates a parent account at the stand-in, as a sign-up in the app would. */
export async function createParent(
  request: import('@playwright/test').APIRequestContext,
  phone: string,
  password: string,
): Promise<void> {
  await request.post('/login/v2/auth/sendPhoneCode', { form: { phone } });
  const code = await new StandIn(request).smsCode(phone);
  const answer = await request.post('/login/v2/auth/create/account', { form: { phone, code, password } });
  expect(((await answer.json()) as { F_responseNo: number }).F_responseNo).toBe(10000);
}

export function uniquePhone(): string {
  return `15${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

/** Logs a demo account in at the stand-in and returns the session the app would store. */
export async function serverSession(
  request: import('@playwright/test').APIRequestContext,
  account: string,
  password: string,
): Promise<Record<string, unknown>> {
  const answer = await request.post('/login/v2/auth/login', {
    form: { username: account, password, platform: '103' },
  });
  const body = (await answer.json()) as { F_responseNo: number; F_data: Record<string, unknown> };
  expect(body.F_responseNo).toBe(10000);
  return { ...body.F_data, phone: account };
}

/** The app's stored user, as the key-value store holds it. */
export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('release_key_user'));
  return text === null ? null : (JSON.parse(JSON.parse(text) as string) as Record<string, unknown>);
}

/** Posts `message` to `channel` from the web app's console, as the page's own script would. */
export async function postFromPage(
  frame: import('@playwright/test').Frame,
  channel: string,
  message: string,
) {
  await frame.fill(`#msg-${channel}`, message);
  await frame.click(`#send-${channel}`);
}
