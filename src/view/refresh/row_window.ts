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
class Rows {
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
