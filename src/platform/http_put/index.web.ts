import type { HttpPut } from './types';
import { PutNetworkError, xhrPut } from './xhr_put';

// The browser reads the picked File as it sends it; it is never loaded whole.
export const httpPut = {
  async put(request) {
    if (!request.file.blob) throw new PutNetworkError(`no file data for ${request.file.name}`);
    return xhrPut(request, request.file.blob);
  },
} satisfies HttpPut;

export { PutNetworkError };
export type { HttpPut, PutRequest, PutResponse } from './types';
