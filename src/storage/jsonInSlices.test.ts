/*
 * Checks that jsonInSlices yields the text JSON.stringify would give while spreading the work over
 * timer turns, and that it can be stopped or fail partway. Timers are faked and the clock is
 * frozen, so the tests decide when each further slice runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonInSlices } from './jsonInSlices';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A clock that never moves: with a slice of 0 ms, every slice serialises one piece. */
const onePiecePerSlice = { sliceMs: 0, now: () => 0 };

/**
 * The timers must run before the result is awaited, because with faked timers nothing else would
 * move the slices on.
 */
async function run(value: unknown, options = onePiecePerSlice): Promise<string | undefined> {
  const text = jsonInSlices(value, options);
  await vi.runAllTimersAsync();
  return text;
}

describe('jsonInSlices', () => {
  // Left-out values are the delicate part: { a: undefined, b: 1 } must give {"b":1} with no stray
  // comma, while undefined or a function inside a list becomes null.
  it.each([
    ['a feed', { success: 1, canLoadMore: 1, offset: { at: 5 }, userUpdates: [{ hash: 'p1', title: 'नेपाल "समाचार"\n', tags: ['a', 'b'] }, { hash: 'p2', likes: { total: 0 } }] }],
    ['fields and elements JSON leaves out', { a: undefined, f: () => 1, list: [undefined, () => 1, null, 0, ''], b: false }],
    ['records whose first fields are left out', { a: undefined, b: 1 }],
    ['lists that are empty or nested', { empty: [], nested: [[1, [2]], { x: [3] }], top: [] }],
    ['a record with its own toJSON, and dates', { at: new Date(0), wrapped: { toJSON: () => 'w' }, list: [new Date(1)] }],
    ['a list at the top', [{ hash: 'p1' }, undefined, 'x']],
    ['null', null],
    ['text', 'नेपाल'],
    ['a number', 4.5],
    ['a record with its own toJSON at the top', { toJSON: () => ({ x: 1 }) }],
    ['an empty record', {}],
  ])('gives the same text as JSON.stringify: %s', async (_name, value) => {
    expect(await run(value)).toBe(JSON.stringify(value));
  });

  it('takes turns of the timer between slices, and shows the lists as they were when called', async () => {
    const feed = { canLoadMore: 1, userUpdates: [{ hash: 'p1' }, { hash: 'p2' }, { hash: 'p3' }] };
    const expected = JSON.stringify(feed);
    const text = jsonInSlices(feed, onePiecePerSlice);
    // Added after the call but before the remaining slices run, so p4 must not show up in the
    // text.
    feed.userUpdates.push({ hash: 'p4' });
    let settled = false;
    void text.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    // Still pending after the timers due at once have run, which proves the work was not finished
    // in one go.
    expect(settled).toBe(false);
    await vi.runAllTimersAsync();
    expect(await text).toBe(expected);
  });

  it('stops between slices when asked: resolves with nothing', async () => {
    let stop = false;
    const text = jsonInSlices({ userUpdates: [1, 2, 3, 4] }, { ...onePiecePerSlice, stopped: () => stop });
    await vi.advanceTimersByTimeAsync(0);
    stop = true;
    await vi.runAllTimersAsync();
    expect(await text).toBeUndefined();
  });

  it('rejects what JSON.stringify cannot serialise', async () => {
    const item: Record<string, unknown> = { hash: 'p1' };
    // The record now contains itself, a cycle on which JSON.stringify throws.
    item.self = item;
    const text = jsonInSlices({ userUpdates: [item] }, onePiecePerSlice);
    // Both handlers are attached before the timers run, so the rejection is never reported as
    // unhandled.
    const outcome = text.then(
      () => 'resolved',
      () => 'rejected',
    );
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('rejected');
  });
});
