/*
 * Checks the wheel's index, touch and step rules with plain numbers, so no rendering or clock is
 * needed. Offsets are written as multiples of the item height: 4 * EXTENT is item 4 on the centre
 * line. The tables concentrate on the edges, such as an empty wheel, an offset past either end and
 * travel just short of a notch.
 */
import {
  actionStep,
  clampIndex,
  drawnItems,
  shrunkTo,
  tappedIndex,
  wheelDrag,
  wheelNotch,
  wheelValue,
} from './wheel_motion';

// Wheels of 36 px items in a 210 px view, as the date picker draws them.
const EXTENT = 36;
const HEIGHT = 210;

describe('items', () => {
  it.each([
    [5, 12, 5],
    [5.7, 12, 5],
    [-2, 12, 0],
    [40, 12, 11],
    [3, 0, 0],
  ])('index %p of %p items is %p', (index, count, clamped) => {
    expect(clampIndex(index, count)).toBe(clamped);
  });

  it.each([
    [10, 31, [6, 14]],
    [0, 31, [0, 4]],
    [30, 31, [26, 30]],
    [0, 2, [0, 1]],
  ])('around item %p of %p the items %p are drawn', (centre, count, drawn) => {
    expect(drawnItems(centre, count)).toEqual(drawn);
  });

  it('draws nothing for no items', () => {
    // With no items the range is [0, -1], so the wheel's drawing loop, which runs while i <= last,
    // does not run at all.
    const [from, to] = drawnItems(0, 0);
    expect(to).toBeLessThan(from);
  });

  // Only an offset strictly past the new last item counts: 1080 > 29 × 36 = 1044 gives 29, while
  // 1044 itself gives null and leaves the wheel alone.
  it.each([
    ['31 days on day 31, now 30', 30 * EXTENT, 30, 29],
    ['31 days on day 31, now 28', 30 * EXTENT, 28, 27],
    ['on day 12, now 30 days', 11 * EXTENT, 30, null],
    ['on the last of 30, still 30', 29 * EXTENT, 30, null],
  ])('%s: the wheel goes to item %p', (_, offset, count, last) => {
    expect(shrunkTo(offset, count, EXTENT)).toBe(last);
  });

  // The centre can exceed the range for one render after the items become fewer, because the hook
  // corrects it in an effect; the value told is clamped meanwhile.
  it.each([
    [3, 12, { min: 0, max: 11, now: 3, text: '4月' }],
    [15, 12, { min: 0, max: 11, now: 11, text: '12月' }],
    [0, 0, { min: 0, max: 0, now: 0, text: '' }],
  ])('on item %p of %p it tells %p', (centre, count, value) => {
    expect(wheelValue(centre, count, (i) => `${i + 1}月`)).toEqual(value);
  });
});

describe('touches', () => {
  const down = { startY: 300, startOffset: 5 * EXTENT, moved: false };

  // The items move against the finger's coordinate: at y 290, dy is -10 and the offset grows from
  // 180 to 190.
  it.each([
    ['within the slop: still a tap', 307, false, null],
    ['up past the slop: the items follow', 290, true, 5 * EXTENT + 10],
    ['down past the slop: the items follow', 336, true, 4 * EXTENT],
  ])('a finger moved %s', (_, y, moved, offset) => {
    expect(wheelDrag(down, y, 12, EXTENT)).toEqual({ touch: { ...down, moved }, offset });
  });

  it('stays a drag back inside the slop', () => {
    // Once moved is set the slop is no longer asked, so 3 px from the start still scrolls, to 180
    // - 3 = 177.
    const dragging = wheelDrag(down, 280, 12, EXTENT).touch;
    expect(wheelDrag(dragging, 303, 12, EXTENT)).toEqual({ touch: dragging, offset: 5 * EXTENT - 3 });
  });

  it.each([
    ['before the first item', 5 * EXTENT + 200, 0],
    ['after the last item', -(6 * EXTENT + 200), 11 * EXTENT],
  ])('dragged 200 px %s, it gives way less and less, never two items past the end', (_, travel, end) => {
    // A null offset becomes NaN, which fails the comparisons below instead of passing as 0. With a
    // limit of 72 px, an overshoot of 200 px is eased to about 43.5 px.
    const offset = wheelDrag(down, down.startY + travel, 12, EXTENT).offset ?? NaN;
    const past = Math.abs(offset - end);
    expect(past).toBeGreaterThan(0);
    expect(past).toBeLessThan(2 * EXTENT);
    expect(past).toBeLessThan(200 / 2);
  });

  // The tap's distance from the middle (105) is added to the offset: y 141 gives 180 + 36 = 216,
  // which is item 6.
  it.each([
    ['on the centre line', 105, 5],
    ['one item below it', 105 + EXTENT, 6],
    ['two items above it', 105 - 2 * EXTENT, 3],
    ['far below the last item', 10_000, 11],
    ['somewhere unknown', undefined, 5],
  ])('a tap %s brings item %p to the centre', (_, y, item) => {
    expect(tappedIndex(5 * EXTENT, y, HEIGHT, EXTENT, 12)).toBe(item);
  });
});

describe('steps', () => {
  it.each([
    ['a small pixel step gathers', 0, 25, 0, { travel: 25, step: 0 }],
    ['the next one reaches a notch: one item on', 25, 25, 0, { travel: 0, step: 1 }],
    ['a notch upwards: one item back', 0, -40, 0, { travel: 0, step: -1 }],
    ['a step of lines counts 16 px a line', 0, 3, 1, { travel: 0, step: 1 }],
    ['two lines are not yet a notch', 0, 2, 1, { travel: 32, step: 0 }],
    ['a page is a notch however large', 0, 5, 2, { travel: 0, step: 1 }],
  ])('%s', (_, travel, delta, mode, notch) => {
    expect(wheelNotch(travel, delta, mode, HEIGHT)).toEqual(notch);
  });

  it.each([
    ['increment', 1],
    ['decrement', -1],
    ['activate', 0],
  ])('the action %s moves %p items', (action, step) => {
    expect(actionStep(action)).toBe(step);
  });
});
