import { Platform } from 'react-native';

import { Settings } from '@/config/settings';
import { httpFetch } from '@/platform/http_fetch';
import { fetchTransport } from './fetch_transport';
import { downloadToFile } from './file_download';
import { HttpClient } from './http_client';
import type { HttpError } from './http_error';
import { HeaderInterceptor } from './interceptor/header_interceptor';
import { logInterceptor } from './log_interceptor';
import { timedAdapter } from './timed_adapter';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// Browsers refuse to let a page set the user agent; the browser build sends its own.
const agent: Record<string, string> = Platform.OS === 'web' ? {} : { 'user-agent': Settings.userAgent };

export const baseOptions = {
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 5_000,
  headers: { ...agent, Accept: 'application/json', 'Content-Type': FORM_CONTENT_TYPE },
  validateStatus: (status: number) => status >= 200 && status <= 299,
} as const;

/** Hosts of the program's own services: the only ones that get the session headers. */
export function ownServiceOrigins(): string[] {
  return [
    Settings.loginOrigin,
    Settings.accountCenterOrigin,
    Settings.apiOrigin,
    Settings.speechOrigin,
    Settings.webAppOrigin,
  ]
    .map((origin) => new URL(origin).origin)
    .filter((origin, i, all) => all.indexOf(origin) === i);
}

/** The one HTTP client of the process. */
export class DioFactory {
  private static created: DioFactory | undefined;
  readonly dio: HttpClient;

  private constructor() {
    const own = ownServiceOrigins();
    this.dio = new HttpClient({
      headers: baseOptions.headers,
      validateStatus: baseOptions.validateStatus,
      adapter: timedAdapter(
        { connectMs: baseOptions.connectTimeoutMs, receiveMs: baseOptions.receiveTimeoutMs },
        fetchTransport(httpFetch, () => own),
      ),
    });
    // In this order: the log records a request before the session headers are added.
    this.dio.use(logInterceptor());
    this.dio.use(new HeaderInterceptor(own));
  }

  /** Downloads `url` into the file at `path` with this client (`downloadToFile`). */
  downloadFile(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
    onError: (error: HttpError) => void,
  ): Promise<void> {
    return downloadToFile(this.dio, url, path, onProgress, onError);
  }

  static get instance(): DioFactory {
    DioFactory.created ??= new DioFactory();
    return DioFactory.created;
  }
}
