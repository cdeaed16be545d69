import type { KeyValueStore } from './types';

// The same entries the storage library keeps in the browser (localStorage, keys as given);
// read directly, they are there before the first render.
function readNow(): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    const text = key === null ? null : localStorage.getItem(key);
    if (key !== null && text !== null) pairs.push([key, text]);
  }
  return pairs;
}

export const keyValueStore = {
  readAll: async () => readNow(),
  readAllNow: readNow,
  write: async (key, text) => localStorage.setItem(key, text),
  remove: async (key) => localStorage.removeItem(key),
} satisfies KeyValueStore;

export type { KeyValueStore };
