/*
 * Drives a `Pager` through its loads with a scripted source, where the test decides when and in
 * which order the requests are answered. A load is typically started without awaiting it, the
 * running phase is checked, then the matching entry of `asked` is answered and the promise awaited
 * for its `LoadEnd`. Keeping requests open this way lets two loads overlap, which is how the
 * dropping of superseded answers is checked. Entries of `asked` stand in request order, so an
 * index is the position of a request and not its page number.
 */
import { Pager, type LoadEnd } from './paging';
import { scriptedSource } from '../testing/scripted_source';

/** Lets the pager's awaits run after an answer. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `rows(15, 3)` gives p15, p16 and p17. Consecutive pages thus carry distinct rows, and a lost,
 * doubled or misplaced page shows when the lists are compared.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `p${from + i}`);

function setup(options?: { firstPage?: number }) {
  const script = scriptedSource<string>();
  const pager = new Pager(script.source, options);
  const seen: string[] = [];
  // The pager calls its listeners after each state change, so `seen` gains one phase per change.
  // The state set by the constructor is not in it, because the subscription comes later.
  pager.subscribe(() => seen.push(pager.snapshot.phase));
  return { ...script, pager, seen };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('Pager pages', () => {
  it('asks page 1, then page 2 with the right number, and appends it', async () => {
    const { pager, asked } = setup();
    const first = pager.start();
    // `start` sets its state and asks the source before its first await, so both the phase and
    // `asked[0]` are there as soon as the call returns. The generation goes from 0 at construction
    // to 1.
    expect(pager.snapshot).toMatchObject({ phase: 'firstLoad', items: [], generation: 1 });
    asked[0].rows(rows(0, 15));
    await expect(first).resolves.toBe<LoadEnd>('completed');
    expect(pager.snapshot).toMatchObject({ phase: 'idle', nextPage: 2 });

    const more = pager.loadMore();
    expect(pager.snapshot.phase).toBe('loadingMore');
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    asked[1].rows(rows(15, 15));
    // A further page ends with 'idle' where a first page ends with 'completed'. The answer carries
    // no `more` flag, so its 15 rows alone mean that another page may follow.
    await expect(more).resolves.toBe<LoadEnd>('idle');
    expect(pager.snapshot.items).toEqual(rows(0, 30));
    expect(pager.snapshot).toMatchObject({ phase: 'idle', nextPage: 3, generation: 1 });
  });

  it('counts pages from the first page it is given', async () => {
    // A first page of 0 must survive the default of 1, which it does because the constructor uses
    // `??`; `||` would replace it. The next page is then 0 + 1.
    const { pager, asked } = setup({ firstPage: 0 });
    const first = pager.start();
    asked[0].rows(['a']);
    await first;
    void pager.loadMore();
    expect(asked.map((a) => a.page)).toEqual([0, 1]);
  });

  it('an empty page is the last one: the page number still moves on and further loads are ignored', async () => {
    const { pager, asked } = setup();
    const first = pager.start();
    asked[0].rows(rows(0, 15));
    await first;
    const more = pager.loadMore();
    asked[1].rows([]);
    await expect(more).resolves.toBe<LoadEnd>('noMoreData');
    // An empty answer is still a successful page, so `nextPage` goes from 2 to 3 while the rows
    // stay. The phase 'exhausted' then turns the next call away before the source is asked, which
    // leaves two requests.
    expect(pager.snapshot).toMatchObject({ phase: 'exhausted', nextPage: 3, items: rows(0, 15) });
    await expect(pager.loadMore()).resolves.toBe<LoadEnd>('ignored');
    expect(asked).toHaveLength(2);
  });

  it('a source that says there is no more ends the list with a short page', async () => {
    const { pager, asked } = setup();
    const first = pager.start();
    // An explicit `more` of false wins over the row count; without it these two rows would leave
    // the list idle.
    asked[0].rows(['a', 'b'], false);
    await first;
    expect(pager.snapshot).toMatchObject({ phase: 'exhausted', items: ['a', 'b'] });
  });

  it('an empty first page shows an empty, exhausted list', async () => {
    const { pager, asked } = setup();
    const first = pager.start();
    asked[0].rows([]);
    // For a first page the result is 'completed' even with no rows. Only the phase tells that the
    // list has ended.
    await expect(first).resolves.toBe<LoadEnd>('completed');
    expect(pager.snapshot).toMatchObject({ phase: 'exhausted', items: [], nextPage: 2 });
  });

  it.each(['firstLoad', 'refreshing', 'loadingMore'])('ignores a load-more while %s', async (phase) => {
    const { pager, asked } = setup();
    const first = pager.start();
    // After `start` the pager is already in 'firstLoad'. The other two cases must answer page one
    // first and then leave a second request open, so that the load-more under test meets a running
    // load.
    if (phase !== 'firstLoad') {
      asked[0].rows(['a']);
      await first;
      if (phase === 'refreshing') void pager.refresh();
      else void pager.loadMore();
    }
    const count = asked.length;
    await expect(pager.loadMore()).resolves.toBe<LoadEnd>('ignored');
    expect(asked).toHaveLength(count);
    expect(pager.snapshot.phase).toBe(phase);
  });
});

describe('Pager refresh', () => {
  async function withPages(pages: number) {
    const s = setup();
    const first = s.pager.start();
    s.asked[0].rows(rows(0, 15));
    await first;
    // Page p begins at row (p - 1) * 15, so page 2 brings p15 to p29. Each page is awaited before
    // the next one is asked for, since a load-more during another is ignored.
    for (let p = 2; p <= pages; p++) {
      const more = s.pager.loadMore();
      s.last().rows(rows((p - 1) * 15, 15));
      await more;
    }
    return s;
  }

  it('after three further pages asks page 1, replaces every row and leaves the next page at 2', async () => {
    const { pager, last } = await withPages(4);
    expect(pager.snapshot.items).toHaveLength(60);
    const refresh = pager.refresh();
    expect(pager.snapshot.phase).toBe('refreshing');
    expect(last().page).toBe(1);
    last().rows(['new']);
    await expect(refresh).resolves.toBe<LoadEnd>('completed');
    // The next page is computed afresh from the first page, 1 + 1, whatever number the four loaded
    // pages had reached. The generation is 2 because `start` took 1.
    expect(pager.snapshot).toMatchObject({ items: ['new'], nextPage: 2, phase: 'idle', generation: 2 });
  });

  it('in the middle of a load-more drops the older answer', async () => {
    const { pager, asked } = await withPages(1);
    const more = pager.loadMore();
    const loadMoreAsk = asked[1];
    const refresh = pager.refresh();
    // `begin` aborts the previous request in the same call that starts the new one, so the signal
    // is already aborted before the refresh has an answer.
    expect(loadMoreAsk.signal.aborted).toBe(true);
    asked[2].rows(rows(100, 15));
    await expect(refresh).resolves.toBe<LoadEnd>('completed');
    // The further page answers late: it changes nothing.
    loadMoreAsk.rows(rows(15, 15));
    await expect(more).resolves.toBe<LoadEnd>('dropped');
    expect(pager.snapshot).toMatchObject({ items: rows(100, 15), nextPage: 2, phase: 'idle' });
  });

  it('a further page that answers before the refresh does is dropped all the same', async () => {
    const { pager, asked } = await withPages(1);
    const more = pager.loadMore();
    const refresh = pager.refresh();
    // The older answer lands while the refresh is still open. It belongs to generation 1 against
    // the current 2 and its signal is aborted, so `loadMore` returns before it touches the rows,
    // the phase or `inFlight`, which by now holds the controller of the refresh.
    asked[1].rows(rows(15, 15));
    await expect(more).resolves.toBe<LoadEnd>('dropped');
    expect(pager.snapshot).toMatchObject({ items: rows(0, 15), phase: 'refreshing' });
    asked[2].fail('status', 500);
    await expect(refresh).resolves.toBe<LoadEnd>('failed');
    // The dropped page was never counted: the next load-more asks for it again.
    expect(pager.snapshot).toMatchObject({ items: rows(0, 15), phase: 'idle', nextPage: 2 });
    // The refresh began during 'loadingMore' and falls back to 'idle' when it fails. Going back to
    // 'loadingMore' would leave a phase with no request behind it, and each later load-more would
    // be ignored.
    void pager.loadMore();
    expect(asked[3].page).toBe(2);
  });

  it('re-arms a list that had run out', async () => {
    const { pager, last } = await withPages(1);
    const more = pager.loadMore();
    last().rows([]);
    await more;
    expect(pager.snapshot.phase).toBe('exhausted');
    // 'exhausted' blocks `loadMore` but not `refresh`, so a refresh is the way out of a list that
    // has ended.
    const refresh = pager.refresh();
    last().rows(rows(0, 15));
    await refresh;
    expect(pager.snapshot.phase).toBe('idle');
    void pager.loadMore();
    expect(last().page).toBe(2);
  });

  it.each([
    ['idle', false],
    ['exhausted', true],
  ])('that fails keeps the rows and leaves the list %s', async (phase, ranOut) => {
    const { pager, last } = await withPages(2);
    if (ranOut) {
      const more = pager.loadMore();
      last().rows([]);
      await more;
    }
    // The pager replaces its state object instead of changing it, so `before` keeps the old values
    // to compare with. Its `nextPage` is 3 after two pages, or 4 when an empty third page was
    // counted too.
    const before = pager.snapshot;
    const refresh = pager.refresh();
    last().fail('status', 500);
    await expect(refresh).resolves.toBe<LoadEnd>('failed');
    expect(pager.snapshot).toMatchObject({
      items: before.items,
      nextPage: before.nextPage,
      phase,
      problem: 'status',
    });
  });

  it('before anything was shown starts the first load again', async () => {
    const { pager, asked } = setup();
    const first = pager.start();
    asked[0].fail('network');
    await first;
    expect(pager.snapshot.phase).toBe('firstFailed');
    // With no rows and the phase 'firstFailed', `refresh` hands over to `start`. That is why the
    // phase becomes 'firstLoad' and not 'refreshing'.
    const again = pager.refresh();
    expect(pager.snapshot.phase).toBe('firstLoad');
    asked[1].rows(['a']);
    await expect(again).resolves.toBe<LoadEnd>('completed');
  });
});

describe('Pager failures', () => {
  it.each(['status', 'network', 'timeout', 'undecodable'] as const)(
    'a first page that fails with %s shows the failure; a retry loads it',
    async (problem) => {
      const { pager, asked } = setup();
      const first = pager.start();
      asked[0].fail(problem);
      await expect(first).resolves.toBe<LoadEnd>('failed');
      expect(pager.snapshot).toMatchObject({ phase: 'firstFailed', problem, items: [] });

      const retry = pager.start();
      expect(pager.snapshot).toMatchObject({ phase: 'firstLoad', problem: null });
      expect(asked[1].page).toBe(1);
      asked[1].rows(['a']);
      await retry;
      expect(pager.snapshot).toMatchObject({ phase: 'idle', items: ['a'], problem: null });
    },
  );

  it('a further page that fails keeps the rows and the page number; the next try asks the same page', async () => {
    const { pager, asked } = setup();
    const first = pager.start();
    asked[0].rows(rows(0, 15));
    await first;
    const more = pager.loadMore();
    asked[1].fail('timeout');
    await expect(more).resolves.toBe<LoadEnd>('failed');
    expect(pager.snapshot).toMatchObject({ phase: 'moreFailed', problem: 'timeout', nextPage: 2 });
    expect(pager.snapshot.items).toHaveLength(15);

    // 'moreFailed' is the one phase besides 'idle' from which `loadMore` goes on. The number moves
    // only on success, so page 2 is asked again, and its 3 rows make 15 + 3 = 18.
    const retry = pager.loadMore();
    expect(asked[2].page).toBe(2);
    asked[2].rows(rows(15, 3));
    await expect(retry).resolves.toBe<LoadEnd>('idle');
    expect(pager.snapshot).toMatchObject({ phase: 'idle', nextPage: 3, problem: null });
    expect(pager.snapshot.items).toHaveLength(18);
  });

  it.each([
    ['first load', 'firstFailed'],
    ['further page', 'moreFailed'],
  ])('a source that throws on the %s fails that load instead of leaving it running', async (which, phase) => {
    const { pager, asked } = setup();
    const first = pager.start();
    if (which === 'first load') {
      // `ask` catches the error and turns it into a failed answer. Without that the promise of the
      // load would reject and the phase would stay at 'firstLoad'.
      asked[0].throws(new TypeError('bad row'));
      await expect(first).resolves.toBe<LoadEnd>('failed');
    } else {
      asked[0].rows(['a']);
      await first;
      const more = pager.loadMore();
      asked[1].throws(new TypeError('bad row'));
      await expect(more).resolves.toBe<LoadEnd>('failed');
    }
    expect(pager.snapshot.phase).toBe(phase);
  });

  it('a newer first load drops the answer of the older one', async () => {
    const { pager, asked } = setup();
    const older = pager.start();
    const newer = pager.start();
    // Both loads ask for page 1, so the page number cannot tell their answers apart; the
    // generation and the aborted signal do. The newer request is answered first, so a late old
    // answer would overwrite 'new' if it were let through.
    asked[1].rows(['new']);
    asked[0].rows(['old']);
    await expect(older).resolves.toBe<LoadEnd>('dropped');
    await expect(newer).resolves.toBe<LoadEnd>('completed');
    expect(pager.snapshot.items).toEqual(['new']);
  });
});

describe('Pager dispose', () => {
  it('aborts the request on its way; its answer changes nothing and tells no one', async () => {
    const { pager, asked, seen } = setup();
    const first = pager.start();
    const before = pager.snapshot;
    const told = seen.length;
    pager.dispose();
    expect(asked[0].signal.aborted).toBe(true);
    asked[0].rows(['late']);
    await expect(first).resolves.toBe<LoadEnd>('dropped');
    // `toBe` compares identity. Every state change creates a new object, so the same reference
    // proves that nothing was written after `dispose`, not even equal values.
    expect(pager.snapshot).toBe(before);
    expect(seen).toHaveLength(told);
    expect(pager.isDisposed).toBe(true);
  });

  it('starts nothing afterwards', async () => {
    const { pager, asked } = setup();
    pager.dispose();
    await expect(pager.start()).resolves.toBe<LoadEnd>('ignored');
    await expect(pager.refresh()).resolves.toBe<LoadEnd>('ignored');
    await expect(pager.loadMore()).resolves.toBe<LoadEnd>('ignored');
    expect(asked).toHaveLength(0);
    await settle();
  });
});
