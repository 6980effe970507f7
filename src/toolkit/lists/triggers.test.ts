/*
 * Exercises the triggers behind the endless list and pull to refresh as plain objects, with no DOM
 * and no Ionic elements. A trigger is given a release callback and answers with a handle while it
 * accepts the load, or null when it refuses. Calling the handle's `complete` runs the callback and
 * frees the trigger for the next load. The tests count callback runs in `released`, which tells a
 * refusal that lets the view go at once from one that leaves a running load alone.
 */
import { describe, expect, it } from 'vitest';
import { EndlessTrigger, RefreshTrigger, fireOnFirstShowing, thresholdText } from './triggers';

describe('endless list trigger', () => {
  // Out-of-range percentages are clamped, so 150 gives "100%" and -5 gives "0%". NaN has no
  // nearest end and comes out as "1%".
  it.each([
    [10, '10%'],
    [0, '0%'],
    [150, '100%'],
    [-5, '0%'],
    [Number.NaN, '1%'],
  ])('threshold %s is %s', (p, text) => expect(thresholdText(p)).toBe(text));

  it('runs one load at a time and fires again only after the loading-complete signal', () => {
    const trigger = new EndlessTrigger();
    let released = 0;
    const release = () => released++;
    const first = trigger.fire(release);
    expect(first).not.toBeNull();
    expect(trigger.fire(release)).toBeNull();
    // The refused second call must not run its callback: the first load still holds the view, so
    // the count stays 0 until `complete`.
    expect(released).toBe(0);
    first!.complete();
    // Completing twice is harmless: the count stays 1, so a late or repeated signal cannot release
    // the view again.
    first!.complete();
    expect(released).toBe(1);
    expect(trigger.fire(release)).not.toBeNull();
  });

  it('ignores triggers of a screen that is off view, releasing the view at once', () => {
    let onView = false;
    const trigger = new EndlessTrigger(() => onView);
    let released = 0;
    expect(trigger.fire(() => released++)).toBeNull();
    expect(released).toBe(1);
    onView = true;
    expect(trigger.fire(() => released++)).not.toBeNull();
  });

  it('disabling ends a running load and ignores later triggers until enabled', () => {
    const trigger = new EndlessTrigger();
    let released = 0;
    trigger.fire(() => released++);
    trigger.setDisabled(true);
    // Disabling runs the pending callback itself, without anyone calling `complete` on the handle.
    expect(released).toBe(1);
    expect(trigger.fire(() => released++)).toBeNull();
    trigger.setDisabled(false);
    expect(trigger.fire(() => released++)).not.toBeNull();
  });
});

describe('the first showing of an endless list', () => {
  it('fires once per screen, only once on view and enabled, and never again for that screen', () => {
    // The showing is remembered by object identity, so an empty object is enough to stand for a
    // screen.
    const screen = {};
    let onView = false;
    const trigger = new EndlessTrigger(() => onView);
    // Off view (a kept screen built but not shown), or disabled: nothing fires yet.
    expect(fireOnFirstShowing(screen, trigger)).toBeNull();
    onView = true;
    trigger.setDisabled(true);
    expect(fireOnFirstShowing(screen, trigger)).toBeNull();
    trigger.setDisabled(false);
    const first = fireOnFirstShowing(screen, trigger);
    expect(first).not.toBeNull();
    // Ends the load first, so that the null expected next comes from the remembered screen and not
    // from a load still running.
    first!.complete();
    // Shown again, or a list drawn anew on the same screen: no second firing.
    expect(fireOnFirstShowing(screen, trigger)).toBeNull();
    // A fresh trigger is enabled, on view and idle, so only the screen's own record can refuse
    // here.
    expect(fireOnFirstShowing(screen, new EndlessTrigger())).toBeNull();
    // The reader's own arrivals at the end load as before.
    expect(trigger.fire(() => undefined)).not.toBeNull();
    // Another screen's list has its own first showing.
    expect(fireOnFirstShowing({}, new EndlessTrigger())).not.toBeNull();
  });

  it('does not count a showing while a load runs', () => {
    const screen = {};
    const trigger = new EndlessTrigger();
    const running = trigger.fire(() => undefined)!;
    // A refusal leaves the screen's first showing unspent, which is why the same call succeeds
    // after `complete`.
    expect(fireOnFirstShowing(screen, trigger)).toBeNull();
    running.complete();
    expect(fireOnFirstShowing(screen, trigger)).not.toBeNull();
  });
});

describe('pull to refresh', () => {
  it('one refresh at a time; complete ends it once', () => {
    const trigger = new RefreshTrigger();
    let released = 0;
    const handle = trigger.pull(() => released++);
    expect(trigger.pull(() => released++)).toBeNull();
    handle!.complete();
    handle!.complete();
    // Both pulls share this counter: 1 means that the refused pull released nothing and the second
    // `complete` did nothing.
    expect(released).toBe(1);
    expect(trigger.refreshing).toBe(false);
  });

  it('one press refreshes once: after its refresh the refresher is held off until the finger is lifted', () => {
    const trigger = new RefreshTrigger();
    trigger.press();
    const first = trigger.pull(() => undefined)!;
    // Refreshing: the refresher itself takes no pull meanwhile.
    expect(trigger.heldOff).toBe(false);
    first.complete();
    expect(trigger.heldOff).toBe(true);
    // Should the refresher fire again in the same press, it loads nothing and closes at once.
    let released = 0;
    expect(trigger.pull(() => released++)).toBeNull();
    expect(released).toBe(1);
    expect(trigger.refreshing).toBe(false);
    trigger.lift();
    expect(trigger.heldOff).toBe(false);
    trigger.press();
    expect(trigger.pull(() => undefined)).not.toBeNull();
  });

  // Holding off needs a press that is still down when the refresh completes; each row breaks that
  // condition in another way.
  it.each([
    ['the finger is lifted before the reply', ['press', 'pull', 'lift', 'complete']],
    ['the refresh starts as the finger lets go', ['press', 'lift', 'pull', 'complete']],
    ['no press at all', ['pull', 'complete']],
  ])('nothing is held off when %s', (_, steps) => {
    const trigger = new RefreshTrigger();
    let handle: ReturnType<RefreshTrigger['pull']> = null;
    for (const step of steps) {
      if (step === 'press') trigger.press();
      if (step === 'lift') trigger.lift();
      if (step === 'pull') handle = trigger.pull(() => undefined);
      if (step === 'complete') handle!.complete();
    }
    expect(handle).not.toBeNull();
    expect(trigger.heldOff).toBe(false);
    trigger.press();
    expect(trigger.pull(() => undefined)).not.toBeNull();
  });
});
