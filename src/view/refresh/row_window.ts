/**
 * Row heights of a long list, measured or estimated, and which rows lie in a
 * given stretch of it. Offsets are kept as prefix sums, rebuilt only after a
 * height changed.
 */
export class RowWindow {
  private heights: number[] = [];
  private measured: boolean[] = [];
  private prefix: Float64Array = new Float64Array(1);
  private dirty = true;

  constructor(
    private count: number,
    public estimate: number,
  ) {
    this.setCount(count);
  }

  /** The height assumed for rows not yet measured (applies to rows added later). */
  setEstimate(h: number): void {
    if (h > 0) this.estimate = h;
  }

  get itemCount(): number {
    return this.count;
  }

  setCount(n: number): void {
    const count = Math.max(0, Math.floor(n));
    if (count === this.count && this.heights.length === count) return;
    this.count = count;
    this.heights.length = count;
    this.measured.length = count;
    for (let i = 0; i < count; i++) {
      if (this.heights[i] === undefined) {
        this.heights[i] = this.estimate;
        this.measured[i] = false;
      }
    }
    this.dirty = true;
  }

  /** Returns true when the row's height changed. */
  setHeight(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height >= 0)) return false;
    this.measured[index] = true;
    if (this.heights[index] === height) return false;
    this.heights[index] = height;
    this.dirty = true;
    return true;
  }

  isMeasured(index: number): boolean {
    return this.measured[index] === true;
  }

  private sums(): Float64Array {
    if (this.dirty) {
      if (this.prefix.length !== this.count + 1) this.prefix = new Float64Array(this.count + 1);
      let acc = 0;
      this.prefix[0] = 0;
      for (let i = 0; i < this.count; i++) {
        acc += this.heights[i];
        this.prefix[i + 1] = acc;
      }
      this.dirty = false;
    }
    return this.prefix;
  }

  /** The top of row `index` (index = count gives the total). */
  offsetOf(index: number): number {
    const p = this.sums();
    return p[Math.min(Math.max(index, 0), this.count)];
  }

  get total(): number {
    return this.offsetOf(this.count);
  }

  /** The row covering y (clamped to the first and last row). */
  indexAt(y: number): number {
    const p = this.sums();
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (p[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** First and last row (inclusive) touching [top - overscan, bottom + overscan]; null for no rows. */
  rangeFor(top: number, bottom: number, overscan: number): [number, number] | null {
    if (this.count === 0) return null;
    const from = Math.max(0, top - overscan);
    const to = Math.max(from, bottom + overscan);
    if (from >= this.total) return [this.count - 1, this.count - 1];
    return [this.indexAt(from), this.indexAt(to)];
  }
}

/**
 * Which rows to mount for a viewport at [top, bottom]: the current window is
 * kept while it still covers the viewport with a quarter screen to spare;
 * otherwise a new one is taken with half a screen of overscan on each side.
 */
export function nextWindow(
  rows: RowWindow,
  current: [number, number] | null,
  top: number,
  bottom: number,
): [number, number] | null {
  const screen = Math.max(bottom - top, 1);
  const needed = rows.rangeFor(top, bottom, screen / 4);
  if (!needed) return null;
  if (current && current[0] <= needed[0] && current[1] >= needed[1] && current[1] < rows.itemCount) {
    // Do not keep far more than needed either (after a jump or a big resize).
    const wanted = rows.rangeFor(top, bottom, screen);
    if (wanted && current[0] >= wanted[0] && current[1] <= wanted[1]) return current;
  }
  return rows.rangeFor(top, bottom, screen / 2);
}
