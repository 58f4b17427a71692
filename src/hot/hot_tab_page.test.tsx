/*
 * Drives the feed page against a stubbed fetch and checks its requests, rows, banner, paging and
 * failure views. A test installs its answers, renders a `Tab`, then starts further loads by
 * calling the refresher's `onRefresh` or by raising the rebuild counter that stands for a tap on
 * the shell. Answers travel through promises, so a test flushes or waits before it reads the tree.
 * `fetchStub`, `log` and `shown` are shared variables: the stub has to be in place before anything
 * fetches, and `shown` has to be set before `tapShell` runs.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { Constants } from '../constants';
import { FirstDrawnContext, TabRebuildContext } from '../home_context';
import { stubFetch, type FetchStub, type StubAnswer, type StubRequest } from '../testing/fetch_stub';
import { aPost } from '../testing/fixtures';
import { SmartRefresher } from '../view/refresh';
import { fetchBanner, PostDataType, postListUrl } from './feed_requests';
import { askHotFeedEarly, PostTabPage } from './hot_tab_page';

/**
 * The hot and the newest feed share this path and differ in `sort` alone, so one stub entry
 * answers both.
 */
const HOT_PATH = '/app/forums/posts/search';
const BANNERS = '/api/home/banners';

/** Post number `n` of a feed. */
const numbered = (n: number, fields: Record<string, unknown> = {}) =>
  aPost({ id: String(n), title: `帖子 ${n}`, ...fields });

/** A page of `count` posts numbered from `from`. */
const page = (from: number, count: number) => ({
  items: Array.from({ length: count }, (_, i) => numbered(from + i)),
});

const aBanner = (id: number) => ({
  id,
  title: `横幅 ${id}`,
  content_url: `https://pic.example/${id}.png`,
  link_url: `https://m.example/appDetail?id=${id}`,
});

/** An answer the test gives later: `answer()` sends it. */
function later() {
  // The promise constructor runs its callback at once, so `send` is the real resolver by the time
  // `later` returns. An answer may thus be given before or after the request is made; a second one
  // has no effect.
  let send: (a: StubAnswer) => void = () => {};
  const promise = new Promise<StubAnswer>((resolve) => (send = resolve));
  return { reply: () => promise, answer: (a: StubAnswer) => send(a) };
}

let fetchStub: FetchStub;
let log: jest.SpyInstance;
/**
 * The banner loader goes to the hot feed alone; the other feeds get undefined and show no banner
 * row.
 */
function Tab({ type, rebuilds = 0 }: { type: PostDataType; rebuilds?: number }) {
  return (
    <TabRebuildContext.Provider value={rebuilds}>
      <PostTabPage type={type} fetchBanner={type === PostDataType.hot ? fetchBanner : undefined} />
    </TabRebuildContext.Provider>
  );
}

/**
 * Runs the promise work that is already due, and the renders it causes, inside `act`. It doesn't
 * move timers on.
 */
const flush = () => act(async () => {});

/**
 * Set by `show` and read by `tapShell`. A test that renders by itself has to fill it in before it
 * taps the shell.
 */
let shown: { type: PostDataType; rebuilds: number; view: ReturnType<typeof render> };

async function show(type: PostDataType) {
  shown = { type, rebuilds: 0, view: render(<Tab type={type} />) };
  await flush();
}

/** A tap on the tab shell: the counter the page reads goes up. */
async function tapShell() {
  // The new value goes through `rerender`, so the mounted page sees its context change and keeps
  // its state; a fresh render would start from page 1 anyway and prove nothing.
  shown.rebuilds += 1;
  shown.view.rerender(<Tab type={shown.type} rebuilds={shown.rebuilds} />);
  await flush();
}

/** The refresher's header (`up`) or footer entered refreshing and calls the page's load. */
function refresherLoads(up: boolean) {
  act(() => {
    // Calls the prop directly, without a drag gesture. The answer isn't in yet when this returns,
    // so callers flush before reading rows.
    screen.UNSAFE_getByType(SmartRefresher).props.onRefresh(up);
  });
}

