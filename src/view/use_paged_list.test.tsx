/*
 * Exercises the paged list hook together with the header and footer modes its controller reports
 * to. A scripted source records the requests, and a test answers or fails them by hand, in
 * whatever order it needs. A pull puts the header or footer into refreshing and calls the load
 * callback; after a flush the test compares the mode, the rows and the pages asked for. The cases
 * centre on overlaps: a refresh during a load-more, a load-more during a refresh, and an answer
 * that arrives after unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { scriptedSource } from '../testing/scripted_source';
import { RefreshMode } from './refresh';
import { ScrollEngine } from './refresh/scroll_engine';
import { ValueNotifier } from './refresh/value_notifier';
import { usePagedList, type PagedList } from './use_paged_list';

/**
 * Distinct row names by offset: rows(15, 3) gives p15, p16, p17, so a further page never repeats
 * the first.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `p${from + i}`);

/** Runs the pager's awaits and the effects they cause. */
const flush = () => act(async () => {});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** The hook with its controller bound to two slot modes, as a refresher binds it. */
function setup(wrapper?: React.ComponentType<{ children: React.ReactNode }>) {
  const script = scriptedSource<string>();
  const hook = renderHook(() => usePagedList(script.source), { wrapper });
  const header = new ValueNotifier<number>(RefreshMode.idle);
  const footer = new ValueNotifier<number>(RefreshMode.idle);
  // Reads the hook's result afresh at every call; a stored copy would keep the state of an older
  // render.
  const list = (): PagedList<string> => hook.result.current;
  list().controller._bind({}, header, footer, new ScrollEngine());
  /** The refresher's slot enters refreshing and calls the list's load callback. */
  const pull = (up: boolean) => {
    // The mode is set before the callback runs, so a footer still in refreshing later means the
    // hook has not reported an end.
    (up ? header : footer).value = RefreshMode.refreshing;
    act(() => list().onRefresh(up));
  };
  return { ...script, hook, list, header, footer, pull };
}

/**
 * Starts a test after a finished first load: asked[0] is used up and the next request is asked[1].
 */
async function loaded(count = 15) {
  const s = setup();
  s.asked[0].rows(rows(0, count));
  await flush();
  return s;
}

