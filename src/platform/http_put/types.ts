import type { PickedFile } from '@/platform/file_picker/types';

/** Bytes `start` up to, not including, `end` of a file. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface PutRequest {
  url: string;
  headers: Record<string, string>;
  file: PickedFile;
  /** Only these bytes of the file (a part of a multipart upload); the whole file without it. */
  range?: ByteRange;
  /** Bytes of the body sent so far. */
  onProgress?: (sent: number) => void;
  /** Aborting it stops the transfer; the PUT then rejects. */
  signal?: AbortSignal;
}

/** A storage request without a file: a multipart upload's initiate, complete and abort. */
export interface StorageRequest {
  method: 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** A short text (the part list of a complete), or none. */
  body?: string;
  signal?: AbortSignal;
}

export interface PutResponse {
  status: number;
  body: string;
  /** The answer's ETag header (a part's, which completing the upload names), when it has one. */
  etag?: string;
}

/** HTTP requests to the storage: PUTs of a picked file's bytes, streamed from where they lie, and short ones. */
export interface HttpPut {
  /** Rejects only when no answer came (network failure, stall, abort); any status resolves. */
  put(request: PutRequest): Promise<PutResponse>;
  /** The same for a request without a file. */
  send(request: StorageRequest): Promise<PutResponse>;
}
