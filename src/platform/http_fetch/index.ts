import { fetch } from 'expo/fetch';

import type { FetchResponse, HttpFetch } from './types';

// The native fetch (OkHttp): with "manual" it hands back the redirect answer and its address.
export const httpFetch = {
  fetch: async (url, init) => (await fetch(url, init)) as unknown as FetchResponse,
} satisfies HttpFetch;

export type * from './types';
