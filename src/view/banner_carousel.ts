import type { HomeBanner } from '../model/home_banner';
import { isHorizontalDrag, pagerRestPage, pastSlop, positiveMod } from './gesture';

/**
 * The carousel's rules, free of React: pages, swipes, taps and the screen
 * reader's actions in, the page to run to and the banner to open out.
 */

/** How many times the banners repeat in the pager, so it seems endless both ways. */
export const FAKE_LENGTH = 1000;
/** The page the carousel starts on: the middle of the repeats. */
export const START_PAGE = Math.floor(FAKE_LENGTH / 2);
/** The run to the page a swipe settles on, for a whole page's distance. */
const SETTLE_MS = 250;

/** The page kept when the number of pages changes: the same page number, inside the new pages. */
export function keptPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 0), Math.max(pageCount - 1, 0));
}

/** The address a tap on `banner` opens: only a web page; nothing for a banner without one. */
export function bannerLink(banner: HomeBanner | null): string | null {
  const link = banner?.link_url;
  return typeof link === 'string' && /^https?:\/\/\S+$/i.test(link.trim()) ? link.trim() : null;
}

/** The page the timer advances to from `page`, or null at the last one. */
export function autoAdvancePage(page: number, pageCount: number): number | null {
  return page + 1 > pageCount - 1 ? null : page + 1;
}

/** How long the run to a page `distance` pages away takes: a quarter second for a page, less for part of one. */
export function settleMs(distance: number): number {
  return Math.max(Math.round(SETTLE_MS * Math.min(Math.abs(distance), 1)), 1);
}

/** The pages drawn around `page`: it and its neighbours, inside the pages. */
export function drawnPages(page: number, pageCount: number): [number, number] {
  return [Math.max(page - 1, 0), Math.min(page + 1, pageCount - 1)];
}

/** What a screen reader hears for the banner on `page`: its title, its place and the count. */
export function slideLabel(banners: readonly (HomeBanner | null)[], page: number): string {
  const shown = positiveMod(page, banners.length);
  return `${banners[shown]?.title ?? '横幅'}，第${shown + 1}张，共${banners.length}张`;
}

/** A touch on the carousel: where it went down, the position it started from, and what it has become. */
export interface CarouselTouch {
  x: number;
  y: number;
  /** The pager's position (in pages) when the touch went down. */
  from: number;
  /** Past the slop in any direction: no longer a tap. */
  moved: boolean;
  /** A sideways swipe that moves the pages. */
  dragging: boolean;
}

export function touchDown(x: number, y: number, from: number): CarouselTouch {
  return { x, y, from, moved: false, dragging: false };
}

/**
 * The touch moved to (x, y): the touch as it is now, and the pager's position
 * if it follows the finger (null while it does not): a swipe moves the pages
 * by the finger's travel, one page either way at most, never past the ends.
 */
export function touchMove(
  touch: CarouselTouch,
  x: number,
  y: number,
  width: number,
  pageCount: number,
): { touch: CarouselTouch; position: number | null } {
  const dx = x - touch.x;
  const dy = y - touch.y;
  const moved = touch.moved || pastSlop(dx, dy);
  const dragging = touch.dragging || isHorizontalDrag(dx, dy);
  const next = { ...touch, moved, dragging };
  if (!dragging || !(width > 0)) return { touch: next, position: null };
  const base = Math.round(touch.from);
  const low = Math.max(base - 1, 0);
  const high = Math.min(base + 1, pageCount - 1);
  return { touch: next, position: Math.min(Math.max(touch.from - dx / width, low), high) };
}

/** What a lifted finger does: the page to run to (null: none), the page whose banner opens, and whether the timer goes on at once. */
export interface TouchOutcome {
  settleTo: number | null;
  open: number | null;
  resume: boolean;
}

/**
 * The finger lifts at pager position `position`, moving sideways at `vx`
 * pixels per second. A swipe settles on the page the shared pager rule gives.
 * A tap opens the banner under the finger and settles any part page; a touch
 * that wandered without swiping opens nothing.
 */
export function touchUp(
  touch: CarouselTouch,
  position: number,
  vx: number,
  width: number,
  pageCount: number,
): TouchOutcome {
  if (touch.dragging) {
    const dx = (touch.from - position) * width;
    return {
      settleTo: pagerRestPage(Math.round(touch.from), dx, vx, width, pageCount),
      open: null,
      resume: false,
    };
  }
  const under = Math.round(position);
  const settling = position !== under;
  return { settleTo: settling ? under : null, open: touch.moved ? null : under, resume: !settling };
}

/** A screen reader's action on `page`: next and previous turn it (not past the ends), activate opens its banner. */
export function slideAction(
  action: string,
  page: number,
  pageCount: number,
): { settleTo: number } | { open: number } | null {
  if (action === 'next') return page + 1 < pageCount ? { settleTo: page + 1 } : null;
  if (action === 'previous') return page > 0 ? { settleTo: page - 1 } : null;
  if (action === 'activate') return { open: page };
  return null;
}
