import { describe, expect, it } from 'vitest';
import { EndlessTrigger, RefreshTrigger, thresholdText } from './triggers';

describe('endless list trigger', () => {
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
    expect(released).toBe(0);
    first!.complete();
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
    expect(released).toBe(1);
    expect(trigger.fire(() => released++)).toBeNull();
    trigger.setDisabled(false);
    expect(trigger.fire(() => released++)).not.toBeNull();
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
    expect(released).toBe(1);
    expect(trigger.refreshing).toBe(false);
  });
});
