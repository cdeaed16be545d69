import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { createReadStream } from 'node:fs';
import http from 'node:http';

import type { HttpPut, PutRequest, PutResponse } from '@/platform/http_put/types';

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

/** The PUT port over Node's HTTP, streaming the picked file from its path, for tests under Node. */
export class NodeHttpPut implements HttpPut {
  readonly sent: PutRequest[] = [];

  constructor(private readonly NetworkError: new (message: string) => Error) {}

  put(request: PutRequest): Promise<PutResponse> {
    this.sent.push(request);
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        request.url,
        {
          method: 'PUT',
          headers: { ...request.headers, 'content-length': String(request.file.size) },
          agent,
          lookup: loopbackLookup as never,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
          );
        },
      );
      outgoing.on('error', (error) => reject(new this.NetworkError(error.message)));
      request.signal?.addEventListener('abort', () => outgoing.destroy(new Error('upload aborted')), {
        once: true,
      });
      let sent = 0;
      const source = createReadStream(request.file.path ?? '');
      source.on('data', (chunk) => {
        sent += chunk.length;
        request.onProgress?.(sent);
      });
      source.on('error', (error) => outgoing.destroy(error));
      source.pipe(outgoing);
    });
  }
}
