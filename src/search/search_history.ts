import type { PreferencesPort } from '../platform/preferences';
import { print } from '../print';

/** The preferences entry of the search history: the whole list, newest first. */
export const SEARCH_HISTORY_KEY = 'com.lintora/search_history';

/** One change of the history, applied to whatever list is current when it lands. */
export type HistoryEdit = (list: readonly string[]) => string[];

/** Each text once, at its first place. */
function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/** A submitted text goes to the top; an earlier copy of it leaves its place. */
export const moveToTop =
  (text: string): HistoryEdit =>
  (list) => [text, ...list.filter((e) => e !== text)];

export const removeEntry =
  (text: string): HistoryEdit =>
  (list) =>
    list.filter((e) => e !== text);

export const clearAll: HistoryEdit = () => [];

type Store = Pick<PreferencesPort, 'getStringList' | 'setStringList'>;

/**
 * The search history, mirrored in the preferences store. It is read once;
 * changes made before the read has answered are kept and replayed over what
 * was stored, so an early search neither loses the older entries nor
 * doubles one of them. Every change rewrites the whole list, one write
 * after the other, so the last change is the one that stays.
 */
export class SearchHistory {
  private entries: string[] = [];
  private loaded = false;
  private early: HistoryEdit[] = [];
  private writes: Promise<void> = Promise.resolve();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: Store,
    private readonly onChange: () => void = () => {},
  ) {}

  /** The entries as they show, newest first. */
  get list(): readonly string[] {
    return this.entries;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Reads the stored history (once; later calls give the same promise). An unreadable entry counts as empty. */
  load(): Promise<void> {
    this.loading ??= this.store
      .getStringList(SEARCH_HISTORY_KEY)
      .catch((e: unknown) => {
        print('search history: reading failed', e);
        return null;
      })
      .then((stored) => {
        this.loaded = true;
        const edits = this.early;
        this.early = [];
        this.entries = edits.reduce<string[]>((list, edit) => edit(list), unique(stored ?? []));
        if (edits.length > 0) this.write();
        this.onChange();
      });
    return this.loading;
  }

  /** Applies a change at once on screen; stores it now, or right after the stored list was read. */
  edit(change: HistoryEdit): void {
    this.entries = change(this.entries);
    if (this.loaded) this.write();
    else this.early.push(change);
    this.onChange();
  }

  /** Resolves when every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.loading === null ? this.writes : this.loading.then(() => this.writes);
  }

  private write(): void {
    const list = [...this.entries];
    this.writes = this.writes
      .then(() => this.store.setStringList(SEARCH_HISTORY_KEY, list))
      .catch((e: unknown) => print('search history: writing failed', e));
  }
}
