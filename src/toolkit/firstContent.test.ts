import { describe, expect, it, vi } from 'vitest';
import { FirstContentGate, firstContent } from './firstContent';

function gate(options: ConstructorParameters<typeof FirstContentGate>[1] = {}) {
  const paints: Array<() => void> = [];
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
