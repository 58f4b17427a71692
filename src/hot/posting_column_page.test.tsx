/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ColumnModel } from '../model/columnModel';
import { aBoard, deferred } from '../testing/fixtures';
import { navigationRef, push, pushForResult, type Nav } from '../nav/nav';
import { stubFetchEachTest, type FetchStub, type StubAnswer } from '../testing/fetch_stub';
import { renderWithRoot } from '../testing/render_screen';
import { letListBatchesLand } from '../testing/scroll';
import { stackRoutes } from '../testing/stack';
import { initialSelection } from './posting_column_page';

jest.mock('../platform/pictures', () => require('../platform/pictures/testing'));
jest.mock('../platform/wechat', () => require('../platform/wechat/testing'));

const BOARDS = 'GET /app/forums/boards/all';

/** A board with its own picture. */
const board = (id: string, name: string) =>
  aBoard({ id, name, icon_url: `https://pictures.example/${id}.png` });

const PYTHON = board('1', 'Python教学');
const SCRATCH = board('2', 'Scratch创意编程');
const CPP = board('3', 'C++与算法');
/**
 * The spread makes new objects, so a board the page lists is not the constant it was built from.
 * The `toBe` checks on a picked board rely on this to tell a preset from its listed copy.
 */
const boardsBody = (boards: ColumnModel[]) => ({ items: boards.map((b) => ({ ...b, n_posts: 3 })) });

// Nothing but each test's own table of services may be asked.
const stubFetchFor = stubFetchEachTest();
/**
 * The running test's stub, shadowing the global `fetch` in this module. `services` must fill it
 * before `boardRequests` reads it, as that helper asserts it is not null.
 */
let fetch: FetchStub | null = null;
let log: jest.SpyInstance;

/**
 * A function is asked again at every request, so a test can answer two requests differently or
 * hold one back with a promise.
 */
type Answer = StubAnswer | (() => StubAnswer | Promise<StubAnswer>);

function services(table: Record<string, Answer>): FetchStub {
  fetch = stubFetchFor(table);
  return fetch;
}

const forum = (answer: Answer) => services({ [BOARDS]: answer });
const boardRequests = () => fetch!.to('/app/forums/boards/all');

/**
 * The tests navigate from outside any screen, through the shared ref. It works only once the
 * navigator is mounted, which is why `start` waits for the opener first.
 */
const nav = () => navigationRef as unknown as Nav;
/**
 * `queryAll` gives an empty list while no row is drawn, so `waitFor` can poll this until the
 * boards arrive.
 */
const rowNames = () => screen.queryAllByTestId('posting-column-name').map((t) => t.props.children as string);
/** The name on the row that bears the check mark, as a screen reader finds it: the checked choice. */
function checkedRows(): string[] {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((row) => row.props.accessibilityLabel as string);
}

function Opener(): React.ReactElement {
  return <Text testID="opener">feed</Text>;
}

async function start(): Promise<void> {
  renderWithRoot(Opener);
  await screen.findByTestId('opener');
}

async function openPicker(params: { fromPosting: boolean; defaultseletedData?: ColumnModel | null }) {
  await start();
  act(() => push(nav(), 'PostingColumnPage', params));
  await screen.findByTestId('posting-column-page');
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Restored after each test so that the next `beforeEach` spies on the real `console.log` again.
  log.mockRestore();
  fetch = null;
});

describe('initialSelection', () => {
  // Shares CPP's name but not its id or picture, so matching by name finds both.
  const twin = board('9', 'C++与算法');
  // With the preset named "C++与算法" and the boards CPP, PYTHON, twin, rows 0 and 2 match and 2 is
  // expected. That preset is built inline, so the word 'preset' stands for it in the last column.
  it.each([
    ['no preset: the first board', [PYTHON, SCRATCH], null, 0, PYTHON],
    ['a preset by name: that row, the preset itself', [PYTHON, board('3', 'C++与算法')], CPP, 1, CPP],
    ['two boards of that name: the later one', [CPP, PYTHON, twin], board('x', 'C++与算法'), 2, 'preset'],
    ['a preset no board bears: the first board', [PYTHON, SCRATCH], board('5', '教学设计'), 0, PYTHON],
    ['no boards: nothing', [], CPP, 0, null],
  ] as const)('%s', (_, boards, preset, index, column) => {
    const chosen = initialSelection(boards, preset);
    expect(chosen.selectedIndex).toBe(index);
    // `toBe` compares identity: in the second row the listed board has CPP's name but is another
    // object, and the preset must come back. With no boards the index is 0 as well, so only the
    // null column tells that nothing is chosen.
    expect(chosen.selectedColumn).toBe(column === 'preset' ? preset : column);
  });
});

