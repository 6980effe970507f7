/*
 * Drives MinuteClock with fake timers and counting callbacks, so each expected draw count shows
 * exactly when the clock redrew. Clocks get either null, for no page to watch, or a fake page
 * whose visibility the test switches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MinuteClock, TICK_MS } from './minuteClock';

/** A page whose visibility the test switches. */
function fakePage() {
  const listeners: Array<() => void> = [];
  const page = {
    hidden: false,
    addEventListener: (_type: 'visibilitychange', listener: () => void) => void listeners.push(listener),
    set(hidden: boolean) {
      // The flag changes before the listeners run, because the clock's listener reads page.hidden
      // to choose between stopping and redrawing.
      page.hidden = hidden;
      for (const listener of listeners) listener();
    },
  };
  return page;
}

/** A time element: counts how often it was drawn. */
function element() {
  const el = { draws: 0, redraw: () => void (el.draws += 1) };
  return el;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the minute clock of relative times', () => {
  it('one timer for all the times on view, drawing each once a minute; none once they are all off view', () => {
    // An explicit null keeps the constructor's default, the real document, from being used.
    const clock = new MinuteClock(null);
    const [a, b] = [element(), element()];
    expect(clock.ticking).toBe(false);
    clock.show(a.redraw);
    clock.show(b.redraw);
    expect([a.draws, b.draws]).toEqual([1, 1]);
    expect(vi.getTimerCount()).toBe(1);

    // At 59,999 ms nothing is redrawn; the one millisecond more completes the tick.
    vi.advanceTimersByTime(TICK_MS - 1);
    expect([a.draws, b.draws]).toEqual([1, 1]);
    vi.advanceTimersByTime(1);
    expect([a.draws, b.draws]).toEqual([2, 2]);

    clock.hide(a.redraw);
    vi.advanceTimersByTime(TICK_MS);
    expect([a.draws, b.draws]).toEqual([2, 3]);
    clock.hide(b.redraw);
    expect([clock.ticking, vi.getTimerCount(), clock.timesOnView]).toEqual([false, 0, 0]);
  });

  it('a time shown again is drawn at once; the same element joins once', () => {
    const clock = new MinuteClock(null);
    const a = element();
    clock.show(a.redraw);
    clock.hide(a.redraw);
    vi.advanceTimersByTime(10 * TICK_MS);
    expect(a.draws).toBe(1);
    clock.show(a.redraw);
    clock.show(a.redraw);
    // Three draws: one from the first show and one from each of the two later calls. The clock's
    // Set holds the same function once, so one time and one timer remain.
    expect([a.draws, clock.timesOnView, vi.getTimerCount()]).toEqual([3, 1, 1]);
  });

  it('stops while the app is in the background and draws the times on view when it is back', () => {
    const page = fakePage();
    const clock = new MinuteClock(page);
    const a = element();
    clock.show(a.redraw);
    page.set(true);
    expect(clock.ticking).toBe(false);
    vi.advanceTimersByTime(5 * TICK_MS);
    expect(a.draws).toBe(1);

    page.set(false);
    // The second draw comes from the return to the foreground itself, with no timer advanced; the
    // restarted interval then needs a full minute for the third.
    expect([a.draws, clock.ticking]).toEqual([2, true]);
    vi.advanceTimersByTime(TICK_MS);
    expect(a.draws).toBe(3);
  });

  it('a time shown while the app is in the background waits for the foreground to tick', () => {
    const page = fakePage();
    page.hidden = true;
    const clock = new MinuteClock(page);
    // Showing starts no timer while the page is hidden, but still registers the visibility
    // listener that starts it later.
    clock.show(element().redraw);
    expect(clock.ticking).toBe(false);
    page.set(false);
    expect(clock.ticking).toBe(true);
  });
});
