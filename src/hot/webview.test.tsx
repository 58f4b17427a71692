/*
 * Tests the post page against a fake web view host and a fake WeChat: how it launches, which page
 * commands it obeys, how it goes back, and how two post pages share the one web view. A test opens
 * the page from an empty opener route, reports loads and addresses through the host as a web view
 * would, then compares the host's recorded calls, the bar, the route list and the results handed
 * back. A command counts only after a forum page has been reported as loaded, so most bridge tests
 * send theirs through fromPage. The fakes, overlays and results are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { navigationRef, pushForResult, type Nav } from '../nav/nav';
import { renderStack, stackRoutes } from '../testing/stack';
import { fakeWebviewHost } from '../platform/webview_host/testing';
import { fakeWeChat } from '../platform/wechat/testing';
import { VorbToast } from '../utils/toast_utils';
import { Overlay } from '../view/overlay_host';
import { WebviewPlugin } from '../webview_plugin/src/base';
import { encodeAddress, WebViewPage } from './webview';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../platform/webview_host', () => require('../platform/webview_host/testing'));
jest.mock('../platform/wechat', () => require('../platform/wechat/testing'));
/* eslint-enable @typescript-eslint/no-require-imports */

const SITE = 'https://m.lintora.example';
const POST = `${SITE}/appDetail?id=7&wxins=false`;
const CMD = 'appinterface://lintora/';

/**
 * Replaced by a new array before each test. An entry appears when a page opened through openPage
 * closes, so an empty list means that none has closed yet.
 */
let results: unknown[];

function Opener(): React.ReactElement {
  return <></>;
}

function renderApp(): void {
  renderStack({ Opener, WebViewPage }, { overlays: true });
}

/** Opens a post page as the post page navigation does, and waits for its web view. */
async function openPage(url = POST): Promise<void> {
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Counted before the push so that a second page in the same test waits for its own launch and is
  // not satisfied by the first page's.
  const launchesBefore = fakeWebviewHost.methods().filter((m) => m === 'launch').length;
  // Holds on to this test's array. A page that closes late then adds to the old array and not to
  // the one the next test has been given.
  const sink = results;
  act(() => {
    pushForResult(navigationRef as unknown as Nav, 'WebViewPage', { url, title: '帖子主页' }, 'ios')
      .then((r) => sink.push(r))
      .catch(() => {});
  });
  await waitFor(() =>
    expect(fakeWebviewHost.methods().filter((m) => m === 'launch')).toHaveLength(launchesBefore + 1),
  );
}

/** The web view loads a page and the page then loads `address`. */
async function fromPage(address: string, page = POST): Promise<void> {
  // The load must come first: with no finished forum page on record, the address reported next
  // would be ignored.
  await act(() => fakeWebviewHost.load(page));
  await act(() => fakeWebviewHost.report(address));
}

function lastCalls(count: number): [string, unknown][] {
  return fakeWebviewHost.calls.slice(-count);
}

let log: jest.SpyInstance;

