import type { HttpPut } from './types';
import { PutNetworkError, xhrPut } from './xhr_put';

// React Native's XHR streams a `{uri}` body from the file or content address natively.
export const httpPut = {
  put: (request) => xhrPut(request, { uri: request.file.path ?? '' }),
} satisfies HttpPut;

export { PutNetworkError };
export type { HttpPut, PutRequest, PutResponse } from './types';
