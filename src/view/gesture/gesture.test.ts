/*
 * Checks the gesture maths on plain numbers, with no view or clock: sample times are passed in by
 * hand, so each expected speed can be worked out on paper. Most tables sit right at a limit, where
 * swapping > for >= would change the answer. The wheel and pager cases pass positions and speeds
 * straight in rather than taking them from a tracker.
 */
import {
  VelocityTracker,
  centreIndex,
  isDraggedClick,
  isHorizontalDrag,
  isVerticalDrag,
  pagerRestPage,
  pastSlop,
  positiveMod,
  rubberBand,
  settleDuration,
  TOUCH_SLOP,
  wheelRestIndex,
} from './gesture';

describe('VelocityTracker', () => {
  it('measures the last 100 ms of a gesture', () => {
    const t = new VelocityTracker();
    t.add(0, 0, 0);
    t.add(0, 10, 200); // slow start, out of the window
    t.add(0, 20, 250);
    t.add(0, 70, 300);
    // The window includes its far edge: 300 - 100 = 200, so the samples at 200, 250 and 300 count
    // and the one at 0 does not. The fitted slope is 3000 / 5000 = 0.6 px/ms, or 600 px/s.
    expect(t.velocity().vy).toBeCloseTo(((70 - 10) * 1000) / 100);
  });

  it('gives zero for a single sample', () => {
    const t = new VelocityTracker();
    t.add(5, 5, 10);
    expect(t.velocity()).toEqual({ vx: 0, vy: 0 });
  });

  it('measures both axes along a steady line', () => {
    const t = new VelocityTracker();
    for (let i = 0; i <= 5; i++) t.add(i * 4, i * -2, i * 16);
    expect(t.velocity().vx).toBeCloseTo(250);
    expect(t.velocity().vy).toBeCloseTo(-125);
  });

  it('gives zero when the pointer rested more than 40 ms before the release', () => {
    const t = new VelocityTracker();
    for (let i = 0; i <= 5; i++) t.add(0, i * 20, i * 16);
    // The last sample is at 80, and a gap of exactly 40 ms still counts as moving; 41 does not.
    expect(t.velocity(80 + 40).vy).toBeGreaterThan(0);
    expect(t.velocity(80 + 41)).toEqual({ vx: 0, vy: 0 });
  });

  it('gives zero after a hold ended by a release at the same spot', () => {
    const t = new VelocityTracker();
    t.add(0, 0, 0);
    t.add(0, 80, 50);
    t.add(0, 80, 400); // the release, after a long hold
    // With no time passed the rest check sees no gap; it is the window from 300 to 400, holding
    // only the release, that gives zero.
    expect(t.velocity()).toEqual({ vx: 0, vy: 0 });
  });
});

describe('touch slop', () => {
  // Exactly 8 px is still a tap. A perfect diagonal goes to the sideways drag, so one move never
  // counts as both.
  it.each([
    [0, TOUCH_SLOP, false, false, false],
    [0, TOUCH_SLOP + 1, true, true, false],
    [TOUCH_SLOP + 1, 2, true, false, true],
    [TOUCH_SLOP + 1, -(TOUCH_SLOP + 1), true, false, true],
    [-3, 3, false, false, false],
  ])('a move of (%p, %p): past %p, vertical %p, sideways %p', (dx, dy, past, vertical, sideways) => {
    expect(pastSlop(dx, dy)).toBe(past);
    expect(isVerticalDrag(dx, dy)).toBe(vertical);
    expect(isHorizontalDrag(dx, dy)).toBe(sideways);
  });
});

describe('dragged clicks', () => {
  // The straight distance counts: (6, -8) is exactly 10 and stays a click, (8, 8) is about 11.3
  // and does not.
  it.each([
    [0, 0, false],
    [10, 0, false],
    [6, -8, false],
    [0, 11, true],
    [-7, 8, true],
    [8, 8, true],
  ])('a click that travelled (%p, %p) is a drag: %p', (dx, dy, dragged) => {
    expect(isDraggedClick(dx, dy)).toBe(dragged);
  });
});

describe('wheel snapping', () => {
  // At 200 px/s the coast is 0.2 × 0.998 / 0.002 = 99.8 px, so (36 + 99.8) / 36 = 3.77 rounds to
  // item 4.
  it.each([
    ['a slow release rounds to the nearest item', 52, 0, 1],
    ['a slow release just past half rounds up', 56, 0, 2],
    ['a fling of 200 px/s coasts about 100 px on', 36, 200, 4],
    ['a fling past the end stops on the last item', 300, 50000, 9],
    ['a fling past the start stops on the first', 36, -50000, 0],
  ])('%s', (_, offset, velocity, index) => {
    expect(wheelRestIndex(offset, velocity, 36, 10)).toBe(index);
  });

  it('finds the centre item and keeps inside the wheel', () => {
    expect(centreIndex(-50, 36, 5)).toBe(0);
    expect(centreIndex(71, 36, 5)).toBe(2);
    expect(centreIndex(1000, 36, 5)).toBe(4);
    expect(centreIndex(10, 36, 0)).toBe(0);
  });

  it('settles at once when already there and never takes long', () => {
    expect(settleDuration(72, 72, 0)).toBe(0);
    // A speed of 1 is too slow to count as a coast, so the distance formula gives 20150 ms, cut to
    // 800.
    expect(settleDuration(0, 10000, 1)).toBeLessThanOrEqual(800);
    expect(settleDuration(0, 10, 0)).toBeGreaterThanOrEqual(120);
  });

  it('gives way less and less past the ends', () => {
    expect(rubberBand(50, 100, 72)).toBe(50);
    // About -5.1 here and -63.7 for the far drag.
    const near = rubberBand(-10, 100, 72);
    const far = rubberBand(-1000, 100, 72);
    expect(near).toBeLessThan(0);
    expect(near).toBeGreaterThan(-10);
    expect(far).toBeGreaterThan(-72);
    expect(rubberBand(110, 100, 72)).toBeGreaterThan(100);
    expect(rubberBand(110, 100, 72)).toBeLessThan(110);
  });
});

describe('pagerRestPage', () => {
  // Pages are 390 wide, so a slow drag must pass 195 px. A fling against the drag falls back to
  // that distance rule.
  it.each([
    ['a short slow drag stays', 500, -100, 0, 500],
    ['a drag past half to the left moves on', 500, -200, 0, 501],
    ['a drag past half to the right moves back', 500, 200, 0, 499],
    ['a fast short swipe to the left moves on', 500, -30, -800, 501],
    ['a fast swipe against the drag stays', 500, -100, 800, 500],
    ['no page past the last', 2999, -300, -900, 2999],
    ['no page before the first', 0, 300, 900, 0],
  ])('%s', (_, page, dx, vx, expected) => {
    expect(pagerRestPage(page, dx, vx, 390, 3000)).toBe(expected);
  });
});

describe('positiveMod', () => {
  // The -1 row needs the second remainder step, as % alone gives -1; a count of 0 gives 0, not
  // NaN.
  it.each([
    [500, 3, 2],
    [501, 3, 0],
    [-1, 3, 2],
    [7, 0, 0],
  ])('%i mod %i is %i', (value, count, mod) => {
    expect(positiveMod(value, count)).toBe(mod);
  });
});
