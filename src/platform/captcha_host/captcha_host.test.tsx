/*
 * Tests the CAPTCHA flow layer by layer: the runner that drives the provider's script, the channel
 * handler around it, the page texts with their message readers, and the phone host rendered with
 * its web view. Network answers come from a stubbed fetch and the provider's script from a fake
 * whose events the tests fire by hand, so the order of events is the test's to choose. The phone
 * tests call through a MethodChannel, which reaches the handler that the mounted host registered.
 * Generated page scripts are checked as text and not run.
 */
import '../../testing/captcha_settings';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { stubFetch, type Answer, type FetchStub } from '../../testing/fetch_stub';
import { MethodChannel } from '../method_channel';
import { createCaptchaSide, runGeetest } from './core';
import { CaptchaHost } from './index';
import { captchaFramePage, readFrameMessage } from './frame_page';
import { captchaPage, readPageMessage } from './page';
import type { CaptchaConfig, CaptchaObject, InitGeetest } from './types';

const API1 = 'https://accounts.example/torvin/register_slide';
const API2 = 'https://captcha.example/demo/gt/validate-slide';
const START = { success: 1, gt: 'gt-1', challenge: 'ch-1', new_captcha: true };
const VALIDATE = { geetest_challenge: 'ch-1', geetest_validate: 'v', geetest_seccode: 'v|jordan' };

type Event = 'ready' | 'success' | 'close' | 'error';

/** A script with the provider's API whose CAPTCHA the test drives. */
function fakeScript() {
  const log: string[] = [];
  const configs: CaptchaConfig[] = [];
  // Holds the callbacks of the latest CAPTCHA; `init` empties it, so an event can't reach handlers
  // left from an earlier one.
  let handlers: Partial<Record<Event, () => void>> = {};
  const init: InitGeetest = (config, callback) => {
    configs.push(config);
    handlers = {};
    const captcha: CaptchaObject = {
      onReady: (fn) => (handlers.ready = fn),
      onSuccess: (fn) => (handlers.success = fn),
      onClose: (fn) => (handlers.close = fn),
      onError: (fn) => (handlers.error = fn),
      verify: () => log.push('verify'),
      getValidate: () => VALIDATE,
      destroy: () => log.push('destroy'),
    };
    // Called synchronously, so `runGeetest` has registered its handlers by the time it returns and
    // a test can fire events straight away.
    callback(captcha);
  };
  // Firing an event that has no handler yet does nothing, so a test that fires too early would
  // hang on its answer instead of throwing.
  return { init, log, configs, fire: (event: Event) => handlers[event]?.() };
}

