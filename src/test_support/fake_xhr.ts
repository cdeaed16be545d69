/** The platform's XHR as far as the storage port uses it; the test plays the network's side. */
export class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  body: unknown = undefined;
  readonly headers: Record<string, string> = {};
  responseHeaders: Record<string, string> = {};
  status = 0;
  responseText = '';
  responseURL = '';
  aborted = false;
  upload: { onprogress?: (event: { loaded: number }) => void } = {};
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onloadend?: () => void;

  constructor() {
    FakeXhr.last = this;
  }

  /** Puts the fake in the global scope, where the port looks for XMLHttpRequest. */
  static install(): void {
    (globalThis as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  }

  open(method: string, url: string): void {
    Object.assign(this, { method, url });
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  getResponseHeader(name: string): string | null {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }
  send(body: unknown): void {
    this.body = body;
  }
  abort(): void {
    this.aborted = true;
    this.onloadend?.();
  }

  answer(status: number, responseURL: string, headers: Record<string, string> = {}): void {
    Object.assign(this, { status, responseURL, responseText: '', responseHeaders: headers });
    this.onload?.();
    this.onloadend?.();
  }
}
