// The post page's back rules on Android: the back key and the bar's back button.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { navigationRef, pushForResult, type Nav } from '../nav/nav';
import { renderStack, stackRoutes } from '../testing/stack';
import { fakeWebviewHost } from '../platform/webview_host/testing';
import { fakeWeChat } from '../platform/wechat/testing';
import { Overlay } from '../view/overlay_host';
import { WebviewPlugin } from '../webview_plugin/src/base';
import { WebViewPage } from './webview';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../platform/webview_host', () => require('../platform/webview_host/testing'));
// Jest lifts these mocks above the imports, and each factory returns the same module the test
// imports its fake from. The page and the test therefore work on one shared fake.
jest.mock('../platform/wechat', () => require('../platform/wechat/testing'));
/* eslint-enable @typescript-eslint/no-require-imports */

const POST = 'https://m.lintora.example/appDetail?id=7&wxins=false';
const CMD = 'appinterface://lintora/';

/**
 * Collects what a closed post page hands back to its opener. It stays empty while the page is
 * open, so comparing it with [true] checks the value and that just one result came.
 */
let results: unknown[];

function Opener(): React.ReactElement {
  return <></>;
}

/**
 * Waits for the navigation before pushing, then for the launch before reporting a load. The
 * finished load of the forum address matters: the page ignores commands until its web view shows a
 * page of the forum's site.
 */
async function openPost(): Promise<void> {
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => {
    // The promise settles when the page closes, so it is collected here and not awaited; awaiting
    // it would hold the test up with the page still open.
    pushForResult(navigationRef as unknown as Nav, 'WebViewPage', { url: POST, title: '帖子主页' })
      .then((r) => results.push(r))
      .catch(() => {});
  });
  await waitFor(() => expect(fakeWebviewHost.methods()).toContain('launch'));
  await act(() => fakeWebviewHost.load(POST));
}

let log: jest.SpyInstance;

beforeEach(() => {
  results = [];
  fakeWebviewHost.reset();
  fakeWeChat.reset();
  act(() => Overlay.reset());
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  renderStack({ Opener, WebViewPage }, { overlays: true });
});

afterEach(() => {
  // The plugin is reached through a shared instance() and would otherwise outlive the test that
  // used it.
  WebviewPlugin.instance().dispose();
  log.mockRestore();
});

describe('the post page on Android', () => {
  it.each([true, false])(
    'closes with true at the back key in post mode (web view can go back: %p)',
    async (canBack) => {
      await openPost();
      // Drops the calls made while opening, so the checks below see only what the back key causes.
      fakeWebviewHost.calls = [];
      await act(() => fakeWebviewHost.androidBack(canBack));
      await waitFor(() => expect(results).toEqual([true]));
      expect(stackRoutes()).toEqual(['Opener']);
      expect(fakeWebviewHost.methods()).not.toContain('back');
      expect(fakeWebviewHost.methods()).not.toContain('eval');
    },
  );

  it.each([
    ['reply editor', 'toReply', '回复'],
    ['reply details', 'appReply', '回复详情'],
  ])(
    'in the %s the back key only brings the bar back to the post, sending nothing',
    async (_mode, command, title) => {
      await openPost();
      await act(() => fakeWebviewHost.report(CMD + command));
      expect(screen.getByTestId('webview-title')).toHaveTextContent(title);
      fakeWebviewHost.calls = [];
      await act(() => fakeWebviewHost.androidBack(true));
      expect(screen.getByTestId('webview-title')).toHaveTextContent('帖子主页');
      expect(screen.getByTestId('webview-more')).toBeTruthy();
      // An empty list rules out both the web view's own back and a script call. In a reply mode
      // the key handler only switches the bar's mode.
      expect(fakeWebviewHost.calls).toEqual([]);
      expect(stackRoutes()).toEqual(['Opener', 'WebViewPage']);

      // Back in post mode, the next back key closes the page.
      await act(() => fakeWebviewHost.androidBack(true));
      await waitFor(() => expect(results).toEqual([true]));
    },
  );

  it("the bar's back button in a reply mode sends the web view back without the script call", async () => {
    await openPost();
    await act(() => fakeWebviewHost.report(CMD + 'toReply'));
    fakeWebviewHost.calls = [];
    fireEvent.press(screen.getByTestId('webview-back'));
    // Compared right after the press, with no wait, because the bar's handler sends its call
    // before it returns. The exact match also rules out the goBack() script that other platforms
    // get.
    expect(fakeWebviewHost.calls).toEqual([['back', undefined]]);
    expect(screen.getByTestId('webview-title')).toHaveTextContent('帖子主页');
    expect(stackRoutes()).toEqual(['Opener', 'WebViewPage']);
  });
});
