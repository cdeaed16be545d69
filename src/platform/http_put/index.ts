import { readRange } from './read_range';
import type { HttpPut } from './types';
import { PutNetworkError, PutRedirectError, xhrPut, xhrSend } from './xhr_put';

// React Native's XHR streams a `{uri}` body from the file or content address natively; a part
// goes as its bytes. It runs on OkHttp, which would follow a 301, 302 or 303 with the security
// token to any host: the app's plugin plugins/with_upload_redirects_refused.js installs an
// interceptor that refuses every redirect of a PUT, so the XHR fails instead. xhrSend still fails
// any answer from another address.
export const httpPut = {
  async put(request) {
    const path = request.file.path ?? '';
    if (!request.range) return xhrPut(request, { uri: path });
    let bytes: Uint8Array;
    try {
      bytes = readRange(path, request.range);
    } catch (error) {
      throw new PutNetworkError(`reading ${request.file.name} failed: ${String(error)}`);
    }
    return xhrPut(request, bytes);
  },
  send: (request) => xhrSend(request, request.body ?? null),
} satisfies HttpPut;

export { PutNetworkError, PutRedirectError };
export type { ByteRange, HttpPut, PutRequest, PutResponse, StorageRequest } from './types';
