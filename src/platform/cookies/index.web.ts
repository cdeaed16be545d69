import type { CookieJar } from './types';

export const cookieJar = {
  async setCookie(origin, name, value, path = '/') {
    const url = new URL(origin);
    if (url.origin !== window.location.origin) {
      throw new Error(`the browser build can set cookies only for its own origin, not ${origin}`);
    }
    // Host-only, as on Android; Secure whenever the web app is on https.
    const secure = url.protocol === 'https:' ? '; Secure' : '';
    document.cookie = `${name}=${value}; path=${path}; SameSite=Lax${secure}`;
  },
} satisfies CookieJar;

export type { CookieJar } from './types';
