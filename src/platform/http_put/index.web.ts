import type { HttpPut } from './types';
import { PutNetworkError, PutRedirectError, xhrPut, xhrSend } from './xhr_put';

// The browser reads the picked File as it sends it; it is never loaded whole, and a part is a
// slice of it, read only as it goes out. Its XHR follows redirects before the page can see them:
// xhrSend fails an answer from another address, but by then the redirected request has gone out
// (docs/security.md says what it carries).
export const httpPut = {
  async put(request) {
    const { blob } = request.file;
    if (!blob) throw new PutNetworkError(`no file data for ${request.file.name}`);
    return xhrPut(request, request.range ? blob.slice(request.range.start, request.range.end) : blob);
  },
  send: (request) => xhrSend(request, request.body ?? null),
} satisfies HttpPut;

export { PutNetworkError, PutRedirectError };
export type { ByteRange, HttpPut, PutRequest, PutResponse, StorageRequest } from './types';
