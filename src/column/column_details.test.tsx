/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { DataUtils } from '../account/DataUtils';
import { Constants } from '../constants';
import type { ColumnModel } from '../model/columnModel';
import { UserEntity } from '../model/user_entity';
import { navigationRef } from '../nav/nav';
import { Overlay } from '../view/overlay_host';
import { stubFetch, type FetchStub, type StubAnswer } from '../testing/fetch_stub';
import { aBoard, aPost, deferred, itemsBody, postsTitled } from '../testing/fixtures';
import { letListBatchesLand, scrollList } from '../testing/scroll';
import { renderStack, stackRoutes } from '../testing/stack';
import { ColumnDetails, NAVIGATION_THRESHOLD, scrollRule } from './column_details';

jest.mock('../platform/wechat', () => require('../platform/wechat/testing'));
jest.mock('../platform/secure_storage', () => {
  const { createFakeSecureStorage } = require('../platform/secure_storage/testing');
  return { SecureStorage: createFakeSecureStorage() };
});
jest.mock('../platform/clipboard', () => require('../platform/clipboard/testing'));
jest.mock('../platform/album', () => require('../platform/album/testing'));
jest.mock('../platform/qr', () => require('../platform/qr/testing'));

// eslint-disable-next-line import/first -- read after the jest.mock calls above it, which mock it
import { SecureStorage } from '../platform/secure_storage';

const store = SecureStorage as unknown as { values: Map<string, string> };

function First(): React.ReactElement {
  return <Text testID="first-screen">Lintora</Text>;
}

function Opener(): React.ReactElement {
  return <Text testID="opener">栏目</Text>;
}

/** Stands for a screen the board page opens: shows its name and what it was given. */
function double(name: string) {
  return function Double(): React.ReactElement {
    const params = (useRoute().params ?? {}) as Record<string, unknown>;
    const shown = Object.entries(params)
      .filter(([k]) => !k.startsWith('__'))
      .map(([k, v]) => {
        if (v instanceof UserEntity) return `${k}=${v.nickname}`;
        if (v != null && typeof v === 'object' && 'id' in v) return `${k}=${String((v as ColumnModel).id)}`;
        return `${k}=${String(v)}`;
      })
      .join(' ');
    return <Text testID="opened">{`${name} ${shown}`.trim()}</Text>;
  };
}

async function openBoard(board: ColumnModel) {
  renderStack(
    {
      Root: First,
      Home: Opener,
      ColumnDetails,
      WebViewPage: double('WebViewPage'),
      SearchListPage: double('SearchListPage'),
      PostingColumnPage: double('PostingColumnPage'),
      LoginPage: double('LoginPage'),
      BindPhonePage: double('BindPhonePage'),
    },
    { overlays: true },
  );
  await screen.findByTestId('first-screen');
  act(() => navigationRef.navigate('Home'));
  await screen.findByTestId('opener');
  act(() => navigationRef.navigate('ColumnDetails', { itemModel: board }));
  await screen.findByTestId('column-details');
}

type PageAnswer = StubAnswer | Promise<StubAnswer> | (() => StubAnswer | Promise<StubAnswer>);

let fetch: FetchStub;
let log: jest.SpyInstance;

/** The forum's posts of one board: its pinned posts and its numbered pages (missing pages are empty). */
function boardForum(boardPath: string, pinned: PageAnswer, pages: Record<string, PageAnswer[]>) {
  const asked: Record<string, number> = {};
  const answer = (a: PageAnswer) => (typeof a === 'function' ? a() : a);
  fetch = stubFetch({
    [`GET ${boardPath}/posts/simple`]: (req) => {
      if (req.query.get('is_pinned') === 'true') return answer(pinned);
      const page = req.query.get('page') ?? '?';
      const list = pages[page] ?? [{ status: 200, body: itemsBody([]) }];
      const n = asked[page] ?? 0;
      asked[page] = n + 1;
      return answer(list[Math.min(n, list.length - 1)]);
    },
  });
}

const ok = (posts: unknown[]): StubAnswer => ({ status: 200, body: itemsBody(posts) });
const asked = () => fetch.requests.map((r) => r.query.toString());
const titles = (testID: string) =>
  screen.queryAllByTestId(testID).map((row) => within(row).getByText(/.+/).props.children as string);
