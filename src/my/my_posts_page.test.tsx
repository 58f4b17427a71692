/*
 * Tests the personal posts screen and the request function behind it against a stubbed fetch, so
 * the real paging and parsing code runs. A stored token is set before each test and the stub is
 * taken down after it. A screen test sets its answers first, then opens the screen, and then gives
 * the list a layout by hand before it looks for rows. The last group wraps these steps in a helper
 * that feeds one tab a sequence of pages and records which page numbers were asked for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Constants } from '../constants';
import { MyPosts } from '../model/my_posts';
import { navigationRef } from '../nav/nav';
import { stubFetch, type FetchStub, type StubAnswer } from '../testing/fetch_stub';
import { aPost } from '../testing/fixtures';
import { pullDown } from '../testing/pull';
import { renderForResult, topRoute } from '../testing/render_screen';
import { fetchPersonalPage } from './my_posts_requests';

// The rows open the post page, whose web view is the platform's: its native side is the port's fake.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('../platform/webview_host', () => require('../platform/webview_host/testing'));

const POSTS = '/app/forums/posts/mine/created';
const REPLIED = '/app/forums/replies/mine/created';

/** The user's post number `n`. */
const myPost = (n: number, fields: object = {}) =>
  aPost({
    id: `p${n}`,
    title: `第${n}篇帖子`,
    brief: `摘要${n}`,
    updated_at: 1_700_000_000,
    n_replies: n,
    ...fields,
  });
/**
 * The reply's own id starts with "r" and that of its post with "p", so a test can tell which of
 * the two was opened. The comment count is text here, while a post's is a number.
 */
const aReply = (n: number, fields: object = {}) => ({
  id: `r${n}`,
  postId: `p${n}`,
  postTitle: `被回复的帖子${n}`,
  brief: `回复${n}`,
  commentCount: '3',
  created_at: 1_700_000_000,
  postAuthor: { id: '1', nickname: '王老师', avatar_url: null },
  ...fields,
});
/**
 * The total defaults to the number of rows; tests pass a larger one, such as 23 for two rows, to
 * prove that the screen shows the server's figure and doesn't count its rows.
 */
const page = (items: unknown[], total = items.length) => ({
  limit: 10,
  offset: 0,
  total,
  counted: true,
  items,
});

let fetchStub: FetchStub;
let results: unknown[];
// The optional call covers a test that fails before it has set a stub.
afterEach(() => fetchStub?.restore());
beforeEach(async () => {
  // The stored value already carries the "Bearer" prefix, and the request test expects it back
  // unchanged in the header.
  await SecureStore.setItemAsync('token', 'Bearer t-9');
});

/** The list lays out at a phone's height, so its rows mount. */
async function laidOut(testID: string) {
  // The list exists only once a first page with rows has arrived, hence the wait. The test
  // renderer does no layout of its own, so the event has to be fired.
  const list = await screen.findByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
}

/** The page the post page on top shows, and the post id in its address. */
function postOpened() {
  // Call it only once the post page is on top: a missing route or url throws here. The search
  // parameters come back decoded.
  const address = new URL((navigationRef.getCurrentRoute()!.params as { url: string }).url);
  return { page: address.origin + address.pathname, id: address.searchParams.get('id') };
}

async function open() {
  // Keeps the array in which the screen's results are gathered, for the test that checks what
  // going back returns.
  ({ results } = renderForResult('MyPostsPage'));
  // Ten seconds instead of the library's default of one, as opening the screen may take longer.
  await screen.findByTestId('my-posts-page', {}, { timeout: 10000 });
}

describe('fetchPersonalPage', () => {
  it('asks page N of ten with the stored authorization', async () => {
    fetchStub = stubFetch({ [`GET ${POSTS}`]: { body: page([myPost(1)], 23) } });
    const got = await fetchPersonalPage(POSTS, 3, MyPosts.fromJson);
    expect(fetchStub.requests[0].url).toBe(`${Constants.HOST}${POSTS}?limit=10&page=3`);
    expect(fetchStub.requests[0].headers.authorization).toBe('Bearer t-9');
    expect(got).toMatchObject({ ok: true, value: { total: 23 } });
  });

  // Gaps in an answer are no failure: without "items" the page is empty, and of null, post, null
  // one row is left.
  it.each([
    ['no "items"', { limit: 10, offset: 0, total: 0, counted: true }, 0],
    ['null rows', page([null, myPost(1), null], 1), 1],
  ])('an answer with %s reads as the rows it has', async (_name, body, rows) => {
    fetchStub = stubFetch({ [`GET ${POSTS}`]: { body } });
    const got = await fetchPersonalPage(POSTS, 1, MyPosts.fromJson);
    // A failed answer makes this expression false, which matches neither number, so the failure
    // shows up in this check too.
    expect(got.ok && got.value.items.length).toBe(rows);
  });

  // Each way to fail has its own problem name: a status outside success, no answer at all, and a
  // body that arrived but can't be read as a page.
  it.each([
    ['a status above 299', { status: 401, body: { error_code: 401 } }, 'status'],
    ['no answer', { fail: true }, 'network'],
    ['a body that is no page', { body: '<html>' }, 'undecodable'],
  ])('%s is a failure', async (_name, answer, problem) => {
    fetchStub = stubFetch({ [`GET ${POSTS}`]: answer });
    const got = await fetchPersonalPage(POSTS, 1, MyPosts.fromJson);
    expect(got).toMatchObject({ ok: false, problem });
  });
});

