import type { PostEntity } from '../model/post_data';
import type { PreferencesPort } from '../platform/preferences';
import { print } from '../print';
import { Pager, type Page, type PageSource, type PageState } from '../utils/paging';
import { DEFAULT_TIMEOUT_MS, type Got } from '../utils/service';
import type { MessageBar } from '../view/message_bar';
import { clearAll, moveToTop, removeEntry, SearchHistory } from './search_history';
import { fetchSearchPage, LIMIT } from './search_requests';

export const SEARCH_FAILED = '网络有点小错误';

/**
 * The pages of one submitted title. The title is fixed here, so every
 * further page asks for what was submitted, whatever the field holds since.
 * A page shorter than `LIMIT` is the last one.
 */
export function searchSource(title: string, timeoutMs = DEFAULT_TIMEOUT_MS): PageSource<PostEntity> {
  return async (page, signal): Promise<Got<Page<PostEntity>>> => {
    const got = await fetchSearchPage(title, page, signal, timeoutMs);
    if (!got.ok) {
      if (got.problem !== 'cancelled') print('search: page', page, 'failed:', got.problem, got.status ?? '');
      return got;
    }
    const { items } = got.value;
    return { ...got, value: { items, more: items.length >= LIMIT } };
  };
}

export interface SearchSnapshot {
  /** Newest first. */
  history: readonly string[];
  /** The results view shows (else the history view). */
  searching: boolean;
  /** The title whose results show; null before the first search. */
  query: string | null;
  results: PageState<PostEntity> | null;
}

export interface SearchDeps {
  preferences: Pick<PreferencesPort, 'getStringList' | 'setStringList'>;
  source?: (title: string) => PageSource<PostEntity>;
  /** The screen's message bar, where a failed first page is reported. */
  messages?: Pick<MessageBar, 'show' | 'hide'>;
}

/**
 * What the search screen knows, free of React: the history, the submitted
 * title and the pages of its results. Each submission gets its own pager, so
 * an answer to an earlier search can never land in the results of a later
 * one. After `dispose` nothing that still arrives changes anything; history
 * writes already asked for still reach the store.
 */
export class SearchModel {
  private readonly history: SearchHistory;
  private readonly source: (title: string) => PageSource<PostEntity>;
  private readonly messages: Pick<MessageBar, 'show' | 'hide'> | undefined;
  private pager: Pager<PostEntity> | null = null;
  private unsubscribePager: (() => void) | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private state: SearchSnapshot = { history: [], searching: false, query: null, results: null };

  constructor(deps: SearchDeps) {
    this.history = new SearchHistory(deps.preferences, () => this.set({ history: this.history.list }));
    this.source = deps.source ?? ((title) => searchSource(title));
    this.messages = deps.messages;
  }

  readonly getSnapshot = (): SearchSnapshot => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<SearchSnapshot>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...next };
    this.listeners.forEach((l) => l());
  }

  /** Reads the stored history; call once when the screen opens. */
  start(): void {
    this.history.load().catch(print);
  }

  /** Searches a title (typed or taken from the history): it goes to the top of the history, page one is asked for. */
  submit(title: string): void {
    if (this.disposed) return;
    this.history.edit(moveToTop(title));
    this.stopPager();
    const pager = new Pager<PostEntity>(this.source(title));
    this.pager = pager;
    this.unsubscribePager = pager.subscribe(() => this.set({ results: pager.snapshot }));
    this.messages?.hide();
    this.set({ searching: true, query: title, results: pager.snapshot });
    pager
      .start()
      .then((end) => {
        if (end === 'failed' && this.pager === pager && !this.disposed) this.messages?.show(SEARCH_FAILED);
      })
      .catch(print);
  }

  /** The field's change handler: emptying it while results show goes back to the history. */
  fieldChanged(text: string): void {
    if (text !== '' || !this.state.searching) return;
    this.stopPager();
    this.set({ searching: false, query: null, results: null });
  }

  /** The end of the results list was reached: the next page, unless one is on its way or none is left. */
  loadMore(): void {
    if (this.disposed || !this.state.searching || this.pager === null) return;
    const { phase } = this.pager.snapshot;
    if (phase !== 'idle' && phase !== 'moreFailed') return;
    print('load data more?');
    this.pager.loadMore().catch(print);
  }

  removeFromHistory(text: string): void {
    if (!this.disposed) this.history.edit(removeEntry(text));
  }

  clearHistory(): void {
    if (this.disposed) return;
    print('点击全部删除');
    this.history.edit(clearAll);
  }

  /** Resolves when the history's writes asked for so far have ended. */
  historySettled(): Promise<void> {
    return this.history.settled();
  }

  dispose(): void {
    this.stopPager();
    this.disposed = true;
    this.listeners.clear();
  }

  private stopPager(): void {
    this.unsubscribePager?.();
    this.unsubscribePager = null;
    this.pager?.dispose();
    this.pager = null;
  }
}