const pinnedTitles = () => titles('column-pinned-row');
const postTitles = () => screen.queryAllByTestId('post-item-title').map((t) => t.props.children as string);

const scrollTo = (y: number, content = 3000, viewport = 800) =>
  scrollList('column-details-list', y, { content, viewport });
const scrollToEnd = () => scrollTo(2200);

const board12 = () => aBoard({ id: '12', name: 'Python教学', description: '教案与案例', n_posts: 20 });
const BOARD12 = '/app/forums/boards/12';

beforeEach(async () => {
  await AsyncStorage.clear();
  store.values.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  expect(fetch.refused).toEqual([]);
  fetch.restore();
  act(() => Overlay.reset());
  log.mockRestore();
});

describe('ColumnDetails first load', () => {
  letListBatchesLand();

  it('asks for the pinned posts, then page 1, and shows the header, the pinned rows and the posts', async () => {
    const page1 = deferred<StubAnswer>();
    boardForum(BOARD12, ok([aPost({ title: '版规', is_pinned: true }), aPost({ title: '速查表' })]), {
      '1': [page1.promise],
    });
    await openBoard(board12());
    expect(screen.getByTestId('column-details-progress')).toBeTruthy();
    await act(async () => page1.resolve(ok(postsTitled('帖子', 3))));

    expect(asked()).toEqual(['is_pinned=true', 'page=1']);
    expect(fetch.requests.every((r) => Object.keys(r.headers).length === 0)).toBe(true);
    expect(screen.getByTestId('column-head-name')).toHaveTextContent('Python教学');
    expect(screen.getByTestId('column-head-description')).toHaveTextContent('教案与案例');
    expect(screen.getByTestId('column-head-count')).toHaveTextContent('20个帖子');
    expect(pinnedTitles()).toEqual(['版规', '速查表']);
    expect(screen.getByTestId('column-pinned-end')).toBeTruthy();
    expect(postTitles()).toEqual(['帖子 1', '帖子 2', '帖子 3']);
  });

  it('a board with an empty pinned list shows the header with no pinned rows and the grey strip', async () => {
    boardForum(BOARD12, ok([]), { '1': [ok(postsTitled('帖子', 1))] });
    await openBoard(board12());
    await waitFor(() => expect(postTitles()).toEqual(['帖子 1']));
    expect(pinnedTitles()).toEqual([]);
    expect(screen.getByTestId('column-pinned-end')).toBeTruthy();
  });

  it.each([
    ['answered 404', { status: 404 }, 'Exception: Failed to load post'],
    ['answered 500', { status: 500 }, 'Exception: Failed to load post'],
    [
      'answered with a Wi-Fi login page',
      { status: 200, body: '<html>校园网登录</html>', contentType: 'text/html' },
      'Exception: Failed to load post',
    ],
    [
      'answered with a list of the wrong type',
      { status: 200, body: '{"items": 3}' },
      'Exception: Failed to load post',
    ],
    ['not answered at all', () => Promise.reject(new TypeError('offline')), '网络连接失败，请检查网络设置'],
  ])(
    'pinned posts %s are told as a failed load, not as a board without pinned posts',
    async (_name, pinned, text) => {
      boardForum(BOARD12, pinned as PageAnswer, { '1': [ok(postsTitled('帖子', 2))] });
      await openBoard(board12());
      expect(await screen.findByTestId('column-details-error')).toHaveTextContent(text);
      expect(screen.queryByTestId('column-details-list')).toBeNull();
      expect(screen.queryByTestId('column-pinned-end')).toBeNull();
      expect(asked()).toEqual(['is_pinned=true']);
    },
  );

  it.each([
    ['page 1 is answered 500', ok([]), { status: 500 }, 'Exception: Failed to load post'],
    [
      'page 1 is answered 201',
      ok([]),
      { status: 201, body: itemsBody([]) },
      'Exception: Failed to load post',
    ],
    [
      'page 1 has a broken body',
      ok([]),
      { status: 200, body: '{"items": [' },
      'Exception: Failed to load post',
    ],
  ])('when %s the error shows in place of the list', async (_name, pinned, page1, text) => {
    boardForum(BOARD12, pinned as PageAnswer, { '1': [page1 as StubAnswer] });
    await openBoard(board12());
    expect(await screen.findByTestId('column-details-error')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('column-details-list')).toBeNull();
  });

  it('a board without a picture shows the default band', async () => {
    boardForum(BOARD12, ok([]), { '1': [ok([])] });
    await openBoard(aBoard({ id: '12', icon_url: '' }));
    expect(await screen.findByTestId('column-head-band-default')).toBeTruthy();
    expect(screen.queryByTestId('column-head-band')).toBeNull();
  });

  it('escapes the ids of the board and of the posts it opens', async () => {
    boardForum('/app/forums/boards/a%2Fb%3Fc', ok([aPost({ id: '7&x=1', title: '版规' })]), {
      '1': [ok([aPost({ id: '8/9', title: '帖子' })])],
    });
    await openBoard(aBoard({ id: 'a/b?c' }));
    fireEvent.press(await screen.findByTestId('column-pinned-row'));
    expect(await screen.findByTestId('opened')).toHaveTextContent(
      `url=${Constants.H5_HOST}/appDetail?id=7%26x%3D1&banner=true&wxins=false`,
      { exact: false },
    );
  });

  it('a listed post opens its page on the fading road', async () => {
    boardForum(BOARD12, ok([]), { '1': [ok([aPost({ id: '31', title: '帖子' })])] });
    await openBoard(board12());
    fireEvent.press(await screen.findByTestId('column-post-row'));
    expect(await screen.findByTestId('opened')).toHaveTextContent(
      `WebViewPage url=${Constants.H5_HOST}/appDetail?id=31&banner=true&wxins=false title=帖子主页`,
    );
  });

  it.each(['column-pinned-row', 'column-post-row'])('a %s without a post id opens nothing', async (row) => {
    boardForum(BOARD12, ok([aPost({ id: undefined, title: '版规' })]), {
      '1': [ok([aPost({ id: '', title: '帖子' })])],
    });
    await openBoard(board12());
    fireEvent.press(await screen.findByTestId(row));
    await act(async () => {});
    expect(screen.queryByTestId('opened')).toBeNull();
    expect(screen.getByTestId('column-details')).toBeTruthy();
  });

  it('closing the page while its first load runs cancels it, and the late answer changes nothing', async () => {
    const page1 = deferred<StubAnswer>();
    boardForum(BOARD12, ok([]), { '1': [page1.promise] });
    await openBoard(board12());
    await waitFor(() => expect(asked()).toEqual(['is_pinned=true', 'page=1']));
    fireEvent.press(screen.getByTestId('column-navigation-back'));
    await waitFor(() => expect(screen.queryByTestId('column-details')).toBeNull());
    expect(fetch.requests[1].signal?.aborted).toBe(true);
    await act(async () => page1.resolve(ok(postsTitled('帖子', 3))));
    expect(screen.getByTestId('opener')).toBeTruthy();
    expect(asked()).toHaveLength(2);
  });
});

