/*
 * Checks the height bookkeeping and the choice of rows to mount on lists small enough to work out
 * by hand. Nearly all cases use rows of 100 px, so row i starts at i * 100 unless a measured
 * height shifts it. `rowsOf` builds the offsets, and the window and plan functions then get those
 * offsets with a view or a window, so nothing here needs a DOM or a real scroll.
 */
import { defaultRowLabel, mountPlan, nextWindow, RowWindow, sameWindow, shownWindow } from './row_window';

/** `count` rows of 100 px, with the heights measured so far. */
function rowsOf(count: number, measured: Record<number, number> = {}) {
  const w = new RowWindow();
  // `Object.entries` gives string keys, and `setHeight` ignores an index that is not an integer
  // number, hence the conversion.
  for (const [i, h] of Object.entries(measured)) w.setHeight(Number(i), h);
  return w.rows(count, 100);
}

describe('RowWindow', () => {
  it('adds measured heights to the estimate of the rest', () => {
    const rows = rowsOf(4, { 1: 40, 3: 250 });
    // Index 4 equals the count, so it gives the total: 100 + 40 + 100 + 250 = 490.
    expect([0, 1, 2, 3, 4].map((i) => rows.offsetOf(i))).toEqual([0, 100, 140, 240, 490]);
    expect(rows.total).toBe(490);
  });

  it('takes each row its own estimate where the rows know it', () => {
    const rows = new RowWindow().rows(3, (i) => (i === 0 ? 160 : 90));
    expect(rows.total).toBe(340);
  });

  it.each([
    [1, 40, true],
    [1, 100, false],
    [1, -5, false],
    [1, NaN, false],
    [-1, 50, false],
    [1.5, 50, false],
  ])('with row 1 measured at 100, setHeight(%p, %p) tells a change: %p', (index, height, changed) => {
    const w = new RowWindow();
    // 100 is the baseline: measuring the same height again must report false, as must a rejected
    // index or height.
    w.setHeight(1, 100);
    expect(w.setHeight(index, height)).toBe(changed);
  });

  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [450, 4],
    [-50, 0],
    [99_999, 9],
  ])('the row covering y %p is %p', (y, index) => {
    // A row owns its top edge but not its bottom one, so y 100 belongs to row 1; a y outside the
    // list is clamped to the first or last row.
    expect(rowsOf(10).indexAt(y)).toBe(index);
  });
});

describe('nextWindow', () => {
  // 100 rows of 100 px seen through a 600 px view: half a screen of overscan is 300 px, 150 px each side.
  const rows = rowsOf(100);

  it.each<[string, [number, number] | null, number, [number, number] | null]>([
    ['the first screen with half a screen below', null, 0, [0, 9]],
    ['a screen in the middle with half a screen either side', null, 3000, [27, 39]],
    ['kept while it covers the view with a quarter screen to spare', [27, 39], 3050, [27, 39]],
    ['moved on once it no longer does', [27, 39], 3400, [31, 43]],
    ['dropped when it reaches far above the view', [10, 40], 3000, [27, 39]],
    ['dropped when it reaches far below the view', [27, 60], 3000, [27, 39]],
    ['the last rows at the end', null, 9400, [91, 99]],
  ])('%s', (_, current, top, window) => {
    // At top 3400 the view with its 150 px margin spans 3250 to 4150, rows 32 to 41, so a window
    // ending at 39 is replaced by one with 300 px either side: 3100 to 4300, rows 31 to 43. At top
    // 3000 a window may reach 600 px beyond the view, rows 24 to 42, which 10 and 60 both
    // overstep.
    expect(nextWindow(rows, current, top, top + 600)).toEqual(window);
  });

  it('mounts nothing for no rows', () => {
    expect(nextWindow(rowsOf(0), null, 0, 600)).toBeNull();
  });
});

describe('shownWindow', () => {
  const rows = rowsOf(100);

  it.each<[string, [number, number] | null, boolean, [number, number] | null]>([
    ['before the first paint: only the rows on screen', null, false, [0, 6]],
    ['before the first paint, whatever window is kept', [0, 9], false, [0, 6]],
    ['after it, with no window yet: the rows on screen and the overscan', null, true, [0, 9]],
    ['after it: the kept window', [10, 20], true, [10, 20]],
  ])('%s', (_, kept, painted, shown) => {
    // Row 6 starts exactly at the view's bottom edge of 600 and still counts as touching it, so
    // the first paint takes 0 to 6.
    expect(shownWindow(rows, kept, painted, [0, 600], 0.5)).toEqual(shown);
  });
});

describe('mountPlan', () => {
  it.each([
    [
      'the rows from the top',
      [0, 5],
      0,
      { kept: 0, first: 0, last: 5, topPad: 0, topSpacer: false, bottomPad: 400 },
    ],
    [
      'rows further down, the ones above as a spacer',
      [3, 6],
      0,
      { kept: 0, first: 3, last: 6, topPad: 300, topSpacer: true, bottomPad: 300 },
    ],
    [
      'the first row kept above a spacer',
      [3, 6],
      1,
      { kept: 1, first: 3, last: 6, topPad: 200, topSpacer: true, bottomPad: 300 },
    ],
    [
      'kept rows that reach the window: an empty spacer',
      [2, 6],
      3,
      { kept: 2, first: 2, last: 6, topPad: 0, topSpacer: true, bottomPad: 300 },
    ],
    [
      'a window past the last row, cut at it',
      [8, 14],
      0,
      { kept: 0, first: 8, last: 9, topPad: 800, topSpacer: true, bottomPad: 0 },
    ],
  ] as const)('%s', (_, window, keep, plan) => {
    // The plan wants a mutable pair, so the readonly tuple is copied. For window 3 to 6 with one
    // kept row, the top spacer covers rows 1 and 2 (300 - 100 = 200) and the bottom one rows 7 to
    // 9 (1000 - 700 = 300).
    expect(mountPlan(rowsOf(10), [window[0], window[1]], keep)).toEqual(plan);
  });

  it.each([
    ['no window', rowsOf(10), null, 1000],
    ['no rows', rowsOf(0), [0, 5] as [number, number], 0],
  ])('mounts no row for %s, only the spacer of the whole list', (_, rows, window, pad) => {
    // With `last` below `first`, a loop over the window runs zero times, while the bottom spacer
    // still holds the full scroll height.
    expect(mountPlan(rows, window)).toEqual({
      kept: 0,
      first: 0,
      last: -1,
      topPad: 0,
      topSpacer: false,
      bottomPad: pad,
    });
  });
});

describe('sameWindow and defaultRowLabel', () => {
  it.each<[[number, number] | null, [number, number] | null, boolean]>([
    [null, null, true],
    [[1, 4], [1, 4], true],
    [[1, 4], [1, 5], false],
    [[1, 4], null, false],
  ])('%p and %p mount the same rows: %p', (a, b, same) => {
    // Windows are compared by their ends, so two separate arrays with equal ends count as the
    // same.
    expect(sameWindow(a, b)).toBe(same);
  });

  it('names a row by its place, counted from 1', () => {
    expect(defaultRowLabel(0, 20)).toBe('第1条，共20条');
    expect(defaultRowLabel(19, 20)).toBe('第20条，共20条');
  });
});
