/*
 * Checks how the unread-count answer is classified and how the user's own page reacts to it. The
 * page tests share a pattern: store a sign-in if needed, stub the count request, render the page
 * in a small shell, then look at the header, the badge, the fired events and the top route. The
 * stub must be in place before rendering, because the page asks for the count as it appears. Later
 * answers are swapped on the same stub before the action that triggers the next request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { CountEvent, eventBus } from '../eventbus/event';
import { TabRebuildContext } from '../home_context';
import { navigationRef, popSelf, type Nav } from '../nav/nav';
import { stubFetch, type FetchStub, type StubAnswer } from '../testing/fetch_stub';
import { aUser } from '../testing/fixtures';
import { renderWithRoot, settle, topRoute } from '../testing/render_screen';
import { countOutcome } from './message_requests';
import { MyPage } from './my_page';

const COUNT = '/app/forums/messages/count';

/** The signed-in teacher of these tests. */
const LI = { id: 7, nickname: '李老师', avatar_url: null };

/**
 * Writes both halves of a sign-in: the token in secure storage and the user in AsyncStorage. The
 * tests need them apart too, since a token without a user is a case of its own. The user is stored
 * as the JSON form of its toString() text, not as a JSON object.
 */
async function signIn(user = aUser(LI)) {
  await SecureStore.setItemAsync('token', 'Bearer t-1');
  await AsyncStorage.setItem('user_info', JSON.stringify(user.toString()));
}

let fetchStub: FetchStub;
/**
 * Collects the count of each CountEvent in order, so a test can tell "fired with 0", [0], from
 * "fired nothing", [].
 */
let counts: number[];
/** The app's console lines: a refused count signs the user out and says so there. */
let log: jest.SpyInstance;
/**
 * The exact arguments of the console call, compared one by one, so it serves both to prove a
 * sign-out and to prove that none happened.
 */
const SIGNED_OUT_LINE = ['启动时请求：', 'the unread count was refused; signed out'];
let stopCounts: () => void;
/**
 * Holds a way for tests to redraw the shell from outside React. It does nothing until Tab has
 * mounted and put its state setter here.
 */
const shell = { rebuild: (_n: number) => {} };

/**
 * Stands in for the home shell: it provides the rebuild number through context, so changing it
 * reaches MyPage as a rebuild would.
 */
function Tab() {
  const [n, setN] = React.useState(0);
  React.useEffect(() => {
    shell.rebuild = setN;
  }, []);
  return (
    <TabRebuildContext.Provider value={n}>
      <MyPage />
    </TabRebuildContext.Provider>
  );
}

beforeEach(async () => {
  // Keeps the app's lines out of the test output and records them for the sign-out checks.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  counts = [];
  // Subscribed before any render, so the event from the first count is not missed. It is cancelled
  // after each test, or old listeners would go on receiving events.
  const sub = eventBus.on(CountEvent).listen((e) => counts.push(e.count));
  stopCounts = () => sub.cancel();
});
afterEach(() => {
  stopCounts();
  // Optional, because the classification tests make no stub and may run before one exists.
  fetchStub?.restore();
  log.mockRestore();
});

/** The screen on top closes itself with `result`, as its own back button would. */
function topScreenPops(result?: unknown) {
  // Only the two members given here are supplied, built on the root navigation ref; the cast hides
  // that the rest of Nav is absent. getState is a function so that the state is read when popSelf
  // asks for it.
  const nav = {
    getState: () => navigationRef.getRootState(),
    dispatch: navigationRef.dispatch,
  } as unknown as Nav;
  // Popping updates React state in the screen below, so it has to happen inside act.
  act(() => {
    popSelf(nav, navigationRef.getCurrentRoute()!, result);
  });
}

function answerCount(answer: StubAnswer) {
  // Only the count request is answered here. Tests that open a screen with requests of its own can
  // add more routes to the same stub.
  fetchStub = stubFetch({ [`GET ${COUNT}`]: answer });
}

