import type { CookieJar } from './types';

export const cookieJar = {
  async setCookie(origin, name, value, path = '/') {
    if (new URL(origin).origin !== window.location.origin) {
      throw new Error(`the browser build can set cookies only for its own origin, not ${origin}`);
    }
    document.cookie = `${name}=${value}; path=${path}`;
  },
} satisfies CookieJar;

export type { CookieJar } from './types';
