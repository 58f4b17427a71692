/*
 * Pins down the delivery contract of EventBus: when listeners run, in what order, and what happens
 * when one throws, cancels or subscribes midway. Most tests subscribe, fire, await `flush` and
 * then compare what the listeners collected. `flush` waits for a setImmediate callback, which runs
 * after the microtask in which the bus delivers. A fresh bus is made for each test, except where
 * the shared `eventBus` itself is exercised.
 */
import {
  BindEvent,
  CountEvent,
  EventBus,
  eventBus,
  LoginEvent,
  NavigatorPopInEvent,
  ShowNavgationInEvent,
  WebViewEvent,
  WebViewType,
} from './event';

/** Lets the bus deliver what is queued. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let bus: EventBus;
// A new bus per test keeps listeners and queued events from leaking into the next one.
beforeEach(() => {
  bus = new EventBus();
});

describe('delivery', () => {
  it('returns from fire before any listener runs, then delivers', async () => {
    const got: number[] = [];
    bus.on(CountEvent).listen((e) => got.push(e.count));
    bus.fire(new CountEvent(3));
    // Checked before any await: `fire` has only queued the event and scheduled the microtask, so
    // the listener cannot have run yet.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([3]);
  });

  it('delivers in fire order, twice for two fires, to every listener', async () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    bus.on().listen((e) => a.push(e));
    bus.on().listen((e) => b.push(e));
    const one = new CountEvent(1);
    const login = new LoginEvent();
    bus.fire(one);
    bus.fire(login);
    // The same object is fired again on purpose. The queue does not merge duplicates, so it must
    // arrive twice.
    bus.fire(one);
    await flush();
    expect(a).toEqual([one, login, one]);
    expect(b).toEqual(a);
  });

  it('gives a typed listener only the events of its type', async () => {
    const logins: LoginEvent[] = [];
    const all: unknown[] = [];
    bus.on(LoginEvent).listen((e) => logins.push(e));
    bus.on().listen((e) => all.push(e));
    bus.fire(new BindEvent());
    bus.fire(new LoginEvent());
    bus.fire(new NavigatorPopInEvent());
    await flush();
    // toEqual compares fields, so this also shows that LoginEvent defaults `toLogin` to true.
    expect(logins).toEqual([new LoginEvent(true)]);
    expect(all).toHaveLength(3);
  });

  it('loses an event fired while nobody listens', async () => {
    bus.fire(new CountEvent(1));
    await flush();
    const got: number[] = [];
    bus.on(CountEvent).listen((e) => got.push(e.count));
    // The second flush gives a replay the chance to happen; the list staying empty shows that the
    // bus keeps no past events.
    await flush();
    expect(got).toEqual([]);
  });

  it('puts events fired by a listener after those already fired', async () => {
    const got: string[] = [];
    bus.on(CountEvent).listen((e) => {
      got.push(`count ${e.count}`);
      // While count 1 is handled the queue already holds count 2, so the new event lands third and
      // goes out in the same pass.
      if (e.count === 1) bus.fire(new ShowNavgationInEvent(true));
    });
    bus.on(ShowNavgationInEvent).listen((e) => got.push(`bar ${e.showNavgationBar}`));
    bus.fire(new CountEvent(1));
    bus.fire(new CountEvent(2));
    await flush();
    expect(got).toEqual(['count 1', 'count 2', 'bar true']);
  });

  it('still delivers when timers are faked', async () => {
    jest.useFakeTimers();
    try {
      const got: number[] = [];
      bus.on(CountEvent).listen((e) => got.push(e.count));
      bus.fire(new CountEvent(5));
      // `flush` is avoided here because faked timers can replace setImmediate, and it would then
      // never resolve. One awaited promise is enough, since `fire` queued its microtask first.
      await Promise.resolve();
      expect(got).toEqual([5]);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave faked timers to the
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('listeners', () => {
  it('keeps delivering to the others when one throws, and prints the failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const got: number[] = [];
    bus.on(CountEvent).listen(() => {
      throw new Error('boom');
    });
    // Subscribed after the throwing listener, so it is reached only if the bus catches the error
    // for each listener separately.
    bus.on(CountEvent).listen((e) => got.push(e.count));
    bus.fire(new CountEvent(1));
    bus.fire(new CountEvent(2));
    await flush();
    expect(got).toEqual([1, 2]);
    expect(log).toHaveBeenCalledWith('event listener failed', 'Error: boom');
    log.mockRestore();
  });

  it('stops delivering after cancel, even to events already fired', async () => {
    const got: number[] = [];
    const sub = bus.on(CountEvent).listen((e) => got.push(e.count));
    bus.fire(new CountEvent(1));
    await flush();
    bus.fire(new CountEvent(2));
    // Cancelled before the microtask runs, so count 2 is still queued but finds no listener. The
    // second call checks that cancelling twice is harmless.
    sub.cancel();
    sub.cancel();
    await flush();
    expect(got).toEqual([1]);
  });

  it('gives a listener added during a delivery only the later events', async () => {
    const late: number[] = [];
    bus.on(CountEvent).listen((e) => {
      // Subscribing replaces the listener array while count 1 is still looping over the old one.
      // Count 2 reads the new array, so `late` gets only 2.
      if (e.count === 1) bus.on(CountEvent).listen((x) => late.push(x.count));
    });
    bus.fire(new CountEvent(1));
    bus.fire(new CountEvent(2));
    await flush();
    expect(late).toEqual([2]);
  });

  it('reaches every board page alive when the bar asks to go back', async () => {
    const pops = [jest.fn(), jest.fn()];
    const subs = pops.map((fn) => eventBus.on(NavigatorPopInEvent).listen(fn));
    eventBus.fire(new NavigatorPopInEvent());
    await flush();
    // `eventBus` outlives this test, so its listeners must be cancelled by hand.
    subs.forEach((s) => s.cancel());
    pops.forEach((fn) => expect(fn).toHaveBeenCalledTimes(1));
  });
});

describe('WebViewEvent', () => {
  it('carries what was tapped and the page to open', () => {
    const e = new WebViewEvent(WebViewType.banner, 'https://m.example/a');
    // toBe checks identity, which is how WebViewType values are meant to be compared.
    expect(e.type).toBe(WebViewType.banner);
    expect(e.type).not.toBe(WebViewType.posts);
    expect(e.url).toBe('https://m.example/a');
  });

  it.each([
    [WebViewType.posts, 'WebViewType.posts'],
    [WebViewType.banner, 'WebViewType.banner'],
  ])('writes %s as its text form', (type, text) => {
    expect(String(type)).toBe(text);
  });
});