describe('MyPostsPage', () => {
  it('shows the total of the server, the rows, and the replies tab with its own rows', async () => {
    fetchStub = stubFetch({
      [`GET ${POSTS}`]: { body: page([myPost(1), myPost(2)], 23) },
      [`GET ${REPLIED}`]: { body: page([aReply(1, { postAuthor: null })], 5) },
    });
    await open();
    await laidOut('my-posts-list');
    expect(await screen.findByText('第1篇帖子')).toBeTruthy();
    expect(screen.getByTestId('my-posts-total')).toHaveTextContent('共23篇帖子');
    // Both tabs are mounted from the start, so the press only brings the replies to the front;
    // their list still needs its own layout.
    fireEvent.press(screen.getByTestId('my-posts-tab-1'));
    await laidOut('my-replied-list');
    expect(await screen.findByText('“被回复的帖子1”')).toBeTruthy();
    expect(screen.getByTestId('my-replied-total')).toHaveTextContent('共5篇回帖');
    // A reply without its post's author draws the line without a name.
    expect(screen.getByText('的帖子')).toBeTruthy();
  });

  it('an empty first page shows "暂无帖子" in both tabs', async () => {
    fetchStub = stubFetch({ [`GET ${POSTS}`]: { body: page([]) }, [`GET ${REPLIED}`]: { body: page([]) } });
    await open();
    // Two matches, since the unselected tab is transparent but still mounted.
    await waitFor(() => expect(screen.getAllByText('暂无帖子')).toHaveLength(2));
    expect(screen.queryByText('网络连接异常，请检查网络设置')).toBeNull();
  });

  // The second case answers with status 200 and HTML, as a network's sign-in page would. It must
  // count as a failure: taken for an empty list, it would tell users that they have no posts.
  it.each([
    ['a refused first page', { status: 500, body: {} }],
    [
      'a first page of a login page',
      { status: 200, body: '<html>校园网登录</html>', contentType: 'text/html' },
    ],
    ['no answer', { fail: true }],
  ])('%s shows the no-network picture in both tabs, not "暂无帖子"', async (_name, answer) => {
    fetchStub = stubFetch({ [`GET ${POSTS}`]: answer, [`GET ${REPLIED}`]: answer });
    await open();
    await waitFor(() => expect(screen.getAllByText('网络连接异常，请检查网络设置')).toHaveLength(2));
    expect(screen.queryByText('暂无帖子')).toBeNull();
    expect(screen.getAllByTestId('no-data-picture')[0].props.source).toBe(
      require('../../res/images/vb_no_post.png'),
    );
  });

  it('a pull on a failed tab asks for its first page again, and the rows come', async () => {
    // Counts the requests for posts: the first gets a 503, later ones get the two rows.
    let posts = 0;
    fetchStub = stubFetch({
      [`GET ${POSTS}`]: () => (posts++ === 0 ? { status: 503 } : { body: page([myPost(1), myPost(2)], 2) }),
      [`GET ${REPLIED}`]: { body: page([]) },
    });
    await open();
    await screen.findByText('网络连接异常，请检查网络设置');
    await pullDown('my-posts-failed');
    await laidOut('my-posts-list');
    expect(await screen.findByText('第1篇帖子')).toBeTruthy();
    expect(screen.getByTestId('my-posts-total')).toHaveTextContent('共2篇帖子');
    // The pull repeats page 1 and doesn't move on to page 2. The other tab is left alone, with its
    // single request from the opening.
    expect(fetchStub.to(POSTS).map((r) => r.query.get('page'))).toEqual(['1', '1']);
    expect(fetchStub.to(REPLIED)).toHaveLength(1);
  });

  it('a post row opens its post page', async () => {
    // The slash in the id checks that it survives the trip through the address: it must come back
    // as "a/b" and not split the path.
    fetchStub = stubFetch({
      [`GET ${POSTS}`]: { body: page([myPost(1, { id: 'a/b' })]) },
      [`GET ${REPLIED}`]: { body: page([]) },
    });
    await open();
    await laidOut('my-posts-list');
    fireEvent.press(await screen.findByText('第1篇帖子'));
    await waitFor(() => expect(topRoute()).toBe('WebViewPage'));
    expect(postOpened()).toEqual({ page: 'https://m.lintora.example/appDetail', id: 'a/b' });
  });

  it('the quoted title of a reply opens the post replied to', async () => {
    fetchStub = stubFetch({
      [`GET ${POSTS}`]: { body: page([]) },
      [`GET ${REPLIED}`]: { body: page([aReply(1, { postAuthor: null })]) },
    });
    await open();
    fireEvent.press(screen.getByTestId('my-posts-tab-1'));
    await laidOut('my-replied-list');
    fireEvent.press(await screen.findByTestId('my-reply-0-post'));
    await waitFor(() => expect(topRoute()).toBe('WebViewPage'));
    // The post replied to, not the reply itself.
    expect(postOpened()).toEqual({ page: 'https://m.lintora.example/appDetail', id: 'p1' });
  });

  // The columns are the tab expected at the end, the sideways distance and the duration in
  // milliseconds. On a width of 390, half is 195: 250 passes it, while 60 does not but covers 0.6
  // points a millisecond. A distance of 100 over 1000 is both too short and too slow, at 0.1.
  it.each([
    ['a swipe to the left past half the width', 1, -250, 600],
    ['a quick flick to the left', 1, -60, 100],
    ['a short slow swipe', 0, -100, 1000],
    ['a swipe to the right on the first tab', 0, 250, 600],
  ])('%s over the pages ends on tab %i', async (_name, tab, dx, ms) => {
    fetchStub = stubFetch({
      [`GET ${POSTS}`]: { body: page([myPost(1)]) },
      [`GET ${REPLIED}`]: { body: page([aReply(1)]) },
    });
    await open();
    const body = screen.getByTestId('my-posts-body');
    const at = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 300, timestamp: t } });
    // Gives the swipe code the width that its distances are measured against.
    fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(body, 'startShouldSetResponderCapture', at(300, 0));
    fireEvent(body, 'responderGrant', at(300, 0));
    // Ten even steps keep the speed constant: for -250 in 600 ms the finger goes from 300 to 275,
    // 250 and so on down to 50, one step each 60 ms.
    for (let i = 1; i <= 10; i++) fireEvent(body, 'responderMove', at(300 + (dx * i) / 10, (ms * i) / 10));
    fireEvent(body, 'responderRelease', at(300 + dx, ms));
    expect(screen.getByTestId(`my-posts-tab-${tab}`)).toBeSelected();
    // With two tabs, `1 - tab` is the other one.
    expect(screen.getByTestId(`my-posts-tab-${1 - tab}`)).not.toBeSelected();
  });

  it('a swipe to the right on the replies goes back to the posts', async () => {
    fetchStub = stubFetch({ [`GET ${POSTS}`]: { body: page([]) }, [`GET ${REPLIED}`]: { body: page([]) } });
    await open();
    fireEvent.press(screen.getByTestId('my-posts-tab-1'));
    const body = screen.getByTestId('my-posts-body');
    const at = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 300, timestamp: t } });
    fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    // Starts near the left edge at 50 and ends at 300, so it covers 250 of 390 to the right, the
    // mirror of the first swipe above.
    fireEvent(body, 'startShouldSetResponderCapture', at(50, 0));
    fireEvent(body, 'responderGrant', at(50, 0));
    fireEvent(body, 'responderMove', at(300, 300));
    fireEvent(body, 'responderRelease', at(300, 600));
    expect(screen.getByTestId('my-posts-tab-0')).toBeSelected();
  });

  it('back pops false', async () => {
    fetchStub = stubFetch({ [`GET ${POSTS}`]: { body: page([]) }, [`GET ${REPLIED}`]: { body: page([]) } });
    await open();
    // Lets the pending answers settle inside act, so that no state update lands while the screen
    // is being closed.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('my-posts-back'));
    // Exactly one result, and it is false; a second pop would add an entry and fail the check.
    await waitFor(() => expect(results).toEqual([false]));
  });
});

