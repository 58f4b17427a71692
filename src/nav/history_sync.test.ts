/*
 * Runs `HistorySync` against a fake browser and a fake route stack, and checks that both end up at
 * the same place. `setUp` joins them in a loop: a stack change calls `sync`, which pushes entries
 * or queues a `go`, and a move in the fake browser calls `onPopState`, which may pop routes.
 * Queued moves happen only on `flush` or `press`, and delayed checks only on `runTimers`, so a
 * test decides what happens in between.
 */
import { HistorySync, type HistoryLike, type StackLike } from './history_sync';

/** `frame`: an entry a page inside a frame added; moving to it moves only that frame. */
type Slot = { doc: 'app' | 'before' | 'frame'; state: unknown };

/** A browser's session history: other documents are left, same-document moves fire popstate. */
class FakeBrowser implements HistoryLike {
  /**
   * The app starts at index 1 with another document before it, so a Back too many shows up as
   * `left`.
   */
  entries: Slot[] = [
    { doc: 'before', state: null },
    { doc: 'app', state: null },
  ];
  index = 1;
  left = false;
  private queued: number[] = [];
  onPop: (state: unknown) => void = () => {};

  /**
   * Frame entries have no state of their own for the app, so this walks down to the nearest entry
   * that isn't a frame's.
   */
  get state(): unknown {
    let i = this.index;
    while (this.entries[i].doc === 'frame') i--;
    return this.entries[i].state;
  }

  /** A page in a frame moves on, adding an entry of its own. */
  frameMoves(): void {
    // Adding an entry drops whatever lay ahead of the current one, just as `pushState` does below.
    this.entries = [...this.entries.slice(0, this.index + 1), { doc: 'frame', state: null }];
    this.index++;
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { doc: 'app', state: data }];
    this.index++;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = { doc: 'app', state: data };
  }

  go(delta: number): void {
    // Only queues the move, so code after a `go` still sees the old position, as in a browser.
    this.queued.push(delta);
  }

  /** The user's Back (or Forward with +1) button. */
  press(delta: number): void {
    this.go(delta);
    this.flush();
  }

  /** History moves run one after another, after the current task. */
  flush(): void {
    while (this.queued.length > 0) {
      const delta = this.queued.shift()!;
      // Keeps the target within the list: from index 1, a delta of -3 ends at 0. A move that
      // changes nothing fires no pop.
      const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (to === this.index) continue;
      const before = this.state;
      this.index = to;
      if (this.entries[to].doc === 'before') {
        this.left = true;
        return;
      }
      // Compared by identity: moving between a frame's entry and the app entry beneath it yields
      // the same state object, so no pop fires. This silence is what the delayed check has to cope
      // with.
      if (this.state !== before) this.onPop(this.state);
    }
  }
}

class FakeStack implements StackLike {
  routes: { name: string; params?: object }[] = [{ name: 'Root' }];
  changed: () => void = () => {};

  routeCount(): number {
    return this.routes.length;
  }

  pop(count: number): void {
    // At least one route stays: popping 5 from 3 gives max(-2, 1), so the first is kept.
    this.routes = this.routes.slice(0, Math.max(this.routes.length - count, 1));
    this.changed();
  }

  push(name: string, params?: object): void {
    this.routes = [...this.routes, { name, params }];
    this.changed();
  }

  resetTo(name: string): void {
    this.routes = [{ name }];
    this.changed();
  }
}

/** Checks the history sync asked for, run when the test says so. */
let timers: (() => void)[] = [];
/**
 * Stands in for the timer and ignores the delay. Like the real one, it returns a function that
 * cancels the check.
 */
const later = (run: () => void) => {
  timers.push(run);
  return () => {
    timers = timers.filter((t) => t !== run);
  };
};
/**
 * The list is swapped out before its checks run, since a check may schedule another one. Flushing
 * after each round lets its `go` land before the next check reads the history. The limit of 20
 * rounds ends a test that would keep rescheduling.
 */
function runTimers(browser: FakeBrowser) {
  for (let i = 0; i < 20 && timers.length > 0; i++) {
    const due = timers;
    timers = [];
    due.forEach((t) => t());
    browser.flush();
  }
}

beforeEach(() => {
  timers = [];
});

/**
 * Both callbacks are connected before `start`, which marks the entry at index 1 with depth 0.
 * Leaving out `takeBack` means that no sheet takes the Back.
 */
function setUp(takeBack?: () => boolean) {
  const browser = new FakeBrowser();
  const stack = new FakeStack();
  const sync = new HistorySync(browser, stack, 's1', takeBack, later);
  browser.onPop = (state) => sync.onPopState(state);
  stack.changed = () => sync.sync();
  sync.start();
  const names = () => stack.routes.map((r) => r.name);
  return { browser, stack, names };
}

