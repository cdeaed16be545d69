import { File, FileMode, type FileHandle } from 'expo-file-system';

import type { ByteRange } from './types';

// What is used of expo-file-system's native file (its web typings leave it out).
interface NativeFile {
  open(mode: FileMode): FileHandle;
}

/**
 * A part's bytes, read from the picked file's address (a file or a document provider's content
 * address) with a handle set at its start: only this range is in memory.
 */
export function readRange(path: string, range: ByteRange): Uint8Array {
  const handle = (new File(path) as unknown as NativeFile).open(FileMode.ReadOnly);
  try {
    handle.offset = range.start;
    return handle.readBytes(range.end - range.start);
  } finally {
    handle.close();
  }
}
