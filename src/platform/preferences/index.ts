import { asyncStoragePreferences } from './store';
import type { PreferencesPort } from './types';

export type { PreferencesPort } from './types';

export const Preferences: PreferencesPort = {
  ...asyncStoragePreferences,
  peekBool: () => undefined, // the native store answers only asynchronously
} satisfies PreferencesPort;
