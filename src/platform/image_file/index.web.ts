import { fromUint8Array } from 'js-base64';

import { dataUriBase64, inMemoryImage } from './data_uri';
import type { ImageFiles } from './types';

export const imageFiles = {
  async readBase64(file) {
    const inline = dataUriBase64(file.uri);
    if (inline !== undefined) return inline;
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`cannot read ${file.uri}: HTTP ${response.status}`);
    return fromUint8Array(new Uint8Array(await response.arrayBuffer()));
  },
  fromBase64: inMemoryImage,
} satisfies ImageFiles;

export type { ImageFile, ImageFiles } from './types';
