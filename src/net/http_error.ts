export type HttpErrorKind =
  'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'network' | 'badResponse' | 'cancelled';

/** The one error of the HTTP client: what went wrong, the status when there was one, and the cause. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    readonly serverMessage?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}
