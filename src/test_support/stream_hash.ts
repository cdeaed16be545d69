import { createHash } from 'node:crypto';

/** The SHA-256 (hex) of everything a stream gives, taken as it flows: a large body is never held whole. */
export function sha256Of(stream: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    stream.on('data', (chunk: Buffer) => hash.update(chunk));
    stream.on('end', () => resolve(hash.digest('hex')));
    stream.on('error', reject);
  });
}
