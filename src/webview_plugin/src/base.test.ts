/*
 * Exercises the web-view client from both ends of its channel: a fake native side records what the
 * client sends and makes calls back into it. Each test begins with an empty call log, a null
 * answer and a new registration, and ends by disposing the shared client, so no listener or holder
 * carries over. Commands are judged by the recorded method and argument pairs, events by what
 * stream listeners collected. Stream events arrive in a later microtask, so those tests flush
 * before they look.
 */
import { registerNativeSide, type NativeSideHandle } from '../../platform/method_channel';
import { Rect, WebViewHttpError, WebviewPlugin, WebViewState, WebViewStateChanged } from './base';

let calls: [string, unknown][];
let answer: unknown;
let side: NativeSideHandle;

/**
 * A timeout is a macrotask, so it resolves after the stream deliveries already queued as
 * microtasks. Without this wait, a check that nothing arrived could pass simply because it ran too
 * early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  calls = [];
  answer = null;
  // The handler reads `answer` when a call comes in, so a test can still set it after this
  // registration.
  side = registerNativeSide(WebviewPlugin.CHANNEL, (method, args) => {
    calls.push([method, args]);
    return answer;
  });
});

afterEach(() => {
  // If the test already disposed its client, `instance()` makes another just to be disposed here;
  // either way the shared slot ends up empty.
  WebviewPlugin.instance().dispose();
  side.unregister();
});

describe('WebviewPlugin commands', () => {
  it('launches with the defaults in order, then the rectangle as left, top, width, height', async () => {
    // The constructor takes edges, not sizes: the width sent is 110 - 10 = 100 and the height 220
    // - 20 = 200.
    await WebviewPlugin.instance().launch('https://m.example/appDetail?id=1', {
      rect: new Rect(10, 20, 110, 220),
    });
    const [method, args] = calls[0];
    expect(method).toBe('launch');
    // Comparing entries as an array pins the order of the keys too, which `toEqual` on the object
    // itself would ignore.
    expect(Object.entries(args as object)).toEqual([
      ['url', 'https://m.example/appDetail?id=1'],
      ['withJavascript', true],
      ['clearCache', false],
      ['hidden', false],
      ['clearCookies', false],
      ['enableAppScheme', true],
      ['userAgent', null],
      ['withZoom', false],
      ['withLocalStorage', true],
      ['withLocalUrl', false],
      ['scrollBar', true],
      ['supportMultipleWindows', false],
      ['appCacheEnabled', false],
      ['allowFileURLs', false],
      ['rect', { left: 10, top: 20, width: 100, height: 200 }],
    ]);
    // Key order inside the nested rectangle is not covered by the comparison above, so it is
    // checked separately.
    expect(Object.keys((args as { rect: object }).rect)).toEqual(['left', 'top', 'width', 'height']);
  });

  it('sends exactly fourteen keys without a rectangle, and headers only when given', async () => {
    const client = WebviewPlugin.instance();
    await client.launch('https://m.example/');
    // The fourteen are `url` and thirteen options. `userAgent` counts even when null, while `rect`
    // and `headers` are added only when they hold a value.
    expect(Object.keys(calls[0][1] as object)).toHaveLength(14);
    await client.launch('https://m.example/', { headers: { 'x-a': '1' }, hidden: true, userAgent: 'UA' });
    expect(calls[1][1]).toMatchObject({ headers: { 'x-a': '1' }, hidden: true, userAgent: 'UA' });
    expect(Object.keys(calls[1][1] as object).at(-1)).toBe('headers');
  });

  // Each row gives the name on the channel, the call and the expected arguments; `goBack` travels
  // as "back" and `evalJavascript` as "eval". The resize row stores a bottom edge of 88 + 724 =
  // 812, and the height is derived from it again.
  it.each([
    ['close', (c: WebviewPlugin) => c.close(), undefined],
    ['show', (c: WebviewPlugin) => c.show(), undefined],
    ['back', (c: WebviewPlugin) => c.goBack(), undefined],
    [
      'resize',
      (c: WebviewPlugin) => c.resize(Rect.fromLTWH(0, 88, 375, 724)),
      { rect: { left: 0, top: 88, width: 375, height: 724 } },
    ],
    [
      'eval',
      (c: WebviewPlugin) => c.evalJavascript('javascript:replyPost()'),
      { code: 'javascript:replyPost()' },
    ],
  ] as const)('sends "%s"', async (method, send, args) => {
    await send(WebviewPlugin.instance());
    expect(calls).toEqual([[method, args]]);
  });

  it('answers the text of an eval', async () => {
    // A number is used on purpose: the client turns a non-null answer into text, so 42 must come
    // back as '42'.
    answer = 42;
    await expect(WebviewPlugin.instance().evalJavascript('6*7')).resolves.toBe('42');
  });

  it('fails a command when the native side is missing or fails', async () => {
    side.unregister();
    await expect(WebviewPlugin.instance().close()).rejects.toThrow('No implementation');
    // The new handle has to go into `side`, because `afterEach` unregisters through it and would
    // otherwise leave this throwing handler in place.
    side = registerNativeSide(WebviewPlugin.CHANNEL, () => {
      throw new Error('no view');
    });
    await expect(WebviewPlugin.instance().goBack()).rejects.toThrow('no view');
  });
});

describe('WebviewPlugin events', () => {
  it('turns each native call into its stream event, for every listener', async () => {
    const client = WebviewPlugin.instance();
    const seen: unknown[] = [];
    const also: unknown[] = [];
    client.onShouldOverrideUrlLoading.listen((u) => seen.push(['url', u]));
    // A second listener on the same stream shows that an event is broadcast, not used up by the
    // first one.
    client.onShouldOverrideUrlLoading.listen((u) => also.push(u));
    client.onAndroidBack.listen((b) => seen.push(['back', b]));
    client.onStateChanged.listen((s) => seen.push(s));
    client.onHttpError.listen((e) => seen.push(e));
    client.onUrlChanged.listen((u) => seen.push(['changed', u]));
    client.onScrollYChanged.listen((y) => seen.push(['y', y]));
    client.onDestroy.listen(() => seen.push('destroy'));

    await side.invokeApp('onShouldOverrideUrlLoading', { url: 'appinterface://lintora/toLogin' });
    await side.invokeApp('onAndroidBack', { canBack: false });
    await side.invokeApp('onState', { type: 'finishLoad', url: 'https://m.example/', navigationType: 1 });
    // "loading" is not a known state and the next call has no type at all; both still produce an
    // event, with a null type and the other fields kept.
    await side.invokeApp('onState', { type: 'loading', url: 'https://m.example/', navigationType: 2 });
    await side.invokeApp('onState', { url: 'https://m.example/', navigationType: 3 });
    await side.invokeApp('onHttpError', { code: '404', url: 'https://m.example/x' });
    // An absent `url` becomes null and is still announced; only a present value of the wrong type
    // fails.
    await side.invokeApp('onUrlChanged', {});
    await side.invokeApp('onScrollYChanged', { yDirection: 12.5 });
    await side.invokeApp('onDestroy');
    await flush();

    // Listeners of different streams write to one list, so this also pins the order across
    // streams: each event queues its own microtask in the order it was added.
    expect(seen).toEqual([
      ['url', 'appinterface://lintora/toLogin'],
      ['back', false],
      new WebViewStateChanged(WebViewState.finishLoad, 'https://m.example/', 1),
      new WebViewStateChanged(null, 'https://m.example/', 2),
      new WebViewStateChanged(null, 'https://m.example/', 3),
      new WebViewHttpError('https://m.example/x', '404'),
      ['changed', null],
      ['y', 12.5],
      'destroy',
    ]);
    expect(also).toEqual(['appinterface://lintora/toLogin']);
  });

  it('fails a call with an argument of the wrong type and adds nothing; unknown methods change nothing', async () => {
    const client = WebviewPlugin.instance();
    const seen: unknown[] = [];
    client.onShouldOverrideUrlLoading.listen((u) => seen.push(u));
    client.onHttpError.listen((e) => seen.push(e));
    client.onStateChanged.listen((s) => seen.push(s));
    // The argument is checked before anything is added to the stream, so the caller gets an error
    // naming the key and listeners hear nothing.
    await expect(side.invokeApp('onShouldOverrideUrlLoading', { url: 7 })).rejects.toThrow('"url"');
    await expect(side.invokeApp('onHttpError', { code: 500, url: 'x' })).rejects.toThrow('"code"');
    await expect(
      side.invokeApp('onState', { type: 2, url: 'https://m.example/', navigationType: 1 }),
    ).rejects.toThrow('"type"');
    // A loose comparison would accept this array, since it converts to the text 'finishLoad'; the
    // `typeof` check turns it down.
    await expect(
      side.invokeApp('onState', { type: ['finishLoad'], url: 'https://m.example/', navigationType: 1 }),
    ).rejects.toThrow('"type"');
    await expect(side.invokeApp('onSomethingElse', { url: 'x' })).resolves.toBeNull();
    await flush();
    expect(seen).toEqual([]);
  });

  it('replays nothing to a later listener', async () => {
    const client = WebviewPlugin.instance();
    // The event goes to the listeners present when it was added, here none, so subscribing
    // afterwards cannot bring it back.
    await side.invokeApp('onShouldOverrideUrlLoading', { url: 'early' });
    await flush();
    const seen: unknown[] = [];
    client.onShouldOverrideUrlLoading.listen((u) => seen.push(u));
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('WebviewPlugin life', () => {
  it('is one shared client until disposed; then a fresh one takes the channel', async () => {
    const first = WebviewPlugin.instance();
    expect(WebviewPlugin.instance()).toBe(first);
    const ended: string[] = [];
    const seen: unknown[] = [];
    first.onShouldOverrideUrlLoading.listen(
      (u) => seen.push(['first', u]),
      () => ended.push('first'),
    );
    first.dispose();
    // The second call returns early, so the end callback is heard once and `ended` holds a single
    // entry.
    first.dispose();
    await flush();
    expect(ended).toEqual(['first']);

    const second = WebviewPlugin.instance();
    expect(second).not.toBe(first);
    second.onShouldOverrideUrlLoading.listen((u) => seen.push(['second', u]));
    await side.invokeApp('onShouldOverrideUrlLoading', { url: 'u' });
    // Calling the old client's handler directly imitates a message that reaches it late; its
    // streams are closed, so the event is dropped.
    await first._handleMessages('onShouldOverrideUrlLoading', { url: 'late' });
    await flush();
    expect(seen).toEqual([['second', 'u']]);
  });

  it('belongs to the frame that took it last', () => {
    const client = WebviewPlugin.instance();
    // Holders are compared by identity, so two empty objects count as different frames.
    const older = {};
    const newer = {};
    client.hold(older);
    client.hold(newer);
    expect(client.isHeldBy(older)).toBe(false);
    expect(client.isHeldBy(newer)).toBe(true);
    client.dispose();
    expect(client.isHeldBy(newer)).toBe(false);
  });
});
