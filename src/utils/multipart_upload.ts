import type { ByteRange } from '@/platform/http_put';

const MB = 1024 * 1024;
/** A file of this size or more goes up in parts. */
export const MULTIPART_MIN_BYTES = 32 * MB;
export const PART_BYTES = 8 * MB;
/** Parts of one file on their way at once. */
export const PARTS_IN_FLIGHT = 3;

/**
 * A large file's multipart upload: its id once begun and the parts the storage has taken. It
 * outlives one attempt, so the attempt after fresh credentials goes on with the same upload and
 * sends only the parts still missing.
 */
export class MultipartUpload {
  uploadId: string | undefined = undefined;
  private readonly taken = new Map<number, string>();
  private readonly sending = new Map<number, number>();

  constructor(readonly size: number) {}

  get partCount(): number {
    return Math.max(1, Math.ceil(this.size / PART_BYTES));
  }

  range(partNumber: number): ByteRange {
    const start = (partNumber - 1) * PART_BYTES;
    return { start, end: Math.min(start + PART_BYTES, this.size) };
  }

  /** Bytes of the parts taken and of what is sent of those on their way. */
  get sentBytes(): number {
    let sent = 0;
    for (const part of this.taken.keys()) sent += this.range(part).end - this.range(part).start;
    for (const bytes of this.sending.values()) sent += bytes;
    return sent;
  }

  /**
   * Sends every part not yet taken, at most PARTS_IN_FLIGHT at once, in order of their numbers;
   * `send` gives the part's ETag. Fails with the first part that fails.
   */
  async sendParts(
    send: (partNumber: number, onSent: (bytes: number) => void) => Promise<string>,
    onProgress: () => void,
  ): Promise<void> {
    const missing: number[] = [];
    for (let part = 1; part <= this.partCount; part++) if (!this.taken.has(part)) missing.push(part);
    let failed = false;
    const worker = async () => {
      for (let part = missing.shift(); part !== undefined && !failed; part = missing.shift()) {
        const number = part;
        this.sending.set(number, 0);
        try {
          const etag = await send(number, (bytes) => {
            this.sending.set(number, bytes);
            onProgress();
          });
          this.taken.set(number, etag);
        } catch (error) {
          failed = true;
          throw error;
        } finally {
          this.sending.delete(number);
        }
        onProgress();
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARTS_IN_FLIGHT, missing.length) }, worker));
  }

  /** The body of the request that completes the upload: every part with its ETag, in order. */
  completion(): string {
    const parts = [...this.taken]
      .sort(([a], [b]) => a - b)
      .map(
        ([number, etag]) => `<Part><PartNumber>${number}</PartNumber><ETag>${escapeXml(etag)}</ETag></Part>`,
      );
    return `<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUpload>${parts.join('')}</CompleteMultipartUpload>`;
  }
}

// An ETag keeps its quotes: element text needs only these escaped.
function escapeXml(text: string): string {
  return text.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
}
