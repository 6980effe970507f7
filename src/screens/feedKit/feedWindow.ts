/**
 * Windowing of a long feed list: which rows are rendered as full cards and how tall the two
 * spacers that stand for all the others are. Pure arithmetic over row heights, so the view
 * only reports measurements and the scroll position; see docs/notes/feed-windowing.md.
 *
 * Heights are kept per row key (an item's hash), so a row replaced in place or moved keeps
 * its measurement. Rows never measured count with the average of the measured ones.
 */

export interface WindowRange {
  /** First rendered row. */
  start: number;
  /** One past the last rendered row. */
  end: number;
  /** Height of the spacer standing for rows 0 … start − 1. */
  padTop: number;
  /** Height of the spacer standing for rows end … last. */
  padBottom: number;
}

export interface FeedWindowOptions {
  /** Height assumed for a row before any row was measured (px). */
  estimate?: number;
  /** Distance above and below the visible part that is rendered too (px). */
  overscan?: number;
  /**
   * Rows rendered at the start before the scroll area is known (3: what a phone's screen
   * shows below the header, with one to spare). The rest of the window mounts a step at a
   * time once the scroll area is known, so the first cards are drawn in one short task.
   */
  initialRows?: number;
  /**
   * Rows newly rendered per step (`rangeToward`). A jump far down the list (a fling, a
   * restored position, the end reached while a page is appended) then mounts its cards over
   * a few short steps, those on view first, instead of a whole window in one long task.
   */
  mountPerStep?: number;
}

/** The next range to render on the way to the full window, and whether it is the full one. */
export interface WindowStep {
  range: WindowRange;
  complete: boolean;
}

export class FeedWindow {
  private keys: string[] = [];
  private readonly heights = new Map<string, number>();
  private measuredSum = 0;
  private offsets: number[] | null = null;
  readonly estimate: number;
  readonly overscan: number;
  readonly initialRows: number;
  readonly mountPerStep: number;

  constructor(options: FeedWindowOptions = {}) {
    this.estimate = options.estimate ?? 300;
    this.overscan = options.overscan ?? 800;
    this.initialRows = options.initialRows ?? 3;
    this.mountPerStep = options.mountPerStep ?? 1;
  }

  /** The rows of the list, in order. Measurements of keys no longer listed are dropped. */
  setKeys(keys: readonly string[]): void {
    this.keys = keys.slice();
    const listed = new Set(keys);
    for (const [key, h] of this.heights) {
      if (!listed.has(key)) {
        this.heights.delete(key);
        this.measuredSum -= h;
      }
    }
    this.offsets = null;
  }

  get size(): number {
    return this.keys.length;
  }

  /** Records a row's rendered height. Returns true when it changed. */
  measure(key: string, height: number): boolean {
    if (!(height > 0)) return false;
    const h = Math.round(height * 10) / 10;
    const before = this.heights.get(key);
    if (before === h) return false;
    this.heights.set(key, h);
    this.measuredSum += h - (before ?? 0);
    this.offsets = null;
    return true;
  }

  /** A row's height: measured, or the average of the measured rows. */
  heightOf(key: string): number {
    return this.heights.get(key) ?? this.averageHeight();
  }

  averageHeight(): number {
    return this.heights.size > 0 ? this.measuredSum / this.heights.size : this.estimate;
  }

  /** Top offsets of every row, and the total height at the end. */
  private layout(): number[] {
    if (this.offsets) return this.offsets;
    const avg = this.averageHeight();
    const out = new Array<number>(this.keys.length + 1);
    let y = 0;
    for (let i = 0; i < this.keys.length; i++) {
      out[i] = y;
      y += this.heights.get(this.keys[i]!) ?? avg;
    }
    out[this.keys.length] = y;
    this.offsets = out;
    return out;
  }

  /** The total height of all rows. */
  totalHeight(): number {
    return this.layout()[this.keys.length]!;
  }

