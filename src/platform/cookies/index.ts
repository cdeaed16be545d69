import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieJar } from './types';

export const cookieJar = {
  async setCookie(origin, name, value, path = '/') {
    // Host-only (no domain: a Domain attribute would hand the session to every
    // subdomain), never over plain http when the web app is on https, and not
    // sent with cross-site requests.
    const secure = new URL(origin).protocol === 'https:';
    // The web app's cookies hold quotes and blanks, as it expects them.
    await CookieManager.set(origin, { name, value, path, secure, sameSite: 'lax' }, { validate: false });
    await CookieManager.flush();
  },
} satisfies CookieJar;

export type { CookieJar } from './types';
