/*
 * Presses a button in a rendered navigation stack to run the post-page openers of `RoutesUtils`,
 * then checks the address the page received, the kind of route it came in on, and the events fired
 * by its closing result. A test prepares the fake WeChat and the fake secure storage, chooses an
 * opener through the shared `opening` variable, and reads the outcome from a double of the post
 * page. The fakes, the console spy and the cleanup list are module-level state, so the hooks
 * around the tests reset them; `opening` is set by a test before it presses.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { BindEvent, eventBus, LoginEvent } from '../eventbus/event';
import { navigationRef, popSelf, type Nav, type RouteMeta } from '../nav/nav';
import { renderStack, stackRoutes } from '../testing/stack';
import { fakeWeChat } from '../platform/wechat/testing';
import { RoutesUtils } from './routes_utils';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../platform/wechat', () => require('../platform/wechat/testing'));
// Jest hoists this call above the imports, so the factory has to require the fake itself. The test
// and the code it exercises then share one storage object, which is how a token seeded here
// reaches the opener.
jest.mock('../platform/secure_storage', () => {
  const { createFakeSecureStorage } = require('../platform/secure_storage/testing');
  return { SecureStorage: createFakeSecureStorage() };
});
/* eslint-enable @typescript-eslint/no-require-imports */

// eslint-disable-next-line import/first -- read after the jest.mock calls above it, which mock it
import { SecureStorage } from '../platform/secure_storage';

/**
 * The cast reaches the fake's in-memory map. Putting 'token' there is what makes a test signed in.
 */
const store = SecureStorage as unknown as { values: Map<string, string> };
const POST = 'https://m.lintora.example/appDetail?id=7';

type Opening = 'navigatorPostDetails' | 'pushReplacePostDetails' | 'animationPostDetails';
/**
 * Read when the button is pressed, not when `Opener` renders, so a test can change it after
 * `renderApp()` without rendering again.
 */
let opening: { how: Opening; url: string } = { how: 'navigatorPostDetails', url: POST };

/**
 * Hands over the navigation object of its own screen, so the replacing opener puts the post page
 * in place of this very route.
 */
function Opener(): React.ReactElement {
  const nav = useNavigation<Nav>();
  return (
    <Pressable testID="open" onPress={() => RoutesUtils[opening.how](nav, opening.url)}>
      <Text>open</Text>
    </Pressable>
  );
}

/** Stands for the post page: shows what it was opened with and closes with a chosen result. */
function PostPageDouble(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute();
  // `__kind` arrives among the route params next to the address and title; showing it as text lets
  // a test tell 'ios' from 'fade'.
  const params = route.params as { url: string; title: string } & RouteMeta;
  // The buttons get the ids close-toLogin, close-toBind and close-true. `true` is a result that
  // matches no event.
  return (
    <View>
      <Text testID="page-url">{params.url}</Text>
      <Text testID="page-title">{params.title}</Text>
      <Text testID="page-kind">{params.__kind}</Text>
      {(['toLogin', 'toBind', true] as const).map((result) => (
        <Pressable
          key={String(result)}
          testID={`close-${result}`}
          onPress={() => popSelf(nav, route, result)}
        >
          <Text>close</Text>
        </Pressable>
      ))}
    </View>
  );
}

const Below = (): React.ReactElement => <Text>below</Text>;

/** `withRouteBelow`: the opener is not the first route, so a page that replaces it can still close. */
function renderApp({ withRouteBelow = false } = {}): void {
  const initialState = withRouteBelow
    ? { index: 1, routes: [{ name: 'Below' }, { name: 'Opener' }] }
    : undefined;
  // The double is registered as 'WebViewPage' because that is the route name `_open` pushes or
  // replaces with.
  renderStack({ Opener, Below, WebViewPage: PostPageDouble }, { initialState });
}

/**
 * The opener returns before the token and WeChat queries finish, so the page has to be waited for.
 * Use this just where a page is expected; otherwise the last wait fails.
 */
async function open(how: Opening, url = POST): Promise<string> {
  opening = { how, url };
  fireEvent.press(await screen.findByTestId('open'));
  return (await screen.findByTestId('page-url')).props.children as string;
}

/**
 * Call it before the page closes, since events fired earlier than the subscription are missed. The
 * subscriptions are handed to `afterCleanup`, so a later test's events don't reach this list.
 */
function collectEvents(): unknown[] {
  const events: unknown[] = [];
  const subs = [
    eventBus.on(LoginEvent).listen((e) => events.push(e)),
    eventBus.on(BindEvent).listen((e) => events.push(e)),
  ];
  afterCleanup.push(() => subs.forEach((s) => s.cancel()));
  return events;
}

const afterCleanup: (() => void)[] = [];
let log: jest.SpyInstance;

// Tests begin signed out with an empty store. Those that expect `wxins=false` without setting
// `installed` rely on the WeChat reset.
beforeEach(() => {
  fakeWeChat.reset();
  store.values.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so a cleanup isn't run again after
  // the next test.
  afterCleanup.splice(0).forEach((f) => f());
  log.mockRestore();
});

