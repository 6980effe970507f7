/*
 * Checks the retry loop on a fake clock: when it tries again, how an "online" event cuts the wait
 * short, and when it ends. Each test passes its own `EventTarget` in place of the window, so an
 * event reaches that loop alone. Advancing the clock asynchronously also lets promise callbacks
 * run, which matters because the retry timer is set only once a rejection has been handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepTrying } from './keepTrying';

/** An attempt that fails the first `failures` times, counting its calls. */
function flaky(failures: number) {
  let calls = 0;
  // With `failures` at 2, calls 1 and 2 reject and call 3 resolves; with 0 the first call
  // resolves.
  const attempt = vi.fn(() => (++calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve()));
  return attempt;
}

describe('keepTrying', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tries once and stops when the first attempt succeeds', async () => {
    const attempt = flaky(0);
    keepTrying(attempt, 1000, new EventTarget());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('tries again after each failure until one succeeds, then stops', async () => {
    const attempt = flaky(2);
    keepTrying(attempt, 1000, new EventTarget());
    // The first attempt fails at time 0, so the retry is due at 1000 ms: one call at 999, two at
    // 1000, three at 2000.
    await vi.advanceTimersByTimeAsync(999);
    expect(attempt).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempt).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempt).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it('tries at once when the connection comes back, without a second attempt from the timer', async () => {
    const events = new EventTarget();
    const attempt = flaky(1);
    keepTrying(attempt, 1000, events);
    await vi.advanceTimersByTimeAsync(200);
    // At 200 ms the retry timer is still pending. The event starts the second attempt and clears
    // that timer, so the 5000 ms that follow add no call.
    events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(attempt).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(attempt).toHaveBeenCalledTimes(2);
  });

  it('an "online" event while an attempt runs starts no second one', async () => {
    const events = new EventTarget();
    // Filled in when the attempt runs, which `keepTrying` does before it returns. Until it is
    // called the attempt stays in progress.
    let finish!: () => void;
    const attempt = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    keepTrying(attempt, 1000, events);
    events.dispatchEvent(new Event('online'));
    expect(attempt).toHaveBeenCalledTimes(1);
    finish();
    await vi.advanceTimersByTimeAsync(0);
  });

  it('stops trying once stopped', async () => {
    const events = new EventTarget();
    const attempt = flaky(10);
    const stop = keepTrying(attempt, 1000, events);
    // Lets the first failure land, so that a retry timer is waiting when `stop` is called and has
    // to be cancelled.
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
