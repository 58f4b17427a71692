/*
 * Checks the carousel's page arithmetic, touch handling and screen reader actions as plain
 * function calls, with no rendering and no clock. Many cases use 3000 pages, three banners
 * repeated 1000 times, so 2999 is the last page. The touch tests follow a gesture: touchDown gives
 * the starting touch, touchMove an updated copy with a position, and touchUp the outcome.
 */
import { BannerList } from '../model/home_banner';
import {
  autoAdvancePage,
  bannerLink,
  drawnPages,
  keptPage,
  settleMs,
  slideAction,
  slideLabel,
  touchDown,
  touchMove,
  touchUp,
} from './banner_carousel';

function banners(...links: (string | null)[]): BannerList {
  return BannerList.fromJson({
    items: links.map((link, i) => ({ id: i + 1, title: `banner ${i + 1}`, link_url: link })),
  });
}

describe('keptPage and bannerLink', () => {
  // With 2000 pages the last is 1999, so 2500 is pulled back to it; with no pages the result is 0,
  // not -1.
  it.each([
    [500, 3000, 500],
    [2500, 2000, 1999],
    [-3, 1000, 0],
    [500, 0, 0],
  ])('page %i of %i pages is kept as %i', (page, pages, kept) => {
    expect(keptPage(page, pages)).toBe(kept);
  });

  it.each([
    ['https://m.example/a?id=1', 'https://m.example/a?id=1'],
    ['http://m.example/', 'http://m.example/'],
    ['', null],
    ['ftp://m.example/', null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('the link %p opens %p', (link, opened) => {
    expect(bannerLink(banners(link).json_list[0])).toBe(opened);
  });
});

describe('paging', () => {
  it.each([
    [500, 3000, 501],
    [2998, 3000, 2999],
    [2999, 3000, null],
  ])('the timer on page %i of %i goes to %p', (page, pages, next) => {
    expect(autoAdvancePage(page, pages)).toBe(next);
  });

  // The sign is dropped and the time is capped at one page's 250 ms. A distance of 0.001 gives
  // 0.25, which rounds to 0 and is raised to 1 ms.
  it.each([
    [1, 250],
    [-1, 250],
    [3, 250],
    [0.5, 125],
    [0.001, 1],
    [0, 1],
  ])('the run to a page %p pages away takes %i ms', (distance, ms) => {
    expect(settleMs(distance)).toBe(ms);
  });

  it.each([
    [500, 3000, [499, 501]],
    [0, 3000, [0, 1]],
    [2999, 3000, [2998, 2999]],
    [0, 1, [0, 0]],
  ])('around page %i of %i the pages %p are drawn', (page, pages, drawn) => {
    expect(drawnPages(page, pages)).toEqual(drawn);
  });

  // Page 500 of three banners is 500 mod 3 = 2, counted from 0, hence the third.
  it.each([
    [500, 'banner 3，第3张，共3张'],
    [501, 'banner 1，第1张，共3张'],
    [499, 'banner 2，第2张，共3张'],
  ])('page %i is read as %p', (page, label) => {
    expect(slideLabel(banners('a', 'b', 'c').json_list, page)).toBe(label);
  });
});

describe('touches', () => {
  // A 390 px carousel of 3000 pages, touched at x 200 on page 500.
  const W = 390;
  const PAGES = 3000;
  const down = () => touchDown(200, 80, 500);

  // The position moves against the finger: from 200 to 161 is -39 px, or -0.1 of 390, so 500
  // becomes 500.1. A move to -400 would give 501.54, which is held at 501.
  it.each([
    ['within the slop: a tap still', 206, 84, false, false, null],
    ['down past the slop: no tap, no swipe', 203, 100, true, false, null],
    ['sideways past the slop: the pages follow', 161, 80, true, true, 500.1],
    ['a whole page to the left: one page on at most', -400, 80, true, true, 501],
    ['a whole page to the right: one page back at most', 800, 80, true, true, 499],
  ])('a move %s', (_, x, y, moved, dragging, position) => {
    const step = touchMove(down(), x, y, W, PAGES);
    expect(step.touch).toMatchObject({ moved, dragging });
    if (position === null) expect(step.position).toBeNull();
    else expect(step.position).toBeCloseTo(position);
  });

  it('keeps a swipe a swipe when the finger turns up or down', () => {
    // The next move is 120 px down against 50 px sideways, but the dragging flag set by this first
    // one is carried over.
    const swiping = touchMove(down(), 150, 80, W, PAGES).touch;
    expect(touchMove(swiping, 150, 200, W, PAGES)).toMatchObject({
      touch: { dragging: true },
      position: expect.any(Number),
    });
  });

  it('does not move pages it has no width for', () => {
    // A width of 0 cannot divide the travel, so no position comes back, though the swipe is still
    // recorded.
    expect(touchMove(down(), 100, 80, 0, PAGES)).toMatchObject({ touch: { dragging: true }, position: null });
  });

  it('does not turn past the first page', () => {
    expect(touchMove(touchDown(200, 80, 0), 300, 80, W, PAGES).position).toBe(0);
  });

  it.each([
    [
      'a tap opens the banner under it and the timer goes on',
      { moved: false, dragging: false },
      500,
      0,
      { settleTo: null, open: 500, resume: true },
    ],
    [
      'a tap during a run settles the page and opens it',
      { moved: false, dragging: false },
      500.4,
      0,
      { settleTo: 500, open: 500, resume: false },
    ],
    [
      'a wandering touch opens nothing',
      { moved: true, dragging: false },
      500,
      0,
      { settleTo: null, open: null, resume: true },
    ],
    [
      'a swipe past half the width turns the page',
      { moved: true, dragging: true },
      500.6,
      0,
      { settleTo: 501, open: null, resume: false },
    ],
    [
      'a short slow swipe stays',
      { moved: true, dragging: true },
      500.2,
      0,
      { settleTo: 500, open: null, resume: false },
    ],
    [
      'a short quick flick to the right goes back',
      { moved: true, dragging: true },
      499.9,
      800,
      { settleTo: 499, open: null, resume: false },
    ],
  ])('%s', (_, state, position, vx, outcome) => {
    // A position of 500.6 means -234 px of travel, more than half of 390, so the swipe goes to
    // 501; 499.9 is only 39 px, but 800 px a second to the right takes it to 499.
    expect(touchUp({ ...down(), ...state }, position, vx, W, PAGES)).toEqual(outcome);
  });
});

describe('slideAction', () => {
  // Null covers both a turn past either end and an unknown action name.
  it.each([
    ['next', 500, { settleTo: 501 }],
    ['next', 2999, null],
    ['previous', 500, { settleTo: 499 }],
    ['previous', 0, null],
    ['activate', 500, { open: 500 }],
    ['magicTap', 500, null],
  ])('%s on page %i gives %p', (action, page, outcome) => {
    expect(slideAction(action, page, 3000)).toEqual(outcome);
  });
});
