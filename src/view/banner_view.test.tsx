/*
 * Renders the carousel under fake timers and drives it by the clock, by raw responder events and
 * by accessibility actions, then reads the result from the lit dot, the label, the drawn pages and
 * the events on the bus. Each test renders through `show`, which also reports a width of 390. The
 * carousel starts on page 500, so with three banners the third is shown first, and page numbers
 * map to dots by remainder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { EventSubscription, WebViewEvent, WebViewType, eventBus } from '../eventbus/event';
import { BannerList } from '../model/home_banner';
import { BannerView } from './banner_view';

function banners(...links: (string | null)[]): BannerList {
  return BannerList.fromJson({
    items: links.map((link, i) => ({
      id: i + 1,
      title: `banner ${i + 1}`,
      content_url: `https://pics.example/b${i + 1}.png`,
      link_url: link,
    })),
  });
}

const GREEN_DOT = 'rgba(41, 177, 116, 1)';
/**
 * Channel by channel, d8 is 216 and alpha ff is 1, so this is the view's 0xffd8d8d8.
 */
const GREY_DOT = 'rgba(216, 216, 216, 1)';

const three = () => banners('https://m.example/a', 'https://m.example/b', 'https://m.example/c');

let fired: WebViewEvent[] = [];
let sub: EventSubscription;
beforeEach(() => {
  jest.useFakeTimers();
  fired = [];
  // The listener pushes into whatever array `fired` holds at the time, so one left over from an
  // earlier test would add each event twice; hence the cancel after every test.
  sub = eventBus.on(WebViewEvent).listen((e) => fired.push(e));
});
afterEach(() => {
  sub.cancel();
  jest.useRealTimers();
});

function show(list: BannerList | null) {
  const view = render(<BannerView height={160} bannerList={list} />);
  // No layout is measured in tests, so it is sent by hand; without it the width would be the
  // window's, and the swipe distances below would be other fractions of a page.
  fireEvent(screen.getByTestId('banner_view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 160 } },
  });
  return view;
}

const litDot = () =>
  screen.getAllByTestId(/^banner_dot_/).findIndex((d) => d.props.accessibilityState?.selected === true);
/** The place of the banner shown (1 to N), as a screen reader hears it. */
const shownPage = () => {
  const label = screen.getByTestId('banner_pager').props.accessibilityLabel as string;
  return Number(/，第(\d+)张，共\d+张$/.exec(label)?.[1]);
};
/**
 * Lets pending microtasks run, so an event delivered that way is in `fired` before it is checked.
 */
const flush = () => act(async () => await Promise.resolve());
const at = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 80, timestamp: t } });

