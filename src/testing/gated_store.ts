/** Test support for the search history: a preferences store whose reads wait for the test. */
import type { PreferencesPort } from '../platform/preferences';
import { deferred } from './fixtures';

/**
 * A preferences store in memory whose read of the history waits for `open()`,
 * so a test decides when the stored list arrives.
 */
export class GatedStore implements Pick<PreferencesPort, 'getStringList' | 'setStringList'> {
  readonly lists = new Map<string, string[]>();
  readonly writes: string[][] = [];
  private gate = deferred<void>();
  failRead = false;

  constructor(initial: Record<string, string[]> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.lists.set(k, v));
  }

  open(): void {
    this.gate.resolve();
  }

  async getStringList(key: string): Promise<string[] | null> {
    await this.gate.promise;
    if (this.failRead) throw new Error('storage unavailable');
    return this.lists.get(key) ?? null;
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    await Promise.resolve();
    this.writes.push(value);
    this.lists.set(key, value);
  }
}
