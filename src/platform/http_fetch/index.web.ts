import type { HttpFetch } from './types';

// The browser's fetch: under "manual" a redirect answer is opaque, its address unknown.
export const httpFetch = {
  fetch: (url, init) => fetch(url, { ...init, credentials: 'same-origin' }),
} satisfies HttpFetch;

export type * from './types';
