const g = globalThis as unknown as { __kvStore: Map<string, string>; __secureStore: Map<string, string> };

/** The plain key-value store's raw texts, as the platform keeps them. */
export const plainStorage = g.__kvStore;
/** The encrypted store's values. */
export const secureStorage = g.__secureStore;

export function wipeDevice(): void {
  plainStorage.clear();
  secureStorage.clear();
}

/** Loads `modulePath` in a fresh module registry: a new process over the same device storage. */
export function newProcess<T>(load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded!;
}

/**
 * Resolves once every write `store` (an `SPUtils`) was handed so far has reached the device: it
 * writes one at a time, in order, so a removal issued now lands after all of them.
 */
export function storeSettled(store: { remove(key: string): Promise<boolean> }): Promise<boolean> {
  return store.remove('release_key_test_settled');
}