describe('usePagedList', () => {
  it('starts the first load on mount and shows its rows', async () => {
    const { asked, list } = setup();
    expect(list().state.phase).toBe('firstLoad');
    expect(asked.map((a) => a.page)).toEqual([1]);
    asked[0].rows(['a', 'b']);
    await flush();
    expect(list().state).toMatchObject({ phase: 'idle', items: ['a', 'b'] });
  });

  // Both endings stop the footer in a mode other than idle, and the refresh that follows must
  // clear either one.
  it.each([
    ['an empty further page', (a: { rows: (r: string[]) => void }) => a.rows([]), RefreshMode.noMoreData],
    ['a failed further page', (a: { fail: () => void }) => a.fail(), RefreshMode.failed],
  ])('after %s, a successful pull-down refresh re-arms the footer', async (_name, answer, mode) => {
    const { asked, list, footer, header, pull, last } = await loaded();
    pull(false);
    expect(last().page).toBe(2);
    answer(last() as never);
    await flush();
    expect(footer.value).toBe(mode);

    pull(true);
    expect(last().page).toBe(1);
    last().rows(rows(0, 15));
    await flush();
    expect(header.value).toBe(RefreshMode.completed);
    expect(footer.value).toBe(RefreshMode.idle);

    pull(false);
    expect(last().page).toBe(2);
    last().rows(rows(15, 15));
    await flush();
    // 15 refreshed rows plus 15 from page 2. Had the refresh appended instead of replaced, there
    // would be 45.
    expect(list().state.items).toHaveLength(30);
    expect(footer.value).toBe(RefreshMode.idle);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
  });

  it('a refresh in the middle of a load-more drops the older answer and the footer ends idle', async () => {
    const { asked, list, footer, header, pull } = await loaded();
    pull(false);
    pull(true);
    // asked[1] is the load-more and asked[2] the refresh. The newer one is answered first, so the
    // page 2 rows arrive late and must not be appended to the fresh row.
    asked[2].rows(['fresh']);
    await flush();
    asked[1].rows(rows(15, 15));
    await flush();
    expect(list().state.items).toEqual(['fresh']);
    expect(header.value).toBe(RefreshMode.completed);
    expect(footer.value).toBe(RefreshMode.idle);
  });

  it('a refresh that fails tells the header and leaves the footer and the rows alone', async () => {
    const { last, list, footer, header, pull } = await loaded();
    pull(false);
    // An empty page 2 puts the footer at no more data, a mode that would visibly change if the
    // failed refresh reset it.
    last().rows([]);
    await flush();
    pull(true);
    last().fail('status', 500);
    await flush();
    expect(header.value).toBe(RefreshMode.failed);
    expect(footer.value).toBe(RefreshMode.noMoreData);
    expect(list().state.items).toHaveLength(15);
  });

  it.each([
    ['completes', (a: { rows: (r: string[]) => void }) => a.rows(rows(0, 15)), RefreshMode.idle],
    ['fails', (a: { fail: () => void }) => a.fail(), RefreshMode.idle],
  ])(
    'a load-more turned away during a refresh waits for it: the footer stays loading, then ends when the refresh %s',
    async (_name, answer, mode) => {
      const { asked, footer, pull, last } = await loaded();
      pull(true);
      pull(false);
      await flush();
      // Not idle at once: an idle footer at the end of the list would ask again straight away.
      expect(footer.value).toBe(RefreshMode.refreshing);
      // The two entries are the first load and the refresh, both for page 1; the load-more has
      // sent no request of its own.
      expect(asked.map((a) => a.page)).toEqual([1, 1]);
      answer(last() as never);
      await flush();
      expect(footer.value).toBe(mode);
    },
  );

  it('a load-more at the end of the list sends the footer back to no more data without asking', async () => {
    const { asked, footer, pull } = await loaded();
    pull(false);
    asked[1].rows([]);
    await flush();
    // Forces the footer back to idle by hand, so that a further pull can happen although page 2
    // came back empty.
    footer.value = RefreshMode.idle;
    pull(false);
    await flush();
    expect(footer.value).toBe(RefreshMode.noMoreData);
    // Page 1 and the empty page 2 only: the hook remembers the end of the list itself and does not
    // rely on the footer's mode.
    expect(asked).toHaveLength(2);
  });

  it('after unmount an answer changes nothing and reports nothing', async () => {
    const { asked, hook, list, footer, pull } = await loaded();
    pull(false);
    const pager = list().pager;
    hook.unmount();
    expect(pager.isDisposed).toBe(true);
    expect(asked[1].signal.aborted).toBe(true);
    asked[1].rows(rows(15, 15));
    await flush();
    // Refreshing is the mode the pull left behind, so the late answer has not touched the footer,
    // and the pager keeps its 15 rows.
    expect(footer.value).toBe(RefreshMode.refreshing);
    expect(pager.snapshot.items).toHaveLength(15);
  });

  it('reload starts the first load again after a failure', async () => {
    const { asked, list } = setup();
    asked[0].fail('network');
    await flush();
    expect(list().state.phase).toBe('firstFailed');
    act(() => list().reload());
    // The phase returns to firstLoad as soon as reload is called, before the second request is
    // answered.
    expect(list().state.phase).toBe('firstLoad');
    asked[1].rows(['a']);
    await flush();
    expect(list().state.items).toEqual(['a']);
  });

  it('asks the source of the latest render', async () => {
    const calls: string[] = [];
    const hook = renderHook(
      ({ kind }: { kind: string }) =>
        usePagedList<string>(async (page) => {
          calls.push(`${kind}:${page}`);
          return { ok: true, status: 200, value: { items: [`${kind}${page}`] } };
        }),
      { initialProps: { kind: 'a' } },
    );
    await flush();
    hook.rerender({ kind: 'b' });
    act(() => hook.result.current.onRefresh(false));
    await flush();
    // Page 2 goes to the new source while the row from the old one stays: changing the source does
    // not restart the list.
    expect(calls).toEqual(['a:1', 'b:2']);
    expect(hook.result.current.state.items).toEqual(['a1', 'b2']);
  });

  it('survives the mount, cleanup and mount again of strict mode', async () => {
    const { last, list } = setup(React.StrictMode);
    await flush();
    // Strict mode's rehearsed cleanup must not leave the hook holding a disposed pager, as that
    // one would ignore the answer below.
    expect(list().pager.isDisposed).toBe(false);
    // Answers the newest request, so the test does not depend on how many the double mount sent.
    last().rows(['a']);
    await flush();
    expect(list().state).toMatchObject({ phase: 'idle', items: ['a'] });
  });
});
