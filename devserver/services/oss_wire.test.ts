import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import { receiveBody } from './oss_wire';
import type { RecordedPut } from './state';

const dir = mkdtempSync(join(tmpdir(), 'oss-wire-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const record = (): RecordedPut => ({
  method: 'PUT',
  url: '/k',
  headers: {},
  rawBody: '',
  bodySize: 0,
  status: 'receiving',
  at: 0,
});

/**
 * Sends a PUT of `size` bytes on a raw socket and runs `receive` on the server's request once the
 * sender has `gone` (its socket destroyed) or not; resolves with what `receive` gave or threw.
 */
function receiveFrom(
  size: number,
  gone: boolean,
  receive: (request: http.IncomingMessage) => Promise<unknown>,
): Promise<{ value?: unknown; error?: unknown }> {
  return new Promise((resolve) => {
    let client: net.Socket;
    const server = http.createServer((request, response) => {
      const run = () =>
        receive(request).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
      // The sender's socket and the server are closed before the outcome is given: neither
      // outlives the test.
      const done = () =>
        void run().then((outcome) => {
          response.end();
          client.destroy();
          server.close(() => resolve(outcome));
        });
      // The whole body is in before anything reads it; then the sender leaves, or stays.
      const ready = () =>
        request.complete ? (gone ? client.destroy() : undefined, setTimeout(done, 50)) : setTimeout(ready, 5);
      ready();
    });
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      client = net.connect(port, '127.0.0.1', () =>
        client.write(`PUT /k HTTP/1.1\r\nHost: x\r\nContent-Length: ${size}\r\n\r\n${'a'.repeat(size)}`),
      );
      client.on('error', () => undefined);
    });
  });
}

describe('receiveBody', () => {
  it.each([
    ['the sender stays', false, 'part', { value: { size: 1000 } }],
    ['the sender leaves after its whole body arrived, unread: it gave up, nothing kept', true, 'part', {}],
    [
      'our own write fails: an error, not a sender who gave up',
      false,
      'no-such-folder/part',
      { error: 'ENOENT' },
    ],
  ])('%s', async (_case, gone, name, expected) => {
    const temp = join(dir, `${name}-${String(gone)}`);
    const { value, error } = await receiveFrom(1000, gone, (raw) =>
      receiveBody({ raw, headers: raw.headers } as unknown as FastifyRequest, record(), temp),
    );
    const outcome: { value?: { size: number }; error?: string } = {};
    if (value !== undefined) outcome.value = { size: (value as { size: number }).size };
    if (error !== undefined) outcome.error = (error as NodeJS.ErrnoException).code;
    expect(outcome).toEqual(expected);
    expect(existsSync(temp)).toBe(value !== undefined);
  });
});
