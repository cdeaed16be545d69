/** What the HTTP client needs of a fetch: manual redirects, an abort signal, a streamed body. */
export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string | ArrayBuffer | Uint8Array<ArrayBuffer>;
  /** "manual": a redirect answer comes back to the caller instead of being followed. */
  redirect: 'manual' | 'follow';
  signal: AbortSignal;
}

export interface FetchHeaders {
  get(name: string): string | null;
  forEach(each: (value: string, name: string) => void): void;
}

export interface FetchResponse {
  status: number;
  statusText: string;
  /** "opaqueredirect" in a browser for a redirect under "manual": its address is hidden. */
  type?: string;
  headers: FetchHeaders;
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpFetch {
  fetch(url: string, init: FetchInit): Promise<FetchResponse>;
}