/**
 * A zero timer runs after the promise callbacks already queued and after zero timers set earlier,
 * which covers both a stubbed fetch's follow-up and the delayed `destroy`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fetchStub: FetchStub;
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Optional because the `runGeetest` tests run before any stub has been assigned.
  fetchStub?.restore();
  log.mockRestore();
});

describe('runGeetest', () => {
  // The last row fires close after success: the first event has already settled the answer, so the
  // close neither changes it nor adds a second `destroy`. The error row never reaches ready, so
  // its log is just `destroy`.
  it.each<[Event[], string | null]>([
    [['ready', 'success'], JSON.stringify(VALIDATE)],
    [['ready', 'close'], null],
    [['error'], null],
    [['ready', 'success', 'close'], JSON.stringify(VALIDATE)],
  ])('after %p answers %p once, verifying once ready and destroying afterwards', async (events, expected) => {
    const script = fakeScript();
    const answer = runGeetest(script.init, { ...START, offline: false, product: 'bind', api2: API2 });
    events.forEach(script.fire);
    await expect(answer).resolves.toBe(expected);
    // `runGeetest` resolves first and destroys in a later timer; without this wait the log would
    // still lack `destroy`.
    await flush();
    expect(script.log).toEqual([...(events.includes('ready') ? ['verify'] : []), 'destroy']);
  });

  // The throw comes before any CAPTCHA object is handed over, so there is nothing to destroy and
  // the promise must still settle.
  it('answers null when the script throws', async () => {
    const init: InitGeetest = () => {
      throw new Error('broken script');
    };
    await expect(
      runGeetest(init, { ...START, offline: false, product: 'bind', api2: API2 }),
    ).resolves.toBeNull();
  });
});

describe('the channel side', () => {
  it('starts at api1 with "?t=", configures the script and answers the values', async () => {
    // A start with `success: 0` is a valid answer, not a failure: it becomes `offline: true` in
    // the configuration expected below.
    fetchStub = stubFetch({ 'GET /torvin/register_slide': { body: { ...START, success: 0 } } });
    const script = fakeScript();
    const side = createCaptchaSide(
      (config) => runGeetest(script.init, config),
      () => 1700000000123,
    );
    const answer = side('getGeetest', { api1: API1, api2: API2 });
    // The script is initialised only once the start request has been answered; events fired before
    // that would find no handlers.
    await flush();
    script.fire('ready');
    script.fire('success');
    await expect(answer).resolves.toBe(JSON.stringify(VALIDATE));
    expect(fetchStub.requests.map((r) => r.url)).toEqual([`${API1}?t=1700000000123`]);
    expect(script.configs).toEqual([
      { gt: 'gt-1', challenge: 'ch-1', offline: true, new_captcha: true, product: 'bind', api2: API2 },
    ]);
  });

  // The rows cover an error status, a body that is not JSON, JSON lacking a required field, and a
  // failed request. Each must end before the runner is called, so no CAPTCHA appears.
  it.each<[string, Answer]>([
    ['a refused start', { status: 500, body: { error: 1 } }],
    ['an undecodable start', { body: '<html>' }],
    ['a start without a challenge', { body: { success: 1, gt: 'gt-1' } }],
    ['no answer', { fail: true }],
  ])('%s answers null without showing anything', async (_, start) => {
    fetchStub = stubFetch({ 'GET /torvin/register_slide': start });
    const run = jest.fn();
    await expect(createCaptchaSide(run)('getGeetest', { api1: API1, api2: API2 })).resolves.toBeNull();
    expect(run).not.toHaveBeenCalled();
  });

  it('shows one CAPTCHA at a time: a second call while one is open answers null', async () => {
    fetchStub = stubFetch({ 'GET /torvin/register_slide': { body: START } });
    // Each run replaces `finish` with its own resolver, so it settles the CAPTCHA opened last.
    let finish: (value: string | null) => void = () => {};
    const side = createCaptchaSide(() => new Promise((resolve) => (finish = resolve)));
    const first = side('getGeetest', { api1: API1, api2: API2 });
    // The handler marks itself open before its first await, so this call is turned away even
    // though the first one is still fetching its start.
    await expect(side('getGeetest', { api1: API1, api2: API2 })).resolves.toBeNull();
    await flush();
    finish('{"geetest_challenge":"ch-1"}');
    await expect(first).resolves.toBe('{"geetest_challenge":"ch-1"}');
    // Once it closed, the next one opens.
    const third = side('getGeetest', { api1: API1, api2: API2 });
    await flush();
    finish(null);
    await expect(third).resolves.toBeNull();
    // Three calls but two requests: the refused one never reached the network.
    expect(fetchStub.requests).toHaveLength(2);
  });
});

describe('the phone page', () => {
  it('carries the configuration and the script address as inert script text', () => {
    const html = captchaPage('https://static.example/gt.js', {
      gt: '</script><script>alert(1)</script>',
      challenge: 'ch-1',
      offline: false,
      new_captcha: true,
      product: 'bind',
      api2: API2,
    });
    expect(html).not.toContain('</script><script>alert(1)');
    expect(html).toContain('"https://static.example/gt.js"');
    expect(html).toContain('"product":"bind"');
  });

  // A null result, unparsable text and a result of the wrong type all read as null, so the host
  // treats a malformed message like a closed CAPTCHA.
  it.each<[unknown, string | null]>([
    [JSON.stringify({ result: '{"geetest_challenge":"c"}' }), '{"geetest_challenge":"c"}'],
    [JSON.stringify({ result: null }), null],
    ['not json', null],
    [JSON.stringify({ result: 5 }), null],
  ])('reads the message %p as %p', (data, expected) => {
    expect(readPageMessage(data)).toBe(expected);
  });
});

describe('the browser frame', () => {
  it('carries the script address, its channel and where to answer as inert script text', () => {
    const html = captchaFramePage('https://static.example/gt.js?</script>', 'c0ffee', 'https://app.example');
    expect(html).not.toContain('gt.js?</script>');
    expect(html).toContain('var channel = "c0ffee"');
    expect(html).toContain('var hostOrigin = "https://app.example"');
  });

  // The rejected rows each break one rule: a foreign or absent channel, an id that is text, a
  // value that is neither text nor null, the `start` kind that travels the other way, and JSON
  // text where a plain object is required.
  it.each<[unknown, unknown]>([
    [
      { channel: 'c0ffee', kind: 'loaded', ok: true },
      { channel: 'c0ffee', kind: 'loaded', ok: true },
    ],
    [
      { channel: 'c0ffee', kind: 'result', id: 2, value: 'v' },
      { channel: 'c0ffee', kind: 'result', id: 2, value: 'v' },
    ],
    [
      { channel: 'c0ffee', kind: 'result', id: 2, value: null },
      { channel: 'c0ffee', kind: 'result', id: 2, value: null },
    ],
    [{ channel: 'other', kind: 'result', id: 2, value: 'v' }, null],
    [{ kind: 'result', id: 2, value: 'v' }, null],
    [{ channel: 'c0ffee', kind: 'result', id: '2', value: 'v' }, null],
    [{ channel: 'c0ffee', kind: 'result', id: 2, value: { geetest_challenge: 'c' } }, null],
    [{ channel: 'c0ffee', kind: 'start', id: 2 }, null],
    [JSON.stringify({ channel: 'c0ffee', kind: 'loaded', ok: true }), null],
  ])('reads the message %p on its channel as %p', (data, expected) => {
    expect(readFrameMessage(data, 'c0ffee')).toEqual(expected);
  });
});

describe('CaptchaHost on phones', () => {
  it('shows the web view while a CAPTCHA is open and answers what its page posts', async () => {
    fetchStub = stubFetch({ 'GET /torvin/register_slide': { body: START } });
    render(<CaptchaHost />);
    expect(screen.queryByTestId('captcha-web')).toBeNull();
    const channel = new MethodChannel('geetest_plugin');
    // The initial value lets TypeScript accept reading `answer` outside the callback that assigns
    // it.
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = channel.invokeMethod('getGeetest', { api1: API1, api2: API2 });
      // Waiting inside `act` lets the start request finish and the session's state update render
      // before the web view is looked up.
      await flush();
    });
    const web = screen.getByTestId('captcha-web');
    expect(web.props.source.html).toContain('"challenge":"ch-1"');
    expect(web.props.source.html).toContain('"https://static.example/gt.js"');
    expect(web.props.source.baseUrl).toBe('https://static.example/');
    await act(async () => {
      // Encoded twice on purpose: the outer JSON is the page's envelope, and its `result` is
      // itself the JSON text handed to the caller unchanged.
      web.props.onMessage({ nativeEvent: { data: JSON.stringify({ result: JSON.stringify(VALIDATE) }) } });
    });
    await expect(answer).resolves.toBe(JSON.stringify(VALIDATE));
    expect(screen.queryByTestId('captcha-web')).toBeNull();
  });

  it('answers null when the user leaves the web view with the back button', async () => {
    fetchStub = stubFetch({ 'GET /torvin/register_slide': { body: START } });
    render(<CaptchaHost />);
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = new MethodChannel('geetest_plugin').invokeMethod('getGeetest', { api1: API1, api2: API2 });
      await flush();
    });
    const modal = screen.UNSAFE_getByType(Modal);
    // `onRequestClose` is what React Native calls for Android's back button, so calling it stands
    // for the user leaving.
    await act(async () => modal.props.onRequestClose());
    await expect(answer).resolves.toBeNull();
  });
});
