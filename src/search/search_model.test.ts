/*
 * Checks how a search runs from submission to shown posts and stored history, with neither React
 * nor a network. `aModel` joins a started model to a gated store and a scripted source, so each
 * test decides when, and in what order, the history and the pages arrive. State set by a
 * submission can be read at once; after answering a request a test awaits `flush`, and after
 * history edits `historySettled`. `searchSource` is tested apart from the model, over a stubbed
 * fetch.
 */
import { PostEntity } from '../model/post_data';
import type { Page, PageSource } from '../utils/paging';
import { DEFAULT_TIMEOUT_MS, type Got } from '../utils/service';
import { stubFetch } from '../testing/fetch_stub';
import { aPost, itemsBody, postsTitled } from '../testing/fixtures';
import { scriptedSource, type Asked } from '../testing/scripted_source';
import { GatedStore } from '../testing/gated_store';
import { SEARCH_HISTORY_KEY } from './search_history';
import { SEARCH_FAILED, SearchModel, searchSource } from './search_model';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The timeout test switches to fake timers; without the switch back, `flush` would wait forever in
// the tests after it.
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/** The pages of each title, every request waiting for the test to answer it. */
function scripted() {
  // Holds one entry per request in the order asked, across all titles, so `calls[2]` is the third
  // request of a test whichever search made it.
  const calls: (Asked<PostEntity> & { title: string })[] = [];
  const source =
    (title: string): PageSource<PostEntity> =>
    (page, signal) => {
      // A new scripted source per request lets each be answered on its own, in any order. `last()`
      // is read after the call because it describes the request just made.
      const one = scriptedSource<PostEntity>();
      const asked = one.source(page, signal);
      calls.push({ ...one.last(), title });
      return asked;
    };
  return { calls, source };
}

/**
 * `more` is true by default, which leaves the pager ready for another page; pass false to make
 * this page the last.
 */
const posts = (titles: string[], more = true): Got<Page<PostEntity>> => ({
  ok: true,
  status: 200,
  value: { items: titles.map((title) => PostEntity.fromJson(aPost({ title }))), more },
});
const failure: Got<Page<PostEntity>> = { ok: false, problem: 'status', status: 500 };

/** A started model over a store holding `stored`; the store answers at once unless `gated`. */
function aModel(stored: string[] = [], { gated = false } = {}) {
  const store = new GatedStore({ [SEARCH_HISTORY_KEY]: stored });
  const { calls, source } = scripted();
  const messages = { show: jest.fn(), hide: jest.fn() };
  const model = new SearchModel({ preferences: store, source, messages });
  const changed = jest.fn();
  // Subscribing before `start` means `changed` also sees the change that loading the history
  // brings.
  model.subscribe(changed);
  model.start();
  if (!gated) store.open();
  return { model, store, calls, changed, messages };
}

/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so an answer has reached the model by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const titles = (model: SearchModel) => model.getSnapshot().results?.items.map((p) => p.title);

describe('searchSource', () => {
  // Twenty is `LIMIT`: a full page promises more, while 19 posts or none mark the end.
  it.each([
    [20, true],
    [19, false],
    [0, false],
  ])('a page of %i posts says whether more may follow: %s', async (count, more) => {
    const fetch = stubFetch({
      'GET /app/forums/posts/search': () => ({ status: 200, body: itemsBody(postsTitled('Python', count)) }),
    });
    const got = await searchSource('Python')(1, new AbortController().signal);
    // The stub is removed before the expectations, so a failing one can't leave it in place for
    // later tests.
    fetch.restore();
    expect(got.ok && got.value.more).toBe(more);
    expect(got.ok && got.value.items).toHaveLength(count);
  });

  // The 201 answer carries a well-formed empty page, so its status alone makes it fail; the other
  // has the right status but the wrong shape.
  it.each([
    ['a status other than 200', { status: 201, body: itemsBody([]) }, 'status'],
    ['a body that is no page', { status: 200, body: '{"rows": []}' }, 'undecodable'],
  ])('fails for %s', async (_name, answer, problem) => {
    const fetch = stubFetch({ 'GET /app/forums/posts/search': () => answer });
    const got = await searchSource('x')(1, new AbortController().signal);
    fetch.restore();
    expect(got).toMatchObject({ ok: false, problem });
  });

  it('gives up at the timeout when no answer comes', async () => {
    // Has to come before the call, so that the timeout is set on the fake clock.
    jest.useFakeTimers();
    const fetch = stubFetch({ 'GET /app/forums/posts/search': () => new Promise(() => {}) });
    const call = searchSource('x')(1, new AbortController().signal);
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    // A timeout arrives as a resolved value with a `problem`, not as a rejection.
    await expect(call).resolves.toEqual({ ok: false, problem: 'timeout' });
    fetch.restore();
  });
});

