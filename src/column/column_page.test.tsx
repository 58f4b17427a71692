import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { TabRebuildContext } from '../home_context';
import { navigationRef, type ScreenRoute } from '../nav/nav';
import { stubFetch, type FetchStub, type StubAnswer } from '../testing/fetch_stub';
import { aBoardJson, deferred, itemsBody } from '../testing/fixtures';
import { renderStack, stackRoutes } from '../testing/stack';
import { ColumnPage } from './column_page';

/** The tab shell as far as the page sees it: the rebuild counter, bumped by a tab tap. */
function Shell(): React.ReactElement {
  // Each tap raises the number by one. The new context value re-runs the page's load effect, which
  // lists it as a dependency.
  const [rebuild, setRebuild] = useState(0);
  return (
    <TabRebuildContext.Provider value={rebuild}>
      <View style={{ flex: 1 }}>
        <ColumnPage />
        <Pressable testID="tab-tap" onPress={() => setRebuild((n) => n + 1)}>
          <Text>栏目</Text>
        </Pressable>
      </View>
    </TabRebuildContext.Provider>
  );
}

/**
 * Prints the id and name out of the route's params, so a test can tell which board was pushed
 * without the real board page and its requests.
 */
function BoardPageDouble(): React.ReactElement {
  const { itemModel } = useRoute<ScreenRoute<'ColumnDetails'>>().params;
  return <Text testID="board-page">{`${itemModel.id} ${itemModel.name}`}</Text>;
}

/**
 * Waits only for the tab button, which shows whatever the boards request does. A test with an open
 * answer can therefore still find the spinner afterwards.
 */
async function renderTab() {
  renderStack({ Shell, ColumnDetails: BoardPageDouble });
  await screen.findByTestId('tab-tap');
}

/**
 * Set by boardsAnswer and read by afterEach, so each test has to call boardsAnswer, and before
 * renderTab, since the page asks as soon as it mounts.
 */
let fetch: FetchStub;

/** The forum answers the boards with the answers given, one per request, the last one again after. */
function boardsAnswer(...answers: (StubAnswer | Promise<StubAnswer>)[]) {
  let n = 0;
  // With two answers, requests one, two and three get indexes 0, 1 and 1.
  fetch = stubFetch({
    'GET /app/forums/boards/all': () => answers[Math.min(n++, answers.length - 1)],
  });
}

/**
 * The query form gives an empty list when no grid shows, so the same helper also proves that the
 * tiles are gone.
 */
const tileNames = () => screen.queryAllByTestId('column-cell-name').map((t) => t.props.children as string);
/**
 * Looked up anew on each call, because the props change with every render. It throws while no grid
 * shows.
 */
const refreshControl = () => screen.getByTestId('column-grid').props.refreshControl.props;

/**
 * The same require as a view would use yields the same value, so the test can compare the picture
 * by identity.
 */
const noPost = require('../../res/images/vb_no_post.png');

const two = itemsBody([
  aBoardJson({ id: '1', name: 'Python教学' }),
  aBoardJson({ id: '2', name: 'Scratch' }),
]);

afterEach(() => {
  expect(fetch.refused).toEqual([]);
  fetch.restore();
});

