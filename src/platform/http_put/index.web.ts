import type { HttpPut } from './types';
import { PutNetworkError, xhrPut } from './xhr_put';

// The browser reads the picked File as it sends it; it is never loaded whole. Its XHR follows
// redirects before the page can see them: xhrPut fails an answer from another address, but by
// then the redirected PUT has gone out (docs/security.md says what it carries).
export const httpPut = {
  async put(request) {
    if (!request.file.blob) throw new PutNetworkError(`no file data for ${request.file.name}`);
    return xhrPut(request, request.file.blob);
  },
} satisfies HttpPut;

export { PutNetworkError };
export type { HttpPut, PutRequest, PutResponse } from './types';
