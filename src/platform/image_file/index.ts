import { File } from 'expo-file-system';
import { fromUint8Array } from 'js-base64';

import { dataUriBase64, inMemoryImage } from './data_uri';
import type { ImageFiles } from './types';

export const imageFiles = {
  async readBase64(file) {
    const inline = dataUriBase64(file.uri);
    if (inline !== undefined) return inline;
    return fromUint8Array(new Uint8Array(await new File(file.uri).arrayBuffer()));
  },
  fromBase64: inMemoryImage,
} satisfies ImageFiles;

export type { ImageFile, ImageFiles } from './types';
