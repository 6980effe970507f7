/*
 * Drives the first-content gate and `afterOnScreen` with hand-operated paints, frames, clocks and
 * timers, so each moment of release can be checked exactly. The gate cases hold work, mark the
 * content and then let the paint or the fallback timer open the gate. The `afterOnScreen` cases
 * play a browser that does or does not report its largest paints.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterOnScreen, FirstContentGate, firstContent, type PaintReports } from './firstContent';

function gate(options: ConstructorParameters<typeof FirstContentGate>[1] = {}) {
  const paints: Array<() => void> = [];
  // `splice(0)` empties the list before the callbacks run, so a second `paint()` does not repeat
  // them.
  return { gate: new FirstContentGate((run) => paints.push(run), options), paint: () => paints.splice(0).forEach((p) => p()) };
}

describe('first content gate', () => {
  it('holds work until the marked content has been painted, in the order asked, then runs new work at once', () => {
    const { gate: g, paint } = gate();
    const ran: string[] = [];
    g.whenShown(() => ran.push('comments'));
    g.whenShown(() => ran.push('adverts'));
    expect(ran).toEqual([]);
    g.markShown();
    // Marking only hands the release to `afterPaint`; the gate stays closed until that callback
    // runs.
    expect(ran).toEqual([]);
    expect(g.shown.value).toBe(false);
    paint();
    expect(ran).toEqual(['comments', 'adverts']);
    expect(g.shown.value).toBe(true);
    g.whenShown(() => ran.push('later'));
    expect(ran).toEqual(['comments', 'adverts', 'later']);
  });

  it('asks for one paint however often the content is marked', () => {
    const afterPaint = vi.fn();
    const g = new FirstContentGate(afterPaint);
    g.markShown();
    g.markShown();
    expect(afterPaint).toHaveBeenCalledTimes(1);
  });

  it('releases the work after the fallback when no screen marks its content', () => {
    // The fake timers must be in place before the gate is built, because its constructor starts
    // the fallback timer.
    vi.useFakeTimers();
    try {
      const { gate: g } = gate({ fallbackMs: 3000 });
      const work = vi.fn();
      g.whenShown(work);
      vi.advanceTimersByTime(2999);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs the rest of the held work when one piece throws, and reports the error', () => {
    vi.useFakeTimers();
    try {
      const { gate: g, paint } = gate();
      const after = vi.fn();
      g.whenShown(() => {
        throw new Error('broken');
      });
      g.whenShown(after);
      g.markShown();
      paint();
      expect(after).toHaveBeenCalled();
      // The gate rethrows a failed piece from a zero-delay timer, so the error surfaces here and
      // not in `paint()`.
      expect(() => vi.runAllTimers()).toThrow('broken');
    } finally {
      vi.useRealTimers();
    }
  });

  it('is open in unit tests, where nothing is painted', async () => {
    expect(firstContent.isOpen).toBe(true);
    await expect(firstContent.shownPromise()).resolves.toBeUndefined();
  });
});

describe('after the content is on screen', () => {
  function browser(reportsLargestPaint: boolean) {
    const frames: Array<() => void> = [];
    const timers: Array<{ run: () => void; ms: number }> = [];
    let report: ((paintTime: number) => void) | undefined;
    let stopped = 0;
    const paints: PaintReports = {
      reportsLargestPaint,
      observeLargestPaint: (r) => {
        report = r;
        return () => stopped++;
      },
      // The clock stands still at 1000, so a paint counts from time 1000 on.
      now: () => 1000,
      afterNextPaint: (run) => frames.push(run),
      setTimer: (run, ms) => timers.push({ run, ms }),
    };
    return {
      paints,
      frame: () => frames.splice(0).forEach((f) => f()),
      timers,
      paintReported: (t: number) => report?.(t),
      stopped: () => stopped,
    };
  }

  // With 999 and 1020, the second report reaches 1000 and runs the work; 900 and 999 are both too
  // early, so only the 250 ms timer runs it.
  it.each([
    ['a report of a paint after the call', [999, 1020], 1],
    ['only reports of earlier paints, then the wait', [900, 999], 0],
  ])('where the browser reports largest paints, runs at %s', (_, reported, runsOnReport) => {
    const b = browser(true);
    const run = vi.fn();
    afterOnScreen(run, 250, b.paints);
    b.frame();
    expect(b.timers.map((t) => t.ms)).toEqual([250]);
    reported.forEach((t) => b.paintReported(t));
    expect(run).toHaveBeenCalledTimes(runsOnReport);
    // In the first row the work has already run, and this late timer must neither run it again nor
    // stop the observer twice.
    b.timers.forEach((t) => t.run());
    expect(run).toHaveBeenCalledTimes(1);
    expect(b.stopped()).toBe(1);
  });

  it('does not wait when the report comes before the frame is done, and stops listening', () => {
    const b = browser(true);
    const run = vi.fn();
    afterOnScreen(run, 250, b.paints);
    // A paint at exactly the time of the call counts. The fake still delivers the 1100 report
    // after the stop, which must change nothing.
    b.paintReported(1000);
    b.paintReported(1100);
    b.frame();
    expect(run).toHaveBeenCalledTimes(1);
    // The work was done before the frame, so no waiting timer is set.
    expect(b.timers).toEqual([]);
    expect(b.stopped()).toBe(1);
  });

  it('runs after the next frame where the browser reports no largest paints', () => {
    const b = browser(false);
    const run = vi.fn();
    afterOnScreen(run, 250, b.paints);
    expect(run).not.toHaveBeenCalled();
    b.frame();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
