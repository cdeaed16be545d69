export interface CookieJar {
  /** Sets a cookie for the host of `origin`, on `path`, as the web view will send it. */
  setCookie(origin: string, name: string, value: string, path?: string): Promise<void>;
}