describe('the count decides the sign-in', () => {
  // The status outweighs the kind of problem: 401 and 403 are refusals even when the body could
  // not be decoded, while 404, 500 and 503 say nothing about the sign-in. The last two cases have
  // no status at all and are unknown as well.
  it.each([
    ['a count', { ok: true as const, value: 3, status: 200 }, 'count'],
    [
      'a refusal with a body that is no count',
      { ok: false as const, problem: 'undecodable' as const, status: 401 },
      'refused',
    ],
    ['a 403', { ok: false as const, problem: 'status' as const, status: 403 }, 'refused'],
    ['a 401', { ok: false as const, problem: 'status' as const, status: 401 }, 'refused'],
    ['a 404', { ok: false as const, problem: 'undecodable' as const, status: 404 }, 'unknown'],
    [
      'a 200 that is no count',
      { ok: false as const, problem: 'undecodable' as const, status: 200 },
      'unknown',
    ],
    ['a 500', { ok: false as const, problem: 'status' as const, status: 500 }, 'unknown'],
    ['a server error', { ok: false as const, problem: 'undecodable' as const, status: 503 }, 'unknown'],
    ['no answer', { ok: false as const, problem: 'network' as const }, 'unknown'],
    ['a timeout', { ok: false as const, problem: 'timeout' as const }, 'unknown'],
  ])('%s', (_name, got, kind) => {
    expect(countOutcome(got).kind).toBe(kind);
  });
});

