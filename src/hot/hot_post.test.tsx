/*
 * Renders the feeds page under the root navigator and drives it by presses, swipes, app-wide
 * events and changes of network, then reads the outcome from the screen, the top route and the
 * recorded requests. Stored sign-in data, the overlay, the network kind and the fetch stub outlive
 * a single render, so they are set anew before each test. A test that needs another starting state
 * sets it before `open()`, which returns once the hot feed and its banner are there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { BindEvent, CountEvent, eventBus, LoginEvent, WebViewEvent, WebViewType } from '../eventbus/event';
import { UserEntity } from '../model/user_entity';
import { navigationRef } from '../nav/nav';
import { Connectivity } from '../platform/connectivity/testing';
import { stubFetch, type FetchStub } from '../testing/fetch_stub';
import { aPost, aUser } from '../testing/fixtures';
import { renderWithRoot, topRoute, waitForScreen } from '../testing/render_screen';
import { Overlay } from '../view/overlay_host';
import { HotPost } from './hot_post';

// Jest lifts this call above the imports, so the page and this test get the same `Connectivity`,
// and a `set` here reaches the page's own subscription.
jest.mock('../platform/connectivity', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
  require('../platform/connectivity/testing'),
);

const SEARCH = '/app/forums/posts/search';
/**
 * The order matters: the index of a title is also the number in its `feed-tab-` test id.
 */
const TAB_TITLES = ['最热', '最新', '评论最多', '编辑推荐', '精选内容'];
/**
 * This text and `NO_NETWORK` repeat constants that hot_post.tsx does not export, so a new wording
 * has to be entered in both places.
 */
const LOGIN_TO_READ_MESSAGES = '未登录不能查看消息，即将前往登录';
const LOGIN_TO_POST = '未登录不能发帖，即将前往登录';
const BIND_TO_POST = '需要绑定手机才能发帖，是否绑定？';
const NO_NETWORK = '网络连接异常，请检查网络设置';

/** Fifteen posts with the ids 1 to 15. */
const page = { items: Array.from({ length: 15 }, (_, i) => aPost({ id: String(i + 1) })) };

/**
 * Without `bound` the flag is not written at all, which keeps "never stored" apart from a stored
 * false.
 */
async function signIn({ bound }: { bound?: boolean } = {}) {
  await SecureStore.setItemAsync('token', 'Bearer t-1');
  // The entry is a JSON string around the text `toString()` gives, not a JSON object.
  await AsyncStorage.setItem('user_info', JSON.stringify(aUser().toString()));
  if (bound !== undefined) await AsyncStorage.setItem('is_bind', JSON.stringify(bound));
}

/** The route on top of the root stack, with its params. */
function top(): { name?: string; params?: Record<string, unknown> } {
  // The state may be undefined while no navigator is mounted; the name and params then come back
  // undefined instead of throwing.
  const state = navigationRef.getRootState();
  const route = state?.routes[state.index];
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

let fetchStub: FetchStub;
let log: jest.SpyInstance;

/** The red, green and blue of a colour written "#RRGGBB" or "rgba(r, g, b, a)". */
function rgb(colour: unknown): number[] {
  // "#1A2B3C" gives [26, 43, 60] and "rgba(0, 0, 0, 0.5)" gives [0, 0, 0], the alpha being
  // dropped. A named colour such as "black" matches neither form and throws, so it cannot pass
  // unnoticed.
  const text = String(colour);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return hex.slice(1).map((h) => parseInt(h, 16));
  const fn = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(text);
  if (fn) return fn.slice(1).map(Number);
  throw new Error(`not a colour: ${text}`);
}

/** The selected tab's title is black and bold; every other one grey and plain. */
function expectSelectedLook(selected: number): void {
  TAB_TITLES.forEach((title, i) => {
    // The title's style is an array of the common part and the active or idle part; flattening
    // yields the values that win.
    const style = StyleSheet.flatten(
      within(screen.getByTestId(`feed-tab-${i}`)).getByText(title).props.style,
    );
    const [r, g, b] = rgb(style.color);
    const bold = style.fontWeight === 'bold' || style.fontWeight === '700';
    if (i === selected) {
      expect([r, g, b]).toEqual([0, 0, 0]);
      expect(bold).toBe(true);
    } else {
      expect(bold).toBe(false);
      // Grey means three equal channels strictly between the ends: [102, 102, 102] passes, black
      // and white do not.
      expect(r === g && g === b && r > 0 && r < 255).toBe(true);
    }
  });
}

/**
 * Rows count from 0, so row 14 is the last of the stub's fifteen posts. The banner has a request
 * of its own and is therefore waited for separately.
 */
async function open() {
  renderWithRoot(HotPost);
  await waitFor(() => expect(screen.getByTestId('post-row-14')).toBeTruthy());
  await waitFor(() => expect(screen.getByTestId('feed-banner')).toBeTruthy());
}

/** Presses; `settleMs`: then lets what the press started (a screen coming up) run that long inside act. */
async function press(testID: string, settleMs = 0) {
  // The async act also lets promises begun by the handler go on, such as the sign-in check that
  // the bell awaits before it shows a dialog.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
  });
}

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // The token lies in the secure store, which clearing AsyncStorage does not touch.
  await SecureStore.deleteItemAsync('token');
  act(() => Overlay.reset());
  Connectivity.set('wifi');
  fetchStub = stubFetch({
    [`GET ${SEARCH}`]: { body: page },
    'GET /app/forums/posts/comments/most': { body: page },
    'GET /app/forums/posts/tag': { body: page },
    'GET /api/home/banners': { body: { items: [] } },
  });
});
afterEach(async () => {
  // Let the stack's route animations end inside the test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  // Restored only after the wait above, so that a request made while animations end still meets
  // the stub.
  fetchStub.restore();
  log.mockRestore();
});