describe('SearchModel searching', () => {
  it('asks for page one once per submission and shows its posts', async () => {
    const { model, calls } = aModel();
    model.submit('Python');
    expect(model.getSnapshot()).toMatchObject({ searching: true, query: 'Python' });
    expect(model.getSnapshot().results?.phase).toBe('firstLoad');
    calls[0].answer(posts(['Python 1', 'Python 2']));
    await flush();
    expect(calls.map((c) => [c.title, c.page])).toEqual([['Python', 1]]);
    expect(titles(model)).toEqual(['Python 1', 'Python 2']);
  });

  it('asks further pages for the submitted title, one at a time, the same page again after a failure', async () => {
    const { model, calls, messages } = aModel();
    model.submit('Py');
    calls[0].answer(posts(['a']));
    await flush();

    model.loadMore();
    // The phase changes as soon as the first call is made, so the second is turned away without
    // any waiting.
    model.loadMore(); // still on its way: no second request
    expect(calls.map((c) => [c.title, c.page])).toEqual([
      ['Py', 1],
      ['Py', 2],
    ]);
    calls[1].answer(failure);
    await flush();
    expect(titles(model)).toEqual(['a']);
    // Only a failed first page is put on the message bar; a further page fails quietly and the
    // posts already shown stay.
    expect(messages.show).not.toHaveBeenCalled();

    model.loadMore();
    expect(calls[2]).toMatchObject({ title: 'Py', page: 2 });
    calls[2].answer(posts(['b'], false));
    await flush();
    expect(titles(model)).toEqual(['a', 'b']);
    expect(model.getSnapshot().results?.phase).toBe('exhausted');
    model.loadMore();
    expect(calls).toHaveLength(3);
  });

  it('drops the answer of an earlier search that arrives after a later one', async () => {
    const { model, calls } = aModel();
    model.submit('first');
    model.submit('second');
    // Submitting disposes the earlier pager, which aborts its request. The answers below come in
    // reverse order, to show that even an aborted request that is still answered has no effect.
    expect(calls[0].signal.aborted).toBe(true);
    calls[1].answer(posts(['second 1']));
    calls[0].answer(posts(['first 1']));
    await flush();
    expect(model.getSnapshot().query).toBe('second');
    expect(titles(model)).toEqual(['second 1']);
  });

  it('a further page of an earlier search changes nothing in a later one', async () => {
    const { model, calls } = aModel();
    model.submit('first');
    calls[0].answer(posts(['first 1']));
    await flush();
    model.loadMore();
    model.submit('second');
    // By now `calls[1]` is page 2 of the first search and `calls[2]` page 1 of the second.
    calls[2].answer(posts(['second 1']));
    calls[1].answer(posts(['first 2']));
    await flush();
    expect(titles(model)).toEqual(['second 1']);
    model.loadMore();
    // Page 2, not 3: the new search counts its pages from the start.
    expect(calls[3]).toMatchObject({ title: 'second', page: 2 });
  });

  it('emptying the field goes back to the history, and the pending answer changes nothing', async () => {
    const { model, calls } = aModel();
    model.submit('x');
    // A change that leaves text in the field keeps the results; only the empty text ends the
    // search.
    model.fieldChanged('xy');
    expect(model.getSnapshot().searching).toBe(true);
    model.fieldChanged('');
    expect(model.getSnapshot()).toMatchObject({ searching: false, results: null });
    calls[0].answer(posts(['late']));
    await flush();
    expect(model.getSnapshot().results).toBeNull();
  });
});

describe('SearchModel failures', () => {
  it(`puts "${SEARCH_FAILED}" on the message bar when page one fails; the next search takes it away`, async () => {
    const { model, calls, messages } = aModel();
    model.submit('x');
    calls[0].answer(failure);
    await flush();
    expect(messages.show.mock.calls).toEqual([[SEARCH_FAILED]]);
    expect(model.getSnapshot().results?.phase).toBe('firstFailed');
    // The first submission hid the bar too, so that call is cleared before counting.
    messages.hide.mockClear();
    model.submit('y');
    expect(messages.hide).toHaveBeenCalledTimes(1);
  });

  it('a failure of a search that was replaced shows nothing', async () => {
    const { model, calls, messages } = aModel();
    model.submit('first');
    model.submit('second');
    calls[0].answer(failure);
    await flush();
    expect(messages.show).not.toHaveBeenCalled();
  });

  it('after dispose no answer, failure or history read changes anything, and the history still gets stored', async () => {
    const { model, store, calls, changed, messages } = aModel(['old'], { gated: true });
    model.submit('x');
    // Kept to compare by identity: the model replaces its state object on each change, so the same
    // object at the end proves that nothing was set.
    const before = model.getSnapshot();
    changed.mockClear();

    model.dispose();
    expect(calls[0].signal.aborted).toBe(true);
    calls[0].answer(failure);
    // The stored list is first read here, after `dispose`. The edit asked for earlier must still
    // be merged with it and written, giving `x` above `old`.
    store.open();
    await model.historySettled();
    await flush();
    expect(changed).not.toHaveBeenCalled();
    expect(messages.show).not.toHaveBeenCalled();
    expect(model.getSnapshot()).toBe(before);
    expect(store.lists.get(SEARCH_HISTORY_KEY)).toEqual(['x', 'old']);
  });
});

describe('SearchModel history', () => {
  it('shows the stored history, and a search waits for it before storing, merged', async () => {
    const { model, store } = aModel(['B', 'A'], { gated: true });
    model.submit('A');
    // Writing before the stored list is known would overwrite it, so the edit waits.
    expect(store.writes).toEqual([]);
    store.open();
    await model.historySettled();
    // `A` was already stored in second place; searching it again moves it to the top instead of
    // adding it twice.
    expect(model.getSnapshot().history).toEqual(['A', 'B']);
    expect(store.writes).toEqual([['A', 'B']]);
  });

  it('removes one entry and clears all', async () => {
    const { model, store } = aModel(['A', 'B', 'C']);
    // Waits for the stored list, so that the removal is checked against all three entries.
    await model.historySettled();
    model.removeFromHistory('B');
    // Read without waiting: once the list is loaded, an edit shows at once, ahead of its write.
    expect(model.getSnapshot().history).toEqual(['A', 'C']);
    model.clearHistory();
    await model.historySettled();
    expect(model.getSnapshot().history).toEqual([]);
    expect(store.lists.get(SEARCH_HISTORY_KEY)).toEqual([]);
  });
});