/**
 * The number in a row's test ID is its place in the list, starting at 0, not the post's id: post 1
 * sits in row 0. Rows outside the rendered window are missing from the result.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^post-row-\d+$/)
    .map((e) => Number(String(e.props.testID).slice('post-row-'.length)));

/** What a screen reader says for each row in the tree. */
const rowLabels = () =>
  screen.UNSAFE_root.findAll((n) => n.props.role === 'listitem' && typeof n.type === 'string').map(
    (n) => n.props['aria-label'],
  );

/** The list laid out a phone screen high and scrolled to its top or end. */
function scrollTo(where: 'top' | 'end') {
  const list = screen.UNSAFE_getByType(SmartRefresher);
  // The test renderer measures nothing, so the list is told its viewport height; without one it
  // couldn't tell which rows are near the view.
  fireEvent(screen.getByTestId(list.props.testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  act(() => {
    const scroll = list.props.controller.scrollController;
    // `maxScrollExtent` is read at the moment of the jump, so it reflects the rows loaded so far.
    scroll.jumpTo(where === 'top' ? 0 : scroll.maxScrollExtent);
  });
}

/** The title the row of the post at `index` shows. */
const rowTitle = (index: number) =>
  within(screen.getByTestId(`post-row-${index}`)).getByTestId('post-list-item-title').props.children;

/**
 * Turns each request to `path` into a plain object of its query, in the order sent. A repeated key
 * would keep its last value.
 */
const queries = (path: string) =>
  fetchStub.to(path).map((r: StubRequest) => Object.fromEntries(r.query.entries()));

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Optional because the `postListUrl` tests run first and never install a stub.
  fetchStub?.restore();
  log.mockRestore();
  jest.useRealTimers();
});

describe('postListUrl', () => {
  // The last case shows that an unknown type falls back to the hot list. Each path already carries
  // a `?`, which is why page and limit are joined with `&`.
  it.each([
    [PostDataType.hot, '/app/forums/posts/search?sort=-total_score'],
    [PostDataType.newst, '/app/forums/posts/search?sort=-created_at'],
    [PostDataType.mostcomment, '/app/forums/posts/comments/most?comments=true'],
    [PostDataType.recommend, '/app/forums/posts/tag?is_authorized=true'],
    [PostDataType.quality, '/app/forums/posts/tag?is_featured=true'],
    ['something else' as PostDataType, '/app/forums/posts/search?sort=-total_score'],
  ])('%s reads %s', (type, path) => {
    expect(postListUrl(type, 3)).toBe(Constants.HOST + path + '&page=3&limit=15');
  });
});

