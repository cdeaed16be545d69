import { HttpError } from './http_error';

type Scalar = string | number | boolean;
export type QueryValue = Scalar | readonly Scalar[] | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;
/** A body given as a map: a URL-encoded form, or JSON under a JSON content type. */
export type FieldMap = Readonly<Record<string, Scalar | null | undefined>>;
export type WireBody = string | ArrayBuffer | Uint8Array<ArrayBuffer>;
export type RequestData = WireBody | FieldMap;
export type ResponseType = 'json' | 'arraybuffer';
export type BodyOf<R extends ResponseType> = R extends 'arraybuffer' ? ArrayBuffer : unknown;

export interface DownloadProgress {
  loaded: number;
  /** What the server announced; absent when it announced no length. */
  total?: number;
}

/** Header names compare without case; a name keeps the spelling it was first set with. */
export class HttpHeaders {
  private readonly entries = new Map<string, [name: string, value: string]>();

  constructor(init?: HttpHeaders | Readonly<Record<string, string>>) {
    if (init instanceof HttpHeaders) for (const [name, value] of init.entries.values()) this.set(name, value);
    else if (init) for (const [name, value] of Object.entries(init)) this.set(name, value);
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase();
    this.entries.set(key, [this.entries.get(key)?.[0] ?? name, value]);
    return this;
  }

  delete(name: string): this {
    this.entries.delete(name.toLowerCase());
    return this;
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.entries.values());
  }
}

export interface RequestOptions<R extends ResponseType = 'json'> {
  /** Merged over the client's default headers. */
  headers?: HttpHeaders | Readonly<Record<string, string>>;
  params?: QueryParams;
  /** "json" (the default): the answer decoded as JSON where it is JSON, else its text. */
  responseType?: R;
  signal?: AbortSignal;
  onDownloadProgress?: (progress: DownloadProgress) => void;
}

export interface RequestConfig<R extends ResponseType = 'json'> extends RequestOptions<R> {
  url: string;
  method?: string;
  data?: RequestData;
}

/** A request as the hooks see it and the adapter sends it. */
export interface HttpRequest {
  method: string;
  url: string;
  params: QueryParams;
  headers: HttpHeaders;
  data?: RequestData;
  responseType: ResponseType;
  signal?: AbortSignal;
  onDownloadProgress?: (progress: DownloadProgress) => void;
}

/** What an adapter brings back: the status, the headers (lower-case names) and the whole body. */
export interface RawResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: Uint8Array;
  /** The address that answered, after redirects. */
  url: string;
}

export interface HttpResponse<T = unknown> extends Omit<RawResponse, 'body'> {
  data: T;
  request: HttpRequest;
}

/** A request past the hooks, its body encoded. */
export type OutgoingRequest = Omit<HttpRequest, 'data'> & { data?: WireBody };

/** Sends one request; fails with an `HttpError`. */
export type Adapter = (request: OutgoingRequest) => Promise<RawResponse>;

/** One hook on the client. Each may be async; a throw fails the call. */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  /** Sees the call's error; the call fails with it afterwards. */
  onError?(error: HttpError): void;
}

export interface ClientOptions {
  headers: Readonly<Record<string, string>>;
  validateStatus: (status: number) => boolean;
  adapter: Adapter;
}

// As the services' addresses were always sent: like encodeURIComponent, but ":", "$", "," stay
// and a space is "+".
function encodeQuery(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/** The address with its query: absent values dropped, an array as repeated "name[]". */
export function buildUrl(url: string, params: QueryParams): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    const key = Array.isArray(value) ? `${name}[]` : name;
    for (const v of values) pairs.push(`${encodeQuery(key)}=${encodeQuery(String(v))}`);
  }
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const bare = hash < 0 ? url : url.slice(0, hash);
  return bare + (bare.includes('?') ? '&' : '?') + pairs.join('&');
}

function encodeBody(request: HttpRequest): WireBody | undefined {
  const data = request.data;
  if (
    data === undefined ||
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  )
    return data;
  if (request.headers.get('content-type')?.includes('application/json')) return JSON.stringify(data);
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(data))
    if (value !== undefined && value !== null) form.append(name, String(value));
  return form.toString();
}

function decodeBody(body: Uint8Array, type: ResponseType): unknown {
  if (type === 'arraybuffer') return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
  const text = new TextDecoder().decode(body);
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON: the caller decides what the text is worth.
    return text;
  }
}

function serverMessageOf(data: unknown): string | undefined {
  return data && typeof data === 'object' && 'msg' in data && typeof data.msg === 'string'
    ? data.msg
    : undefined;
}

function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  return new HttpError(
    'network',
    error instanceof Error ? error.message : String(error),
    undefined,
    undefined,
    {
      cause: error,
    },
  );
}

/**
 * The HTTP client: default headers under each call's own, hooks run in the
 * order they were added (requests, responses and errors alike), an accepted
 * status check, and JSON answers. The network work is the adapter's.
 */
export class HttpClient {
  private readonly hooks: Interceptor[] = [];

  constructor(private readonly options: ClientOptions) {}

  use(hook: Interceptor): void {
    this.hooks.push(hook);
  }

  get<R extends ResponseType = 'json'>(
    url: string,
    options?: RequestOptions<R>,
  ): Promise<HttpResponse<BodyOf<R>>> {
    return this.request({ ...options, url, method: 'GET' });
  }

  post<R extends ResponseType = 'json'>(
    url: string,
    data?: RequestData,
    options?: RequestOptions<R>,
  ): Promise<HttpResponse<BodyOf<R>>> {
    return this.request({ ...options, url, method: 'POST', data });
  }

  async request<R extends ResponseType = 'json'>(config: RequestConfig<R>): Promise<HttpResponse<BodyOf<R>>> {
    const headers = new HttpHeaders(this.options.headers);
    for (const [name, value] of Object.entries(new HttpHeaders(config.headers).toJSON()))
      headers.set(name, value);
    let request: HttpRequest = {
      method: (config.method ?? 'GET').toUpperCase(),
      url: config.url,
      params: config.params ?? {},
      headers,
      data: config.data,
      responseType: config.responseType ?? 'json',
      signal: config.signal,
      onDownloadProgress: config.onDownloadProgress,
    };
    try {
      for (const hook of this.hooks) if (hook.onRequest) request = await hook.onRequest(request);
      if (request.signal?.aborted) throw new HttpError('cancelled', `cancelled: ${request.url}`);
      const { body, ...raw } = await this.options.adapter({ ...request, data: encodeBody(request) });
      let response: HttpResponse = { ...raw, data: decodeBody(body, request.responseType), request };
      if (!this.options.validateStatus(response.status)) {
        // A refusal is read as JSON whatever was asked for: it may carry the server's message.
        const refusal = request.responseType === 'json' ? response.data : decodeBody(body, 'json');
        throw new HttpError(
          'badStatus',
          `HTTP ${response.status}: ${request.url}`,
          response.status,
          serverMessageOf(refusal),
          { body: refusal },
        );
      }
      for (const hook of this.hooks) if (hook.onResponse) response = await hook.onResponse(response);
      // The body was decoded by the requested type.
      return response as HttpResponse<BodyOf<R>>;
    } catch (thrown) {
      const error = toHttpError(thrown);
      for (const hook of this.hooks) hook.onError?.(error);
      throw error;
    }
  }
}
