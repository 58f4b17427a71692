/** The height of a row not yet measured: one for all rows, or each row's own. */
export type RowEstimate = number | ((index: number) => number);

/**
 * Row heights of a long list as they are measured, and which rows lie in a
 * given stretch of it. The count and the height assumed for rows not yet
 * measured come with each question, so the list can ask during a build
 * without changing anything; offsets are kept as prefix sums, rebuilt only
 * after a height, the count or the estimate changed.
 */
export class RowWindow {
  private heights: number[] = [];
  private version = 0;
  private cache: {
    count: number;
    estimate: RowEstimate;
    version: number;
    prefix: Float64Array;
  } | null = null;

  /** Returns true when the row's height changed. */
  setHeight(index: number, height: number): boolean {
    if (index < 0 || !Number.isInteger(index) || !(height >= 0)) return false;
    if (this.heights[index] === height) return false;
    this.heights[index] = height;
    this.version++;
    return true;
  }

  /** The rows as they stand for `count` rows, unmeasured ones as high as `estimate` says. */
  rows(count: number, estimate: RowEstimate): Rows {
    const n = Math.max(0, Math.floor(count));
    const c = this.cache;
    if (!c || c.count !== n || c.estimate !== estimate || c.version !== this.version) {
      const prefix = new Float64Array(n + 1);
      const guess = typeof estimate === 'number' ? () => estimate : estimate;
      let acc = 0;
      for (let i = 0; i < n; i++) {
        acc += this.heights[i] ?? guess(i);
        prefix[i + 1] = acc;
      }
      this.cache = { count: n, estimate, version: this.version, prefix };
    }
    return new Rows(this.cache!.prefix);
  }
}

/** The offsets of a list's rows at one moment. */
export class Rows {
  constructor(private readonly prefix: Float64Array) {}

  get itemCount(): number {
    return this.prefix.length - 1;
  }

  /** The top of row `index` (index = count gives the total). */
  offsetOf(index: number): number {
    return this.prefix[Math.min(Math.max(index, 0), this.itemCount)];
  }

  get total(): number {
    return this.prefix[this.itemCount];
  }

  /** The row covering y (clamped to the first and last row). */
  indexAt(y: number): number {
    const p = this.prefix;
    let lo = 0;
    let hi = this.itemCount - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (p[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** First and last row (inclusive) touching [top - overscan, bottom + overscan]; null for no rows. */
  rangeFor(top: number, bottom: number, overscan: number): [number, number] | null {
    if (this.itemCount === 0) return null;
    const from = Math.max(0, top - overscan);
    const to = Math.max(from, bottom + overscan);
    if (from >= this.total) return [this.itemCount - 1, this.itemCount - 1];
    return [this.indexAt(from), this.indexAt(to)];
  }
}

/**
 * Which rows to mount for a viewport at [top, bottom], with `screens` screens
 * of rows beyond it on each side (half a screen unless said): the current
 * window is kept while it still covers the viewport with half that to spare
 * and holds no more than twice that; otherwise a new one is taken.
 */
export function nextWindow(
  rows: Rows,
  current: [number, number] | null,
  top: number,
  bottom: number,
  screens = 0.5,
): [number, number] | null {
  const screen = Math.max(bottom - top, 1);
  const needed = rows.rangeFor(top, bottom, (screen * screens) / 2);
  if (!needed) return null;
  if (current && current[0] <= needed[0] && current[1] >= needed[1] && current[1] < rows.itemCount) {
    // Do not keep far more than needed either (after a jump or a big resize).
    const wanted = rows.rangeFor(top, bottom, screen * screens * 2);
    if (wanted && current[0] >= wanted[0] && current[1] <= wanted[1]) return current;
  }
  return rows.rangeFor(top, bottom, screen * screens);
}

/** Two windows of rows that mount the same rows. */
export function sameWindow(a: [number, number] | null, b: [number, number] | null): boolean {
  return a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);
}

/**
 * The rows drawn in a build: the window kept since the last scroll, or, before
 * there is one or before the first frame is painted, one taken for `view` (the
 * stretch [top, bottom] on screen): the first frame draws only the rows of
 * that stretch, later ones `screens` of rows around it as well.
 */
export function shownWindow(
  rows: Rows,
  kept: [number, number] | null,
  firstPainted: boolean,
  view: [number, number],
  screens: number,
): [number, number] | null {
  if (firstPainted && kept !== null) return kept;
  const [top, bottom] = view;
  return firstPainted ? nextWindow(rows, null, top, bottom, screens) : rows.rangeFor(top, bottom, 0);
}

/** What a build of a long list mounts: rows 0 to `kept` - 1, a spacer, rows `first` to `last`, a spacer. */
export interface MountPlan {
  /** The leading rows that stay mounted wherever the view is. */
  kept: number;
  first: number;
  /** Inclusive; below `first` when no row is mounted. */
  last: number;
  /** The height of the rows left out between the kept ones and `first`. */
  topPad: number;
  /** Whether the spacer above `first` is drawn (it is whenever rows are kept, even empty). */
  topSpacer: boolean;
  /** The height of the rows left out below `last`. */
  bottomPad: number;
}

/** The plan for mounting `window` of `rows`, keeping the first `keepFirstRows` rows as well. */
export function mountPlan(rows: Rows, window: [number, number] | null, keepFirstRows = 0): MountPlan {
  const count = rows.itemCount;
  if (window === null || count === 0) {
    return { kept: 0, first: 0, last: -1, topPad: 0, topSpacer: false, bottomPad: Math.max(rows.total, 0) };
  }
  const first = Math.min(window[0], count - 1);
  const last = Math.min(window[1], count - 1);
  const kept = Math.min(Math.max(0, keepFirstRows), first);
  const topPad = rows.offsetOf(first) - rows.offsetOf(kept);
  const bottomPad = rows.total - rows.offsetOf(last + 1);
  return { kept, first, last, topPad, topSpacer: topPad > 0 || kept > 0, bottomPad: Math.max(bottomPad, 0) };
}

/** A row's label when the screen gives none: its place in the list. */
export function defaultRowLabel(index: number, count: number): string {
  return `第${index + 1}条，共${count}条`;
}
