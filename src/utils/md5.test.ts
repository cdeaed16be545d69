import { createHash } from 'node:crypto';

import { md5Hex } from './md5';

const bytes = (length: number, seed = 1) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 7) & 0xff);

describe('md5Hex', () => {
  it.each([
    ['the empty message', ''],
    ['"abc"', 'abc'],
    ['"message digest"', 'message digest'],
    ['the alphabet', 'abcdefghijklmnopqrstuvwxyz'],
  ])('%s gives the digest of RFC 1321', (_case, text) => {
    expect(md5Hex(new TextEncoder().encode(text))).toBe(createHash('md5').update(text).digest('hex'));
  });

  // Lengths around the padding's edges: the length field fits after the marker or needs one more block.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 65_537])('%i bytes', (length) => {
    const input = bytes(length, length);
    expect(md5Hex(input)).toBe(createHash('md5').update(input).digest('hex'));
  });
});
