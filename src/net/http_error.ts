export type HttpErrorKind =
  'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'network' | 'badResponse' | 'cancelled';

/** The one error of the HTTP client: what went wrong, the status when there was one, and the cause. */
export class HttpError extends Error {
  /** The decoded answer of a refused status, for the log. */
  readonly body?: unknown;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    readonly serverMessage?: string,
    options?: { cause?: unknown; body?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
    this.body = options?.body;
  }
}