describe('the tab bar', () => {
  it('shows the five feeds in order with "最热" selected and its feed below', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(TAB_TITLES);
    expect(screen.getByTestId('feed-tab-0').props.accessibilityState).toEqual({ selected: true });
    expectSelectedLook(0);
    expect(screen.getByTestId('feed-hot')).toBeTruthy();
  });

  // Recommended and quality posts share one path, so the path alone does not prove which feed was
  // asked; the query pair in each row does.
  it.each([
    [1, 'newst', SEARCH, 'sort', '-created_at'],
    [2, 'mostcomment', '/app/forums/posts/comments/most', 'comments', 'true'],
    [3, 'recommend', '/app/forums/posts/tag', 'is_authorized', 'true'],
    [4, 'quality', '/app/forums/posts/tag', 'is_featured', 'true'],
  ])(
    'tab %d shows the %s feed, asks its own list and lets the hot feed go',
    async (index, type, path, key, value) => {
      await open();
      await press(`feed-tab-${index}`);
      await waitFor(() => expect(screen.getByTestId(`feed-list-${type}`)).toBeTruthy());
      // The pager builds the selected feed, plus a neighbour only during a swipe, so a tap must
      // leave the hot feed unmounted.
      expect(screen.queryByTestId('feed-hot')).toBeNull();
      expect(screen.getByTestId(`feed-tab-${index}`).props.accessibilityState).toEqual({ selected: true });
      expectSelectedLook(index);
      // `some` lets other requests to the same path stand beside the wanted one.
      expect(fetchStub.to(path).some((r) => r.query.get(key) === value && r.query.get('page') === '1')).toBe(
        true,
      );
    },
  );
});

describe('the bar to a screen reader', () => {
  it('names its picture buttons; the bell says when there are new messages', async () => {
    await open();
    // A function, so that the bell is looked up again after the event has redrawn it.
    const bell = () => screen.getByTestId('hot-bell');
    expect(screen.getAllByRole('button')).toEqual(
      expect.arrayContaining([bell(), screen.getByTestId('hot-search')]),
    );
    expect(bell()).toHaveAccessibleName('消息');
    expect(screen.getByTestId('hot-search')).toHaveAccessibleName('搜索');
    await act(async () => {
      eventBus.fire(new CountEvent(2));
      // Gives a listener that runs in a microtask its turn before act ends.
      await Promise.resolve();
    });
    expect(bell()).toHaveAccessibleName('有新消息');
  });

  it('its feed tabs are tabs, the shown one selected', async () => {
    await open();
    expect(screen.getByRole('tab', { name: '最热' })).toBeSelected();
    await press('feed-tab-2');
    // Listing all selected tabs, not just checking the pressed one, also proves that the former
    // tab was deselected.
    expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel)).toEqual([
      '评论最多',
    ]);
  });
});

