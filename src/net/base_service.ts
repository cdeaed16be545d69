import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from './dio_factory';
import type { HttpClient } from './http_client';
import { HttpError } from './http_error';

/** Base address and endpoint path, plainly joined; a doubled "/" collapses, but never the one of "https://". */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const scheme = joined.indexOf('://');
  const head = scheme < 0 ? '' : joined.slice(0, scheme + 3);
  const rest = scheme < 0 ? joined : joined.slice(scheme + 3);
  const query = rest.indexOf('?');
  const address = query < 0 ? rest : rest.slice(0, query);
  return head + address.replace(/\/{2,}/g, '/') + (query < 0 ? '' : rest.slice(query));
}

export type FormField = [name: string, value: string | number | undefined];

/** URL-encoded form in the given order; fields whose value is absent are left out. */
export function formBody(fields: FormField[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) if (value !== undefined) params.append(name, String(value));
  return params.toString();
}

function jsonObject(data: unknown, url: string): Record<string, unknown> {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch (cause) {
      throw new HttpError('badResponse', `answer of ${url} is not JSON`, undefined, undefined, { cause });
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpError('badResponse', `answer of ${url} is not a JSON object`);
  }
  return data as Record<string, unknown>;
}

/** One endpoint group: the shared client and its own base address. */
export abstract class BaseService {
  constructor(
    protected readonly dio: HttpClient,
    readonly baseUrl: string,
  ) {}

  protected async postForm<T>(path: string, fields: FormField[], read: (json: unknown) => T): Promise<T> {
    const url = joinUrl(this.baseUrl, path);
    const response = await this.dio.post(url, formBody(fields), {
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
    });
    return this.decode(url, response.data, read);
  }

  protected async postJson<T>(
    path: string,
    body: unknown,
    headers: Record<string, string>,
    read: (json: unknown) => T,
  ): Promise<T> {
    const url = joinUrl(this.baseUrl, path);
    const response = await this.dio.post(url, JSON.stringify(body), {
      headers: { ...headers, 'content-type': JSON_CONTENT_TYPE },
    });
    return this.decode(url, response.data, read);
  }

  protected async get<T>(
    path: string,
    query: Record<string, string | number | undefined>,
    read: (json: unknown) => T,
  ): Promise<T> {
    const url = joinUrl(this.baseUrl, path);
    // Absent values are left out of the query.
    const response = await this.dio.get(url, { params: query });
    return this.decode(url, response.data, read);
  }

  private decode<T>(url: string, data: unknown, read: (json: unknown) => T): T {
    const object = jsonObject(data, url);
    try {
      return read(object);
    } catch (cause) {
      throw new HttpError(
        'badResponse',
        `answer of ${url} does not fit: ${String(cause)}`,
        undefined,
        undefined,
        {
          cause,
        },
      );
    }
  }
}
