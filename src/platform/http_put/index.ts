import type { HttpPut } from './types';
import { PutNetworkError, xhrPut } from './xhr_put';

// React Native's XHR streams a `{uri}` body from the file or content address natively. It runs
// on OkHttp, which would follow a 301, 302 or 303 with the security token to any host: the app's
// plugin plugins/with_upload_redirects_refused.js installs an interceptor that refuses every
// redirect of a PUT, so the XHR fails instead. xhrPut still fails any answer from another address.
export const httpPut = {
  put: (request) => xhrPut(request, { uri: request.file.path ?? '' }),
} satisfies HttpPut;

export { PutNetworkError };
export type { HttpPut, PutRequest, PutResponse } from './types';
