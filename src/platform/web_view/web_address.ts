/**
 * Whether a web view may be sent to `url`: absolute http and https addresses
 * only. A `javascript:` or `data:` address would run in whatever document is
 * shown, and other schemes hand the address to another app.
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The addresses the app itself loads: web addresses, and the blank page a retry goes through. */
export function mayLoad(url: string): boolean {
  return url === 'about:blank' || isWebAddress(url);
}
