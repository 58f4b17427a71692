/**
 * Keeps the browser's history in step with the root stack: one history
 * entry per route, so the browser's Back is the system back. An entry holds
 * only this page's session mark and the route's depth in the stack, never a
 * route's params, and the address bar is never touched.
 */

/** The part of `window.history` this needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The part of the root stack this needs. */
export interface StackLike {
  /** How many routes the root stack holds. */
  routeCount(): number;
  /** Pops the top `count` routes, as the system back does one at a time. */
  pop(count: number): void;
}

const MARK = '__lintora';

/** How long a `go` of ours may take to show before the history is read again. */
const SETTLE_MS = 400;
/** How many reads again before the entries of a frame are taken as they are. */
const MAX_STEPS = 12;

type Schedule = (run: () => void, ms: number) => () => void;

const schedule: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

interface Entry {
  [MARK]: string;
  depth: number;
}

function entry(session: string, depth: number): Entry {
  return { [MARK]: session, depth };
}

function readEntry(state: unknown, session: string): Entry | null {
  if (typeof state !== 'object' || state === null) return null;
  const e = state as Partial<Entry>;
  if (e[MARK] !== session || typeof e.depth !== 'number' || !Number.isInteger(e.depth) || e.depth < 0)
    return null;
  return e as Entry;
}

export class HistorySync {
  /** The depth of the history entry the browser shows, as far as this page knows. */
  private depth = 0;
  /** A `go` of ours is under way to this depth; its popstate is ours, not the user's. */
  private awaiting: number | null = null;
  private cancelCheck: (() => void) | null = null;
  private steps = 0;

  /**
   * `takeBack` is offered a Back first (an open sheet closes on it); when it
   * takes it, the route stays and so does its entry.
   */
  constructor(
    private readonly history: HistoryLike,
    private readonly stack: StackLike,
    private readonly session: string,
    private readonly takeBack: () => boolean = () => false,
    private readonly later: Schedule = schedule,
  ) {}

  /** The app has started on its first route: the current entry becomes that route's. */
  start(): void {
    this.awaiting = null;
    this.depth = 0;
    this.history.replaceState(entry(this.session, 0), '');
    this.sync();
  }

  /** The root stack changed: pushes add entries, pops and resets go back through them. */
  sync(): void {
    if (this.awaiting !== null) return;
    const wanted = Math.max(this.stack.routeCount() - 1, 0);
    if (wanted > this.depth) {
      for (let d = this.depth + 1; d <= wanted; d++) this.history.pushState(entry(this.session, d), '');
      this.depth = wanted;
    } else if (wanted < this.depth) {
      this.steps = 0;
      this.goBackTo(wanted, this.depth);
    }
  }

  /**
   * Goes back from the entry at `from` to ours at `depth`. Entries that a
   * page inside a frame added lie between ours and move only that frame, so
   * the history is read again when no popstate has come.
   */
  private goBackTo(depth: number, from: number): void {
    this.awaiting = depth;
    this.history.go(depth - from);
    this.cancelCheck?.();
    this.cancelCheck = this.later(() => this.check(), SETTLE_MS);
  }

  private check(): void {
    this.cancelCheck = null;
    if (this.awaiting === null) return;
    const e = readEntry(this.history.state, this.session);
    if (e !== null && e.depth > this.awaiting && ++this.steps < MAX_STEPS) {
      this.depth = e.depth;
      this.goBackTo(this.awaiting, e.depth);
      return;
    }
    this.awaiting = null;
    if (e !== null && this.steps < MAX_STEPS) {
      this.depth = e.depth;
      this.sync();
    }
  }

  /** The browser moved through its history: Back, Forward, or a pick from its list. */
  onPopState(state: unknown): void {
    const e = readEntry(state, this.session);
    if (this.awaiting !== null) {
      const expected = this.awaiting;
      if (e !== null && e.depth > expected) {
        // One of ours, but not yet the one asked for: on back.
        this.depth = e.depth;
        this.goBackTo(expected, e.depth);
        return;
      }
      this.awaiting = null;
      this.cancelCheck?.();
      this.cancelCheck = null;
      if (e !== null && e.depth === expected) {
        this.depth = e.depth;
        // The stack may have moved on while the browser went back.
        this.sync();
        return;
      }
    }
    if (e === null) return;
    const top = Math.max(this.stack.routeCount() - 1, 0);
    if (e.depth < top) {
      if (this.takeBack()) {
        for (let d = e.depth + 1; d <= top; d++) this.history.pushState(entry(this.session, d), '');
        this.depth = top;
        return;
      }
      this.depth = e.depth;
      this.stack.pop(top - e.depth);
    } else if (e.depth > top) {
      // Forward to a route that is gone: its params were never kept, so back to the route shown.
      this.depth = e.depth;
      this.steps = 0;
      this.goBackTo(top, e.depth);
    } else {
      this.depth = e.depth;
    }
  }
}

/** The browser's history kept in step with the root stack (nothing to do on a phone). */
export interface BrowserHistoryPort {
  /** Called on every change of the root stack; the first call starts the keeping. */
  sync(stack: StackLike): void;
}