beforeEach(() => {
  results = [];
  fakeWebviewHost.reset();
  fakeWeChat.reset();
  act(() => {
    // Hides a toast left by an earlier test, whose text a later search could otherwise find.
    VorbToast.hide();
    Overlay.reset();
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Comes last, so that the tree is built on fakes and overlays that are already reset.
  renderApp();
});

afterEach(() => {
  WebviewPlugin.instance().dispose();
  log.mockRestore();
});

describe('WebViewPage start', () => {
  it('registers WeChat, closes a view left open and launches the encoded address over its body', async () => {
    // Mixes written escapes with raw text: %E4%B8%AD must stay as it is, while the space becomes
    // %20 and 文 becomes %E6%96%87.
    await openPage(`${SITE}/appDetail?id=7&q=%E4%B8%AD 文&token=Bearer abc&wxins=true`);
    expect(fakeWeChat.registered).toHaveLength(1);
    // The order is the point: closing after the launch would take away the page's own view. In the
    // rect checked next, the view starts at 88 and is 724 high, so it ends at 812.
    expect(fakeWebviewHost.methods()).toEqual(['close', 'close', 'launch']);
    expect(fakeWebviewHost.calls[2][1]).toMatchObject({
      url: `${SITE}/appDetail?id=7&q=%E4%B8%AD%20%E6%96%87&token=Bearer%20abc&wxins=true`,
      withJavascript: true,
      withZoom: false,
      withLocalStorage: true,
      hidden: false,
      clearCache: false,
      rect: { left: 0, top: 88, width: 375, height: 724 },
    });
    expect(screen.getByTestId('webview-title')).toHaveTextContent('帖子主页');
    expect(screen.getByTestId('webview-more')).toBeTruthy();
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
  });

  it('shows that it cannot open an address that is not a web page, and launches nothing', async () => {
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => {
      void pushForResult(navigationRef as unknown as Nav, 'WebViewPage', {
        url: 'javascript:alert(1)',
        title: '帖子主页',
      });
    });
    // The address fails the page's web address check, so the failure text is drawn in place of the
    // frame that would launch the view. The bar is drawn in both cases, which is why back can
    // still be pressed.
    expect(await screen.findByTestId('webview-error')).toHaveTextContent('无法打开这个页面');
    expect(fakeWebviewHost.methods()).not.toContain('launch');
    fireEvent.press(screen.getByTestId('webview-back'));
    await waitFor(() => expect(results).toEqual([]));
    expect(stackRoutes()).toEqual(['Opener']);
  });
});

describe('WebViewPage bridge', () => {
  // The result is not simply the command's name: toBindPhone gives 'toBind', and backHome gives
  // true, the same value as an ordinary back from the post.
  it.each([
    ['toLogin', 'toLogin'],
    ['toBindPhone', 'toBind'],
    ['backHome', true],
  ])('"%s" closes the page with %p', async (command, result) => {
    await openPage();
    await fromPage(CMD + command);
    await waitFor(() => expect(results).toEqual([result]));
    expect(stackRoutes()).toEqual(['Opener']);
    expect(fakeWebviewHost.methods()).toContain('close');
  });

  it.each([
    ['WX_TIMELINE', 'timeline'],
    ['QQ', 'session'],
  ])('shares the page named in a share address with platform %s to WeChat %s', async (platform, scene) => {
    // Needed for the share to go out; without it the page answers "微信未安装", as the next test shows.
    fakeWeChat.installed = true;
    await openPage();
    // Encoded whole, so that its own "?id=7" does not mix with the query of the share address. The
    // share must carry it decoded again, just as the title's escapes become 标题.
    const target = encodeURIComponent(`${SITE}/appDetail?id=7`);
    await fromPage(
      `${CMD}share?title=%E6%A0%87%E9%A2%98&platform=${platform}&summary=S&targetUri=${target}&thumb=https%3A%2F%2Fimg.example%2Fp.png`,
    );
    await waitFor(() =>
      expect(fakeWeChat.shares).toEqual([
        {
          scene,
          webpageUrl: `${SITE}/appDetail?id=7`,
          title: '标题',
          description: 'S',
          thumbnailUrl: 'https://img.example/p.png',
        },
      ]),
    );
    expect(stackRoutes()).toEqual(['Opener', 'WebViewPage']);
  });

  it('without WeChat says "微信未安装" and stays; share wins over sign-in in one address', async () => {
    await openPage();
    // One address holds both share and toLogin. Had sign-in been taken, the page would have closed
    // and results would hold 'toLogin'.
    await fromPage(`${CMD}share?title=t&next=${CMD}toLogin`);
    expect(await screen.findByText('微信未安装')).toBeTruthy();
    expect(fakeWeChat.shares).toEqual([]);
    expect(stackRoutes()).toEqual(['Opener', 'WebViewPage']);
    expect(results).toEqual([]);
  });

  it('moves the bar through the reply modes; "发布" and "more" call the page', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('webview-more'));
    // In the post mode the bar's end is the "more" button, which runs the page's own showShare()
    // and opens nothing in the app.
    expect(lastCalls(1)).toEqual([['eval', { code: 'javascript:showShare()' }]]);

    // Written percent-encoded inside a query, as the site's reply links do.
    await fromPage(`${CMD}open?target=lintora%2FtoReply%3Fid%3D9`);
    // Once decoded, the query value reads lintora/toReply?id=9, and that is enough to switch to
    // the reply editor.
    expect(screen.getByTestId('webview-title')).toHaveTextContent('回复');
    expect(screen.queryByTestId('webview-more')).toBeNull();
    fireEvent.press(screen.getByTestId('webview-publish'));
    expect(lastCalls(1)).toEqual([['eval', { code: 'javascript:replyPost()' }]]);

    // Reported directly, without another load, because the forum page loaded above still counts as
    // the one shown.
    await act(() => fakeWebviewHost.report(`${CMD}appReply?id=3`));
    expect(screen.getByTestId('webview-title')).toHaveTextContent('回复详情');
    expect(screen.queryByTestId('webview-publish')).toBeNull();
    expect(screen.queryByTestId('webview-more')).toBeNull();
    // The bar's modes all belong to one launch: going from post to editor to details must not
    // start the web view again.
    expect(fakeWebviewHost.methods().filter((m) => m === 'launch')).toHaveLength(1);
  });

  it('takes an address holding the reply and the bind commands as a reply only', async () => {
    await openPage();
    await fromPage(`${CMD}toReply?then=${CMD}toBindPhone`);
    expect(screen.getByTestId('webview-title')).toHaveTextContent('回复');
    expect(stackRoutes()).toEqual(['Opener', 'WebViewPage']);
  });

  it('leaves an address with a broken escape to the reply rules unmatched', async () => {
    await openPage();
    // %E4 opens a three-byte UTF-8 sequence whose other two bytes are missing, so the address
    // cannot be decoded. The still encoded lintora%2FtoReply then matches no reply rule and the
    // bar stays in the post mode.
    await fromPage(`${CMD}open?target=lintora%2FtoReply%E4`);
    expect(screen.getByTestId('webview-title')).toHaveTextContent('帖子主页');
  });

  it('closes once: later commands and backs change nothing', async () => {
    await openPage();
    await fromPage(CMD + 'toLogin');
    // The first command has already marked the page as closed, and its address handler returns
    // early from then on. A second close would add another result or pop the opener too.
    await act(() => fakeWebviewHost.report(CMD + 'backHome'));
    await act(() => fakeWebviewHost.report(CMD + 'toBindPhone'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Opener']));
    expect(results).toEqual(['toLogin']);
  });

  it('never prints the addresses it is given or sees', async () => {
    await openPage(`${SITE}/appDetail?id=7&token=Bearer secret-token&wxins=false`);
    await fromPage(`${CMD}toReply`, `${SITE}/appDetail?id=7&token=Bearer%20secret-token`);
    await act(() => fakeWebviewHost.report(`${SITE}/appDetail?id=8&token=Bearer%20secret-token`));
    // Looks for the part both spellings share, so "Bearer secret-token" and
    // "Bearer%20secret-token" are both caught in whatever was logged.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
  });
});

describe('WebViewPage bridge off the forum site', () => {
  // Each case leaves the page without a forum document it can rely on. The look-alike host begins
  // with the forum's host name, so comparing prefixes would let it through. The last case finishes
  // a load with no address at all.
  it.each([
    ['before any page has loaded', async () => {}],
    ['on a page of another site', () => fakeWebviewHost.load('https://partner.example/event?id=3')],
    ['on a look-alike host', () => fakeWebviewHost.load('https://m.lintora.example.evil.example/appDetail')],
    [
      'while another site loads after a forum page',
      async () => {
        await fakeWebviewHost.load(POST);
        // The forum page is still the last one finished here and only the load under way is
        // foreign. A rule looking at the finished page alone would obey.
        await fakeWebviewHost.startLoad('https://partner.example/');
      },
    ],
    [
      'on a page of another origin the host cannot read',
      () => fakeWebviewHost.invoke('onState', { type: 'finishLoad' }),
    ],
  ])('obeys no command %s', async (_when, arrange) => {
    // With WeChat present, a share that was wrongly obeyed would show up in the fake's list and
    // not stop at the missing-app message.
    fakeWeChat.installed = true;
    await openPage();
    await act(arrange);
    // All five go to the same open page. An ignored command changes nothing, so each one finds the
    // state the previous one found.
    for (const command of [
      'toLogin',
      'backHome',
      'toBindPhone',
      'toReply',
      'share?targetUri=https%3A%2F%2Fx.example',
    ]) {
      await act(() => fakeWebviewHost.report(CMD + command));
    }
    // Lets pending promises run first, so that a late close or share would be seen by the checks
    // below.
    await act(async () => {});
    expect(stackRoutes()).toEqual(['Opener', 'WebViewPage']);
    expect(screen.getByTestId('webview-title')).toHaveTextContent('帖子主页');
    expect(fakeWeChat.shares).toEqual([]);
  });

  it('obeys again once a forum page has loaded', async () => {
    await openPage();
    await act(() => fakeWebviewHost.load('https://partner.example/'));
    // Being on a partner page is no lasting ban: fromPage loads the forum post again, and the
    // command after it is obeyed.
    await fromPage(CMD + 'backHome');
    await waitFor(() => expect(results).toEqual([true]));
  });
});

describe('WebViewPage back', () => {
  it('closes from the bar in the post mode with true', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('webview-back'));
    await waitFor(() => expect(results).toEqual([true]));
  });

  it.each([
    [
      'ios',
      [
        ['back', undefined],
        ['eval', { code: 'javascript:goBack()' }],
      ],
    ],
    [
      'web',
      [
        ['back', undefined],
        ['eval', { code: 'javascript:goBack()' }],
      ],
    ],
    ['android', [['back', undefined]]],
  ] as const)('on %s the bar back in a reply mode sends %j and returns to the post', async (os, sent) => {
    // The bar's back handler reads Platform.OS when it is pressed: android gets the view's back
    // alone, the other two also get the goBack() script.
    jest.replaceProperty(Platform, 'OS', os);
    await openPage();
    await fromPage(CMD + 'toReply');
    fakeWebviewHost.calls = [];
    fireEvent.press(screen.getByTestId('webview-back'));
    // Checks the order as well as the calls: the view's back goes out before the script.
    expect(fakeWebviewHost.calls).toEqual(sent);
    expect(screen.getByTestId('webview-title')).toHaveTextContent('帖子主页');
    expect(stackRoutes()).toEqual(['Opener', 'WebViewPage']);
  });

  it.each([true, false])('the Android back key closes the post with true (canBack %p)', async (canBack) => {
    // Must be set before the page opens, because the page subscribes to the back key during launch
    // and only when the platform is android.
    jest.replaceProperty(Platform, 'OS', 'android');
    await openPage();
    await act(() => fakeWebviewHost.androidBack(canBack));
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('the Android back key in a reply mode only returns the bar, sending nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openPage();
    await fromPage(CMD + 'appReply');
    fakeWebviewHost.calls = [];
    await act(() => fakeWebviewHost.androidBack(true));
    expect(screen.getByTestId('webview-title')).toHaveTextContent('帖子主页');
    expect(fakeWebviewHost.calls).toEqual([]);
    expect(stackRoutes()).toEqual(['Opener', 'WebViewPage']);
  });
});

