/** The most characters of a storage error body that reach a log line. */
export const ERROR_TEXT_MAX = 2000;

/** A refusal by the storage service: its status and the code of its XML error. */
export class OssServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'OssServiceError';
  }

  // Only the code and message are kept: the rest of the body echoes the string to sign, token included.
  // A broken or hostile store may send megabytes; a log line takes at most ERROR_TEXT_MAX of them.
  static fromResponse(status: number, body: string): OssServiceError {
    const field = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1];
    const code = field('Code')?.slice(0, ERROR_TEXT_MAX);
    const detail = `${code ? ` ${code}` : ''}: ${field('Message') ?? ''}`;
    const shown = detail.length > ERROR_TEXT_MAX ? `${detail.slice(0, ERROR_TEXT_MAX)}…` : detail;
    return new OssServiceError(status, code, `storage service answered ${status}${shown}`);
  }
}
