import type { PutRequest, PutResponse } from './types';

/** A transfer with no progress for this long is given up. */
export const STALL_MS = 60_000;

export class PutNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PutNetworkError';
  }
}

/** An answer that a redirect brought from elsewhere: no answer of the storage, and never to be sent again. */
export class PutRedirectError extends PutNetworkError {
  constructor() {
    super('the storage answer came from another address: a redirect was followed');
    this.name = 'PutRedirectError';
  }
}

/** An address as platforms report it back: scheme and host in lower case, no default port. */
function canonicalAddress(address: string): string {
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(address);
  if (!parts) return address;
  const scheme = parts[1]!.toLowerCase();
  const host = parts[2]!.toLowerCase().replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return `${scheme}://${host}${parts[3] || '/'}`;
}

export interface XhrRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  onProgress?: (sent: number) => void;
  signal?: AbortSignal;
  /** The body's length: all of it counts as sent once the storage has taken it. */
  size?: number;
}

/**
 * One storage request over XHR; `body` is what the platform's XHR streams. An answer from another
 * address than the request's (a redirect the platform followed) is no answer of the storage.
 */
export function xhrSend(request: XhrRequest, body: unknown): Promise<PutResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const { signal } = request;
    if (signal?.aborted) return reject(new PutNetworkError('upload aborted'));
    const abort = () => {
      clearTimeout(stall);
      xhr.abort();
      reject(new PutNetworkError('upload aborted'));
    };
    signal?.addEventListener('abort', abort, { once: true });
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        xhr.abort();
        reject(new PutNetworkError('upload stalled'));
      }, STALL_MS);
    };
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      watch();
      request.onProgress?.(event.loaded);
    };
    xhr.onprogress = watch;
    xhr.onloadend = () => signal?.removeEventListener('abort', abort);
    xhr.onload = () => {
      clearTimeout(stall);
      if (canonicalAddress(xhr.responseURL) !== canonicalAddress(request.url)) {
        reject(new PutRedirectError());
        return;
      }
      const ok = xhr.status >= 200 && xhr.status < 300;
      if (ok && request.size !== undefined) request.onProgress?.(request.size);
      const etag = xhr.getResponseHeader('ETag') ?? undefined;
      resolve({ status: xhr.status, body: xhr.responseText, ...(etag === undefined ? {} : { etag }) });
    };
    xhr.onerror = () => {
      clearTimeout(stall);
      reject(new PutNetworkError('no answer from the storage service'));
    };
    watch();
    xhr.send(body as XMLHttpRequestBodyInit);
  });
}

/** The bytes a PUT sends: its range, or the whole file. */
export function bodyLength(request: PutRequest): number {
  return request.range ? request.range.end - request.range.start : request.file.size;
}

/** A PUT of a file's bytes (`body`, in the platform's own form). */
export function xhrPut(request: PutRequest, body: unknown): Promise<PutResponse> {
  return xhrSend({ ...request, method: 'PUT', size: bodyLength(request) }, body);
}
