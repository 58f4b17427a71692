/**
 * The gesture maths every hand-driven view of the app shares: the refresher,
 * the bottom sheet, the banner carousel and the date wheels. One velocity
 * tracker, one touch slop, and the small rules for where a fling or a swipe
 * comes to rest. Plain numbers in, plain numbers out.
 */

/** How far (pixels) a finger may wander before a touch stops being a tap and becomes a drag. */
export const TOUCH_SLOP = 8;

/** True once a touch has moved past the slop, in any direction. */
export function pastSlop(dx: number, dy: number): boolean {
  return Math.abs(dx) > TOUCH_SLOP || Math.abs(dy) > TOUCH_SLOP;
}

/** A touch that has moved past the slop mostly up or down. */
export function isVerticalDrag(dx: number, dy: number): boolean {
  return Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) > Math.abs(dx);
}

/** A touch that has moved past the slop mostly sideways. */
export function isHorizontalDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > TOUCH_SLOP && Math.abs(dx) >= Math.abs(dy);
}

/** Pointer travel between a mouse press and its release past which the click is a drag, not a tap. */
const CLICK_SLOP = 10;

/** A mouse click whose pointer travelled past the click slop, measured straight from the press. */
export function isDraggedClick(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > CLICK_SLOP;
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

/** Only the last moments of a gesture count for its release velocity. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that has not moved for this long has stopped: it releases with no velocity. */
const REST_MS = 40;
const MAX_SAMPLES = 20;

interface Velocity {
  /** Pixels per second, to the right positive. */
  vx: number;
  /** Pixels per second, downwards positive. */
  vy: number;
}

const STILL: Velocity = { vx: 0, vy: 0 };

/**
 * The pointer's velocity at release: a least-squares line through the
 * samples of the last 100 ms before the release.
 */
export class VelocityTracker {
  private samples: Sample[] = [];

  reset(): void {
    this.samples = [];
  }

  /** A pointer position at `t` milliseconds. */
  add(x: number, y: number, t: number): void {
    this.samples.push({ t, x, y });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  /** The velocity at `at` (the last sample's time when left out); still when the pointer rested. */
  velocity(at?: number): Velocity {
    const s = this.samples;
    if (s.length < 2) return STILL;
    const last = s[s.length - 1];
    const now = at ?? last.t;
    if (now - last.t > REST_MS) return STILL;
    const recent = s.filter((p) => p.t >= now - VELOCITY_WINDOW_MS && p.t <= now);
    if (recent.length < 2) return STILL;
    const n = recent.length;
    let st = 0;
    let sx = 0;
    let sy = 0;
    for (const p of recent) {
      st += p.t;
      sx += p.x;
      sy += p.y;
    }
    const mt = st / n;
    const mx = sx / n;
    const my = sy / n;
    let nx = 0;
    let ny = 0;
    let den = 0;
    for (const p of recent) {
      const dt = p.t - mt;
      nx += dt * (p.x - mx);
      ny += dt * (p.y - my);
      den += dt * dt;
    }
    if (den === 0) return STILL;
    return { vx: (nx / den) * 1000, vy: (ny / den) * 1000 };
  }
}

/** Timestamp of a touch event in milliseconds, or `fallback` when the platform gives none. */
export function eventTime(e: { nativeEvent: { timestamp?: number } }, fallback: () => number): number {
  const t = e.nativeEvent.timestamp;
  return typeof t === 'number' && Number.isFinite(t) ? t : fallback();
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Share of the speed kept per millisecond while a wheel coasts. */
const DECELERATION_RATE = 0.998;

/** How far a fling of `velocity` (pixels per second) coasts before it stops. */
function flingDistance(velocity: number): number {
  return ((velocity / 1000) * DECELERATION_RATE) / (1 - DECELERATION_RATE);
}

/**
 * The item a wheel comes to rest on. `offset` is the scroll offset (item i
 * is centred at i × extent), `velocity` the offset's speed in pixels per
 * second at release (positive towards later items).
 */
export function wheelRestIndex(offset: number, velocity: number, extent: number, count: number): number {
  if (count <= 0 || extent <= 0) return 0;
  return clamp(Math.round((offset + flingDistance(velocity)) / extent), 0, count - 1);
}

/** The item under the centre line for a given offset. */
export function centreIndex(offset: number, extent: number, count: number): number {
  if (count <= 0 || extent <= 0) return 0;
  return clamp(Math.round(offset / extent), 0, count - 1);
}

/**
 * The duration of the run from `from` to `to`: a coast that starts at the
 * release speed and slows evenly to rest takes 2 × distance / speed; slow
 * releases get a short settle instead.
 */
export function settleDuration(from: number, to: number, velocity: number): number {
  const distance = Math.abs(to - from);
  if (distance === 0) return 0;
  const speed = Math.abs(velocity);
  const coast = speed > 1 ? (2 * distance * 1000) / speed : Infinity;
  return Math.round(clamp(Math.min(coast, 150 + distance * 2), 120, 800));
}

/**
 * An offset dragged past [0, max] gives way less and less: the overshoot
 * approaches `limit` but never reaches it.
 */
export function rubberBand(offset: number, max: number, limit: number): number {
  const top = Math.max(max, 0);
  if (offset >= 0 && offset <= top) return offset;
  const over = offset < 0 ? -offset : offset - top;
  const eased = limit * (1 - 1 / ((over * 0.55) / limit + 1));
  return offset < 0 ? -eased : top + eased;
}

/** Swipes faster than this (pixels per second) turn the page whatever their length. */
const PAGE_FLING_VELOCITY = 300;

/**
 * The page a pager settles on after a sideways drag of `dx` pixels (to the
 * right positive) released at `vx` pixels per second, from `page` of
 * `pageCount`: one page at most, never past either end.
 */
export function pagerRestPage(
  page: number,
  dx: number,
  vx: number,
  width: number,
  pageCount: number,
): number {
  if (pageCount <= 0) return 0;
  let step = 0;
  if (Math.abs(vx) >= PAGE_FLING_VELOCITY && Math.sign(vx) === Math.sign(dx || vx)) step = vx < 0 ? 1 : -1;
  else if (width > 0 && Math.abs(dx) > width / 2) step = dx < 0 ? 1 : -1;
  return clamp(page + step, 0, pageCount - 1);
}

/** Non-negative remainder: the banner shown on a page of the repeated list. */
export function positiveMod(value: number, count: number): number {
  if (count <= 0) return 0;
  return ((value % count) + count) % count;
}

/** Pixels in one line of a mouse wheel that scrolls by lines. */
export const WHEEL_LINE_PIXELS = 16;

/**
 * A mouse-wheel step in pixels, whatever unit the browser reports it in
 * (`deltaMode` 0 pixels, 1 lines, 2 pages); `pagePixels` is one page's height.
 */
export function wheelDeltaPixels(deltaY: number, deltaMode: number | undefined, pagePixels: number): number {
  if (deltaMode === 1) return deltaY * WHEEL_LINE_PIXELS;
  if (deltaMode === 2) return deltaY * pagePixels;
  return deltaY;
}
