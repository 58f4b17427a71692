/*
 * Checks `SearchHistory` against a store whose read is held back until `open()`. The first group
 * loads before it edits, so each edit is written straight away; the second looks at the read
 * itself and at edits made before it answers, which are kept and replayed. Writes run one after
 * another in promises, so the tests await `settled()` before they look at the store.
 */
import { GatedStore } from '../testing/gated_store';
import {
  clearAll,
  moveToTop,
  removeEntry,
  SEARCH_HISTORY_KEY,
  SearchHistory,
  type HistoryEdit,
} from './search_history';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

async function loaded(stored: string[] | null): Promise<{ store: GatedStore; history: SearchHistory }> {
  // `null` leaves the key out of the store altogether, unlike an empty stored list.
  const store = new GatedStore(stored === null ? {} : { [SEARCH_HISTORY_KEY]: stored });
  const history = new SearchHistory(store);
  store.open();
  await history.load();
  return { store, history };
}

describe('SearchHistory edits', () => {
  it.each<[string, string[] | null, HistoryEdit[], string[]]>([
    ['a submitted entry moves to the top', ['A', 'B'], [moveToTop('B')], ['B', 'A']],
    ['a new text goes above the rest', ['A', 'B'], [moveToTop('B'), moveToTop('C')], ['C', 'B', 'A']],
    ['an empty text is an entry too', ['A'], [moveToTop('')], ['', 'A']],
    ['texts are kept as submitted, untrimmed', ['Python'], [moveToTop(' Python ')], [' Python ', 'Python']],
    ['no history yet', null, [moveToTop('A')], ['A']],
    ['a removed entry goes', ['A', 'B', 'C'], [removeEntry('B')], ['A', 'C']],
    ['clearing empties it', ['A', 'B'], [clearAll], []],
  ])('%s, and the whole list is stored', async (_name, stored, edits, expected) => {
    const { store, history } = await loaded(stored);
    // Edits apply from left to right: `['A', 'B']` becomes `['B', 'A']` and then `['C', 'B',
    // 'A']`.
    edits.forEach((e) => history.edit(e));
    await history.settled();
    expect(history.list).toEqual(expected);
    expect(store.lists.get(SEARCH_HISTORY_KEY)).toEqual(expected);
  });

  it('reads a stored list that holds a text twice as one entry', async () => {
    const { history } = await loaded(['A', 'B', 'A']);
    expect(history.list).toEqual(['A', 'B']);
  });

  it('stores every change in order, so the last one stays', async () => {
    const { store, history } = await loaded([]);
    history.edit(moveToTop('A'));
    history.edit(moveToTop('B'));
    history.edit(removeEntry('A'));
    await history.settled();
    // Three edits give three writes, each with the list as it stood at that edit.
    expect(store.writes).toEqual([['A'], ['B', 'A'], ['B']]);
  });
});

describe('SearchHistory before the stored list has been read', () => {
  it('writes nothing until the read answers, then merges the early searches over it without doubles', async () => {
    const store = new GatedStore({ [SEARCH_HISTORY_KEY]: ['B', 'A'] });
    const changed = jest.fn();
    const history = new SearchHistory(store, changed);
    // Not awaited here, because the read cannot answer before `open()`.
    const loading = history.load();
    history.edit(moveToTop('A'));
    history.edit(moveToTop('C'));
    // Only the early edits show so far; the stored "B" is still unknown.
    expect(history.list).toEqual(['C', 'A']);
    await Promise.resolve();
    expect(store.writes).toEqual([]);

    store.open();
    await loading;
    await history.settled();
    // The replay starts from the stored `['B', 'A']`: "A" on top gives `['A', 'B']`, then "C"
    // gives `['C', 'A', 'B']`, and both edits share one write.
    expect(history.list).toEqual(['C', 'A', 'B']);
    expect(store.writes).toEqual([['C', 'A', 'B']]);
    expect(changed).toHaveBeenCalled();
  });

  it('a failed read counts as an empty history and later changes are still stored', async () => {
    const store = new GatedStore({ [SEARCH_HISTORY_KEY]: ['old'] });
    store.failRead = true;
    const history = new SearchHistory(store);
    // Made before `load()` was even called, this edit waits in the same way.
    history.edit(moveToTop('A'));
    store.open();
    await history.load();
    await history.settled();
    expect(history.list).toEqual(['A']);
    expect(store.writes).toEqual([['A']]);
  });

  it('reads once however often it is asked', async () => {
    const store = new GatedStore({ [SEARCH_HISTORY_KEY]: ['A'] });
    const read = jest.spyOn(store, 'getStringList');
    const history = new SearchHistory(store);
    store.open();
    // The second call gets the promise of the first.
    await Promise.all([history.load(), history.load()]);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
