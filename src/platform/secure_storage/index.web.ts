import type { SecureStoragePort } from './types';

export type { SecureStoragePort } from './types';

/**
 * Browsers have no protected store: the web build keeps secrets in
 * localStorage under "secure/<entry>" (the README says so).
 */
const PREFIX = 'secure/';

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export const SecureStorage: SecureStoragePort = {
  read: async (key) => storage()?.getItem(PREFIX + key) ?? null,
  write: async (key, value) => {
    storage()?.setItem(PREFIX + key, value);
  },
  delete: async (key) => {
    storage()?.removeItem(PREFIX + key);
  },
} satisfies SecureStoragePort;