describe('browser history and the root stack', () => {
  it('adds one entry per pushed screen, carrying no param of it', () => {
    const { browser, stack } = setUp();
    stack.push('Browser', { url: 'https://static.lintora.example/userprivacy.html', title: '隐私政策' });
    stack.push('WebViewPage', { url: 'https://m.lintora.example/appDetail?id=7&token=secret' });
    expect(browser.entries.filter((e) => e.doc === 'app')).toHaveLength(3);
    const kept = JSON.stringify(browser.entries.map((e) => e.state));
    expect(kept).not.toMatch(/https?:|token|secret|隐私/);
  });

  it('Back from a pushed screen pops it, and Back on the first route leaves the app', () => {
    const { browser, stack, names } = setUp();
    stack.push('Browser');
    browser.press(-1);
    expect(names()).toEqual(['Root']);
    expect(browser.left).toBe(false);
    browser.press(-1);
    expect(browser.left).toBe(true);
  });

  it('a screen closed in the app takes its entry back with it, so the next Back leaves', () => {
    const { browser, stack, names } = setUp();
    stack.push('Browser');
    stack.pop(1);
    browser.flush();
    expect(names()).toEqual(['Root']);
    expect(browser.index).toBe(1);
    browser.press(-1);
    expect(browser.left).toBe(true);
  });

  it('after a reset to the shell, Back leaves the app instead of showing what was replaced', () => {
    const { browser, stack, names } = setUp();
    stack.push('Browser');
    stack.resetTo('Home');
    browser.flush();
    expect(names()).toEqual(['Home']);
    browser.press(-1);
    expect(names()).toEqual(['Home']);
    expect(browser.left).toBe(true);
  });

  // Forward lands on depth 1 while the top route is at 0, so a `go(-1)` is queued and carried out
  // within the same `press`.
  it('Forward to a screen that was closed comes back to the screen shown', () => {
    const { browser, stack, names } = setUp();
    stack.push('Browser');
    browser.press(-1);
    browser.press(+1);
    expect(names()).toEqual(['Root']);
    expect(browser.index).toBe(1);
  });

  it('going back two entries from the list pops two screens', () => {
    const { browser, stack, names } = setUp();
    stack.push('A');
    stack.push('B');
    browser.press(-2);
    expect(names()).toEqual(['Root']);
  });

  // The push comes while the move back is awaited, so `sync` returns early. Once the pop for depth
  // 0 arrives, `sync` runs again and adds the entry for B at index 2.
  it('a screen pushed while the browser is still going back gets its own entry', () => {
    const { browser, stack, names } = setUp();
    stack.push('A');
    stack.pop(1);
    stack.push('B');
    browser.flush();
    expect(names()).toEqual(['Root', 'B']);
    expect(browser.index).toBe(2);
    browser.press(-1);
    expect(names()).toEqual(['Root']);
  });

  // The first Back reaches depth 0, the sheet takes it, and the entry for depth 1 is pushed again.
  // That leaves the second Back something to pop.
  it('Back with a sheet open over a screen closes the sheet and keeps the screen and its entry', () => {
    let sheetOpen = true;
    const { browser, stack, names } = setUp(() => {
      if (!sheetOpen) return false;
      sheetOpen = false;
      return true;
    });
    stack.push('MyMessagePage');
    browser.press(-1);
    expect(sheetOpen).toBe(false);
    expect(names()).toEqual(['Root', 'MyMessagePage']);
    browser.press(-1);
    expect(names()).toEqual(['Root']);
    expect(browser.left).toBe(false);
  });

  it('walks over the entries a page inside a closed screen added, back to the screen below', () => {
    const { browser, stack, names } = setUp();
    stack.push('WebViewPage');
    browser.frameMoves();
    browser.frameMoves();
    stack.pop(1);
    browser.flush();
    // The flush moved from index 4 to 3 without a pop. The first check goes on to 2, again
    // silently, and the second to 1, where the state changes and the wait ends.
    runTimers(browser);
    expect(browser.index).toBe(1);
    stack.push('WebViewPage');
    browser.press(-1);
    expect(names()).toEqual(['Root']);
    expect(browser.left).toBe(false);
  });

  it('ignores entries of an earlier load of the page', () => {
    const { browser, stack, names } = setUp();
    stack.push('A');
    // The session mark `old` differs from `s1`, so the entry is not read as one of ours, whatever
    // its depth.
    browser.entries[1] = { doc: 'app', state: { __lintora: 'old', depth: 5 } };
    browser.index = 1;
    browser.onPop(browser.entries[1].state);
    expect(names()).toEqual(['Root', 'A']);
  });
});
