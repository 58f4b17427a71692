/** Key-value preferences: bools, texts and text lists, each stored as JSON text under its entry name. */
export interface PreferencesPort {
  getBool(key: string): Promise<boolean | null>;
  /**
   * The stored bool when the platform can read it without waiting (the
   * browser's storage is synchronous); `undefined` when it cannot know yet.
   */
  peekBool(key: string): boolean | null | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