describe('the hot feed', () => {
  // The feed answer is held back so that the spinner can be seen before any row exists.
  it('shows the spinner, then the banner row above 15 post rows', async () => {
    const feed = later();
    fetchStub = stubFetch({
      [`GET ${HOT_PATH}`]: feed.reply,
      [`GET ${BANNERS}`]: { body: { items: [aBanner(1), aBanner(2)] } },
    });
    render(<Tab type={PostDataType.hot} />);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    feed.answer({ body: page(1, 15) });
    await flush();

    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(rowIds()).toEqual(Array.from({ length: 15 }, (_, i) => i));
    expect(rowTitle(0)).toBe('帖子 1');
    expect(rowTitle(14)).toBe('帖子 15');
    expect(screen.getByTestId('feed-banner')).toBeTruthy();
    // Exactly two requests, the posts first and the banners second; the order is part of the
    // check.
    expect(fetchStub.requests.map((r) => r.url)).toEqual([
      Constants.HOST + '/app/forums/posts/search?sort=-total_score&page=1&limit=15',
      Constants.BANNER_HOSTS,
    ]);
  });

  // The 201 case carries a well-formed list and still counts as no banner, so a success status
  // other than 200 isn't enough.
  it.each<[string, StubAnswer]>([
    ['201', { status: 201, body: { items: [aBanner(1)] } }],
    ['500', { status: 500, body: '' }],
    ['no list', { body: { banners: [] } }],
    ['no answer', { fail: true }],
  ])('a banner answer of %s leaves an empty box and the rows', async (_name, answer) => {
    fetchStub = stubFetch({ [`GET ${HOT_PATH}`]: { body: page(1, 15) }, [`GET ${BANNERS}`]: answer });
    await show(PostDataType.hot);
    expect(screen.getByTestId('feed-banner-empty')).toHaveStyle({ height: 160 });
    expect(screen.queryByTestId('feed-banner')).toBeNull();
    expect(rowIds()).toHaveLength(15);
  });

  it('asks for the banners again on each tap on the tab shell and after a refresh', async () => {
    fetchStub = stubFetch({
      [`GET ${HOT_PATH}`]: { body: page(1, 15) },
      [`GET ${BANNERS}`]: { body: { items: [aBanner(1)] } },
    });
    await show(PostDataType.hot);
    await tapShell();
    refresherLoads(true);
    await flush();
    // Three banner requests: the first show, the tap and the refresh. The posts were asked for
    // twice, by the show and the refresh, so a tap on the shell doesn't reload a feed that already
    // has rows.
    expect(fetchStub.to(BANNERS)).toHaveLength(3);
    expect(fetchStub.to(HOT_PATH)).toHaveLength(2);
  });

  it('rows far from the view leave the tree, the banner row stays and is not asked again on the way back', async () => {
    let next = 0;
    fetchStub = stubFetch({
      // `next` goes up with each request, so the pages start at posts 1, 16, 31 and 46, and the
      // one after that at 61.
      [`GET ${HOT_PATH}`]: () => ({ body: page(1 + 15 * next++, 15) }),
      [`GET ${BANNERS}`]: { body: { items: [aBanner(1)] } },
    });
    await show(PostDataType.hot);
    // Three further pages bring the list to 60 rows, enough for the first to fall outside the
    // rendered window.
    for (let i = 0; i < 3; i++) {
      refresherLoads(false);
      await flush();
    }
    scrollTo('end');
    // The end asks for the next page; its answer comes in before the rows are read.
    await flush();
    // Row 59 is the sixtieth post, since rows count from 0.
    expect(rowTitle(59)).toBe('帖子 60');
    expect(rowIds()).not.toContain(0);
    expect(screen.getByTestId('feed-banner')).toBeTruthy();
    scrollTo('top');
    await flush();
    expect(rowTitle(0)).toBe('帖子 1');
    expect(rowIds()).not.toContain(59);
    // Still one request after scrolling down and back: the banner row stayed mounted, so it had no
    // reason to load again.
    expect(fetchStub.to(BANNERS)).toHaveLength(1);
  });
});