describe('RoutesUtils post page addresses', () => {
  it('signed out, WeChat installed, plain route: the WeChat flag and no token', async () => {
    fakeWeChat.installed = true;
    renderApp();
    // The address already has a query, so the flag joins with '&'. With no token and no banner
    // nothing else is added.
    expect(await open('navigatorPostDetails')).toBe(POST + '&wxins=true');
    expect(screen.getByTestId('page-title')).toHaveTextContent('帖子主页');
    expect(screen.getByTestId('page-kind')).toHaveTextContent('ios');
  });

  it('signed in, WeChat absent, fading route: token as stored, banner, flag, in this order', async () => {
    store.values.set('token', 'Bearer abc');
    renderApp();
    // The token goes in exactly as stored, with its 'Bearer ' prefix and the space unencoded.
    expect(await open('animationPostDetails')).toBe(POST + '&token=Bearer abc&banner=true&wxins=false');
    expect(screen.getByTestId('page-kind')).toHaveTextContent('fade');
  });

  it.each([
    ['navigatorPostDetails', true, POST + '&token=Bearer abc&wxins=true'],
    ['navigatorPostDetails', false, POST + '&token=Bearer abc&wxins=false'],
    ['pushReplacePostDetails', true, POST + '&token=Bearer abc&wxins=true'],
    ['pushReplacePostDetails', false, POST + '&token=Bearer abc&wxins=false'],
  ] as const)(
    'signed in, %s to a forum page (WeChat installed: %p) hands it the token as stored, then the flag',
    async (how, installed, expected) => {
      store.values.set('token', 'Bearer abc');
      fakeWeChat.installed = installed;
      renderApp();
      expect(await open(how)).toBe(expected);
      expect(screen.getByTestId('page-kind')).toHaveTextContent('ios');
    },
  );

  // The second address has no query, so its first parameter joins with '?' and the next with '&'.
  // The third host merely begins with the forum's host; comparing by prefix would hand it the
  // token.
  it.each([
    [
      'navigatorPostDetails',
      'https://partner.example/event?id=3',
      'https://partner.example/event?id=3&wxins=false',
    ],
    [
      'animationPostDetails',
      'https://partner.example/event',
      'https://partner.example/event?banner=true&wxins=false',
    ],
    [
      'animationPostDetails',
      'https://m.lintora.example.evil.example/x',
      'https://m.lintora.example.evil.example/x?banner=true&wxins=false',
    ],
  ] as const)('%s never hands the token to another site (%s)', async (how, url, expected) => {
    store.values.set('token', 'Bearer abc');
    renderApp();
    expect(await open(how, url)).toBe(expected);
  });

  // A failed WeChat query costs just the flag, whereas a failed token read stops the opening.
  it('takes a failed WeChat query as not installed and still opens the page', async () => {
    fakeWeChat.installedError = new Error('sdk gone');
    renderApp();
    expect(await open('navigatorPostDetails')).toBe(POST + '&wxins=false');
  });

  it.each(['javascript:alert(1)', 'appinterface://lintora/toLogin', 'file:///etc/hosts', ''])(
    'opens nothing for %p',
    async (url) => {
      renderApp();
      // Set directly instead of through `open()`, which would wait for a page that must not
      // appear.
      opening = { how: 'animationPostDetails', url };
      fireEvent.press(await screen.findByTestId('open'));
      // Lets pending promises run first; otherwise the page could be absent simply because the
      // opener hadn't finished.
      await act(async () => {});
      expect(screen.queryByTestId('page-url')).toBeNull();
    },
  );

  it('opens nothing when the sign-in state cannot be read, and prints no token', async () => {
    const read = jest.spyOn(SecureStorage, 'read').mockRejectedValueOnce(new Error('keychain locked'));
    renderApp();
    opening = { how: 'navigatorPostDetails', url: POST };
    fireEvent.press(await screen.findByTestId('open'));
    // Makes sure the rejected read really took place, so the missing page is due to it and not to
    // an unhandled press.
    await waitFor(() => expect(read).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByTestId('page-url')).toBeNull();
    read.mockRestore();
  });

  it('never prints an address that carries the token', async () => {
    store.values.set('token', 'Bearer secret-token');
    renderApp();
    await open('navigatorPostDetails');
    // Closing the page too brings the result handling into the searched output.
    fireEvent.press(screen.getByTestId('close-toLogin'));
    await act(async () => {});
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
  });
});

describe('RoutesUtils post page results', () => {
  // The replacing opener returns without awaiting a result, so even 'toLogin' and 'toBind' fire
  // nothing there.
  it.each([
    ['navigatorPostDetails', 'toLogin', [new LoginEvent(true)]],
    ['navigatorPostDetails', 'toBind', [new BindEvent(true)]],
    ['navigatorPostDetails', true, []],
    ['animationPostDetails', 'toLogin', [new LoginEvent(true)]],
    ['animationPostDetails', 'toBind', [new BindEvent(true)]],
    ['pushReplacePostDetails', 'toBind', []],
    ['pushReplacePostDetails', 'toLogin', []],
  ] as const)('%s closed with %p fires %p', async (how, result, expected) => {
    const events = collectEvents();
    renderApp({ withRouteBelow: how === 'pushReplacePostDetails' });
    await open(how);
    fireEvent.press(screen.getByTestId(`close-${result}`));
    await act(async () => {});
    expect(events).toEqual(expected);
  });

  it('a page closed by going back fires nothing', async () => {
    const events = collectEvents();
    renderApp();
    await open('navigatorPostDetails');
    // Goes round `popSelf`, so no result is chosen and the awaiting opener must match neither
    // event.
    act(() => navigationRef.goBack());
    await act(async () => {});
    expect(events).toEqual([]);
  });

  it('the replacing route takes the place of the current one', async () => {
    renderApp();
    await open('pushReplacePostDetails');
    // A push would have left the opener in the list below the page.
    expect(stackRoutes()).toEqual(['WebViewPage']);
    expect(screen.getByTestId('page-kind')).toHaveTextContent('ios');
  });
});
