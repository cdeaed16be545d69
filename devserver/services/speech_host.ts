import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { FastifyInstance } from 'fastify';

import { scripted } from './http_kit';
import type { StandInState } from './state';

const run = promisify(execFile);
const sample = readFileSync(path.join(__dirname, '..', 'assets', 'tts_sample.mp3'));

/** MP3 of the text from espeak-ng and lame when both are installed, else the committed sample. */
async function synthesise(text: string): Promise<Buffer> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tts-'));
  try {
    const wav = path.join(dir, 'speech.wav');
    const mp3 = path.join(dir, 'speech.mp3');
    // The text goes as one argument, never through a shell.
    await run('espeak-ng', ['-v', 'zh', '-w', wav, '--', text], { timeout: 10_000 });
    await run('lame', ['--quiet', '-b', '32', '-m', 'm', wav, mp3], { timeout: 10_000 });
    return await readFile(mp3);
  } catch {
    return sample;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

interface TtsBody {
  app?: { appid?: string; token?: string; cluster?: string };
  request?: { reqid?: string; text?: string; operation?: string };
}

/** The speech-synthesis service: one call, Base64 MP3 in the answer. */
export function registerSpeechHost(app: FastifyInstance, state: StandInState): void {
  app.post('/api/v1/tts', async (request, reply) => {
    if (scripted(state, request, reply)) return reply;
    const body = (request.body ?? {}) as TtsBody;
    const reqid = body.request?.reqid ?? randomUUID();
    const expected = `Bearer;${state.settings.ttsAccessToken}`;
    if (request.headers.authorization !== expected || body.app?.token !== state.settings.ttsAccessToken) {
      return { reqid, code: 3001, operation: 'query', message: 'authorization failed', sequence: -1 };
    }
    if (body.app?.appid !== state.settings.ttsAppId) {
      return { reqid, code: 3001, operation: 'query', message: 'unknown appid', sequence: -1 };
    }
    const text = body.request?.text ?? '';
    if (text.trim() === '' || text.length > 1024) {
      return { reqid, code: 3010, operation: 'query', message: 'text empty or too long', sequence: -1 };
    }
    const audio = await synthesise(text);
    return {
      reqid,
      code: 3000,
      operation: 'query',
      message: 'Success',
      sequence: -1,
      data: audio.toString('base64'),
    };
  });
}
