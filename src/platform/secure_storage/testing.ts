/*
 * Keeps the entries in a Map that is also handed out as `values`, so a test can seed, inspect or
 * change them without awaiting the port.
 */
import type { SecureStoragePort } from './types';

/** An in-memory stand-in for the protected store. */
export function createFakeSecureStorage(initial: Record<string, string> = {}): SecureStoragePort & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
}