describe('ColumnPage', () => {
  it('shows the title "栏目" and one tile per board, in the order of the answer', async () => {
    // Held open so that the spinner can be checked before any board is in.
    const answer = deferred<StubAnswer>();
    boardsAnswer(answer.promise);
    await renderTab();
    expect(screen.getByTestId('column-page-spinner')).toBeTruthy();
    // The names are deliberately out of alphabetical order: sorting anywhere on the way would give
    // A, B, C and fail the test.
    answer.resolve({ status: 200, body: itemsBody(['C', 'A', 'B'].map((name) => aBoardJson({ name }))) });
    expect(await screen.findByTestId('column-page-title')).toHaveTextContent('栏目');
    expect(tileNames()).toEqual(['C', 'A', 'B']);
    expect(fetch.requests).toHaveLength(1);
    expect(fetch.requests[0].headers).toEqual({});
    expect(screen.queryByTestId('column-page-spinner')).toBeNull();
  });

  it('an empty "items" shows the title and no tiles', async () => {
    // An empty list is still a successful answer: the page holds a list rather than null, and so
    // draws the grid view with its title.
    boardsAnswer({ status: 200, body: itemsBody([]) });
    await renderTab();
    expect(await screen.findByTestId('column-page-title')).toBeTruthy();
    expect(tileNames()).toEqual([]);
  });

  // The 201 and 500 rows carry a body with valid boards, so it is the status alone that makes them
  // fail.
  it.each([
    ['201', { status: 201, body: two }],
    ['204', { status: 204 }],
    ['304', { status: 304 }],
    ['500', { status: 500, body: two }],
    ['a body without "items"', { status: 200, body: '{"boards": []}' }],
    ['a broken body', { status: 200, body: '{"items": [' }],
    ['no answer at all', { fail: true }],
  ])('with %s shows the no-network picture in place of the spinner', async (_name, answer) => {
    boardsAnswer(answer);
    await renderTab();
    await waitFor(() => expect(fetch.requests).toHaveLength(1));
    expect(await screen.findByText('网络连接异常，请检查网络设置')).toBeTruthy();
    expect(screen.getByTestId('no-data-picture').props.source).toBe(noPost);
    expect(screen.queryByTestId('column-page-spinner')).toBeNull();
    expect(screen.queryByTestId('column-page-title')).toBeNull();
  });

  it('from the no-network view a pull asks again: a failure keeps the view, boards bring the grid', async () => {
    const pulled = deferred<StubAnswer>();
    // In order: the first load fails, the first pull fails, and the second pull stays open until
    // the test resolves it.
    boardsAnswer({ status: 500 }, { status: 503 }, pulled.promise);
    await renderTab();
    await screen.findByText('网络连接异常，请检查网络设置');
    // A function, not a stored value: refreshing and onRefresh must come from the latest render.
    const pull = () => screen.getByTestId('column-failed').props.refreshControl.props;

    await act(async () => pull().onRefresh());
    await waitFor(() => expect(pull().refreshing).toBe(false));
    expect(fetch.requests).toHaveLength(2);
    expect(screen.getByText('网络连接异常，请检查网络设置')).toBeTruthy();

    // This answer is still open, so the running state can be seen before the boards arrive.
    await act(async () => pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    await act(async () => pulled.resolve({ status: 200, body: two }));
    expect(tileNames()).toEqual(['Python教学', 'Scratch']);
    expect(screen.queryByText('网络连接异常，请检查网络设置')).toBeNull();
    // Read from the grid's control now, since the failure view and its own control are gone.
    expect(refreshControl().refreshing).toBe(false);
  });

  it('from the no-network view the next tab tap asks again and shows the boards', async () => {
    boardsAnswer({ status: 500 }, { status: 200, body: two });
    await renderTab();
    await screen.findByText('网络连接异常，请检查网络设置');
    fireEvent.press(screen.getByTestId('tab-tap'));
    await waitFor(() => expect(tileNames()).toEqual(['Python教学', 'Scratch']));
    expect(fetch.requests).toHaveLength(2);
  });

  it('asks again on every tab tap; the grid shown stays while the new request runs', async () => {
    const later = deferred<StubAnswer>();
    boardsAnswer({ status: 200, body: two }, later.promise);
    await renderTab();
    await waitFor(() => expect(tileNames()).toEqual(['Python教学', 'Scratch']));

    fireEvent.press(screen.getByTestId('tab-tap'));
    await waitFor(() => expect(fetch.requests).toHaveLength(2));
    // The second request is out but unanswered. A rebuild does not clear the boards when it
    // starts, only when it fails.
    expect(tileNames()).toEqual(['Python教学', 'Scratch']);

    await act(async () => later.resolve({ status: 200, body: itemsBody([aBoardJson({ name: '新栏目' })]) }));
    expect(tileNames()).toEqual(['新栏目']);
  });

  it('only the answer of the latest request counts', async () => {
    const first = deferred<StubAnswer>();
    // The first answer stays open while the second is ready at once, so the later request
    // overtakes the earlier one.
    boardsAnswer(first.promise, { status: 200, body: two });
    await renderTab();
    await waitFor(() => expect(fetch.requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('tab-tap'));
    await waitFor(() => expect(tileNames()).toEqual(['Python教学', 'Scratch']));
    // Starting a load aborts the controller of the one before it.
    expect(fetch.requests[0].signal?.aborted).toBe(true);

    // The old answer arrives although its request was aborted. The page must drop it, or the stale
    // board would replace the two shown.
    await act(async () => first.resolve({ status: 200, body: itemsBody([aBoardJson({ name: '旧' })]) }));
    expect(tileNames()).toEqual(['Python教学', 'Scratch']);
  });

  it('a failed request after a tab tap gives way to the no-network view', async () => {
    boardsAnswer({ status: 200, body: two }, { status: 500 });
    await renderTab();
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('tab-tap'));
    expect(await screen.findByText('网络连接异常，请检查网络设置')).toBeTruthy();
    // Unlike a failed pull, a failed rebuild sets the boards to null, which takes the grid away.
    expect(tileNames()).toEqual([]);
    expect(screen.queryByTestId('column-page-spinner')).toBeNull();
  });

  it('a pull to refresh replaces the boards; a failed one keeps them; the spinner ends either way', async () => {
    const pulled = deferred<StubAnswer>();
    boardsAnswer({ status: 200, body: two }, pulled.promise, { status: 500 });
    await renderTab();
    await waitFor(() => expect(tileNames()).toHaveLength(2));

    await act(async () => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await act(async () => pulled.resolve({ status: 200, body: itemsBody([aBoardJson({ name: '刷新后' })]) }));
    expect(tileNames()).toEqual(['刷新后']);
    expect(refreshControl().refreshing).toBe(false);

    // The third answer is the 500. A failed pull leaves the boards as they were, so the grid
    // stays.
    await act(async () => refreshControl().onRefresh());
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(fetch.requests).toHaveLength(3);
    expect(tileNames()).toEqual(['刷新后']);
  });

  it('a tap on a tile opens that board', async () => {
    boardsAnswer({ status: 200, body: two });
    await renderTab();
    fireEvent.press((await screen.findAllByTestId('column-cell'))[1]);
    expect(await screen.findByTestId('board-page')).toHaveTextContent('2 Scratch');
  });

  it('a quick second tap opens no second board page; back on the tab, a tap opens one again', async () => {
    boardsAnswer({ status: 200, body: two });
    await renderTab();
    const [first, second] = await screen.findAllByTestId('column-cell');
    // The taps come before the board page has come in.
    act(() => {
      // All three taps fall in one act. The first closes the tile gate, so the repeat and the tap
      // on another tile are both dropped.
      fireEvent.press(second);
      fireEvent.press(second);
      fireEvent.press(first);
    });
    expect(await screen.findByTestId('board-page')).toHaveTextContent('2 Scratch');
    // Lets pending work finish, so that a second push would show in the routes checked next.
    await act(async () => {});
    expect(stackRoutes()).toEqual(['Shell', 'ColumnDetails']);

    // Going back gives the shell focus again, and the page's focus listener reopens the gate for
    // the next tap.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stackRoutes()).toEqual(['Shell']));
    fireEvent.press((await screen.findAllByTestId('column-cell'))[0]);
    expect(await screen.findByTestId('board-page')).toHaveTextContent('1 Python教学');
    expect(stackRoutes()).toEqual(['Shell', 'ColumnDetails']);
  });
});
