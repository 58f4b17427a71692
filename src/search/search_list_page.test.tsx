/*
 * Drives the search screen inside a navigation stack, with `fetch` stubbed and the history kept in
 * AsyncStorage. A test first calls `forum` to set the answers, then `renderSearch` to open the
 * screen, and then types, presses or scrolls. It judges the outcome by the rows on screen, the
 * requests made and the stored list. After each test the stub must have refused nothing, so a
 * request outside the search path fails the test that caused it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { navigationRef, type ScreenRoute } from '../nav/nav';
import { stubFetch, type StubAnswer, type StubRequest } from '../testing/fetch_stub';
import { aPost, deferred, itemsBody, postsTitled } from '../testing/fixtures';
import { letListBatchesLand, scrollList } from '../testing/scroll';
import { renderStack } from '../testing/stack';
import { SEARCH_HISTORY_KEY } from './search_history';
import { SearchListPage } from './search_list_page';

/**
 * Takes the place of the web page screen and prints the address it was given, so a test can check
 * where a tapped post leads without loading a web view.
 */
function PostPageStub(): React.ReactElement {
  const { url } = useRoute<ScreenRoute<'WebViewPage'>>().params;
  return <Text testID="post-page-url">{url}</Text>;
}

function Opener(): React.ReactElement {
  return <Text testID="opener">feed</Text>;
}

async function renderSearch(history?: string[]) {
  // The list has to be in storage before the screen opens, since the history is read only once.
  // Without an argument the key stays absent.
  if (history !== undefined) await AsyncStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(history));
  const view = renderStack({ Opener, SearchListPage, WebViewPage: PostPageStub });
  // The opener is waited for first: `navigationRef` can navigate only once the stack is mounted,
  // and the search then has a screen below it to close onto.
  await screen.findByTestId('opener');
  act(() => navigationRef.navigate('SearchListPage'));
  await screen.findByTestId('search-page');
  return view;
}

/**
 * Gives `null` for a history that was never written and `[]` for one that was cleared, so the two
 * can be told apart.
 */
async function storedHistory(): Promise<unknown> {
  const raw = await AsyncStorage.getItem(SEARCH_HISTORY_KEY);
  return raw === null ? null : JSON.parse(raw);
}

type SearchAnswer = (req: StubRequest) => StubAnswer | Promise<StubAnswer>;

/**
 * Set by `forum` and read in `afterEach`, so every test has to call `forum`, even one that expects
 * no search.
 */
let fetch: ReturnType<typeof stubFetch>;
let log: jest.SpyInstance;

/** The forum answers searches with `answer`; nothing else may be asked. */
function forum(answer: SearchAnswer) {
  fetch = stubFetch({ 'GET /app/forums/posts/search': answer });
}

/**
 * Title and page of each request in the order asked, so comparing the whole list also catches a
 * request too many.
 */
const searches = () => fetch.requests.map((r) => [r.query.get('title'), r.query.get('page')]);

