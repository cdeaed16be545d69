import { request } from 'node:http';

/**
 * A GET over Node's own HTTP client, shaped like `fetch`, for code that takes a
 * fetch function: the test environment's `fetch` is React Native's, not a network client.
 */
export const nodeFetch = ((input: string | URL, init?: { headers?: Record<string, string> }) =>
  new Promise((resolve, reject) => {
    const req = request(String(input), { headers: init?.headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => {
        const body = Buffer.concat(parts);
        resolve({
          status: res.statusCode ?? 0,
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          json: async () => JSON.parse(body.toString('utf8')) as unknown,
          arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
        });
      });
    });
    req.on('error', reject);
    req.end();
  })) as unknown as typeof fetch;

/** A fetch that answers every call with `status` and `body`. */
export function answering(status: number, body: unknown): typeof fetch {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return (async () => ({ status, json: async () => JSON.parse(text) as unknown })) as unknown as typeof fetch;
}
