import AsyncStorage from '@react-native-async-storage/async-storage';

import { print } from '../../print';
import type { PreferencesPort } from './types';

/** Reads one entry; a value that is not JSON of the asked kind counts as absent. */
async function read<T>(key: string, accept: (v: unknown) => v is T): Promise<T | null> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (accept(value)) return value;
  } catch {
    // fall through
  }
  print('preferences: unreadable entry', key);
  return null;
}

export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string');

/** Both platforms keep preferences in AsyncStorage (localStorage on web): key = entry name, value = JSON text. */
export const asyncStoragePreferences = {
  getBool: (key: string) => read(key, isBool),
  setBool: (key: string, value: boolean) => AsyncStorage.setItem(key, JSON.stringify(value)),
  getString: (key: string) => read(key, isText),
  setString: (key: string, value: string) => AsyncStorage.setItem(key, JSON.stringify(value)),
  getStringList: (key: string) => read(key, isTextList),
  setStringList: (key: string, value: string[]) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key: string) => AsyncStorage.removeItem(key),
} satisfies Omit<PreferencesPort, 'peekBool'>;
