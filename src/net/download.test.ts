import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { newProcess, wipeDevice } from '@/test_support/device_storage';
import { externalFiles } from '@/test_support/fake_external_storage';
import { pointSettingsAt } from '@/test_support/stand_ins';

jest.mock('@/platform/external_storage', () => ({
  externalStorage: jest.requireActual('@/test_support/fake_external_storage').fakeExternalStorage,
}));

const file = Buffer.from('%PDF-1.4\n' + 'x'.repeat(3000) + '\n%%EOF\n');
const thirds = [file.subarray(0, 1000), file.subarray(1000, 2000), file.subarray(2000)];
let release: () => void = () => undefined;

// Each part waits for the client to have seen the one before, so that progress has steps.
function sendInParts(res: ServerResponse, headers: Record<string, string | number>) {
  res.writeHead(200, headers);
  const next = (i: number) => {
    if (i === thirds.length - 1) return void res.end(thirds[i]);
    res.write(thirds[i]);
    release = () => next(i + 1);
  };
  next(0);
}

let server: Server;
let origin = '';
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    if (req.url === '/sized.pdf') sendInParts(res, { 'content-length': file.length });
    else if (req.url === '/unsized.pdf') sendInParts(res, {});
    else if (req.url === '/stall') res.writeHead(200).write('{');
    else if (req.url === '/never') return;
    else {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"msg":"gone"}');
    }
  });
  server.on('connection', (socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  pointSettingsAt({ api: origin });
});
afterAll(async () => {
  sockets.forEach((s) => s.destroy());
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  wipeDevice();
  externalFiles.clear();
});

function client() {
  return newProcess(() => ({
    DioFactory: (require('./dio_factory') as typeof import('./dio_factory')).DioFactory,
    HttpError: (require('./http_error') as typeof import('./http_error')).HttpError,
  }));
}

describe('downloadFile', () => {
  it.each([
    ['a file of announced length', '/sized.pdf', file.length, []],
    ['a file of unannounced length', '/unsized.pdf', -1, [[file.length, -1, false]]],
  ])('%s: progress while it comes, completion once the file is written', async (_name, path, total, last) => {
    const { DioFactory } = client();
    const calls: [received: number, total: number, written: boolean][] = [];
    const errors: unknown[] = [];
    await DioFactory.instance.downloadFile(
      `${origin}${path}`,
      '/files/a.pdf',
      (received, announced) => {
        calls.push([received, announced, externalFiles.has('/files/a.pdf')]);
        release();
      },
      (error) => errors.push(error),
    );
    expect(errors).toEqual([]);
    expect(calls).toEqual([
      [1000, total, false],
      [2000, total, false],
      ...last,
      [file.length, file.length, true],
    ]);
    expect(Buffer.from(externalFiles.get('/files/a.pdf')!).equals(file)).toBe(true);
  });

  it('a refused download goes to the error callback and writes nothing', async () => {
    const { DioFactory, HttpError } = client();
    const completions: number[] = [];
    const errors: unknown[] = [];
    await DioFactory.instance.downloadFile(
      `${origin}/missing.pdf`,
      '/files/b.pdf',
      (received, total) => received === total && completions.push(received),
      (error) => errors.push(error),
    );
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(HttpError);
    expect(errors[0]).toMatchObject({ kind: 'badStatus', status: 404, serverMessage: 'gone' });
    expect(completions).toEqual([]);
    expect(externalFiles.size).toBe(0);
  });
});

describe('cancellation by signal', () => {
  it.each([
    ['before the answer begins', '/never'],
    ['while the answer comes', '/stall'],
  ])('%s fails the call as cancelled', async (_name, path) => {
    const { DioFactory } = client();
    const abort = new AbortController();
    const call = DioFactory.instance.dio.get(`${origin}${path}`, {
      signal: abort.signal,
      onDownloadProgress: () => abort.abort(),
    });
    if (path === '/never') setImmediate(() => abort.abort());
    await expect(call).rejects.toMatchObject({ kind: 'cancelled' });
  });
});