describe('MyPage', () => {
  it('signed out: the default avatar and "未登录", no pencil, no badge', async () => {
    answerCount({ status: 401, body: { error_code: 401 } });
    renderWithRoot(Tab);
    expect(await screen.findByText('未登录')).toBeTruthy();
    // Waits for the request before looking for the badge, so its absence is not merely that of a
    // page that has yet to ask.
    await waitFor(() => expect(fetchStub.to(COUNT)).toHaveLength(1));
    expect(fetchStub.to(COUNT)[0].headers.authorization).toBeUndefined();
    expect(screen.getByTestId('my-avatar-default')).toBeTruthy();
    expect(screen.queryByTestId('my-pencil')).toBeNull();
    expect(screen.queryByTestId('my-badge')).toBeNull();
  });

  it('the header stands on a green gradient, from the accent green 0xFF29B174 at the top to a lighter green', async () => {
    answerCount({ body: '0' });
    renderWithRoot(Tab);
    await screen.findByText('未登录');
    const [gradient] = screen
      .getByTestId('my-header-gradient')
      .findAll((node) => (node.type as unknown) === 'RNSVGLinearGradient');
    // The drawn stops: offset, then the colour as 0xAARRGGBB, for each.
    const stops: number[] = gradient.props.gradient;
    // Splits a packed colour into red, green and blue and drops the alpha. For 0xFF29B174,
    // shifting by 16 and masking gives 0x29, shifting by 8 gives 0xb1, and the mask alone gives
    // 0x74. The result is the same if the number is held as a signed 32-bit value.
    const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    // The array alternates offset and colour, so indexes 0 and 2 are the offsets and 1 and 3 the
    // colours; the gradient must span the full height from 0 to 1.
    expect([stops[0], stops[2]]).toEqual([0, 1]);
    const top = rgb(stops[1]);
    const bottom = rgb(stops[3]);
    expect(top).toEqual([0x29, 0xb1, 0x74]);
    // Still green, and lighter.
    expect(bottom[1]).toBeGreaterThan(Math.max(bottom[0], bottom[2]));
    // Lightness is compared by the sum of the channels. The top gives 41 + 177 + 116 = 334, so the
    // bottom must add up to more.
    expect(bottom.reduce((a, b) => a + b)).toBeGreaterThan(top.reduce((a, b) => a + b));
  });

  it('signed in with 12 unread: the nickname, a badge of 12 and a CountEvent of 12', async () => {
    await signIn();
    answerCount({ body: '12', contentType: 'text/plain' });
    renderWithRoot(Tab);
    expect(await screen.findByText('李老师')).toBeTruthy();
    expect(await screen.findByText('12')).toBeTruthy();
    // A screen reader hears the count with the row.
    expect(screen.getByRole('button', { name: '我的消息 12' })).toBeTruthy();
    expect(fetchStub.to(COUNT)[0].headers.authorization).toBe('Bearer t-1');
    // The event is awaited separately, since the badge and the event need not appear in the same
    // tick.
    await waitFor(() => expect(counts).toEqual([12]));
    expect(screen.getByTestId('my-pencil')).toBeTruthy();
  });

  it('signed in with 0 unread: no badge', async () => {
    await signIn();
    answerCount({ body: '0' });
    renderWithRoot(Tab);
    expect(await screen.findByText('李老师')).toBeTruthy();
    // An event of 0 proves that the answer was handled. Only then does a missing badge mean that 0
    // hides it.
    await waitFor(() => expect(counts).toEqual([0]));
    expect(screen.queryByTestId('my-badge')).toBeNull();
  });

  // The body '012' must be read as decimal 12, for the badge and for the event alike.
  it('a body of digits with a leading zero is a count', async () => {
    await signIn();
    answerCount({ body: '012', contentType: 'text/plain' });
    renderWithRoot(Tab);
    expect(await screen.findByTestId('my-badge')).toHaveTextContent('12');
    await waitFor(() => expect(counts).toEqual([12]));
  });

  it.each([401, 403])('the token refused with %p signs the user out and fires nothing', async (code) => {
    await signIn();
    answerCount({ status: code, body: { message: 'token expired' } });
    renderWithRoot(Tab);
    // The sign-out is asynchronous, so storage is polled until the token is gone; the stored user
    // must go with it.
    await waitFor(async () => expect(await SecureStore.getItemAsync('token')).toBeNull());
    expect(await screen.findByText('未登录')).toBeTruthy();
    expect(await AsyncStorage.getItem('user_info')).toBeNull();
    // A refusal is not a count of 0: listeners hear nothing at all.
    expect(counts).toEqual([]);
    expect(log).toHaveBeenCalledWith(...SIGNED_OUT_LINE);
  });

  it.each([
    ['no answer', { fail: true }],
    ['a server error', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }],
    ['a 500', { status: 500, body: { error_code: 500 } }],
    ['a 500 with an empty body', { status: 500, body: '' }],
    ['a Wi-Fi login page', { status: 200, body: '<html>校园网认证</html>', contentType: 'text/html' }],
    ['an empty 200', { status: 200, body: '' }],
    ['a JSON list', { status: 200, body: '[]' }],
    ['the JSON text "3"', { status: 200, body: '"3"' }],
    ['a 404', { status: 404, body: '' }],
  ])('%s keeps the sign-in and the old count, and fires nothing', async (_name, failure) => {
    await signIn();
    answerCount({ body: '5' });
    renderWithRoot(Tab);
    expect(await screen.findByText('5')).toBeTruthy();
    // The first answer, 5, is already on screen; from here on the same address fails, so the next
    // request meets a page that has something to lose.
    fetchStub.on(`GET ${COUNT}`, failure);
    act(() => shell.rebuild(1));
    await waitFor(() => expect(fetchStub.to(COUNT)).toHaveLength(2));
    // The wait above proves only that the second request went out. This empty async act lets its
    // answer be worked through, so that the checks below would notice a wrong sign-out or a
    // changed badge.
    await act(async () => {});
    expect(await SecureStore.getItemAsync('token')).toBe('Bearer t-1');
    expect(screen.getByText('李老师')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    // Still the single event from the first answer.
    expect(counts).toEqual([5]);
    expect(log).not.toHaveBeenCalledWith(...SIGNED_OUT_LINE);
  });

  it('asks again on every rebuild of the shell', async () => {
    answerCount({ body: '1' });
    renderWithRoot(Tab);
    await waitFor(() => expect(fetchStub.to(COUNT)).toHaveLength(1));
    // Each call passes a new number, because React skips an update that sets the state it already
    // has, and then no request would follow.
    act(() => shell.rebuild(1));
    await waitFor(() => expect(fetchStub.to(COUNT)).toHaveLength(2));
    act(() => shell.rebuild(2));
    await waitFor(() => expect(fetchStub.to(COUNT)).toHaveLength(3));
  });

  it.each([
    ['the header', 'my-user'],
    ['"我的帖子"', 'my-row-posts'],
    ['"我的消息"', 'my-row-messages'],
  ])('signed out, %s opens the sign-in screen', async (_name, testID) => {
    // A count of 0 keeps a refusal and its sign-out out of these cases; the user is signed out
    // simply because nothing is stored.
    answerCount({ body: '0' });
    renderWithRoot(Tab);
    await screen.findByText('未登录');
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(topRoute()).toBe('LoginPage'));
  });

  it.each([
    ['the header', 'my-user', 'UserInfoPage'],
    ['"我的帖子"', 'my-row-posts', 'MyPostsPage'],
    ['"我的消息"', 'my-row-messages', 'MyMessagePage'],
    ['"设置"', 'my-row-settings', 'SettingsPage'],
  ])('signed in, %s opens its screen', async (_name, testID, route) => {
    await signIn();
    answerCount({ body: '0' });
    renderWithRoot(Tab);
    await screen.findByText('李老师');
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(topRoute()).toBe(route));
    // The opened screen's own first load and transition end inside the test.
    await settle(400);
  });

  // The count is still fired as an event without a sign-in; only the badge depends on having a
  // user.
  it('signed out, a count above 0 shows no badge', async () => {
    answerCount({ body: '3' });
    renderWithRoot(Tab);
    await waitFor(() => expect(counts).toEqual([3]));
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.queryByTestId('my-badge')).toBeNull();
  });

  it('"我的消息" signed out: a completed sign-in shows its user, and the messages stay closed', async () => {
    answerCount({ body: '0' });
    renderWithRoot(Tab);
    await screen.findByText('未登录');
    fireEvent.press(screen.getByTestId('my-row-messages'));
    await waitFor(() => expect(topRoute()).toBe('LoginPage'));
    // As the sign-in screen does: the state is stored before it pops with the user.
    await signIn(aUser({ ...LI, nickname: '新来的老师' }));
    topScreenPops(aUser({ ...LI, nickname: '新来的老师' }));
    expect(await screen.findByText('新来的老师')).toBeTruthy();
    // The user came for the messages, yet after the sign-in the app stays on the root screen and
    // doesn't go on to them.
    expect(topRoute()).toBe('Root');
  });

  it('after a sign-in the page asks the unread count again and shows its badge', async () => {
    answerCount({ status: 401, body: { error_code: 401 } });
    renderWithRoot(Tab);
    await screen.findByText('未登录');
    fireEvent.press(screen.getByTestId('my-user'));
    await waitFor(() => expect(topRoute()).toBe('LoginPage'));
    await signIn(aUser({ ...LI, nickname: '新来的老师' }));
    // Swapped before the pop, since the return itself triggers the next request.
    fetchStub.on(`GET ${COUNT}`, { body: '3' });
    topScreenPops(aUser({ ...LI, nickname: '新来的老师' }));
    expect(await screen.findByText('新来的老师')).toBeTruthy();
    expect(await screen.findByTestId('my-badge')).toHaveTextContent('3');
    // The last request is the one that counts: the first went out before a token was stored, and
    // this one must carry it.
    expect(fetchStub.to(COUNT).at(-1)?.headers.authorization).toBe('Bearer t-1');
  });

  it('back from the messages asks the count again, so messages read there lower the badge', async () => {
    await signIn();
    answerCount({ body: '3' });
    // Answers the messages screen's own first load with an empty page once it opens.
    fetchStub.on('GET /app/forums/messages/received', { body: { items: [] } });
    renderWithRoot(Tab);
    expect(await screen.findByText('3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-row-messages'));
    await waitFor(() => expect(topRoute()).toBe('MyMessagePage'));
    fetchStub.on(`GET ${COUNT}`, { body: '0' });
    // Pops with false, the same result the messages screen gives from its back button.
    topScreenPops(false);
    await waitFor(() => expect(fetchStub.to(COUNT)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('my-badge')).toBeNull());
  });

  it('settings left without a result clear the header until the next count reads the stored user', async () => {
    await signIn();
    answerCount({ body: '0' });
    renderWithRoot(Tab);
    await screen.findByText('李老师');
    fireEvent.press(screen.getByTestId('my-row-settings'));
    await waitFor(() => expect(topRoute()).toBe('SettingsPage'));
    // Does nothing until the stubbed request below has been made, which then replaces it with the
    // function that releases the answer.
    let answer: () => void = () => {};
    // Holds the second count open. Without that the stored user could be read back at once, and
    // the cleared header would be gone before the test could see it.
    fetchStub.on(`GET ${COUNT}`, () => new Promise((resolve) => (answer = () => resolve({ body: '0' }))));
    topScreenPops();
    expect(await screen.findByText('未登录')).toBeTruthy();
    // Must come before answer(), because the release function exists only after the request has
    // reached the stub.
    await waitFor(() => expect(fetchStub.to(COUNT)).toHaveLength(2));
    await act(async () => answer());
    expect(await screen.findByText('李老师')).toBeTruthy();
  });

  // The shown user decides where the header leads, not the token: with nobody to show, a tap goes
  // to the sign-in screen.
  it('with a token but no stored user, the header takes the sign-in road, not the profile', async () => {
    await SecureStore.setItemAsync('token', 'Bearer t-1');
    answerCount({ body: '0' });
    renderWithRoot(Tab);
    await waitFor(() => expect(fetchStub.to(COUNT)).toHaveLength(1));
    fireEvent.press(await screen.findByTestId('my-user'));
    await waitFor(() => expect(topRoute()).toBe('LoginPage'));
  });
});
