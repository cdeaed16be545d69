import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Android keystore-backed; readable only by this app.
export const secureStore = {
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;

export type { SecureStore };