describe('the hottest posts asked for at start', () => {
  const askEarly = (table: Record<string, StubAnswer | (() => Promise<StubAnswer>)>) => {
    // The stub comes first because the early call sends its requests straight away.
    fetchStub = stubFetch(table);
    askHotFeedEarly(fetchBanner);
  };

  it('the feed shows the early first page and banners, asking for neither again; later loads ask afresh', async () => {
    askEarly({
      [`GET ${HOT_PATH}`]: { body: page(1, 15) },
      [`GET ${BANNERS}`]: { body: { items: [aBanner(1)] } },
    });
    // Read before any flush or render, which shows that the request leaves as soon as the early
    // call is made.
    expect(queries(HOT_PATH)).toEqual([{ sort: '-total_score', page: '1', limit: '15' }]);
    await flush();
    render(<Tab type={PostDataType.hot} />);
    await waitFor(() => expect(rowIds()).toHaveLength(15));
    expect(screen.getByTestId('feed-banner')).toBeTruthy();
    // The render added nothing to the two early requests.
    expect(fetchStub.requests).toHaveLength(2);

    refresherLoads(true);
    await flush();
    // The early answers serve one load. The refresh goes to the network for both, making two
    // requests each.
    expect(fetchStub.to(HOT_PATH)).toHaveLength(2);
    expect(fetchStub.to(BANNERS)).toHaveLength(2);
  });

  // The page mounts while the request is still open. It has to keep the spinner and join that
  // request, not send a second one, so the total stays at two.
  it('an early page still on its way is waited for', async () => {
    const feed = later();
    askEarly({ [`GET ${HOT_PATH}`]: feed.reply, [`GET ${BANNERS}`]: { body: { items: [aBanner(1)] } } });
    render(<Tab type={PostDataType.hot} />);
    await flush();
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    feed.answer({ body: page(1, 15) });
    await waitFor(() => expect(rowIds()).toHaveLength(15));
    expect(fetchStub.requests).toHaveLength(2);
  });

  it('a failed early page shows the no-network view, and the next tap on the shell asks again', async () => {
    askEarly({ [`GET ${HOT_PATH}`]: { status: 500, body: '' }, [`GET ${BANNERS}`]: { body: { items: [] } } });
    // `show` isn't used, so `shown` is filled by hand; `tapShell` below needs it to update this
    // same view.
    shown = { type: PostDataType.hot, rebuilds: 0, view: render(<Tab type={PostDataType.hot} />) };
    await waitFor(() => expect(screen.getByTestId('no-data-view')).toBeTruthy());
    // Replaces the failing answer before the tap, so the retry gets rows. The retry has to be a
    // new request and not the stored failure.
    fetchStub.on(`GET ${HOT_PATH}`, { body: page(1, 15) });
    await tapShell();
    expect(rowIds()).toHaveLength(15);
    expect(fetchStub.to(HOT_PATH)).toHaveLength(2);
  });

  it('a feed closed before the early answers came ends those requests', async () => {
    const feed = later();
    const banners = later();
    askEarly({ [`GET ${HOT_PATH}`]: feed.reply, [`GET ${BANNERS}`]: banners.reply });
    const view = render(<Tab type={PostDataType.hot} />);
    await flush();
    view.unmount();
    // Closing the feed aborts the request even though it was started before the feed existed.
    expect(fetchStub.to(HOT_PATH)[0].signal?.aborted).toBe(true);
    // Both answers are still delivered after the close, to show that a late one is ignored. With
    // the tree gone, the log is where a page that was taken in would show.
    feed.answer({ body: page(1, 15) });
    banners.answer({ body: { items: [] } });
    await flush();
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/brought/);
  });

  it('the other feeds ask for their own first page', async () => {
    askEarly({
      [`GET ${HOT_PATH}`]: { body: page(1, 15) },
      [`GET ${BANNERS}`]: { body: { items: [] } },
    });
    await show(PostDataType.newst);
    // The second sort is the newest feed's own: it neither used nor discarded the page fetched
    // early for the hot feed.
    expect(queries(HOT_PATH).map((q) => q.sort)).toEqual(['-total_score', '-created_at']);
    shown.view.unmount();
    // The hot feed built later still takes the early page.
    render(<Tab type={PostDataType.hot} />);
    await waitFor(() => expect(rowIds()).toHaveLength(15));
    expect(fetchStub.to(HOT_PATH)).toHaveLength(2);
  });
});