describe('swiping between feeds', () => {
  /** A finger moves sideways over the feeds by `dx`, in 20 steps 16 ms apart. */
  async function swipe(dx: number) {
    const pager = screen.getByTestId('feed-pager');
    const at = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 400, timestamp: t } });
    const x0 = 200;
    // The responder handlers are called in the order of a real touch: start, claim, moves,
    // release. For `dx` -250 the finger goes from 200 to -50 in steps of 12.5, and the release
    // comes at 1336, 16 ms after the last move.
    fireEvent(pager, 'startShouldSetResponderCapture', at(x0, 1000));
    // The pager may claim a touch only once it has moved more than 20 sideways; below that it must
    // leave it to the feed.
    expect(pager.props.onMoveShouldSetResponderCapture(at(x0 + dx, 1016))).toBe(Math.abs(dx) > 20);
    for (let i = 1; i <= 20; i++) fireEvent(pager, 'responderMove', at(x0 + (dx * i) / 20, 1000 + 16 * i));
    await act(async () => {
      fireEvent(pager, 'responderRelease', at(x0 + dx, 1000 + 16 * 21));
      // Must outlast the pager's settling animation of 250 ms, since the new feed is selected only
      // when that ends.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
  }
  // Gives -1 when no tab is selected, which fails every comparison here.
  const selectedTab = () =>
    screen.getAllByRole('tab').findIndex((t) => t.props.accessibilityState?.selected === true);

  it('a swipe to the left shows the next feed', async () => {
    await open();
    await swipe(-250);
    expect(selectedTab()).toBe(1);
    await waitFor(() => expect(screen.getByTestId('feed-list-newst')).toBeTruthy());
    expect(screen.queryByTestId('feed-hot')).toBeNull();
    // The same distance the other way, now from feed 1, leads back to feed 0.
    await swipe(250);
    expect(selectedTab()).toBe(0);
  });

  // The two stay for different reasons: -60 is claimed by the pager but is too short to change
  // feeds, while 250 is long enough but has no feed before index 0 to go to.
  it.each([
    ['a short swipe', -60],
    ['a swipe to the right on the first feed', 250],
  ])('%s stays on the feed', async (_name, dx) => {
    await open();
    await swipe(dx);
    expect(selectedTab()).toBe(0);
    expect(screen.getByTestId('feed-hot')).toBeTruthy();
  });
});

describe('the app bar', () => {
  it('the search button opens the search screen', async () => {
    await open();
    await press('hot-search', 300);
    expect(topRoute()).toBe('SearchListPage');
  });

  it('signed out, the bell asks first; "取消" only closes, "确定" opens the sign-in screen', async () => {
    await open();
    await press('hot-bell');
    expect(screen.getByTestId('dialog-content')).toHaveTextContent(LOGIN_TO_READ_MESSAGES);
    await press('dialog-cancel');
    expect(screen.queryByTestId('dialog-content')).toBeNull();
    expect(topRoute()).toBe('Root');
    // Asking a second time shows that "取消" left the bell working.
    await press('hot-bell');
    await press('dialog-confirm');
    await waitForScreen('LoginPage');
  });

  it('signed in, the bell opens the messages', async () => {
    // The bell checks only for a sign-in; the bound flag matters to the write button.
    await signIn({ bound: true });
    await open();
    await press('hot-bell', 300);
    await waitFor(() => expect(topRoute()).toBe('MyMessagePage'));
    expect(screen.queryByTestId('dialog-content')).toBeNull();
  });
});

describe('the write button', () => {
  it('signed out says sign-in comes first; "确定" opens the sign-in screen', async () => {
    await open();
    await press('post-floating-action');
    expect(screen.getByTestId('dialog-content')).toHaveTextContent(LOGIN_TO_POST);
    await press('dialog-confirm');
    await waitForScreen('LoginPage');
  });

  // A missing flag must count as not bound, just like a stored false.
  it.each([
    ['never stored', undefined],
    ['false', false],
  ])(
    'signed in with the phone-bound flag %s asks to bind; "确定" opens binding with the stored user',
    async (_n, bound) => {
      await signIn({ bound });
      await open();
      await press('post-floating-action');
      expect(screen.getByTestId('dialog-content')).toHaveTextContent(BIND_TO_POST);
      await press('dialog-confirm');
      await waitForScreen('BindPhonePage');
      // The name comes from the user that `signIn` stored, so the route carries the stored user
      // and not an empty one.
      expect((top().params?.user as UserEntity).nickname).toBe('张老师');
    },
  );

  it('signed in and bound opens the board picker at once, nothing preselected', async () => {
    await signIn({ bound: true });
    await open();
    await press('post-floating-action', 300);
    await waitFor(() => expect(topRoute()).toBe('PostingColumnPage'));
    expect(top().params).toMatchObject({ fromPosting: false });
    // Accepts the param both left out and given as null.
    expect(top().params?.defaultseletedData ?? null).toBeNull();
    expect(screen.queryByTestId('dialog-content')).toBeNull();
  });
});

