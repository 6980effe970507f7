/*
 * Exercises `AsyncReply` through its public calls: handlers are registered before or after the
 * reply settles, and what they record is read back later. Handlers run from a queued microtask, so
 * the cases that keep a log wait for a timer turn between settling and checking. The last two
 * cases await promises made from replies instead.
 */
import { describe, expect, it } from 'vitest';
import { AsyncReply } from './AsyncReply';

/**
 * A timer callback runs only after the microtask queue has emptied, so one tick lets a scheduled
 * drain finish.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('AsyncReply', () => {
  it('runs handlers after settling, never inside the registering call, in registration order', async () => {
    const log: string[] = [];
    const reply = new AsyncReply<number>();
    const same = reply.success((v) => log.push(`a${v}`)).error(() => log.push('err')).success((v) => log.push(`b${v}`));
    expect(same).toBe(reply);
    reply.resolve(7);
    expect(log).toEqual([]);
    await tick();
    // The `err` handler sits between the two in the queue; the drain takes it out without calling
    // it.
    expect(log).toEqual(['a7', 'b7']);
  });

  it('runs a handler registered after settling, later, and after the earlier ones', async () => {
    const log: string[] = [];
    const reply = AsyncReply.rejected<number>('You are offline.');
    reply.error((m) => log.push(`1 ${m}`));
    reply.error((m) => log.push(`2 ${m}`));
    expect(log).toEqual([]);
    await tick();
    // The first drain emptied the queue, so this registration has to schedule another one.
    reply.error((m) => log.push(`3 ${m}`)).success(() => log.push('never'));
    expect(log).toHaveLength(2);
    await tick();
    expect(log).toEqual(['1 You are offline.', '2 You are offline.', '3 You are offline.']);
  });

  it('settles once: later resolve or reject calls change nothing', async () => {
    const seen: unknown[] = [];
    const reply = new AsyncReply<string>();
    reply.success((v) => seen.push(v)).error((m) => seen.push(`error ${m}`));
    reply.resolve('first');
    reply.reject('late');
    reply.resolve('second');
    await tick();
    expect(seen).toEqual(['first']);
  });

  it('leaves no unhandled rejection when nobody listens, and when a handler returns a promise', async () => {
    AsyncReply.rejected('nobody listens');
    new AsyncReply<void>().error(async () => undefined).reject('handled');
    await tick();
    // Vitest fails the run on an unhandled rejection; reaching here without one is the check.
    expect(true).toBe(true);
  });

  it('offers its outcome as promises for await', async () => {
    expect(await AsyncReply.resolved(3).toPromise()).toBe(3);
    await expect(AsyncReply.rejected('Validation Error').toPromise()).rejects.toThrow('Validation Error');
    expect(await AsyncReply.rejected('x').outcomeAsPromise()).toEqual({ ok: false, message: 'x' });
  });

  it('follows another reply', async () => {
    const source = new AsyncReply<number>();
    const follower = new AsyncReply<number>().follow(source);
    source.resolve(5);
    // Two drains pass the 5 on: the source's resolves the follower, whose own then runs the
    // promise's handlers.
    expect(await follower.toPromise()).toBe(5);
  });
});
