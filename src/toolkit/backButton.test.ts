/*
 * Exercises how the hub dispatches a press, using handlers that write to a log, so the expected
 * arrays show which handlers ran and in what order. The last test sends its press through the
 * subscription given to the constructor; the others call `press()` directly.
 */
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, BackButtonHub } from './backButton';

function hubWithLog() {
  const log: string[] = [];
  const hub = new BackButtonHub();
  const add = (priority: number, name: string, passOn = false) =>
    hub.register(priority, (next) => {
      log.push(name);
      if (passOn) next();
    });
  return { hub, log, add };
}

describe('back button hub', () => {
  it('runs only the highest-priority handler, whatever the order of registration', () => {
    const { hub, log, add } = hubWithLog();
    add(BACK_PRIORITY.app, 'app');
    add(BACK_PRIORITY.overlay, 'sheet');
    add(BACK_PRIORITY.navigator, 'history');
    add(BACK_PRIORITY.menu, 'menu');
    expect(hub.press()).toBe(true);
    expect(log).toEqual(['sheet']);
  });

  it('an open overlay closes first; once it unregisters, the app handler runs again', () => {
    const { hub, log, add } = hubWithLog();
    add(BACK_PRIORITY.navigator, 'history');
    add(BACK_PRIORITY.app, 'app');
    let closeSheet: () => void = () => undefined;
    // This handler unregisters itself in the middle of a press, which works because the press
    // walks its own sorted copy of the list. The second press finds the overlay (200) gone and
    // picks app (101) over navigator (100).
    closeSheet = hub.register(BACK_PRIORITY.overlay, () => {
      log.push('sheet closes');
      closeSheet();
    });
    hub.press();
    hub.press();
    expect(log).toEqual(['sheet closes', 'app']);
  });

  it('among equal priorities the latest registered runs (the topmost of stacked overlays)', () => {
    const { hub, log, add } = hubWithLog();
    const offFirst = add(BACK_PRIORITY.overlay, 'first');
    const offSecond = add(BACK_PRIORITY.overlay, 'second');
    hub.press();
    offSecond();
    hub.press();
    offFirst();
    // Repeating the call filters out nothing. With both handlers gone, the next press has nothing
    // to run and returns false.
    offFirst();
    expect(hub.press()).toBe(false);
    expect(log).toEqual(['second', 'first']);
  });

  it('a handler may hand the press on to the next one, once', () => {
    const hub = new BackButtonHub();
    const log: string[] = [];
    hub.register(1, () => log.push('low'));
    hub.register(2, (next) => {
      log.push('high');
      // The first call runs the handler at priority 1; the second is stopped by the flag kept for
      // this step, so 'low' is logged once.
      next();
      next();
    });
    hub.press();
    expect(log).toEqual(['high', 'low']);
  });

  it('takes presses from the platform source', () => {
    let press: () => void = () => undefined;
    // The assignment captures the hub's own callback, so calling `press` below acts as a press
    // from the device.
    const hub = new BackButtonHub((onPress) => (press = onPress));
    const log: string[] = [];
    hub.register(BACK_PRIORITY.app, () => log.push('app'));
    press();
    expect(log).toEqual(['app']);
  });
});
