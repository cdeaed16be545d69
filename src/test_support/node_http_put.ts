import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { createReadStream } from 'node:fs';
import http from 'node:http';

import type { HttpPut, PutRequest, PutResponse, StorageRequest } from '@/platform/http_put/types';

// No kept-alive sockets: the stand-ins close at the end of each test file.
const agent = new http.Agent({ keepAlive: false });

type LookupCallback = (error: Error | null, address: string | LookupAddress[], family?: number) => void;

/** Node's resolver does not send "*.localhost" to loopback as browsers do; the bucket hosts need it. */
export function loopbackLookup(hostname: string, options: { all?: boolean }, callback: LookupCallback): void {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dnsLookup(hostname, options as never, callback as never);
}

/** A GET through the same resolver: status, content type and body of an object's address. */
export function fetchObject(url: string): Promise<{ status: number; contentType: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, lookup: loopbackLookup as never }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? ''),
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** The storage port over Node's HTTP, streaming the picked file (or its range) from its path, for tests under Node. */
export class NodeHttpPut implements HttpPut {
  readonly sent: PutRequest[] = [];
  /** The requests without a file: initiate, complete, abort. */
  readonly sentWithoutFile: StorageRequest[] = [];

  constructor(private readonly NetworkError: new (message: string) => Error) {}

  put(request: PutRequest): Promise<PutResponse> {
    this.sent.push(request);
    const { range } = request;
    const length = range ? range.end - range.start : request.file.size;
    const source = createReadStream(
      request.file.path ?? '',
      range ? { start: range.start, end: range.end - 1 } : {},
    );
    let sent = 0;
    source.on('data', (chunk) => {
      sent += chunk.length;
      request.onProgress?.(sent);
    });
    return this.request('PUT', request, { 'content-length': String(length) }, (outgoing) => {
      source.on('error', (error) => outgoing.destroy(error));
      source.pipe(outgoing);
    });
  }

  send(request: StorageRequest): Promise<PutResponse> {
    this.sentWithoutFile.push(request);
    const body = Buffer.from(request.body ?? '');
    return this.request(request.method, request, { 'content-length': String(body.length) }, (outgoing) =>
      outgoing.end(body),
    );
  }

  private request(
    method: string,
    request: { url: string; headers: Record<string, string>; signal?: AbortSignal },
    extra: Record<string, string>,
    write: (outgoing: http.ClientRequest) => void,
  ): Promise<PutResponse> {
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        request.url,
        { method, headers: { ...request.headers, ...extra }, agent, lookup: loopbackLookup as never },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          // A connection cut in the middle of the answer.
          response.on('error', (error) => reject(new this.NetworkError(error.message)));
          response.on('end', () => {
            const etag = response.headers.etag;
            resolve({
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
              ...(etag === undefined ? {} : { etag }),
            });
          });
        },
      );
      outgoing.on('error', (error) => reject(new this.NetworkError(error.message)));
      if (request.signal?.aborted) outgoing.destroy(new Error('upload aborted'));
      request.signal?.addEventListener('abort', () => outgoing.destroy(new Error('upload aborted')), {
        once: true,
      });
      write(outgoing);
    });
  }
}

/** The port's module as the jest tests put it in place: this port, with the port's own error classes. */
export function nodeHttpPutModule() {
  const errors = jest.requireActual<typeof import('@/platform/http_put/xhr_put')>(
    '@/platform/http_put/xhr_put',
  );
  return {
    httpPut: new NodeHttpPut(errors.PutNetworkError),
    PutNetworkError: errors.PutNetworkError,
    PutRedirectError: errors.PutRedirectError,
  };
}
