import type { FetchInit, FetchResponse, HttpFetch } from '@/platform/http_fetch';
import { buildUrl, type OutgoingRequest, type RawResponse, type WireBody } from './http_client';
import { HttpError } from './http_error';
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

/** The headers less those named, whatever their case. */
function without(headers: Record<string, string>, names: readonly string[]): Record<string, string> {
  const dropped = new Set(names.map((name) => name.toLowerCase()));
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !dropped.has(name.toLowerCase())));
}

function outgoingHeaders(request: OutgoingRequest, hasBody: boolean): Record<string, string> {
  const headers = request.headers.toJSON();
  return hasBody ? headers : without(headers, ['content-type']);
}

function bodyOf(data: WireBody | undefined): FetchInit['body'] {
  if (data === undefined || data === '') return undefined;
  if (typeof data === 'string' || data instanceof ArrayBuffer) return data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
}

async function readBody(
  response: FetchResponse,
  request: OutgoingRequest,
  events: TransportEvents,
): Promise<Uint8Array> {
  const length = response.headers.get('content-length');
  const announced = length === null || length.trim() === '' ? NaN : Number(length);
  const total = Number.isFinite(announced) && announced >= 0 ? announced : undefined;
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    events.part();
    request.onDownloadProgress?.({ loaded: whole.length, total });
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
    request.onDownloadProgress?.({ loaded, total });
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
  return async (request, signal, events): Promise<RawResponse> => {
    let url = buildUrl(request.url, request.params);
    let method = request.method;
    let body = bodyOf(request.data);
    let headers = outgoingHeaders(request, body !== undefined);
    let response: FetchResponse;
    try {
      for (let hop = 0; ; hop++) {
        if (!ownOrigins().includes(originOf(url))) headers = without(headers, SESSION_HEADERS);
        response = await http.fetch(url, { method, headers, body, redirect: 'manual', signal });
        if (response.type === 'opaqueredirect') {
          headers = without(headers, SESSION_HEADERS);
          response = await http.fetch(url, { method, headers, body, redirect: 'follow', signal });
          break;
        }
        const location = response.headers.get('location');
        if (response.status < 300 || response.status > 399 || location === null) break;
        if (hop >= MAX_REDIRECTS)
          throw new HttpError('network', `more than ${MAX_REDIRECTS} redirects: ${request.url}`);
        const next = new URL(location, url);
        if (next.protocol !== 'https:' && next.protocol !== 'http:') {
          throw new HttpError('network', `redirect to a ${next.protocol} address refused`);
        }
        await response.body?.cancel?.().catch(() => undefined);
        if (
          response.status === 303 ||
          ((response.status === 301 || response.status === 302) && method === 'POST')
        ) {
          method = 'GET';
          body = undefined;
          headers = without(headers, ['content-type']);
        }
        url = next.href;
      }
      events.started();
      const bytes = await readBody(response, request, events);
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (responseHeaders[name.toLowerCase()] = value));
      return {
        status: response.status,
        statusText: response.statusText,
        headers: responseHeaders,
        body: bytes,
        url,
      };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const cause = { cause: error };
      if (request.signal?.aborted)
        throw new HttpError('cancelled', `cancelled: ${request.url}`, undefined, undefined, cause);
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpError('network', message, undefined, undefined, cause);
    }
  };
}
