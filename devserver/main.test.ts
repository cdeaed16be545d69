import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

it('a stand-in stopped with SIGTERM removes the objects it stored', async () => {
  const temp = mkdtempSync(path.join(tmpdir(), 'standin-main-'));
  try {
    const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', TMPDIR: temp, STANDIN_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      server.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('is running') && resolve());
      server.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
    });
    expect(readdirSync(temp).filter((name) => name.startsWith('lumora-oss-'))).toHaveLength(1);
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(readdirSync(temp).filter((name) => name.startsWith('lumora-oss-'))).toEqual([]);
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}, 60_000);
