import { externalStorage } from '@/platform/external_storage';

/** The longest file-name part of an object key, in UTF-8 bytes. */
export const OBJECT_NAME_MAX_BYTES = 200;

// Control characters and the bidirectional controls that make a name read otherwise than it is.
const UNSAFE = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;
// A pair is one character; a half of one alone cannot be written in UTF-8 or in an address.
const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

function byteLength(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Length(character.codePointAt(0)!);
  return bytes;
}

/** The longest start of `text` that fits in `budget` UTF-8 bytes, never splitting a character. */
function cutToBytes(text: string, budget: number): string {
  let used = 0;
  let end = 0;
  for (const character of text) {
    used += utf8Length(character.codePointAt(0)!);
    if (used > budget) break;
    end += character.length;
  }
  return text.slice(0, end);
}

export class FileUtils {
  static getPhoneLocalPath(): Promise<string | undefined> {
    return externalStorage.appDirectory();
  }

  /** From the address's last "/" to its end, the "/" included (a query stays in the name). */
  static getFileNameFromUrl(address: string): string | undefined {
    const at = address.lastIndexOf('/');
    return at < 0 ? undefined : address.slice(at);
  }

  /**
   * The file-name part of an object key for a picked file's name: its base name, NFC, control and
   * bidirectional characters as "_", never "." or ".." alone, at most 200 UTF-8 bytes with its
   * extension kept. One path segment, so a key stays in its folder.
   */
  static objectFileName(name: string): string {
    const base = name
      .slice(name.lastIndexOf('/') + 1)
      .replace(SURROGATES, (found) => (found.length === 2 ? found : '\ufffd'))
      .normalize('NFC')
      .replace(UNSAFE, '_');
    if (base === '.' || base === '..') return base.replace(/\./g, '_');
    if (byteLength(base) <= OBJECT_NAME_MAX_BYTES) return base;
    const dot = base.lastIndexOf('.');
    const extension = dot > 0 ? base.slice(dot) : '';
    // An extension that leaves no room for the rest is cut with it.
    const kept = byteLength(extension) < OBJECT_NAME_MAX_BYTES ? extension : '';
    const stem = base.slice(0, base.length - kept.length);
    return cutToBytes(stem, OBJECT_NAME_MAX_BYTES - byteLength(kept)) + kept;
  }
}
