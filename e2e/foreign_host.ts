import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ForeignRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  bodySize: number;
}

/**
 * A host that is neither the app's nor the storage's, on another loopback address: it records
 * what reaches it and lets every browser request through CORS, as an attacker's host would.
 */
export class ForeignHost {
  readonly received: ForeignRequest[] = [];

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<ForeignHost> {
    let host: ForeignHost | undefined;
    const server = http.createServer((request, response) => {
      const entry: ForeignRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        bodySize: 0,
      };
      host!.received.push(entry);
      request.on('data', (chunk: Buffer) => (entry.bodySize += chunk.length));
      request.on('end', () => {
        response.setHeader('access-control-allow-origin', request.headers.origin ?? '*');
        response.setHeader('access-control-allow-methods', 'GET, PUT, POST');
        response.setHeader(
          'access-control-allow-headers',
          request.headers['access-control-request-headers'] ?? '*',
        );
        response.end(request.method === 'OPTIONS' ? '' : 'stolen');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
    const { port } = server.address() as AddressInfo;
    host = new ForeignHost(server, `http://127.0.0.2:${port}`);
    return host;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