describe('BannerView paging', () => {
  // The last value is 500 mod N: 500 mod 3 is 2, while 1 and 5 divide 500 evenly and light dot 0.
  it.each([
    ['one banner', banners('https://m.example/a'), 0],
    ['three banners', three(), 2],
    ['five banners', banners('https://a.example/', null, null, null, null), 0],
  ])('%s: starts on page 500 with the dot of banner 500 mod N lit', (_, list, dot) => {
    show(list);
    expect(screen.getByTestId('banner_page_500')).toBeTruthy();
    expect(screen.getAllByTestId(/^banner_dot_/)).toHaveLength(list.json_list.length);
    expect(litDot()).toBe(dot);
  });

  it('draws the lit dot in the accent green and the others light grey, following the page', () => {
    show(three());
    const colours = () =>
      screen.getAllByTestId(/^banner_dot_/).map((d) => StyleSheet.flatten(d.props.style).backgroundColor);
    expect(colours()).toEqual([GREY_DOT, GREY_DOT, GREEN_DOT]);
    act(() => jest.advanceTimersByTime(3600));
    expect(colours()).toEqual([GREEN_DOT, GREY_DOT, GREY_DOT]);
  });

  it('shows banner 3 on page 500 and advances to banner 1 three seconds later', () => {
    show(three());
    expect(screen.getByTestId('banner_image_500-picture').props.source).toEqual({
      uri: 'https://pics.example/b3.png',
    });
    act(() => jest.advanceTimersByTime(2999));
    expect(litDot()).toBe(2);
    // 3599 ms in all: past the 3000 ms wait and the 250 ms run to page 501, where 501 mod 3 is 0.
    act(() => jest.advanceTimersByTime(600));
    expect(litDot()).toBe(0);
    expect(screen.getByTestId('banner_page_501')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(litDot()).toBe(1);
  });

  it('keeps advancing one copy at a time with a single banner', () => {
    show(banners('https://m.example/a'));
    // Room for two waits of 3000 ms and two runs of 250 ms, 6500 ms together, but not for a third
    // turn.
    act(() => jest.advanceTimersByTime(6600));
    expect(screen.getByTestId('banner_page_502')).toBeTruthy();
    expect(litDot()).toBe(0);
  });

  // 260 px of 390 is two thirds of a page and turns it. The flick covers only 60 px but does so in
  // 60 ms; the slow drag's 80 px end with 400 ms at rest, so the page stays.
  it.each([
    ['a long swipe to the right goes back a page', [0, 100, 200, 260], [0, 100, 200, 900], 499, 1],
    ['a long swipe to the left goes on a page', [0, -100, -200, -260], [0, 100, 200, 900], 501, 0],
    ['a quick flick goes on a page', [0, -30, -60], [0, 30, 60], 501, 0],
    ['a short slow drag stays', [0, -40, -80, -80], [0, 100, 200, 600], 500, 2],
  ])('%s', (_, xs, ts, page, dot) => {
    show(three());
    const pager = screen.getByTestId('banner_pager');
    fireEvent(pager, 'responderGrant', at(200, 0));
    xs.forEach((dx, i) => fireEvent(pager, 'responderMove', at(200 + dx, ts[i])));
    fireEvent(pager, 'responderRelease', at(200 + xs[xs.length - 1], ts[ts.length - 1]));
    act(() => jest.advanceTimersByTime(400));
    // Pages 499 and 501 are drawn beside page 500 too, so the label is what tells which page is
    // shown.
    expect(shownPage() - 1).toBe(dot);
    expect(screen.getByTestId(`banner_page_${page}`)).toBeTruthy();
    expect(fired).toHaveLength(0);
  });
});

describe('BannerView taps', () => {
  it('holds still while a finger rests on it, then fires once and advances again', async () => {
    show(three());
    const pager = screen.getByTestId('banner_pager');
    fireEvent(pager, 'responderGrant', at(100, 0));
    // Long enough for three turns if the timer ran on under the finger.
    act(() => jest.advanceTimersByTime(10000));
    expect(litDot()).toBe(2);
    fireEvent(pager, 'responderRelease', at(100, 10000));
    await flush();
    expect(fired).toHaveLength(1);
    expect(fired[0].type).toBe(WebViewType.banner);
    expect(fired[0].url).toBe('https://m.example/c');
    // The wait starts again after the release, so 3600 ms later page 501 and the first dot are
    // shown.
    act(() => jest.advanceTimersByTime(3600));
    expect(litDot()).toBe(0);
  });

  it.each([
    ['no link', null],
    ['an empty link', ''],
    ['a script link', 'javascript:alert(1)'],
  ])('a banner with %s fires nothing on tap', async (_, link) => {
    show(banners(link));
    const pager = screen.getByTestId('banner_pager');
    fireEvent(pager, 'responderGrant', at(100, 0));
    fireEvent(pager, 'responderRelease', at(100, 50));
    await flush();
    expect(fired).toHaveLength(0);
  });

  it('shows the placeholder for a banner without a picture, and its tap still fires', async () => {
    const list = BannerList.fromJson({ items: [{ id: 1, link_url: 'https://m.example/x' }] });
    show(list);
    expect(screen.getByTestId('banner_image_500-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('banner_image_500-picture')).toBeNull();
    // The `activate` action asks to open the page shown, as a tap does, without touch coordinates.
    fireEvent(screen.getByTestId('banner_pager'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await flush();
    expect(fired.map((e) => e.url)).toEqual(['https://m.example/x']);
  });
});

describe('BannerView to a screen reader', () => {
  const pager = () => screen.getByTestId('banner_pager');
  const perform = (actionName: string) =>
    act(() => {
      fireEvent(pager(), 'accessibilityAction', { nativeEvent: { actionName } });
      // 1000 ms covers the run to the next page but is short of the 3000 ms wait, so the turn
      // comes from the action.
      jest.advanceTimersByTime(1000);
    });

  it('is slides, not a slider: the one shown by title, place and count; next and previous turn it', () => {
    show(three());
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(pager()).toHaveAccessibleName('banner 3，第3张，共3张');
    expect(pager().props.accessibilityActions.map((a: { label?: string }) => a.label)).toEqual([
      '下一张',
      '上一张',
      undefined,
    ]);
    perform('next');
    expect(pager()).toHaveAccessibleName('banner 1，第1张，共3张');
    perform('previous');
    perform('previous');
    // The steps went 501, 500, 499, and 499 mod 3 is 1, the second banner.
    expect(pager()).toHaveAccessibleName('banner 2，第2张，共3张');
  });
});

describe('BannerView list changes', () => {
  it('draws an empty box of the given height for no banners, with no dots and no timer', () => {
    show(BannerList.fromJson({ items: [] }));
    expect(screen.getByTestId('banner_view')).toHaveStyle({ height: 160 });
    expect(screen.queryAllByTestId(/^banner_dot_/)).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the page number when the list shrinks, and lights page mod N', () => {
    const view = show(three());
    act(() => jest.advanceTimersByTime(3600)); // page 501
    view.rerender(
      <BannerView height={160} bannerList={banners('https://m.example/a', 'https://m.example/b')} />,
    );
    expect(screen.getByTestId('banner_page_501')).toBeTruthy();
    expect(screen.getAllByTestId(/^banner_dot_/)).toHaveLength(2);
    // Page 501 lies within the 2000 pages of two banners and is kept; its dot moves from 501 mod 3
    // = 0 to 501 mod 2 = 1.
    expect(litDot()).toBe(1);
    view.rerender(<BannerView height={160} bannerList={null} />);
    expect(screen.queryAllByTestId(/^banner_dot_/)).toHaveLength(0);
  });

  it('stays on its page through many rebuilds with a fresh copy of the list', () => {
    const view = show(three());
    // Each call builds new objects with the same content, so the page must not hang on the list's
    // identity.
    for (let i = 0; i < 50; i++) view.rerender(<BannerView height={160} bannerList={three()} />);
    expect(screen.getByTestId('banner_page_500')).toBeTruthy();
    expect(litDot()).toBe(2);
  });

  it('stops its timer when it goes: later ticks change nothing', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = show(three());
    view.unmount();
    act(() => jest.advanceTimersByTime(10000));
    // An interval left running would still be pending here.
    expect(jest.getTimerCount()).toBe(0);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