describe('PostingColumnPage', () => {
  letListBatchesLand();

  it('from the feed: the first board is checked; "完成" puts the editor in the picker\'s place', async () => {
    forum({ body: boardsBody([PYTHON, SCRATCH, CPP]) });
    await openPicker({ fromPosting: false });
    expect(screen.getByText('选择栏目')).toBeTruthy();
    await waitFor(() => expect(rowNames()).toEqual(['Python教学', 'Scratch创意编程', 'C++与算法']));
    expect(checkedRows()).toEqual(['Python教学']);
    expect(screen.getAllByTestId('posting-column-check')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('posting-column-done'));
    // The picker is gone from the stack, so going back from the editor leads to the feed and not
    // to the picker.
    await waitFor(() => expect(stackRoutes()).toEqual(['Root', 'PostingPage']));
    expect(await screen.findByTestId('posting-board-name')).toHaveTextContent('Python教学');
  });

  it('a tap moves the check mark without asking for the boards again; "完成" takes that board', async () => {
    forum({ body: boardsBody([PYTHON, SCRATCH, CPP]) });
    await openPicker({ fromPosting: false, defaultseletedData: SCRATCH });
    await waitFor(() => expect(checkedRows()).toEqual(['Scratch创意编程']));
    fireEvent.press(screen.getAllByTestId('posting-column-row')[2]);
    expect(checkedRows()).toEqual(['C++与算法']);
    fireEvent.press(screen.getAllByTestId('posting-column-row')[0]);
    expect(checkedRows()).toEqual(['Python教学']);
    // Still the one request from opening: two taps only moved the selection.
    expect(boardRequests()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('posting-column-done'));
    expect(await screen.findByTestId('posting-board-name')).toHaveTextContent('Python教学');
  });

  it('from the editor: "完成" gives back the preset itself, the back button false', async () => {
    forum({ body: boardsBody([PYTHON, board('2', 'Scratch创意编程')]) });
    await start();
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned. `act` would otherwise wait for it, and it
    // settles only when the picker closes.
    act(() => {
      result = pushForResult(nav(), 'PostingColumnPage', { fromPosting: true, defaultseletedData: SCRATCH });
    });
    await waitFor(() => expect(checkedRows()).toEqual(['Scratch创意编程']));
    fireEvent.press(screen.getByTestId('posting-column-done'));
    // The listed board has the same id and name but is a separate object, so this passes only if
    // the preset itself is handed back.
    expect(await result).toBe(SCRATCH);
    expect(stackRoutes()).toEqual(['Root']);

    act(() => {
      result = pushForResult(nav(), 'PostingColumnPage', { fromPosting: true, defaultseletedData: SCRATCH });
    });
    fireEvent.press(await screen.findByTestId('posting-column-back'));
    expect(await result).toBe(false);
  });

  // Only a 200 with a readable list counts as an answer here: a 201 with the same empty list shows
  // the network text, not "暂无栏目".
  it.each<[string, StubAnswer, string]>([
    ['an empty list', { body: { items: [] } }, '暂无栏目'],
    ['a failed request', { status: 500 }, '网络连接异常，请检查网络设置'],
    ['a 201', { status: 201, body: { items: [] } }, '网络连接异常，请检查网络设置'],
    ['a broken answer', { body: '{"items": [' }, '网络连接异常，请检查网络设置'],
    ['no answer at all', { fail: true }, '网络连接异常，请检查网络设置'],
  ])('"完成" does nothing with %s, which shows its own text', async (_, answer, shown) => {
    forum(answer);
    await openPicker({ fromPosting: false });
    await waitFor(() => expect(boardRequests()).toHaveLength(1));
    // The request being sent does not mean its answer has been handled; the short wait lets the
    // page settle before its text is read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('posting-column-spinner')).toBeNull();
    expect(screen.queryAllByTestId('posting-column-row')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('posting-column-done'));
    // Gives a wrongly started navigation time to show. Checked at once, an unchanged stack would
    // prove little.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(stackRoutes()).toEqual(['Root', 'PostingColumnPage']);
  });

  it('a failure shows the no-network picture; the picker opened again asks again and lists the boards', async () => {
    const answers: StubAnswer[] = [{ status: 502 }, { body: boardsBody([PYTHON, CPP]) }];
    // The first opening takes the 502 and the second the boards. A third request would find the
    // list empty, and the count at the end pins it to two.
    forum(() => answers.shift()!);
    await openPicker({ fromPosting: false });
    expect(await screen.findByText('网络连接异常，请检查网络设置')).toBeTruthy();
    expect(screen.getByTestId('no-data-picture').props.source).toBe(
      require('../../res/images/vb_no_post.png'),
    );

    fireEvent.press(screen.getByTestId('posting-column-back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root']));
    act(() => push(nav(), 'PostingColumnPage', { fromPosting: false }));
    await waitFor(() => expect(rowNames()).toEqual(['Python教学', 'C++与算法']));
    expect(screen.queryByText('网络连接异常，请检查网络设置')).toBeNull();
    expect(boardRequests()).toHaveLength(2);
  });

  it('boards that come after the picker closed change nothing', async () => {
    // The answer is held back until the test resolves it, which puts its arrival after the picker
    // has closed.
    const answer = deferred<StubAnswer>();
    forum(() => answer.promise);
    await openPicker({ fromPosting: false });
    fireEvent.press(screen.getByTestId('posting-column-back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root']));
    // An async `act` also flushes the work that follows from the resolved promise, so any late
    // update from the closed page would land inside it.
    await act(async () => answer.resolve({ body: boardsBody([CPP]) }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(stackRoutes()).toEqual(['Root']);
    expect(screen.queryByText('C++与算法')).toBeNull();
  });

  it('"完成" does nothing before the boards came; they come, and then it works', async () => {
    const answer = deferred<StubAnswer>();
    forum(() => answer.promise);
    await openPicker({ fromPosting: false });
    expect(screen.getByTestId('posting-column-spinner')).toBeTruthy();
    // Pressed while the request is still open, so there is no board to take and the picker has to
    // stay on the stack.
    fireEvent.press(screen.getByTestId('posting-column-done'));
    expect(stackRoutes()).toEqual(['Root', 'PostingColumnPage']);

    await act(async () => answer.resolve({ body: boardsBody([CPP]) }));
    await waitFor(() => expect(checkedRows()).toEqual(['C++与算法']));
    fireEvent.press(screen.getByTestId('posting-column-done'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root', 'PostingPage']));
  });
});

describe("the editor's board chip", () => {
  letListBatchesLand();

  it("opens the picker on the editor's board; the choice shows at once and the next post goes there", async () => {
    // Board 3 is CPP, and it is the only board with a posting address in the table. A post sent to
    // SCRATCH, the board the editor opened with, would not reach the address counted below.
    const stub = services({
      [BOARDS]: { body: boardsBody([PYTHON, SCRATCH, CPP]) },
      'POST /app/forums/boards/3/posts': { status: 201, body: { id: '90' } },
    });
    await start();
    act(() => push(nav(), 'PostingPage', { column: SCRATCH }));
    fireEvent.press(await screen.findByTestId('posting-board'));
    await waitFor(() => expect(checkedRows()).toEqual(['Scratch创意编程']));
    // Index 2 is the picker: Root is 0 and the editor, which stays beneath it, is 1. The match is
    // partial, so other params on the route do not matter.
    const picker = navigationRef.getRootState()!.routes[2];
    expect(picker.params).toMatchObject({ fromPosting: true, defaultseletedData: SCRATCH });

    fireEvent.press(screen.getByTestId('posting-column-back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root', 'PostingPage']));
    // Leaving by the back button gives the editor `false` instead of a board, and it must keep the
    // one it had.
    expect(screen.getByTestId('posting-board-name')).toHaveTextContent('Scratch创意编程');

    fireEvent.press(screen.getByTestId('posting-board'));
    // The picker was closed, so this is a new one that loads its list again; the rows have to be
    // there before the third can be tapped.
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    fireEvent.press(screen.getAllByTestId('posting-column-row')[2]);
    fireEvent.press(screen.getByTestId('posting-column-done'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root', 'PostingPage']));
    expect(screen.getByTestId('posting-board-name')).toHaveTextContent('C++与算法');

    fireEvent.changeText(screen.getByTestId('posting-content'), '把递归讲成俄罗斯套娃，学生一下子就懂了。');
    fireEvent.changeText(screen.getByTestId('posting-title'), '递归的套娃比喻');
    fireEvent.press(screen.getByTestId('posting-publish'));
    // The chip's text alone could change while the editor still posted to the old board; the
    // request's path shows the choice was really taken.
    await waitFor(() => expect(stub.to('/app/forums/boards/3/posts')).toHaveLength(1));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root', 'WebViewPage']));
  });
});
