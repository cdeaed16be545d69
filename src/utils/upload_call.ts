import type { PickedFile } from '@/platform/file_picker';
import type { QueuedPut } from './oss_client';

/**
 * One call's files across its attempts: their names and keys, what is stored, the multipart
 * uploads begun, and the progress shown, which never goes back (a part sent again, a file sent
 * again after fresh credentials).
 */
export class UploadCall {
  readonly puts: QueuedPut[];
  readonly names: string[];
  private readonly sent: number[];
  private readonly total: number;

  constructor(
    files: PickedFile[],
    private readonly onProgress?: (sent: number, total: number) => void,
  ) {
    this.puts = files.map((file) => ({ key: '', file }));
    this.names = files.map(() => '');
    this.sent = files.map(() => 0);
    this.total = files.reduce((sum, file) => sum + file.size, 0);
  }

  /**
   * Names each file that nothing of is at the storage yet (stamps are read anew at each attempt);
   * a stored file and a begun multipart upload keep their key.
   */
  nameFiles(nameOf: (file: PickedFile) => string, keyOf: (name: string) => string): void {
    this.puts.forEach((put, index) => {
      if (put.stored || put.multipart?.uploadId !== undefined) return;
      const name = nameOf(put.file);
      this.names[index] = name;
      put.key = keyOf(name);
    });
  }

  /** Bytes of file `index` sent so far; without arguments, shows the figure as it stands. */
  report(index?: number, bytes = 0): void {
    if (index !== undefined) this.sent[index] = Math.max(this.sent[index]!, bytes);
    this.onProgress?.(
      this.sent.reduce((sum, n) => sum + n, 0),
      this.total,
    );
  }

  /** The multipart uploads begun and never completed: what the call leaves at the storage when it ends without them. */
  unfinished(): { bucket: string; key: string; uploadId: string }[] {
    return this.puts.flatMap(({ stored, bucket, key, multipart }) =>
      !stored && bucket !== undefined && multipart?.uploadId !== undefined
        ? [{ bucket, key, uploadId: multipart.uploadId }]
        : [],
    );
  }
}
