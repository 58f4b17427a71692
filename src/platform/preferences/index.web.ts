import { asyncStoragePreferences, isBool } from './store';
import type { PreferencesPort } from './types';

export type { PreferencesPort } from './types';

/** The same store as on native; in the browser it sits in localStorage, which can also be read at once. */
export const Preferences: PreferencesPort = {
  ...asyncStoragePreferences,
  peekBool(key) {
    try {
      const raw = typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
      if (raw === null) return null;
      const value: unknown = JSON.parse(raw);
      return isBool(value) ? value : null;
    } catch {
      return undefined;
    }
  },
} satisfies PreferencesPort;
