import '@/config/mobx_config';

// Device storage outlives a process: tests load fresh modules (a "new process")
// over the same maps, which live on the global object.
const g = globalThis as unknown as { __kvStore: Map<string, string>; __secureStore: Map<string, string> };
g.__kvStore ??= new Map();
g.__secureStore ??= new Map();

jest.mock('@react-native-async-storage/async-storage', () => {
  const kv = (globalThis as unknown as { __kvStore: Map<string, string> }).__kvStore;
  return {
    __esModule: true,
    default: {
      getAllKeys: async () => [...kv.keys()],
      multiGet: async (keys: string[]) => keys.map((k) => [k, kv.get(k) ?? null]),
      setItem: async (k: string, v: string) => void kv.set(k, v),
      removeItem: async (k: string) => void kv.delete(k),
    },
  };
});

jest.mock('expo-secure-store', () => {
  const secure = (globalThis as unknown as { __secureStore: Map<string, string> }).__secureStore;
  return {
    getItemAsync: async (k: string) => secure.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void secure.set(k, v),
    deleteItemAsync: async (k: string) => void secure.delete(k),
  };
});

// Under Node the client talks real HTTP to the stand-ins through Node's fetch, which
// treats "manual" redirects as the native fetch does (the answer and its address come back).
jest.mock('expo/fetch', () => {
  const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  return { fetch: (...args: Parameters<typeof fetch>) => nodeFetch(...args) };
});

// Not part of the test preset's native module set.
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: async () => {}, setStyle: () => {} }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ replace() {}, play() {}, pause() {}, seekTo: async () => {}, remove() {} }),
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

// Diagnostic lines of the code under test; LUMORA_TEST_LOGS=1 shows them.
if (process.env.LUMORA_TEST_LOGS !== '1') {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
}
