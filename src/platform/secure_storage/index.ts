import * as SecureStore from 'expo-secure-store';

import type { SecureStoragePort } from './types';

export type { SecureStoragePort } from './types';

/** The platform's keychain / keystore. It never falls back to plain storage. */
export const SecureStorage: SecureStoragePort = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoragePort;