describe('further pages', () => {
  // Ten consecutive rows, a full page: `tenFrom(11, myPost)` makes posts 11 to 20.
  const tenFrom = <T,>(first: number, row: (n: number) => T) =>
    Array.from({ length: 10 }, (_, i) => row(first + i));
  /** Answers the tab's pages in turn; the other tab has none. */
  async function openTab(tab: 0 | 1, answers: StubAnswer[]) {
    let next = 0;
    const [mine, other] = tab === 0 ? [POSTS, REPLIED] : [REPLIED, POSTS];
    fetchStub = stubFetch({
      // The last answer repeats once the list runs out, so a request too many still gets a valid
      // answer and is caught by the check on the page numbers.
      [`GET ${mine}`]: () => answers[Math.min(next++, answers.length - 1)],
      [`GET ${other}`]: { body: page([]) },
    });
    await open();
    fireEvent.press(screen.getByTestId(`my-posts-tab-${tab}`));
    await laidOut(tab === 0 ? 'my-posts-list' : 'my-replied-list');
    return {
      toEnd: () => {
        const list = screen.getByTestId(tab === 0 ? 'my-posts-list' : 'my-replied-list');
        // The End key takes the list to its end, which is what asks for the next page; act flushes
        // the updates that follow.
        act(() => {
          fireEvent(list, 'keyDown', {
            key: 'End',
            nativeEvent: { key: 'End' },
            target: list,
            currentTarget: list,
          });
        });
      },
      footer: () =>
        within(screen.getByTestId(tab === 0 ? 'my-posts-list' : 'my-replied-list')).getByTestId(
          'refresh-footer-text',
        ),
      // Read at the time of the call, so it holds the requests made so far, in order.
      pages: () => fetchStub.to(mine).map((r) => r.query.get('page')),
    };
  }

  // Nine rows are one short of a full page, so the screen knows without asking that nothing
  // follows.
  it('a first page of 9 posts is the whole list: its end asks nothing', async () => {
    const tab = await openTab(0, [{ body: page(Array.from({ length: 9 }, (_, i) => myPost(i + 1))) }]);
    expect(await screen.findByText('第9篇帖子')).toBeTruthy();
    tab.toEnd();
    // Gives a wrongly sent request the time to be recorded before the check.
    await act(async () => {});
    expect(tab.pages()).toEqual(['1']);
  });

  // The total of 23 promises more than the 20 rows loaded, yet the empty third page ends the list:
  // the rows received decide, not the total.
  it('10 posts: the end asks page 2, whose rows leave "松开刷新"; the next end asks page 3', async () => {
    const tab = await openTab(0, [
      { body: page(tenFrom(1, myPost), 23) },
      { body: page(tenFrom(11, myPost), 23) },
      { body: page([]) },
    ]);
    tab.toEnd();
    await waitFor(() => expect(tab.footer()).toHaveTextContent('松开刷新'));
    tab.toEnd();
    await waitFor(() => expect(tab.footer()).toHaveTextContent('没有更多了~'));
    expect(screen.getByText('第20篇帖子')).toBeTruthy();
    expect(screen.getByTestId('my-posts-total')).toHaveTextContent('共23篇帖子');
    expect(tab.pages()).toEqual(['1', '2', '3']);
  });

  // The second page has just 3 rows and still leaves the footer ready, as only an empty page ends
  // the replies. The third move to the end must then send nothing.
  it('replies page on until an empty page, then "没有更多了~" and no more asks', async () => {
    const tab = await openTab(1, [
      { body: page(tenFrom(1, aReply)) },
      { body: page([aReply(11), aReply(12), aReply(13)]) },
      { body: page([]) },
    ]);
    tab.toEnd();
    await waitFor(() => expect(tab.footer()).toHaveTextContent('松开刷新'));
    tab.toEnd();
    await waitFor(() => expect(tab.footer()).toHaveTextContent('没有更多了~'));
    expect(screen.getByText('“被回复的帖子13”')).toBeTruthy();
    tab.toEnd();
    await act(async () => {});
    expect(tab.pages()).toEqual(['1', '2', '3']);
  });

  // Unlike a failed first page, which replaces the whole tab, a later failure shows in the footer
  // alone.
  it.each([
    ['a refused page', { status: 401, body: { error_code: 401 } }],
    ['no answer', { fail: true }],
  ])('%s further on is reported as failed, and the rows stay', async (_name, answer) => {
    const tab = await openTab(1, [{ body: page(tenFrom(1, aReply)) }, answer]);
    tab.toEnd();
    await waitFor(() => expect(tab.footer()).toHaveTextContent('刷新失败'));
    expect(screen.getByText('“被回复的帖子10”')).toBeTruthy();
  });
});
