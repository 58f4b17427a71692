/*
 * Drives the host through the app's own client: a command goes in through `WebviewPlugin`, the
 * drawn web view gets its events from `fireEvent`, and what comes back to the client is compared
 * in order. Commands run inside `act` so that the view they add, move or remove is drawn before
 * the next query. Where reports are compared after events, `flush` comes in between to let pending
 * deliveries finish. The last group goes to `hostStore` directly, where the id of a launch decides
 * whether a driver is used and a report is passed on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import { Rect, WebviewPlugin, WebViewState } from '../../webview_plugin/src/base';
import { hostStore } from './host_store';
import { WebviewHost } from './index';

const PAGE = 'https://m.lintora.example/appDetail?id=1&token=Bearer%20x';
/**
 * An empty async `act` lets waiting promise callbacks run and applies the React updates they
 * cause.
 */
const flush = () => act(async () => {});

function web() {
  return screen.getByTestId('webview-host-web');
}

/** What the app's client heard from the host. */
function listen(client: WebviewPlugin) {
  // One array for all five streams, so a test can check the order between them as well as the
  // contents. State events are tagged with their own type, the others with a fixed word.
  const heard: unknown[][] = [];
  client.onShouldOverrideUrlLoading.listen((u) => heard.push(['url', u]));
  client.onStateChanged.listen((s) => heard.push([s.type, s.url]));
  client.onUrlChanged.listen((u) => heard.push(['changed', u]));
  client.onHttpError.listen((e) => heard.push(['http', e.code, e.url]));
  client.onAndroidBack.listen((b) => heard.push(['androidBack', b]));
  return heard;
}

// The client outlives a single test, so it is disposed to keep listeners and an open view out of
// the next one.
afterEach(() => {
  WebviewPlugin.instance().dispose();
});