describe('ColumnDetails further pages', () => {
  letListBatchesLand();

  it('asks for the next page at the end of the list, once while it runs, and stops at an empty page', async () => {
    const page2 = deferred<StubAnswer>();
    boardForum(BOARD12, ok([]), {
      '1': [ok(postsTitled('帖子', 4))],
      '2': [page2.promise],
      '3': [ok([])],
    });
    await openBoard(board12());
    await waitFor(() => expect(postTitles()).toHaveLength(4));
    scrollTo(250);

    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(asked()).toEqual(['is_pinned=true', 'page=1', 'page=2']));
    await act(async () => page2.resolve(ok(postsTitled('帖子', 3, 5))));
    expect(postTitles()).toEqual(['帖子 1', '帖子 2', '帖子 3', '帖子 4', '帖子 5', '帖子 6', '帖子 7']);

    scrollToEnd();
    await waitFor(() => expect(asked()).toHaveLength(4));
    expect(asked()[3]).toBe('page=3');
    scrollToEnd();
    await act(async () => {});
    expect(asked()).toHaveLength(4);
  });

  it('a failed page shows "出现未知错误", keeps the list, and the next arrival asks for the same page', async () => {
    boardForum(BOARD12, ok([]), {
      '1': [ok(postsTitled('帖子', 2))],
      '2': [{ status: 500 }, ok(postsTitled('帖子', 1, 3))],
    });
    await openBoard(board12());
    await waitFor(() => expect(postTitles()).toHaveLength(2));
    scrollTo(250);

    scrollToEnd();
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('出现未知错误');
    // A red bar, not the plain message bar's dark grey.
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#E53935');
    expect(postTitles()).toEqual(['帖子 1', '帖子 2']);

    scrollToEnd();
    await waitFor(() => expect(postTitles()).toEqual(['帖子 1', '帖子 2', '帖子 3']));
    expect(asked().slice(2)).toEqual(['page=2', 'page=2']);
  });
});