function submit(text: string) {
  const field = screen.getByTestId('search-field');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

/**
 * 1500 scrolled plus a viewport of 500 reaches exactly the 2000 of content, the end of the list.
 */
const scrollToEnd = () => scrollList('search-results', 1500, { content: 2000, viewport: 500 });

const shownTitles = () => screen.queryAllByTestId('post-item-title').map((t) => t.props.children as string);

beforeEach(async () => {
  // Storage outlives a single test, so a history left by the one before would show up in the next.
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  expect(fetch.refused).toEqual([]);
  fetch.restore();
  log.mockRestore();
  // One test switches to fake timers; the others wait in real time.
  jest.useRealTimers();
});

describe('SearchListPage history view', () => {
  // The columns are the stored history, whether the heading shows and whether the clear row shows.
  // One entry brings the heading, but the clear row needs two.
  it.each([
    [[], false, false],
    [['Python'], true, false],
    [['Python', '递归'], true, true],
  ])('with history %j shows the heading: %s, the clear row: %s', async (history, heading, clearRow) => {
    forum(() => ({ status: 200, body: itemsBody([]) }));
    await renderSearch(history);
    // The history is read asynchronously, so the rows are awaited before the heading and the clear
    // row are judged.
    await waitFor(() => expect(screen.queryAllByTestId('search-history-item')).toHaveLength(history.length));
    expect(screen.queryByText('搜索历史') !== null).toBe(heading);
    expect(screen.queryByText('清空历史记录') !== null).toBe(clearRow);
  });

  it('a tapped entry is searched and moves to the top; the cross removes one; the bin empties all', async () => {
    forum(() => ({ status: 200, body: itemsBody([aPost({ title: 'Scratch 入门' })]) }));
    await renderSearch(['Python', 'Scratch', '递归']);
    const items = await screen.findAllByTestId('search-history-item');

    // The second row is "Scratch", so its move to the top can be seen in the stored order.
    fireEvent.press(items[1]);
    expect(await screen.findByText('Scratch 入门')).toBeTruthy();
    expect(screen.getByTestId('search-field').props.value).toBe('Scratch');
    expect(searches()).toEqual([['Scratch', '1']]);
    // The write ends some time after the press, hence the repeated look at storage.
    await waitFor(async () => expect(await storedHistory()).toEqual(['Scratch', 'Python', '递归']));

    // The field has no clear button of its own: emptying it brings the history back.
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-field'), '');
    expect(await screen.findByTestId('search-history')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('删除 Python'));
    await waitFor(async () => expect(await storedHistory()).toEqual(['Scratch', '递归']));
    // `/.+/` matches any text that is not empty, and `getByText` throws on more than one match, so
    // a row may hold just its entry as text.
    expect(
      screen.getAllByTestId('search-history-item').map((i) => within(i).getByText(/.+/).props.children),
    ).toEqual(['Scratch', '递归']);

    fireEvent.press(screen.getByLabelText('清空历史记录'));
    // Clearing stores an empty list; the key itself stays.
    await waitFor(async () => expect(await storedHistory()).toEqual([]));
    expect(screen.queryByText('搜索历史')).toBeNull();
  });

  it('"取消" closes the screen', async () => {
    forum(() => ({ status: 200, body: itemsBody([]) }));
    await renderSearch();
    fireEvent.press(screen.getByLabelText('取消'));
    await waitFor(() => expect(screen.queryByTestId('search-page')).toBeNull());
    expect(screen.getByTestId('opener')).toBeTruthy();
  });
});

describe('SearchListPage results', () => {
  letListBatchesLand();

  it('finds by the typed title, stores it on top of the read history, and asks once however often it redraws', async () => {
    // The titles echo the query, so the rows on screen prove which text was searched.
    forum((req) => ({ status: 200, body: itemsBody(postsTitled(req.query.get('title') ?? '', 3)) }));
    await renderSearch(['递归']);
    // Waiting for the stored entry makes sure the submit lands on a history that has been read.
    await screen.findByText('递归');
    submit('Python & C#');
    expect(await screen.findByText('Python & C# 1')).toBeTruthy();
    expect(shownTitles()).toEqual(['Python & C# 1', 'Python & C# 2', 'Python & C# 3']);
    // Checked on the raw address, because a bare `&` would end the title there and a bare `#`
    // would cut off the rest of the query.
    expect(fetch.requests[0].url).toContain('?title=Python%20%26%20C%23&limit=20&page=1');
    expect(fetch.requests[0].query.get('title')).toBe('Python & C#');

    // Each edit redraws the screen; none of them asks again.
    fireEvent.changeText(screen.getByTestId('search-field'), 'Python & C');
    fireEvent.changeText(screen.getByTestId('search-field'), 'Python &');
    await act(async () => {});
    expect(fetch.requests).toHaveLength(1);
    expect(await storedHistory()).toEqual(['Python & C#', '递归']);
    // Three rows are fewer than the limit of 20, so the end is known without asking for page 2.
    expect(screen.getByText('没有更多了~')).toBeTruthy();
  });

  it('pages further with the submitted title, not the text edited since, with no spinner under the rows', async () => {
    // Held open so that the screen can be inspected while page 2 is still on its way.
    const page2 = deferred<StubAnswer>();
    forum((req) => {
      const page = Number(req.query.get('page'));
      if (page === 2) return page2.promise;
      // A full page of 20 leaves open whether more follows, so the end text must not show yet.
      return { status: 200, body: itemsBody(postsTitled('Python', 20)) };
    });
    await renderSearch();
    submit('Python');
    expect(await screen.findByText('Python 1')).toBeTruthy();
    expect(screen.queryByText('没有更多了~')).toBeNull();
    // Typed but never submitted: page 2 must still ask for "Python".
    fireEvent.changeText(screen.getByTestId('search-field'), 'Pythonista');

    scrollToEnd();
    await waitFor(() => expect(fetch.requests).toHaveLength(2));
    expect(
      within(screen.getByTestId('search-results')).UNSAFE_queryAllByType(ActivityIndicator),
    ).toHaveLength(0);
    // Numbering goes on at 21, and two rows make a short page, which ends the list.
    await act(async () => page2.resolve({ status: 200, body: itemsBody(postsTitled('Python', 2, 21)) }));
    expect(await screen.findByText('没有更多了~')).toBeTruthy();
    expect(searches()).toEqual([
      ['Python', '1'],
      ['Python', '2'],
    ]);
    expect(shownTitles().slice(0, 2)).toEqual(['Python 1', 'Python 2']);
    // Once the end is known, reaching it again asks for nothing.
    scrollToEnd();
    await act(async () => {});
    expect(fetch.requests).toHaveLength(2);
  });

  it('an empty answer shows "暂无相关内容"; an empty field searches an empty title and stores it', async () => {
    forum(() => ({ status: 200, body: itemsBody([]) }));
    await renderSearch(['A']);
    await screen.findByText('A');
    // Submitted without typing, so the title is the field's initial empty text; it is searched and
    // stored like any other.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(await screen.findByText('暂无相关内容')).toBeTruthy();
    expect(searches()).toEqual([['', '1']]);
    await waitFor(async () => expect(await storedHistory()).toEqual(['', 'A']));
  });

  it('a failed first page shows "网络有点小错误" for 4 seconds over an empty view', async () => {
    forum(() => ({ status: 500, body: '{}' }));
    await renderSearch();
    // Switched on before the submit, so the timeout of the message bar runs on the fake clock.
    jest.useFakeTimers();
    submit('Python');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('网络有点小错误');
    expect(screen.getByTestId('search-failed')).toBeTruthy();
    expect(screen.queryAllByTestId('post-item')).toHaveLength(0);
    // 10 + 3900 ms is just short of the 4 seconds, and the 200 ms below pass them, so the two
    // checks enclose the moment the bar goes.
    await act(() => jest.advanceTimersByTimeAsync(3900));
    expect(screen.queryByTestId('message-bar')).not.toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a failed further page keeps the list, and the next arrival at the end asks for the same page', async () => {
    // Fails page 2 only once, so the second request for it gets its rows.
    let failNext = true;
    forum((req) => {
      if (req.query.get('page') === '2' && failNext) {
        failNext = false;
        return { status: 500, body: '{}' };
      }
      const page = Number(req.query.get('page'));
      // Page 2 starts at (2 - 1) * 20 + 1 = 21 and holds one row, which makes it the last page.
      return { status: 200, body: itemsBody(postsTitled('Py', page === 1 ? 20 : 1, (page - 1) * 20 + 1)) };
    });
    await renderSearch();
    submit('Py');
    await screen.findByText('Py 1');
    scrollToEnd();
    await waitFor(() => expect(fetch.requests).toHaveLength(2));
    // Gives the screen time to handle the failure before the rows are read.
    await act(async () => {});
    // The rows drawn so far (the first build's ten, as the test screen has no size) all stay.
    expect(shownTitles()).toEqual(Array.from({ length: 10 }, (_, i) => `Py ${i + 1}`));
    // Unlike a failed first page, a failed further page shows no message.
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByText('没有更多了~')).toBeNull();
    scrollToEnd();
    expect(await screen.findByText('没有更多了~')).toBeTruthy();
    // Page 2 appears twice because a failure does not advance the page number.
    expect(searches()).toEqual([
      ['Py', '1'],
      ['Py', '2'],
      ['Py', '2'],
    ]);
  });

  it('emptying the field goes back to the history at once', async () => {
    forum(() => ({ status: 200, body: itemsBody([aPost({ title: 'Python 课' })]) }));
    await renderSearch();
    submit('Python');
    await screen.findByText('Python 课');
    fireEvent.changeText(screen.getByTestId('search-field'), '');
    // Read without waiting, so the history has to be back in the same step as the edit.
    expect(screen.getByTestId('search-history')).toBeTruthy();
    // A string matches the whole text, so this finds the history entry and not the result "Python
    // 课".
    expect(screen.getByText('Python')).toBeTruthy();
  });

  it('a tapped result opens the post page over the search, and back returns to the same list', async () => {
    const post = aPost({ id: 'p-42', title: '指针为什么难' });
    forum(() => ({ status: 200, body: itemsBody([post]) }));
    await renderSearch();
    submit('指针');
    fireEvent.press(await screen.findByTestId('search-result'));
    // The `&` after the id makes sure it ends there; whatever parameters follow are left open.
    expect(await screen.findByTestId('post-page-url')).toHaveTextContent(
      /^https:\/\/m\.lintora\.example\/appDetail\?id=p-42&/,
    );
    act(() => navigationRef.goBack());
    expect(await screen.findByText('指针为什么难')).toBeTruthy();
    // Coming back shows the rows already fetched, with no second search.
    expect(fetch.requests).toHaveLength(1);
  });

  it('closing the screen while page one is on its way: the late answer changes nothing and is not an error', async () => {
    const late = deferred<StubAnswer>();
    forum(() => late.promise);
    // Watched because React reports its warnings through `console.error`, and a late update must
    // cause none.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderSearch();
    submit('Python');
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('取消'));
    await waitFor(() => expect(screen.queryByTestId('search-page')).toBeNull());
    // Closing the screen aborts the request through its signal.
    expect(fetch.requests[0].signal?.aborted).toBe(true);
    // The answer is released only after the screen is gone, and its row must not appear anywhere.
    await act(async () => late.resolve({ status: 200, body: itemsBody([aPost({ title: 'late' })]) }));
    expect(screen.queryByText('late')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
