/*
 * Checks the pure mapping functions with literal inputs, so no device, plugin or stored data is
 * involved. The address, store-page and camera cases are tables in which each row is one input and
 * its expected result. The push and analytics tests build a fresh hub or queue each, because those
 * objects hold state between calls. The rating tests instead pass a plain record along, from
 * `countUse` to `afterChoice` and back into `countUse`, as successive runs of the app would.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AnalyticsQueue,
  EMPTY_RATE_RECORD,
  afterChoice,
  cameraErrorText,
  countUse,
  createPushHub,
  deepLinkPath,
  isPackagedAddress,
  parseRateRecord,
  pushMessageFrom,
  storePageAddress,
} from './deviceMapping';

describe('deep-link addresses', () => {
  // A web address loses its host, so one with no path leaves an empty rest and gives "/". Custom
  // schemes keep their first segment, and extra leading slashes collapse into one.
  // "https:news/abc" gives null because a web scheme must be followed by "//".
  it.each([
    ['https://kivo.example/news/abc123', '/news/abc123'],
    ['https://kivo.example/oapp:kv/v:s/post/abc?utm=1#top', '/oapp:kv/v:s/post/abc'],
    ['http://kivo.example:8080/login', '/login'],
    ['https://kivo.example', '/'],
    ['kivonews://news/abc', '/news/abc'],
    ['kivonews:///story/abc', '/story/abc'],
    ['kivonews://oapp:kv/v:l/collection/c9', '/oapp:kv/v:l/collection/c9'],
    ['', null],
    ['not an address', null],
    ['https:news/abc', null],
  ])('%s → %s', (url, path) => {
    expect(deepLinkPath(url)).toBe(path);
  });
});

describe('packaged files or web address', () => {
  it.each([
    ['capacitor://localhost/', true],
    ['http://localhost/index.html#/main/popular', true],
    ['https://localhost/', true],
    ['file:///android_asset/public/index.html', true],
    ['http://localhost:5173/', false],
    ['http://192.168.1.20:8100/', false],
    ['https://kivo.example/app/', false],
  ])('%s → %s', (href, packaged) => {
    expect(isPackagedAddress(href)).toBe(packaged);
  });
});

describe('push messages', () => {
  it('puts the data fields into additionalData with how the message arrived', () => {
    // `payload` must come through as the same JSON text; parsing it is left to whoever receives
    // the message.
    const msg = pushMessageFrom({ title: 'Kivo', body: 'New reply', data: { payload: '{"announcement":1}', extra: 'x' } }, false, true);
    expect(msg).toEqual({
      title: 'Kivo',
      message: 'New reply',
      additionalData: { payload: '{"announcement":1}', extra: 'x', foreground: false, coldstart: true },
    });
  });

  it('cannot be told foreground or coldstart by the message data itself', () => {
    // The two flags are spread after the message's own fields, so they overwrite fields of the
    // same name. Reversing that order would break this case.
    const msg = pushMessageFrom({ data: { foreground: true, coldstart: true } }, false, false);
    expect(msg.additionalData).toEqual({ foreground: false, coldstart: false });
    expect(pushMessageFrom({ data: null }, true, false).additionalData).toEqual({ foreground: true, coldstart: false });
  });

  it('keeps events that come before a handler and hands them to the first one, in order', () => {
    const hub = createPushHub();
    // With no handler registered yet, both messages go into the hub's waiting list.
    hub.emit('notification', pushMessageFrom({ data: { payload: 'a' } }, false, true));
    hub.emit('notification', pushMessageFrom({ data: { payload: 'b' } }, true, false));
    const first = vi.fn();
    const second = vi.fn();
    hub.on('notification', first);
    // `on` replays the waiting messages synchronously, so the calls can be read right after
    // registering.
    expect(first.mock.calls.map((c) => c[0].additionalData.payload)).toEqual(['a', 'b']);
    hub.on('notification', second);
    // The first registration emptied the waiting list, so a later handler gets only new messages.
    expect(second).not.toHaveBeenCalled();
    hub.emit('notification', pushMessageFrom({ data: { payload: 'c' } }, true, false));
    // Two replayed messages plus the live one make three calls.
    expect(first).toHaveBeenCalledTimes(3);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a failing handler does not keep the message from the others', () => {
    const hub = createPushHub();
    const after = vi.fn();
    hub.on('registration', () => {
      throw new Error('boom');
    });
    hub.on('registration', after);
    // Both handlers are registered before this call, so the throw happens inside `emit`, which
    // catches it for each handler separately.
    hub.emit('registration', { registrationId: 'r1' });
    expect(after).toHaveBeenCalledWith({ registrationId: 'r1' });
  });
});

describe('app-rating prompt counting', () => {
  const settings = { usesUntilPrompt: 1, promptAgainForEachNewVersion: false };

  it('asks at the configured use and not again after "no" or "rate"', () => {
    const three = { ...settings, usesUntilPrompt: 3 };
    let r = { ...EMPTY_RATE_RECORD };
    const shown: boolean[] = [];
    // The count goes 1, 2, 3, and only 3 reaches the threshold of 3.
    for (let i = 0; i < 3; i++) {
      const step = countUse(r, three, '1.0', false);
      r = step.record;
      shown.push(step.show);
    }
    expect(shown).toEqual([false, false, true]);
    for (const choice of ['no', 'rate'] as const) {
      const done = afterChoice(r, choice, '1.0');
      expect(countUse(done, three, '1.0', false).show).toBe(false);
      // `force` is tested before `done`, so a forced prompt shows even after a final answer.
      expect(countUse(done, three, '1.0', true).show).toBe(true);
    }
  });

  it('"later" starts the count again', () => {
    const first = countUse(EMPTY_RATE_RECORD, { ...settings, usesUntilPrompt: 2 }, '1.0', false);
    const second = countUse(first.record, { ...settings, usesUntilPrompt: 2 }, '1.0', false);
    expect(second.show).toBe(true);
    // "later" sets the count from 2 back to 0 without setting `done`; the next use makes it 1,
    // below the threshold of 2.
    const later = afterChoice(second.record, 'later', '1.0');
    expect(countUse(later, { ...settings, usesUntilPrompt: 2 }, '1.0', false).show).toBe(false);
  });

  it('asks again for a new version only when told to', () => {
    const declined = afterChoice(countUse(EMPTY_RATE_RECORD, settings, '1.0', false).record, 'no', '1.0');
    expect(countUse(declined, settings, '1.1', false).show).toBe(false);
    // The changed version replaces the finished record with an empty one, so this use counts as 1
    // and meets the threshold of 1.
    expect(countUse(declined, { ...settings, promptAgainForEachNewVersion: true }, '1.1', false).show).toBe(true);
    expect(countUse(declined, { ...settings, promptAgainForEachNewVersion: true }, '1.0', false).show).toBe(false);
  });

  it('reads a damaged stored record as a fresh one', () => {
    expect(parseRateRecord('{oops')).toEqual(EMPTY_RATE_RECORD);
    expect(parseRateRecord(null)).toEqual(EMPTY_RATE_RECORD);
    // Each field is repaired separately: -4 is raised to 0, "yes" is not the boolean true, and the
    // missing version becomes empty.
    expect(parseRateRecord('{"uses":-4,"done":"yes"}')).toEqual(EMPTY_RATE_RECORD);
    expect(parseRateRecord('{"uses":2,"done":true,"doneForVersion":"1.0"}')).toEqual({ uses: 2, done: true, doneForVersion: '1.0' });
  });

  // Whole addresses pass through unchanged. Bare identifiers must fit the platform's format, and
  // the other platform's entry is never used as a fallback.
  it.each([
    ['ios', { ios: '123456789', android: '' }, 'itms-apps://itunes.apple.com/app/id123456789?action=write-review'],
    ['ios', { ios: 'id123456789', android: '' }, 'itms-apps://itunes.apple.com/app/id123456789?action=write-review'],
    ['ios', { ios: 'https://apps.apple.com/app/id1', android: '' }, 'https://apps.apple.com/app/id1'],
    ['ios', { ios: '', android: 'com.kivonews.app' }, ''],
    ['android', { ios: '', android: 'com.kivonews.app' }, 'market://details?id=com.kivonews.app'],
    ['android', { ios: '', android: 'market://details?id=com.kivonews.app' }, 'market://details?id=com.kivonews.app'],
    ['android', { ios: '', android: 'not a package' }, ''],
    ['', { ios: '1', android: 'com.a.b' }, ''],
  ])('store page on %s for %j', (name, store, address) => {
    expect(storePageAddress(name, store)).toBe(address);
  });
});

describe('analytics queue (no tracker plugin)', () => {
  it('skips hits until started, then keeps only the most recent ones', () => {
    // A limit of 3 and a clock fixed at 7 make the kept hits fully predictable.
    const queue = new AnalyticsQueue(3, () => 7);
    queue.view('kv:latest-view');
    expect(queue.hits).toHaveLength(0);
    queue.start('UA-1');
    queue.event('kv:app', 'a');
    queue.event('kv:app', 'b', 'main.popular');
    queue.view('kv:week-view');
    queue.view('kv:home-view');
    // Four hits follow the start, so the oldest, action "a", is dropped.
    expect(queue.hits).toEqual([
      { kind: 'event', category: 'kv:app', action: 'b', label: 'main.popular', at: 7 },
      { kind: 'view', screen: 'kv:week-view', at: 7 },
      { kind: 'view', screen: 'kv:home-view', at: 7 },
    ]);
  });

  it('an empty tracking id leaves it off', () => {
    const queue = new AnalyticsQueue();
    // The id is trimmed before it is stored, so blanks alone count as no id.
    queue.start('  ');
    queue.view('kv:x');
    expect(queue.started).toBe(false);
    expect(queue.hits).toHaveLength(0);
  });
});

describe('camera error texts', () => {
  // Any text containing "cancel" becomes the one fixed message; a refused permission keeps its own
  // text, and a missing error gets the general one.
  it.each([
    [new Error('User cancelled photos app'), 'Camera cancelled.'],
    ['User cancelled photos app', 'Camera cancelled.'],
    [{ message: 'Unable to access camera, user denied permission request' }, 'Unable to access camera, user denied permission request'],
    [undefined, 'Camera error'],
  ])('%j → %s', (error, text) => {
    expect(cameraErrorText(error)).toBe(text);
  });
});
