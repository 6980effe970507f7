/*
 * Checks how a feed window turns a scroll position and a view height into a row range and two
 * spacer heights. The range cases use lists with every row measured at 100 px, so the expected
 * rows follow by division; the others set keys and heights by hand to follow what survives a
 * changed list.
 */
import { describe, expect, it } from 'vitest';
import { FeedWindow, rowKeys } from './feedWindow';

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
        // The view and 200 px of overscan on both sides span 1200 px, or 12 rows; the 13th allows
        // for a partly covered row.
        expect(r.end - r.start).toBeLessThanOrEqual(13);
      }
    }
  });

  it('starts at the top while the list lies below the view, and ends at the last row', () => {
    const w = windowOf(20);
    expect(w.range(-300, 800).start).toBe(0);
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
    // The measured average, (100 + 200) / 2 = 150, replaces the estimate of 300.
    expect(w.heightOf('c')).toBe(150);
    expect(w.measure('a', 100)).toBe(false);
    // A detached row reports no height: the measurement stays.
    expect(w.measure('a', 0)).toBe(false);
    w.setKeys(['x', 'a', 'b']);
    expect(w.heightOf('a')).toBe(100);
    w.setKeys(['b']);
    // With the removed row's 100 still counted, this would be 150.
    expect(w.averageHeight()).toBe(200);
  });

  it('makes keys unique when a hash repeats', () => {
    expect(rowKeys([{ hash: 'a' }, { hash: 'b' }, { hash: 'a' }, {}])).toEqual(['a', 'b', 'a~1', '#3']);
  });
});