describe('a first page that fails', () => {
  // Transport errors, bad statuses and unreadable bodies all end in the same view. One row with a
  // wrong type, such as 'many' for a count, fails the whole page instead of being skipped.
  it.each<[string, StubAnswer]>([
    ['404', { status: 404, body: { message: 'no' } }],
    ['500', { status: 500, body: '' }],
    ['an HTML page', { body: '<!doctype html><h1>维护中</h1>', contentType: 'text/html; charset=utf-8' }],
    ['broken JSON', { body: '{"items": [' }],
    ['a list that is no list', { body: { items: 'none' } }],
    ['a row of the wrong types', { body: { items: [numbered(1, { n_views: 'many' })] } }],
    ['no answer', { fail: true }],
  ])('answered with %s shows the no-network view', async (_name, answer) => {
    fetchStub = stubFetch({ [`GET ${HOT_PATH}`]: answer });
    await show(PostDataType.newst);
    expect(screen.getByTestId('no-data-text')).toHaveTextContent('网络连接异常，请检查网络设置');
    expect(rowIds()).toEqual([]);
  });

  it('that never answers ends at the timeout as the no-network view', async () => {
    // Installed before the render, so the request's timeout is set on the fake clock.
    jest.useFakeTimers();
    fetchStub = stubFetch({ [`GET ${HOT_PATH}`]: () => new Promise<StubAnswer>(() => {}) });
    render(<Tab type={PostDataType.newst} />);
    await act(async () => {
      // Stops one millisecond short of 15,000, where the spinner must still show; the single step
      // below crosses the limit. Together they pin the timeout from both sides.
      await jest.advanceTimersByTimeAsync(14_999);
    });
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('no-data-text')).toHaveTextContent('网络连接异常，请检查网络设置');
  });

  it('is asked again on the next tap on the tab shell', async () => {
    fetchStub = stubFetch({ [`GET ${HOT_PATH}`]: { status: 500, body: '' } });
    await show(PostDataType.newst);
    expect(screen.getByTestId('no-data-view')).toBeTruthy();
    fetchStub.on(`GET ${HOT_PATH}`, { body: page(1, 15) });
    await tapShell();
    expect(rowIds()).toHaveLength(15);
    // Page 1 both times: a failed load doesn't move the page number on.
    expect(queries(HOT_PATH).map((q) => q.page)).toEqual(['1', '1']);
  });

  // An empty answer is a success, so the list is shown and not the no-network view. With no rows
  // in it, a tap on the shell loads again.
  it('an empty first page shows the empty list, and the next tap asks again', async () => {
    fetchStub = stubFetch({ [`GET ${HOT_PATH}`]: { body: { items: [] } } });
    await show(PostDataType.newst);
    expect(screen.getByTestId('feed-list-newst')).toBeTruthy();
    await tapShell();
    expect(fetchStub.to(HOT_PATH)).toHaveLength(2);
  });
});

describe('telling the shell its first screen is drawn', () => {
  it.each<[string, StubAnswer, string]>([
    ['its rows', { body: page(1, 15) }, 'post-row-0'],
    ['why it has none', { status: 500, body: '' }, 'no-data-view'],
  ])('tells it once, after the frame that shows %s', async (_what, answer, shows) => {
    // Holding the answer keeps the page on its spinner for as long as the test needs.
    const feed = later();
    fetchStub = stubFetch({ [`GET ${HOT_PATH}`]: feed.reply });
    const firstDrawn = jest.fn();
    render(
      <FirstDrawnContext.Provider value={firstDrawn}>
        <Tab type={PostDataType.newst} />
      </FirstDrawnContext.Provider>,
    );
    // A real wait of 100 ms, so that a signal wrongly sent after the spinner's frame would have
    // time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    expect(firstDrawn).not.toHaveBeenCalled();

    feed.answer(answer);
    await screen.findByTestId(shows);
    await waitFor(() => expect(firstDrawn).toHaveBeenCalledTimes(1));
    // Waits again after the first call, because a second one would come on a later frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(firstDrawn).toHaveBeenCalledTimes(1);
  });
});

