import { print } from '../print';
import type { Got, Problem } from './service';

/**
 * - `firstLoad`: the first page is on its way and nothing is shown yet;
 * - `firstFailed`: the first page failed (or the list was never filled): the screen shows its failure view;
 * - `refreshing` / `loadingMore`: a pull-down refresh or a further page is on its way;
 * - `idle`: rows are shown and more may follow;
 * - `exhausted`: the last page came back empty (or short, for sources that say so);
 * - `moreFailed`: the last further page failed; the rows stay.
 */
export type PagePhase =
  'firstLoad' | 'firstFailed' | 'refreshing' | 'loadingMore' | 'idle' | 'exhausted' | 'moreFailed';

export interface PageState<T> {
  readonly items: readonly T[];
  /** Number of the next page to ask for. */
  readonly nextPage: number;
  readonly phase: PagePhase;
  /** Bumped by every first load and refresh; answers of older generations are dropped. */
  readonly generation: number;
  /** Why the last load failed, while `phase` says it did. */
  readonly problem: Problem | null;
}

/** One page: its rows and whether another may follow (`more` false ends the list). */
export interface Page<T> {
  items: readonly T[];
  more?: boolean;
}

export type PageSource<T> = (page: number, signal: AbortSignal) => Promise<Got<Page<T>>>;

/** How a load ended, for the refresher's header or footer. */
export type LoadEnd = 'completed' | 'failed' | 'idle' | 'noMoreData' | 'dropped' | 'ignored';

export interface PagerOptions {
  firstPage?: number;
}

/**
 * The paging state of one list, free of React. `start` and `refresh` begin a
 * new generation and ask for the first page; `loadMore` asks for the next
 * page, only while the list is idle. An answer that arrives after a newer
 * generation began, or after `dispose`, changes nothing.
 */
export class Pager<T> {
  private state: PageState<T>;
  private readonly listeners = new Set<() => void>();
  private readonly firstPage: number;
  private inFlight: AbortController | null = null;
  private disposed = false;

  constructor(
    private readonly source: PageSource<T>,
    options: PagerOptions = {},
  ) {
    this.firstPage = options.firstPage ?? 1;
    this.state = { items: [], nextPage: this.firstPage, phase: 'firstLoad', generation: 0, problem: null };
  }

  get snapshot(): PageState<T> {
    return this.state;
  }

  /** After `dispose`: nothing starts and no answer lands any more. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly getSnapshot = (): PageState<T> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<PageState<T>>): void {
    this.state = { ...this.state, ...next };
    this.listeners.forEach((l) => l());
  }

  private begin(): { generation: number; signal: AbortSignal } {
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    return { generation: this.state.generation, signal: controller.signal };
  }

  private current(generation: number, signal: AbortSignal): boolean {
    return !this.disposed && !signal.aborted && generation === this.state.generation;
  }

  /** Asks the source for a page; a source that throws counts as a failed page, never as a load left hanging. */
  private async ask(page: number, signal: AbortSignal): Promise<Got<Page<T>>> {
    try {
      return await this.source(page, signal);
    } catch (e) {
      print('paging: page', page, 'failed:', e);
      return { ok: false, problem: 'undecodable' };
    }
  }

  /** The first load (again): the list empties and shows the first-load view until page one answers. */
  async start(): Promise<LoadEnd> {
    if (this.disposed) return 'ignored';
    this.set({
      items: [],
      nextPage: this.firstPage,
      phase: 'firstLoad',
      generation: this.state.generation + 1,
      problem: null,
    });
    return this.loadFirst('firstLoad');
  }

  /** A pull-down refresh: page one replaces the rows on success; on failure the rows stay. */
  async refresh(): Promise<LoadEnd> {
    if (this.disposed) return 'ignored';
    if (this.state.items.length === 0 && this.state.phase !== 'idle' && this.state.phase !== 'exhausted') {
      return this.start();
    }
    // A failed refresh leaves the list as it was: a list that had run out stays at its end.
    // A further page this refresh cuts short is dropped, so the list is idle behind it.
    const { phase } = this.state;
    const before: PagePhase = phase === 'exhausted' || phase === 'moreFailed' ? phase : 'idle';
    this.set({ phase: 'refreshing', generation: this.state.generation + 1, problem: null });
    return this.loadFirst('refreshing', before);
  }

  private async loadFirst(kind: 'firstLoad' | 'refreshing', before: PagePhase = 'idle'): Promise<LoadEnd> {
    const { generation, signal } = this.begin();
    const got = await this.ask(this.firstPage, signal);
    if (!this.current(generation, signal)) return 'dropped';
    this.inFlight = null;
    if (!got.ok) {
      if (kind === 'firstLoad') this.set({ phase: 'firstFailed', problem: got.problem });
      else this.set({ phase: this.state.items.length > 0 ? before : 'firstFailed', problem: got.problem });
      return 'failed';
    }
    const more = got.value.more ?? got.value.items.length > 0;
    this.set({
      items: got.value.items,
      nextPage: this.firstPage + 1,
      phase: more ? 'idle' : 'exhausted',
      problem: null,
    });
    return 'completed';
  }

  /** The next page, appended; ignored unless the list is idle or its last further page failed. */
  async loadMore(): Promise<LoadEnd> {
    if (this.disposed) return 'ignored';
    const { phase } = this.state;
    if (phase !== 'idle' && phase !== 'moreFailed') return 'ignored';
    this.set({ phase: 'loadingMore', problem: null });
    const page = this.state.nextPage;
    const { generation, signal } = this.begin();
    const got = await this.ask(page, signal);
    if (!this.current(generation, signal)) return 'dropped';
    this.inFlight = null;
    if (!got.ok) {
      this.set({ phase: 'moreFailed', problem: got.problem });
      return 'failed';
    }
    const more = got.value.more ?? got.value.items.length > 0;
    this.set({
      items: got.value.items.length > 0 ? [...this.state.items, ...got.value.items] : this.state.items,
      nextPage: page + 1,
      phase: more ? 'idle' : 'exhausted',
    });
    return more ? 'idle' : 'noMoreData';
  }

  /** Answers still on their way change nothing from now on. */
  dispose(): void {
    this.disposed = true;
    this.inFlight?.abort();
    this.inFlight = null;
    this.listeners.clear();
  }
}