describe('WebviewHost on phones', () => {
  it('answers nothing before it is mounted, as a missing plug-in', async () => {
    // Nothing is rendered here, so no native side is registered on the channel and the call itself
    // rejects.
    await expect(WebviewPlugin.instance().close()).rejects.toThrow('No implementation');
  });

  it('draws one web view over the rectangle, moves it, and takes it away', async () => {
    render(<WebviewHost />);
    const client = WebviewPlugin.instance();
    // `Rect` takes left, top, right and bottom, while the style holds a width and a height: 812 -
    // 88 gives 724.
    await act(() => client.launch(PAGE, { rect: new Rect(0, 88, 375, 812) }));
    expect(web().props.source).toEqual({ uri: PAGE });
    expect(web().props.originWhitelist).toEqual(['*']);
    expect(StyleSheet.flatten(screen.getByTestId('webview-host-view').props.style)).toMatchObject({
      left: 0,
      top: 88,
      width: 375,
      height: 724,
    });

    // The same conversion on a move: 800 - 100 gives a height of 700. The view is only restyled.
    await act(() => client.resize(new Rect(0, 100, 375, 800)));
    expect(StyleSheet.flatten(screen.getByTestId('webview-host-view').props.style)).toMatchObject({
      top: 100,
      height: 700,
    });

    await act(() => client.close());
    expect(screen.queryByTestId('webview-host-web')).toBeNull();
  });

  it('loads only http(s) pages', async () => {
    render(<WebviewHost />);
    // The refusal reaches the caller as a rejected launch, and no view may be left drawn after it.
    await expect(WebviewPlugin.instance().launch('javascript:alert(1)')).rejects.toThrow('only http(s)');
    expect(screen.queryByTestId('webview-host-web')).toBeNull();
  });

  it('reports every top address before it loads and stops every one that is not a web page', async () => {
    render(<WebviewHost />);
    const client = WebviewPlugin.instance();
    const heard = listen(client);
    await act(() => client.launch(PAGE));
    // The prop is called directly, as the web view would before a load; its boolean answer decides
    // whether the load goes on.
    const should = web().props.onShouldStartLoadWithRequest as (r: object) => boolean;
    const request = (url: string, isTopFrame = true) => ({ url, isTopFrame, navigationType: 'click' });

    expect(should(request('appinterface://lintora/toLogin'))).toBe(false);
    expect(should(request('tel:10086'))).toBe(false);
    expect(should(request('https://m.lintora.example/appDetail?id=2'))).toBe(true);
    // Inside a frame of the page a command address is stopped too, but it is not reported, while
    // `about:blank` may load there.
    expect(should(request('appinterface://lintora/backHome', false))).toBe(false);
    expect(should(request('about:blank', false))).toBe(true);
    await flush();
    // Five requests give three reports: the two frame requests are missing. Stopping and reporting
    // are separate decisions, since the https address is both reported and allowed.
    expect(heard.filter(([kind]) => kind === 'url')).toEqual([
      ['url', 'appinterface://lintora/toLogin'],
      ['url', 'tel:10086'],
      ['url', 'https://m.lintora.example/appDetail?id=2'],
    ]);
  });

  it('keeps the view transparent while its first page loads, then reports the load', async () => {
    render(<WebviewHost />);
    const client = WebviewPlugin.instance();
    const heard = listen(client);
    await act(() => client.launch(PAGE));
    // The element must exist to load the page, so it is hidden by opacity rather than left out.
    expect(StyleSheet.flatten(web().props.style)).toMatchObject({ opacity: 0 });

    fireEvent(web(), 'loadStart', { nativeEvent: { url: PAGE } });
    fireEvent(web(), 'load', { nativeEvent: { url: PAGE } });
    fireEvent(web(), 'httpError', { nativeEvent: { url: PAGE, statusCode: 404 } });
    await flush();
    expect(StyleSheet.flatten(web().props.style)).toMatchObject({ opacity: 1 });
    // The status goes in as the number 404 and comes out as the text '404'. The finished load is
    // reported before the changed address.
    expect(heard).toEqual([
      [WebViewState.startLoad, PAGE],
      [WebViewState.finishLoad, PAGE],
      ['changed', PAGE],
      ['http', '404', PAGE],
    ]);
  });

  it('opened hidden, it shows on "show"', async () => {
    render(<WebviewHost />);
    const client = WebviewPlugin.instance();
    await act(() => client.launch(PAGE, { hidden: true }));
    // Loading alone must not reveal a view launched hidden; it takes both a finished load and
    // "show" to bring the opacity to 1.
    fireEvent(web(), 'load', { nativeEvent: { url: PAGE } });
    expect(StyleSheet.flatten(web().props.style)).toMatchObject({ opacity: 0 });
    await act(() => client.show());
    expect(StyleSheet.flatten(web().props.style)).toMatchObject({ opacity: 1 });
  });

  it('shows a failure with a way to load the page again', async () => {
    render(<WebviewHost />);
    await act(() => WebviewPlugin.instance().launch(PAGE));
    fireEvent(web(), 'error', { nativeEvent: { url: PAGE, code: -1009, description: 'offline' } });
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.getByTestId('webview-host-retry')).toBeTruthy();
    // A new load start is enough to remove the failure panel, whichever way the load was begun;
    // the retry button is not pressed here.
    fireEvent(web(), 'loadStart', { nativeEvent: { url: PAGE } });
    expect(screen.queryByTestId('webview-host-failed')).toBeNull();
  });

  it('on Android takes the back key while the view shows and reports whether it can go back', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackListener[] = [];
    // Keeps the registered handlers in a list and takes one out on `remove`, so the list's length
    // tells whether the host still listens.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    render(<WebviewHost />);
    const client = WebviewPlugin.instance();
    const heard = listen(client);
    await act(() => client.launch(PAGE));
    fireEvent(web(), 'navigationStateChange', { url: PAGE, canGoBack: true });
    // React Native asks the latest handler first, hence the last one in the list. Answering true
    // marks the press as taken.
    expect(handlers.at(-1)!({} as Parameters<BackListener>[0])).toBe(true);
    await flush();
    expect(heard).toEqual([['androidBack', true]]);

    await act(() => client.close());
    // A handler that stayed after closing would go on taking the key from the rest of the app.
    expect(handlers).toHaveLength(0);
  });
});

describe('the host state', () => {
  it('hands "back" and "eval" to the drawn view of the current launch only', async () => {
    // The state alone, without a drawn view of its own.
    const unmount = hostStore.mount();
    const client = WebviewPlugin.instance();
    await client.launch(PAGE);
    const id = hostStore.view!.id;
    const driver = { back: jest.fn(), evaluate: jest.fn(async (code: string) => `ran ${code}`) };
    const detach = hostStore.attach(id, driver);
    // The code reaches the driver unchanged, with its `javascript:` prefix.
    await expect(client.evalJavascript('javascript:goBack()')).resolves.toBe('ran javascript:goBack()');
    await client.goBack();
    expect(driver.back).toHaveBeenCalledTimes(1);

    // The second launch gets a new id, and the driver is still attached under the first one.
    // "eval" therefore answers null, and "back" does nothing, which leaves the count at 1.
    await client.launch(PAGE + '&n=2');
    await expect(client.evalJavascript('1')).resolves.toBeNull();
    await client.goBack();
    expect(driver.back).toHaveBeenCalledTimes(1);
    detach();
    unmount();
  });

  it('drops what an older view reports', async () => {
    render(<WebviewHost />);
    const client = WebviewPlugin.instance();
    const heard = listen(client);
    await act(() => client.launch(PAGE));
    const old = hostStore.view!.id;
    await act(() => client.launch(PAGE + '&n=2'));
    // A late event of a replaced view carries the old id, so the command in it must not reach the
    // app as if the current page had sent it.
    hostStore.report(old, 'onShouldOverrideUrlLoading', { url: 'appinterface://lintora/toLogin' });
    await flush();
    expect(heard).toEqual([]);
  });
});