describe('the other feeds', () => {
  it.each([
    [PostDataType.newst, HOT_PATH, { sort: '-created_at' }],
    [PostDataType.mostcomment, '/app/forums/posts/comments/most', { comments: 'true' }],
    [PostDataType.recommend, '/app/forums/posts/tag', { is_authorized: 'true' }],
    [PostDataType.quality, '/app/forums/posts/tag', { is_featured: 'true' }],
  ])('%s has no banner row and asks its own list', async (type, path, query) => {
    fetchStub = stubFetch({ [`GET ${path}`]: { body: page(1, 15) } });
    await show(type);
    expect(rowIds()).toHaveLength(15);
    expect(screen.queryByTestId('feed-banner-empty')).toBeNull();
    // Comparing the whole array also proves that one request was sent and that it carried no extra
    // parameter.
    expect(queries(path)).toEqual([{ ...query, page: '1', limit: '15' }]);
  });
});

describe('paging', () => {
  async function feedOf(pages: StubAnswer[]) {
    let next = 0;
    // Hands out answers in request order and repeats the last one when they run out: with two
    // pages, a third request gets index min(2, 1) = 1.
    fetchStub = stubFetch({ [`GET ${HOT_PATH}`]: () => pages[Math.min(next++, pages.length - 1)] });
    await show(PostDataType.newst);
  }
  const footer = () => screen.getByTestId('refresh-footer-text');
  const header = () => screen.getByTestId('refresh-header-text');

  it('reaching the end asks page 2 and appends its rows', async () => {
    await feedOf([{ body: page(1, 15) }, { body: page(16, 15) }]);
    // False asks for the next page, as the footer does; true asks for a refresh from page 1.
    refresherLoads(false);
    await flush();
    expect(queries(HOT_PATH).map((q) => q.page)).toEqual(['1', '2']);
    expect(rowIds()).toHaveLength(30);
    expect(rowTitle(29)).toBe('帖子 30');
  });

  // The empty page must not count as loaded. After the refresh the next load asks for page 2, not
  // page 3, and its 5 posts bring the list to 15 + 5 = 20.
  it('an empty further page ends the list; a successful refresh re-arms it and page 2 is asked again', async () => {
    await feedOf([
      { body: page(1, 15) },
      { body: { items: [] } },
      { body: page(1, 15) },
      { body: page(16, 5) },
    ]);
    refresherLoads(false);
    await flush();
    expect(footer()).toHaveTextContent('没有更多了~');
    expect(rowIds()).toHaveLength(15);

    refresherLoads(true);
    await flush();
    expect(header()).toHaveTextContent('刷新成功');
    expect(footer()).not.toHaveTextContent('没有更多了~');

    refresherLoads(false);
    await flush();
    expect(queries(HOT_PATH).map((q) => q.page)).toEqual(['1', '2', '1', '2']);
    expect(rowIds()).toHaveLength(20);
    // The outcome shows for its while, then the header is back to its pull text.
    await waitFor(() => expect(header()).toHaveTextContent('下拉刷新'), { timeout: 3000 });
  });

  it('a post sent again on the next page, and posts without an id, each keep a row of their own', async () => {
    // `id: null` comes after the spread so that it replaces any id `aPost` sets.
    const noId = (title: string) => ({ ...aPost({ title }), id: null });
    const again = { items: [numbered(15), noId('无编号 1'), noId('无编号 2')] };
    await feedOf([{ body: page(1, 15) }, { body: again }]);
    refresherLoads(false);
    await flush();
    // 15 rows plus 3: the repeated post isn't merged with the earlier one. Row keys can't rest on
    // the id alone, since one id occurs twice here and two posts have none.
    expect(rowIds()).toHaveLength(18);
    expect([14, 15, 16, 17].map(rowTitle)).toEqual(['帖子 15', '帖子 15', '无编号 1', '无编号 2']);
  });

  it('a failed further page keeps the rows; a successful refresh re-arms the footer', async () => {
    // The third and fourth answers belong to the refresh and to the load after it; 30 rows at the
    // end show that the footer could load again after its failure.
    await feedOf([{ body: page(1, 15) }, { status: 500 }, { body: page(1, 15) }, { body: page(16, 15) }]);
    refresherLoads(false);
    await flush();
    expect(footer()).toHaveTextContent('刷新失败');
    expect(rowIds()).toHaveLength(15);
    refresherLoads(true);
    await flush();
    refresherLoads(false);
    await flush();
    expect(rowIds()).toHaveLength(30);
  });

  // The refreshed posts are numbered from 101, so a row kept from the old 60 would be noticed. The
  // last request is for page 2, which shows that the refresh set the page count back.
  it('a refresh after three further pages asks page 1 and replaces every row', async () => {
    await feedOf([
      { body: page(1, 15) },
      { body: page(16, 15) },
      { body: page(31, 15) },
      { body: page(46, 15) },
      { body: page(101, 15) },
      { body: page(116, 15) },
    ]);
    for (let i = 0; i < 3; i++) {
      refresherLoads(false);
      await flush();
    }
    // The rows in the tree are those near the view; each says its place among all 60.
    expect(rowLabels()[0]).toBe('第1条，共60条');
    refresherLoads(true);
    await flush();
    expect(header()).toHaveTextContent('刷新成功');
    expect(rowIds()).toHaveLength(15);
    expect(rowTitle(0)).toBe('帖子 101');
    refresherLoads(false);
    await flush();
    expect(queries(HOT_PATH).map((q) => q.page)).toEqual(['1', '2', '3', '4', '1', '2']);
  });

  it('a refresh in the middle of a load-more drops the older answer and the footer ends idle', async () => {
    const slow = later();
    // Answers are handed out in request order, so the load-more takes the slow one and the refresh
    // the third.
    const answers: (StubAnswer | (() => Promise<StubAnswer>))[] = [
      { body: page(1, 15) },
      slow.reply,
      { body: page(201, 15) },
    ];
    let next = 0;
    fetchStub = stubFetch({
      [`GET ${HOT_PATH}`]: () => {
        const a = answers[next++];
        return typeof a === 'function' ? a() : a;
      },
    });
    await show(PostDataType.newst);
    // No flush between the two calls, so the refresh starts while page 2 is still on its way.
    refresherLoads(false);
    refresherLoads(true);
    await flush();
    // The older answer now arrives last. Had it been appended, there would be 30 rows; the list
    // keeps the refresh's 15, starting at post 201.
    slow.answer({ body: page(16, 15) });
    await flush();
    expect(rowIds()).toHaveLength(15);
    expect(rowTitle(0)).toBe('帖子 201');
    expect(header()).toHaveTextContent('刷新成功');
    // The footer's idle text is the same as the header's pull text. Dropping the older answer must
    // not leave the footer in its loading state.
    expect(footer()).toHaveTextContent('下拉刷新');
  });

  it('a refresh answered with 500 shows the failed header and keeps every row', async () => {
    await feedOf([{ body: page(1, 15) }, { body: page(16, 15) }, { status: 500 }]);
    refresherLoads(false);
    await flush();
    refresherLoads(true);
    await flush();
    expect(header()).toHaveTextContent('刷新失败');
    // The old rows go when a new first page arrives, not when the refresh starts, so a failure
    // leaves both pages in place.
    expect(rowIds()).toHaveLength(30);
  });

  it('an answer that comes after the page closed changes nothing', async () => {
    const slow = later();
    let next = 0;
    fetchStub = stubFetch({
      // The first request gets its rows at once; later ones wait on `slow`, which is answered
      // after the page has closed.
      [`GET ${HOT_PATH}`]: () => (next++ === 0 ? { body: page(1, 15) } : slow.reply()),
    });
    const view = render(<Tab type={PostDataType.newst} />);
    await flush();
    refresherLoads(false);
    const request = fetchStub.requests[1];
    view.unmount();
    slow.answer({ body: page(16, 15) });
    await flush();
    // Confirms that the further page really was requested; otherwise the log check below would
    // pass without testing anything.
    expect(request.url).toContain('page=2');
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/page 2 brought/);
  });
});