describe('ColumnDetails navigation bar', () => {
  letListBatchesLand();

  it.each([
    [250, false, false, false, 'show'],
    [150, true, false, false, 'hide'],
    [NAVIGATION_THRESHOLD, false, true, true, 'loadMore'],
    [NAVIGATION_THRESHOLD, true, true, true, 'loadMore'],
    [2200, false, true, true, 'show'],
    [2200, true, true, false, null],
    [2200, true, false, true, null],
  ] as const)('offset %d with the bar solid %s, at the end %s, more possible %s: %s', (...row) => {
    const [offset, solid, atEnd, canLoad, action] = row;
    expect(scrollRule(offset, solid, atEnd, canLoad)).toBe(action);
  });

  it('turns solid with the board name past the threshold and clear again above it', async () => {
    boardForum(BOARD12, ok([]), { '1': [ok(postsTitled('帖子', 10))] });
    await openBoard(board12());
    await screen.findByTestId('column-details-list');
    const name = () => screen.getByTestId('column-navigation-name').props.children;
    expect(name()).toBe('');

    scrollTo(250);
    await waitFor(() => expect(name()).toBe('Python教学'));
    scrollTo(200);
    await act(async () => {});
    expect(name()).toBe('Python教学');
    scrollTo(150);
    await waitFor(() => expect(name()).toBe(''));
  });

  it('a scroll that turns the bar solid asks for no page even at the end', async () => {
    boardForum(BOARD12, ok([]), { '1': [ok(postsTitled('帖子', 10))] });
    await openBoard(board12());
    await screen.findByTestId('column-details-list');
    scrollToEnd();
    await waitFor(() =>
      expect(screen.getByTestId('column-navigation-name').props.children).toBe('Python教学'),
    );
    expect(asked()).toEqual(['is_pinned=true', 'page=1']);
  });

  it('two quick taps on back close the board page only', async () => {
    boardForum(BOARD12, ok([]), { '1': [ok(postsTitled('帖子', 2))] });
    await openBoard(board12());
    await screen.findByTestId('column-details-list');
    const back = screen.getByTestId('column-navigation-back');
    fireEvent.press(back);
    fireEvent.press(back);
    await waitFor(() => expect(screen.queryByTestId('column-details')).toBeNull());
    await act(async () => {});
    expect(screen.getByTestId('opener')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Root', 'Home']);
  });

  describe('with two board pages stacked', () => {
    const board30 = () => aBoard({ id: '30', name: '算法竞赛' });
    // The page below the top one is hidden from the screen reader: it is looked up all the same.
    const all = { includeHiddenElements: true };
    const pages = () => screen.getAllByTestId('column-details', all);
    const inPage = (page: number, testID: string) => within(pages()[page]).getByTestId(testID, all);
    const barName = (page: number) => inPage(page, 'column-navigation-name').props.children as string;

    async function stackTwo() {
      fetch = stubFetch({
        'GET /app/forums/boards/12/posts/simple': (req) =>
          req.query.get('is_pinned') === 'true' ? ok([]) : ok(postsTitled('帖子', 10)),
        'GET /app/forums/boards/30/posts/simple': (req) =>
          req.query.get('is_pinned') === 'true' ? ok([]) : ok(postsTitled('题解', 10)),
      });
      await openBoard(board12());
      await screen.findByTestId('column-details-list');
      act(() => navigationRef.dispatch(StackActions.push('ColumnDetails', { itemModel: board30() })));
      await waitFor(() => expect(screen.getAllByTestId('column-details-list', all)).toHaveLength(2));
      expect(stackRoutes()).toEqual(['Root', 'Home', 'ColumnDetails', 'ColumnDetails']);
    }

    const scrollPage = (page: number, y: number) =>
      fireEvent.scroll(inPage(page, 'column-details-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });

    it("one back closes only the top page, and the one below it then closes on its own bar's back", async () => {
      await stackTwo();
      fireEvent.press(inPage(1, 'column-navigation-back'));
      await waitFor(() => expect(pages()).toHaveLength(1));
      await act(async () => {});
      expect(stackRoutes()).toEqual(['Root', 'Home', 'ColumnDetails']);
      expect(inPage(0, 'column-head-name')).toHaveTextContent('Python教学');

      fireEvent.press(inPage(0, 'column-navigation-back'));
      await waitFor(() => expect(screen.queryByTestId('column-details', all)).toBeNull());
      expect(stackRoutes()).toEqual(['Root', 'Home']);
    });

    it('a page scrolled past the threshold turns only its own bar solid', async () => {
      await stackTwo();
      scrollPage(1, 250);
      await waitFor(() => expect(barName(1)).toBe('算法竞赛'));
      expect(barName(0)).toBe('');

      scrollPage(0, 250);
      await waitFor(() => expect(barName(0)).toBe('Python教学'));
      scrollPage(1, 150);
      await waitFor(() => expect(barName(1)).toBe(''));
      expect(barName(0)).toBe('Python教学');
    });
  });

  it('search opens the post search', async () => {
    boardForum(BOARD12, ok([]), { '1': [ok([])] });
    await openBoard(board12());
    fireEvent.press(screen.getByTestId('column-navigation-search'));
    expect(await screen.findByTestId('opened')).toHaveTextContent('SearchListPage');
  });
});

describe('ColumnDetails write button', () => {
  letListBatchesLand();

  const user = () => UserEntity.from({ id: 7, nickname: '王老师' });

  it.each([
    ['signed out', null, '未登录不能发帖，即将前往登录', 'LoginPage'],
    [
      'signed in, no phone-bound flag stored',
      'none',
      '需要绑定手机才能发帖，是否绑定？',
      'BindPhonePage user=王老师',
    ],
    ['signed in, phone not bound', false, '需要绑定手机才能发帖，是否绑定？', 'BindPhonePage user=王老师'],
  ] as const)('%s: a dialog, whose "确定" opens the next screen', async (_name, bound, message, opened) => {
    if (bound !== null) {
      store.values.set('token', 'Bearer abc');
      if (bound === 'none') await DataUtils.saveLoginInfo(user());
      else await DataUtils.saveLoginInfoAndBind(user(), bound);
    }
    boardForum(BOARD12, ok([]), { '1': [ok([])] });
    await openBoard(board12());
    fireEvent.press(screen.getByTestId('column-details-write'));
    expect(await screen.findByTestId('dialog-content')).toHaveTextContent(message);
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(await screen.findByTestId('opened')).toHaveTextContent(opened);
  });

  it('signed in and bound: opens the board picker with this board chosen', async () => {
    store.values.set('token', 'Bearer abc');
    await DataUtils.saveLoginInfoAndBind(user(), true);
    boardForum(BOARD12, ok([]), { '1': [ok([])] });
    await openBoard(board12());
    fireEvent.press(screen.getByTestId('column-details-write'));
    expect(await screen.findByTestId('opened')).toHaveTextContent(
      'PostingColumnPage fromPosting=false defaultseletedData=12',
    );
    expect(screen.queryByTestId('dialog-content')).toBeNull();
  });

  it('"分享" opens the share panel in a bottom sheet', async () => {
    boardForum(BOARD12, ok([]), { '1': [ok([])] });
    await openBoard(board12());
    fireEvent.press(await screen.findByTestId('column-head-share'));
    expect(await screen.findByText('分享到')).toBeTruthy();
    expect(screen.getByTestId('bottom_sheet')).toBeTruthy();
  });
});