describe('the app-wide events', () => {
  it('a sign-in request opens the sign-in screen without a dialog', async () => {
    await open();
    // Unlike a press on the bell, this event goes straight to the push, with no question in
    // between.
    await act(async () => eventBus.fire(new LoginEvent(true)));
    await waitForScreen('LoginPage');
    expect(screen.queryByTestId('dialog-content')).toBeNull();
  });

  it('a binding request opens phone binding with the stored user', async () => {
    await signIn();
    await open();
    // The page reads the stored user before it pushes, so the screen comes up only some time after
    // the event.
    await act(async () => eventBus.fire(new BindEvent(true)));
    await waitForScreen('BindPhonePage');
    expect((top().params?.user as UserEntity).nickname).toBe('张老师');
  });

  // The event's type picks the road: a banner opens with the fade kind and `&banner=true` in its
  // address, a post with neither.
  it.each([
    [WebViewType.posts, 'ios', false],
    [WebViewType.banner, 'fade', true],
  ])('a %s tap opens the post page on the %s road', async (type, kind, banner) => {
    await open();
    const url = 'https://m.lintora.example/appDetail?id=12';
    await act(async () => {
      eventBus.fire(new WebViewEvent(type, url));
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    await waitForScreen('WebViewPage');
    const params = top().params as { url: string; __kind: string };
    // Only the beginning is compared, because the page opens the address with more query parts
    // added.
    expect(params.url.startsWith(url)).toBe(true);
    expect(params.url.includes('&banner=true')).toBe(banner);
    expect(params.__kind).toBe(kind);
  });

  it('a tap on a feed row opens that post', async () => {
    await open();
    await act(async () => {
      // The row at index 2 is the third post, whose id is 3, as the address below expects.
      fireEvent.press(screen.getAllByTestId('post-list-item')[2]);
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    await waitForScreen('WebViewPage');
    expect((top().params as { url: string }).url).toBe(
      'https://m.lintora.example/appDetail?id=3&wxins=false',
    );
  });
});

describe('the network warning', () => {
  // `queryAll` gives an empty list when there is no toast, so silence can be compared like any
  // other result.
  const toasts = () => screen.queryAllByTestId('toast').map((t) => t.props.children);
  /** The page watches the network from right after its first frames. */
  const watched = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

  // The start is judged by one separate check; the subscription's first report only records the
  // kind. Starting with "none" must therefore give one toast, not two.
  it.each([
    ['none', [NO_NETWORK]],
    ['other', []],
    ['wifi', []],
    ['mobile', []],
  ] as const)('starting with "%s" warns %p', async (kind, expected) => {
    Connectivity.set(kind);
    await open();
    await watched();
    expect(toasts()).toEqual(expected);
  });

  // Each change of kind is passed on, but only "none" warns, so the way back to Wi-Fi is silent
  // and the next loss counts as new.
  it('started offline it warns, gaining Wi-Fi says nothing, losing it again warns again', async () => {
    Connectivity.set('none');
    await open();
    await watched();
    expect(toasts()).toEqual([NO_NETWORK]);
    // The toast goes by itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(toasts()).toEqual([]);
    act(() => Connectivity.set('wifi'));
    expect(toasts()).toEqual([]);
    act(() => Connectivity.set('none'));
    expect(toasts()).toEqual([NO_NETWORK]);
  });

  // A report equal to the last kind is dropped, whether that kind was there from the start or came
  // by a later loss.
  it.each([
    ['started offline', 'none', [] as string[]],
    ['after losing the connection', 'wifi', ['none']],
  ])('%s, the platform telling again that there is none says nothing more', async (_when, start, moves) => {
    Connectivity.set(start as 'none' | 'wifi');
    await open();
    await watched();
    moves.forEach((kind) => act(() => Connectivity.set(kind as 'none')));
    expect(toasts()).toEqual([NO_NETWORK]);
    // The first toast has to be gone, or a repeated warning could not be told from it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    act(() => Connectivity.set('none'));
    act(() => Connectivity.set('none'));
    expect(toasts()).toEqual([]);
  });

  it('warns on each loss of the connection and on nothing else', async () => {
    await open();
    await watched();
    expect(toasts()).toEqual([]);
    // Moves between kinds of connection are changes too, but none of them is a loss.
    act(() => Connectivity.set('other'));
    act(() => Connectivity.set('mobile'));
    expect(toasts()).toEqual([]);
    act(() => Connectivity.set('none'));
    expect(toasts()).toEqual([NO_NETWORK]);
  });
});
