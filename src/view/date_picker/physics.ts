/**
 * Small gesture physics shared by the wheels, the banner pager and the
 * bottom sheet: velocity from recent pointer samples, fling projection with
 * a constant-deceleration model, snapping to items and pages, and the
 * rubber band past an end. Plain numbers in, plain numbers out.
 */

interface Sample {
  t: number;
  x: number;
  y: number;
}

/** Only the last moments of a gesture count for its release velocity. */
const VELOCITY_WINDOW_MS = 100;

export class VelocityTracker {
  private samples: Sample[] = [];

  reset(): void {
    this.samples = [];
  }

  add(x: number, y: number, t: number): void {
    this.samples.push({ t, x, y });
    const since = t - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < since) this.samples.shift();
  }

  /** Pixels per second, x to the right and y downwards. */
  velocity(): { vx: number; vy: number } {
    if (this.samples.length < 2) return { vx: 0, vy: 0 };
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = last.t - first.t;
    if (dt <= 0) return { vx: 0, vy: 0 };
    return { vx: ((last.x - first.x) * 1000) / dt, vy: ((last.y - first.y) * 1000) / dt };
  }
}

/** Share of the speed kept per millisecond while a fling coasts. */
export const DECELERATION_RATE = 0.998;

/** How far a fling of `velocity` (pixels per second) coasts before it stops. */
export function flingDistance(velocity: number): number {
  return ((velocity / 1000) * DECELERATION_RATE) / (1 - DECELERATION_RATE);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The item a wheel comes to rest on. `offset` is the scroll offset (item i
 * is centred at i × extent), `velocity` the offset's speed in pixels per
 * second at release (positive towards later items).
 */
export function wheelRestIndex(offset: number, velocity: number, extent: number, count: number): number {
  if (count <= 0 || extent <= 0) return 0;
  const projected = offset + flingDistance(velocity);
  return clamp(Math.round(projected / extent), 0, count - 1);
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
export const PAGE_FLING_VELOCITY = 300;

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
