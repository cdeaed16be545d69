/**
 * Waits, one turn of the event loop at a time, until `check` holds, and fails naming `what` when it
 * has not within `limitMs`: a bound for the broken case, not a pause (it returns at the first turn
 * that holds). Under fake timers, leave `setImmediate` and `performance` real.
 */
export async function until(check: () => boolean, what: string, limitMs = 5_000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > limitMs) throw new Error(`waited ${limitMs} ms in vain for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