describe('two post pages', () => {
  it('only the page on top obeys its view, and the one below keeps its route', async () => {
    await openPage();
    await openPage(`${SITE}/appDetail?id=8&wxins=false`);
    // Both pages are mounted, but only the upper one holds the view, so the command must give one
    // result and remove one route.
    await fromPage(CMD + 'toLogin', `${SITE}/appDetail?id=8&wxins=false`);
    await waitFor(() => expect(results).toEqual(['toLogin']));
    expect(stackRoutes()).toEqual(['Opener', 'WebViewPage']);
  });

  // The page below stays mounted and keeps its bar, so two back buttons are found; at(-1) picks
  // the one of the page opened last.
  it.each([
    ['a command', () => fromPage(CMD + 'backHome', `${SITE}/appDetail?id=8&wxins=false`)],
    ['the bar back button', async () => fireEvent.press(screen.getAllByTestId('webview-back').at(-1)!)],
  ])('the page below, on top again after %s, takes the view back and obeys it', async (_how, closeUpper) => {
    await openPage();
    // Puts the lower page in a reply mode first, so the title check at the end can show that
    // coming back resets it.
    await fromPage(`${CMD}toReply`);
    await openPage(`${SITE}/appDetail?id=8&wxins=false`);
    // Forgets both opening launches, so the one launch counted below is the lower page taking the
    // view back.
    fakeWebviewHost.calls = [];
    await act(closeUpper);
    await waitFor(() => expect(fakeWebviewHost.methods()).toContain('launch'));
    expect(stackRoutes()).toEqual(['Opener', 'WebViewPage']);
    const launched = fakeWebviewHost.calls.filter(([m]) => m === 'launch');
    expect(launched).toHaveLength(1);
    // The address is the lower page's own (id=7), not the id=8 of the page that has just closed.
    expect(launched[0][1]).toMatchObject({ url: POST, rect: { left: 0, top: 88, width: 375, height: 724 } });
    // Loaded again from its start, in the post mode.
    expect(screen.getByTestId('webview-title')).toHaveTextContent('帖子主页');

    // The relaunch cleared what the page knew of earlier loads, so a forum page has to load again
    // before toLogin is obeyed.
    await fromPage(CMD + 'toLogin');
    // Only the last entry is compared, because the upper page's own result comes before it in the
    // list.
    await waitFor(() => expect(results.at(-1)).toBe('toLogin'));
    expect(stackRoutes()).toEqual(['Opener']);
  });
});

describe('encodeAddress', () => {
  it.each([
    ['https://m.example/a?token=Bearer abc', 'https://m.example/a?token=Bearer%20abc'],
    ['https://m.example/%E4%B8%AD?q=中', 'https://m.example/%E4%B8%AD?q=%E4%B8%AD'],
    ['https://m.example/?p=100%&q=%zz', 'https://m.example/?p=100%25&q=%25zz'],
    ["https://m.example/a-_.!~*'();/?:@&=+$,#x", "https://m.example/a-_.!~*'();/?:@&=+$,#x"],
    ['https://m.example/[x]|"<>`{}^\\', 'https://m.example/%5Bx%5D%7C%22%3C%3E%60%7B%7D%5E%5C'],
    ['https://m.example/\uD800', 'https://m.example/%EF%BF%BD'],
  ])('%s → %s', (url, expected) => {
    expect(encodeAddress(url)).toBe(expected);
  });
});
