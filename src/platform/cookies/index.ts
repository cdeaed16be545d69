import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieJar } from './types';

export const cookieJar = {
  async setCookie(origin, name, value, path = '/') {
    const domain = new URL(origin).hostname;
    // The web app's cookies hold quotes and blanks, as it expects them.
    await CookieManager.set(origin, { name, value, domain, path }, { validate: false });
    await CookieManager.flush();
  },
} satisfies CookieJar;

export type { CookieJar } from './types';
