/*
 * Checks the windowing arithmetic with no view involved: heights and scroll positions go in by
 * hand, and the resulting ranges and spacers are compared with pixel sums. The shared helper gives
 * rows one measured height, so at 100 px a row's top is its index times 100. The step cases feed
 * each range back in until the full window is reached.
 */
import { describe, expect, it } from 'vitest';
import { FeedWindow, rowKeys, type WindowRange } from './feedWindow';

function windowOf(n: number, height = 100, options = {}) {
  const w = new FeedWindow({ overscan: 200, ...options });
  const keys = Array.from({ length: n }, (_, i) => `k${i}`);
  w.setKeys(keys);
  for (const k of keys) w.measure(k, height);
  return w;
}

describe('feed window', () => {
  it('renders only the rows near the view; the spacers make up the full height', () => {
    const w = windowOf(250);
    const r = w.range(10000, 800);
    // 9800 … 11000 px: rows 98 to 109.
    expect([r.start, r.end]).toEqual([98, 110]);
    expect(r.padTop).toBe(9800);
    expect(r.padTop + (r.end - r.start) * 100 + r.padBottom).toBe(25000);
  });

  it('keeps the number of rendered rows bounded however long the list is', () => {
    for (const n of [50, 500, 5000]) {
      const w = windowOf(n);
      for (const top of [0, n * 50, n * 100 - 800]) {
        const r = w.range(top, 800);
        // The view plus both overscans spans 1200 px, which 12 rows fill; a 13th fits when the
        // edges cut through rows.
        expect(r.end - r.start).toBeLessThanOrEqual(13);
      }
    }
  });

  it('starts at the top while the list lies below the view, and ends at the last row', () => {
    const w = windowOf(20);
    expect(w.range(-300, 800).start).toBe(0);
    // The list is 2000 px tall, so a view at 5000 lies past it; row 19 is still rendered.
    const last = w.range(5000, 800);
    expect(last.end).toBe(20);
    expect(last.padBottom).toBe(0);
  });

  it('counts unmeasured rows with the average, and keeps a row\'s height under its key', () => {
    const w = new FeedWindow({ estimate: 300 });
    w.setKeys(['a', 'b', 'c']);
    expect(w.totalHeight()).toBe(900);
    w.measure('a', 100);
    w.measure('b', 200);
    // `c` was never measured: (100 + 200) / 2 = 150, and the estimate of 300 no longer counts.
    expect(w.heightOf('c')).toBe(150);
    expect(w.measure('a', 100)).toBe(false);
    // A detached row reports no height: the measurement stays.
    expect(w.measure('a', 0)).toBe(false);
    w.setKeys(['x', 'a', 'b']);
    expect(w.heightOf('a')).toBe(100);
    w.setKeys(['b']);
    // Dropping `a` must also take its 100 out of the running sum, leaving 200 / 1.
    expect(w.averageHeight()).toBe(200);
  });

  describe('steps toward the window, a row at a time', () => {
    /** The steps from `from` to the window of a view at `top`, each range with the rows it mounted. */
    function steps(w: FeedWindow, from: WindowRange, top: number, height = 800) {
      const out: Array<{ range: WindowRange; mounted: number[] }> = [];
      let current = from;
      for (let i = 0; i < 50; i++) {
        const step = w.rangeToward(current, top, height);
        const mounted: number[] = [];
        for (let r = step.range.start; r < step.range.end; r++) if (r < current.start || r >= current.end) mounted.push(r);
        out.push({ range: step.range, mounted });
        current = step.range;
        if (step.complete) return out;
      }
      throw new Error('never complete');
    }

    it('after a jump: the rows on view first, top down, then below and above in turn, until the window', () => {
      const w = windowOf(250);
      // View 10000 … 10800 px: rows 100 to 107; window 98 to 109.
      const path = steps(w, w.rangeBetween(0, 6), 10000);
      // Rows 0 to 5 don't reach the view, so row 100 seeds a new range and uses up the first
      // step's budget of one.
      expect(path.map((s) => s.mounted)).toEqual([[100], [101], [102], [103], [104], [105], [106], [107], [108], [99], [109], [98]]);
      expect(path.at(-1)!.range).toEqual(w.range(10000, 800));
      // The spacers always make up the full height.
      for (const { range } of path) expect(range.padTop + (range.end - range.start) * 100 + range.padBottom).toBe(25000);
    });

    it('a small scroll keeps the rows rendered and mounts only the one that comes near', () => {
      const w = windowOf(250);
      const before = w.range(10000, 800);
      const path = steps(w, before, 10100);
      // The window moves from rows 98 to 109 to rows 99 to 110: 98 is dropped and 110 is the one
      // mount, so a single step completes it.
      expect(path.map((s) => s.mounted)).toEqual([[110]]);
      expect(path[0]!.range).toEqual(w.range(10100, 800));
    });

    it('mounts as many rows per step as asked, and the rows on view keep rendered rows above them', () => {
      const w = windowOf(250, 100, { mountPerStep: 3 });
      const path = steps(w, w.rangeBetween(0, 6), 10000);
      expect(path.every((s) => s.mounted.length <= 3)).toBe(true);
      expect(path[0]!.mounted).toEqual([100, 101, 102]);
      // Scrolling back up by three rows: the rows rendered stay, only the three above are new.
      const back = steps(w, w.range(10000, 800), 9700);
      // The new window is rows 95 to 106: a budget of 3 covers the gap in one step, and rows 107
      // to 109 are dropped.
      expect(back.map((s) => s.mounted)).toEqual([[95, 96, 97]]);
      expect(back[0]!.range).toEqual(w.range(9700, 800));
    });
  });

  it('makes keys unique when a hash repeats', () => {
    // A repeat gets its count as a suffix; an item with no hash is keyed by its index, here 3.
    expect(rowKeys([{ hash: 'a' }, { hash: 'b' }, { hash: 'a' }, {}])).toEqual(['a', 'b', 'a~1', '#3']);
  });
});
