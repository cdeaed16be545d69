import type { PickedFile } from '@/platform/file_picker/types';

export interface PutRequest {
  url: string;
  headers: Record<string, string>;
  file: PickedFile;
  /** Bytes of the file sent so far. */
  onProgress?: (sent: number) => void;
  /** Aborting it stops the transfer; the PUT then rejects. */
  signal?: AbortSignal;
}

export interface PutResponse {
  status: number;
  body: string;
}

/** An HTTP PUT of a picked file's bytes, streamed from where they lie. */
export interface HttpPut {
  /** Rejects only when no answer came (network failure, stall, abort); any status resolves. */
  put(request: PutRequest): Promise<PutResponse>;
}
