/*
 * Drives the carousel hook on fake timers and reads back its page and the links it fires. Three
 * banners are spread over 3000 virtual pages, and the tests see it start on page 500. Events are
 * collected from the shared bus, so the subscription is cancelled after each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { EventSubscription, WebViewEvent, eventBus } from '../eventbus/event';
import { BannerList } from '../model/home_banner';
import { useCarousel } from './use_carousel';

const BANNERS = BannerList.fromJson({
  items: [1, 2, 3].map((id) => ({ id, title: `banner ${id}`, link_url: `https://m.example/${id}` })),
}).json_list;

const at = (pageX: number, timestamp: number) =>
  ({ nativeEvent: { pageX, pageY: 80, timestamp } }) as GestureResponderEvent;

let fired: string[] = [];
let sub: EventSubscription;
beforeEach(() => {
  jest.useFakeTimers();
  fired = [];
  sub = eventBus.on(WebViewEvent).listen((e) => fired.push(e.url));
});
afterEach(() => {
  sub.cancel();
  jest.useRealTimers();
});

const carousel = () => renderHook(() => useCarousel(BANNERS, BANNERS.length * 1000, 390));

describe('useCarousel', () => {
  // Ticks come at 3000, 6000 and 9000 ms and a run lasts 500 ms, so 3600 lies after the first run
  // and 2999 just before it.
  it.each([
    [0, 500],
    [2999, 500],
    [3600, 501],
    [6600, 502],
    [9600, 503],
  ])('%i ms after it starts it is on page %i', (ms, page) => {
    const { result } = carousel();
    act(() => jest.advanceTimersByTime(ms));
    expect(result.current.page).toBe(page);
  });

  it('holds still while a finger is down, and goes on three seconds after a tap, which opens the banner', async () => {
    const { result } = carousel();
    act(() => result.current.handlers.onResponderGrant(at(100, 0)));
    act(() => jest.advanceTimersByTime(10_000));
    expect(result.current.page).toBe(500);
    // Same x as the press, so this is a tap and not a drag. Page 500 modulo 3 is 2, which is the
    // third banner.
    act(() => result.current.handlers.onResponderRelease(at(100, 10_000)));
    await act(async () => await Promise.resolve());
    expect(fired).toEqual(['https://m.example/3']);
    // The interval was never restarted: its next tick is at 12,000 ms, inside this wait that ends
    // at 13,600.
    act(() => jest.advanceTimersByTime(3600));
    expect(result.current.page).toBe(501);
  });

  it.each([
    ['next', 501],
    ['previous', 499],
  ])("the screen reader's %s turns to page %i", (actionName, page) => {
    const { result } = carousel();
    act(() => {
      result.current.onAccessibilityAction({ nativeEvent: { actionName } } as never);
      // One second is too short for the auto-advance, so the page change can only come from the
      // action.
      jest.advanceTimersByTime(1000);
    });
    expect(result.current.page).toBe(page);
  });

  it('stops its timer when it goes', () => {
    const { unmount } = carousel();
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
