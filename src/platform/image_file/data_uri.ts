import type { ImageFile } from './types';

const DATA_BASE64 = /^data:[^,]*;base64,/;

export function inMemoryImage(base64: string, mimeType: string): ImageFile {
  return { uri: `data:${mimeType};base64,${base64}`, mimeType };
}

/** The Base64 of a `data:` address that holds it, else undefined. */
export function dataUriBase64(uri: string): string | undefined {
  const match = DATA_BASE64.exec(uri);
  return match ? uri.slice(match[0].length) : undefined;
}