  /** The range rendered before the scroll area is known: the first rows. */
  initialRange(): WindowRange {
    return this.rangeOf(0, Math.min(this.initialRows, this.keys.length));
  }

  /**
   * The rows to render for a view of `viewHeight` px whose top lies `viewTop` px below the
   * list's top (negative while the list starts below the top of the view).
   */
  range(viewTop: number, viewHeight: number): WindowRange {
    if (this.keys.length === 0) return { start: 0, end: 0, padTop: 0, padBottom: 0 };
    const rows = this.rowsBetween(viewTop - this.overscan, viewTop + Math.max(0, viewHeight) + this.overscan);
    return this.rangeOf(rows.start, rows.end);
  }

  /**
   * One step toward `range(viewTop, viewHeight)` from the rows rendered now
   * (`current`), mounting at most `mountPerStep` rows that are not rendered yet: first the
   * rows on view, from its top down, then the rest of the window outward from the view
   * (below first). Rows rendered already are kept where they join on. While the step is not
   * complete, the caller takes the next step in a task of its own.
   */
  rangeToward(current: WindowRange, viewTop: number, viewHeight: number): WindowStep {
    if (this.keys.length === 0) return { range: { start: 0, end: 0, padTop: 0, padBottom: 0 }, complete: true };
    const target = this.range(viewTop, viewHeight);
    const view = this.rowsBetween(viewTop, viewTop + Math.max(0, viewHeight));
    const rendered = (i: number): boolean => i >= current.start && i < current.end;
    let budget = Math.max(1, this.mountPerStep);
    const take = (i: number): boolean => {
      if (rendered(i)) return true;
      if (budget <= 0) return false;
      budget--;
      return true;
    };
    // The seed: the rendered rows on view, else the view's first row.
    let start = Math.max(view.start, current.start);
    let end = Math.min(view.end, current.end);
    if (start >= end) {
      start = view.start;
      end = view.start + 1;
      take(start);
    }
    while (end < view.end && take(end)) end++;
    while (start > view.start && take(start - 1)) start--;
    for (let grew = true; grew; ) {
      grew = false;
      if (end < target.end && take(end)) {
        end++;
        grew = true;
      }
      if (start > target.start && take(start - 1)) {
        start--;
        grew = true;
      }
    }
    return { range: this.rangeOf(start, end), complete: start === target.start && end === target.end };
  }

  /** Rows that reach into `from` … `to` (px from the list's top); at least one row. */
  private rowsBetween(from: number, to: number): { start: number; end: number } {
    const n = this.keys.length;
    const off = this.layout();
    // First row whose bottom lies below `from`.
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (off[mid + 1]! > from) hi = mid;
      else lo = mid + 1;
    }
    const start = lo;
    // First row whose top lies at or below `to` (exclusive end).
    lo = start;
    hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (off[mid]! >= to) hi = mid;
      else lo = mid + 1;
    }
    return { start, end: Math.min(Math.max(start + 1, lo), n) };
  }

  /** Rows `start` … `end` − 1 rendered, with the spacers for the rest. */
  rangeBetween(start: number, end: number): WindowRange {
    const n = this.keys.length;
    const s = Math.max(0, Math.min(start, n));
    return this.rangeOf(s, Math.max(s, Math.min(end, n)));
  }

  private rangeOf(start: number, end: number): WindowRange {
    const off = this.layout();
    const n = this.keys.length;
    return { start, end, padTop: off[start] ?? 0, padBottom: (off[n] ?? 0) - (off[end] ?? 0) };
  }
}

/** Two ranges render the same rows with the same spacers. */
export function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end && Math.abs(a.padTop - b.padTop) < 0.5 && Math.abs(a.padBottom - b.padBottom) < 0.5;
}

/** Keys for a list of items: the hash, made unique when the same hash is listed twice. */
export function rowKeys(items: ReadonlyArray<{ hash?: string } | null | undefined>): string[] {
  const seen = new Map<string, number>();
  return items.map((item, i) => {
    const base = item?.hash ?? `#${i}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}~${count}`;
  });
}
