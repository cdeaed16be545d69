import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { FetchInit, FetchResponse, HttpFetch } from '@/platform/http_fetch';
import { SESSION_HEADERS } from './session_headers';
import type { Transport, TransportEvents } from './timed_adapter';

const MAX_REDIRECTS = 5;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

function outgoingHeaders(config: InternalAxiosRequestConfig, hasBody: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null || (value as unknown) === false) continue;
    if (!hasBody && name.toLowerCase() === 'content-type') continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

function withoutSession(headers: Record<string, string>): Record<string, string> {
  const names = new Set<string>(SESSION_HEADERS);
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !names.has(name.toLowerCase())));
}

function bodyOf(data: unknown): FetchInit['body'] {
  if (data === undefined || data === null || data === '') return undefined;
  if (typeof data === 'string' || data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  return String(data);
}

async function readBody(
  response: FetchResponse,
  config: InternalAxiosRequestConfig,
  events: TransportEvents,
): Promise<Uint8Array> {
  const announced = Number(response.headers.get('content-length'));
  const total = Number.isFinite(announced) && announced >= 0 ? announced : undefined;
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    events.part();
    config.onDownloadProgress?.({
      loaded: whole.length,
      total,
      bytes: whole.length,
      lengthComputable: !!total,
    });
    return whole;
  }
  const parts: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    events.part();
    parts.push(value);
    loaded += value.length;
    config.onDownloadProgress?.({ loaded, total, bytes: value.length, lengthComputable: !!total });
  }
  const whole = new Uint8Array(loaded);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/**
 * Sends one request with redirects under our control: every hop is looked at,
 * and the session headers never follow a redirect to a host that is not one of
 * `ownOrigins`. Where the platform hides a redirect's target (a browser), the
 * request is sent again without the session and the platform follows it.
 */
export function fetchTransport(http: HttpFetch, ownOrigins: () => readonly string[]): Transport {
  return async (config, signal, events) => {
    let url = axios.getUri(config);
    let method = (config.method ?? 'get').toUpperCase();
    let body = bodyOf(config.data);
    let headers = outgoingHeaders(config, body !== undefined);
    let response: FetchResponse;
    try {
      for (let hop = 0; ; hop++) {
        if (!ownOrigins().includes(originOf(url))) headers = withoutSession(headers);
        response = await http.fetch(url, { method, headers, body, redirect: 'manual', signal });
        if (response.type === 'opaqueredirect') {
          headers = withoutSession(headers);
          response = await http.fetch(url, { method, headers, body, redirect: 'follow', signal });
          break;
        }
        const location = response.headers.get('location');
        if (response.status < 300 || response.status > 399 || location === null) break;
        if (hop >= MAX_REDIRECTS) {
          throw new AxiosError(
            `more than ${MAX_REDIRECTS} redirects: ${config.url}`,
            AxiosError.ERR_NETWORK,
            config,
          );
        }
        const next = new URL(location, url);
        if (next.protocol !== 'https:' && next.protocol !== 'http:') {
          throw new AxiosError(
            `redirect to a ${next.protocol} address refused`,
            AxiosError.ERR_NETWORK,
            config,
          );
        }
        await response.body?.cancel?.().catch(() => undefined);
        if (
          response.status === 303 ||
          ((response.status === 301 || response.status === 302) && method === 'POST')
        ) {
          method = 'GET';
          body = undefined;
          headers = Object.fromEntries(
            Object.entries(headers).filter(([n]) => n.toLowerCase() !== 'content-type'),
          );
        }
        url = next.href;
      }
      events.started();
      const bytes = await readBody(response, config, events);
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (responseHeaders[name] = value));
      const data: unknown =
        config.responseType === 'arraybuffer'
          ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
          : new TextDecoder().decode(bytes);
      const answer: AxiosResponse = {
        data,
        status: response.status,
        statusText: response.statusText,
        headers: AxiosHeaders.from(responseHeaders),
        config,
        request: { responseURL: url },
      };
      if (config.validateStatus && !config.validateStatus(answer.status)) {
        const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
        throw new AxiosError(
          `Request failed with status code ${answer.status}`,
          code,
          config,
          undefined,
          answer,
        );
      }
      return answer;
    } catch (error) {
      if (error instanceof AxiosError) throw error;
      if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
      throw new AxiosError(
        error instanceof Error ? error.message : String(error),
        AxiosError.ERR_NETWORK,
        config,
      );
    }
  };
}
