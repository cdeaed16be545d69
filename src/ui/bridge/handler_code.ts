export type Handler = (message: string) => unknown;

/**
 * A channel handler whose module is evaluated with the channel's first message, not at start: its
 * libraries (the server access layer, the file system, the device services) stay out of the
 * first screen. A failed load is tried again with the next message.
 */
export class HandlerCode {
  private loading: Promise<Handler> | undefined;
  /** The handler once its module is in; until then messages wait for it. */
  loaded: Handler | undefined;

  constructor(private readonly load: () => Promise<Handler>) {}

  get(): Promise<Handler> {
    this.loading ??= this.load().then(
      (handler) => (this.loaded = handler),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
