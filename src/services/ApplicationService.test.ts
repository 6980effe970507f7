/*
 * Runs the application and live-event services against a fake HTTP layer and a map-backed store,
 * checking both the fields sent and the outcome the caller receives. Apart from the direct
 * compareVersions checks, tests call setup for fresh objects, queue an answer with willAnswer
 * where the default one will not do, call one operation, then read http.last, the recorded writes
 * or appState. Both services go through the same request client, so the field order and failure
 * texts asserted here depend on that client too. The clock is frozen, which lets stored times and
 * time limits be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../state/AppState';
import { settings } from '../state/settings';
import type { KeyValueStore } from '../storage/PouchService';
import { ApplicationService, compareVersions } from './ApplicationService';
import { LiveEventService } from './liveEventService';
import { RequestClient } from './requestClient';
import { APPCONSTANT } from '../state/tables';
import { FakeHttp } from './testing/FakeHttp';

/**
 * The frozen clock in milliseconds. Stored registration times must equal it exactly, and the
 * live-event limits are set one millisecond or more to either side of it.
 */
const NOW = 1700000000000;

/** A store answering from a map at once, recording writes. */
function memoryStore(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: Array<[string, unknown]> = [];
  const store: KeyValueStore = {
    // A missing key answers false, not undefined, and the announcement check relies on that to
    // tell "nothing seen yet" from a stored time. Testing with has() lets a stored 0 or empty text
    // come back as it is.
    getItem: <T,>(key: string) => (values.has(key) ? (values.get(key) as T) : false),
    whenLoaded: () => Promise.resolve(),
    setItem: (key, value) => {
      // Recorded during the call itself, because the service does not wait for setItem's promise;
      // a later push could be missed by a test that reads writes as soon as the reply resolves.
      writes.push([key, value]);
      values.set(key, value);
      return Promise.resolve(true);
    },
    // Removals change the map only and leave no entry in writes.
    removeItem: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
  return { store, writes };
}

/**
 * Without options the reader is signed out, the store is empty and the platform name is empty
 * text. An Error as platformName makes the lookup reject with it.
 */
function setup(options: { platformName?: string | Error; stored?: Record<string, unknown>; signedIn?: boolean } = {}) {
  const http = new FakeHttp();
  const appState = createAppState();
  appState.a = settings.signingSecret;
  const { store, writes } = memoryStore(options.stored);
  const userService = {
    getUsername: () => (options.signedIn ? 'ram' : undefined),
    getsessionId: () => (options.signedIn ? 'sess-1' : undefined),
  };
  const client = new RequestClient({ platform: { http }, appState, userService, settings });
  const platform = {
    // The rejection is created inside the call, so it exists only once the service asks for the
    // name and can catch it.
    platformName: () =>
      options.platformName instanceof Error ? Promise.reject(options.platformName) : Promise.resolve(options.platformName ?? ''),
  };
  const app = new ApplicationService({ client, store, appState, platform });
  const live = new LiveEventService({ client });
  return { http, appState, store, writes, app, live };
}

/**
 * The fields of data are spread last, so a success given there would replace the 1.
 */
const ok = (data: Record<string, unknown>) => ({ status: 200, data: { success: 1, ...data } });

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so asynchronous code that waits on one does
  // not stall under the frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('device registration', () => {
  it('addDevice sends the session-less envelope with deviceid and stores the id and time on success', async () => {
    const { http, app, writes } = setup({ signedIn: true });
    await app.addDevice('reg-1').toPromise();
    expect(http.last.url).toBe(settings.baseUrl + '/application/devices/add');
    // No username or sessionId although the reader is signed in, because addDevice passes
    // withSession: false. Comparing arrays also fixes the order of the fields.
    expect(http.last.fields.map(([n]) => n)).toEqual(['appId', 'timestamp', 'token', 'deviceid']);
    expect(http.field('deviceid')).toBe('reg-1');
    // The order of the writes counts as well: the id first, then its time.
    expect(writes).toEqual([
      ['kivoNewsRegId', 'reg-1'],
      ['kivoNewsRegIdTime', NOW],
    ]);
  });

  it('addDeviceToExistingSession sends appId, username, sessionId, timestamp, token, deviceid and stores on success', async () => {
    const { http, app, writes } = setup({ signedIn: true });
    await app.addDeviceToExistingSession('reg-2').toPromise();
    expect(http.last.url).toBe(settings.baseUrl + '/application/session/device/add');
    // Here appId comes before username, unlike the default order seen with getInboxUnseenCount;
    // the method asks for this through its order option.
    expect(http.last.fields.map(([n]) => n)).toEqual(['appId', 'username', 'sessionId', 'timestamp', 'token', 'deviceid']);
    expect(writes).toEqual([
      ['kivoNewsDeviceIdSent', 'reg-2'],
      ['kivoNewsDeviceIdSentTime', NOW],
    ]);
  });

  it.each(['addDevice', 'addDeviceToExistingSession'] as const)('%s stores nothing when it fails', async (operation) => {
    const { http, app, writes } = setup({ signedIn: true });
    // Status 0 with no data stands for being offline. The writes happen in the process callback,
    // so a failed request must never reach it.
    http.willAnswer({ status: 0, data: null });
    expect(await app[operation]('reg-3').outcomeAsPromise()).toEqual({ ok: false, message: 'You are offline.' });
    expect(writes).toEqual([]);
  });

  it('getInboxUnseenCount sends the envelope only and resolves with the reply', async () => {
    const { http, app } = setup({ signedIn: true });
    http.willAnswer(ok({ count: { notifications: 4 } }));
    const reply = await app.getInboxUnseenCount().toPromise();
    expect(reply.count?.notifications).toBe(4);
    expect(http.last.url).toBe(settings.baseUrl + '/application/inbox/total');
    // The default order of the signed-in envelope, used when the operation gives no order of its
    // own.
    expect(http.last.fields.map(([n]) => n)).toEqual(['username', 'appId', 'sessionId', 'timestamp', 'token']);
  });
});

describe('whatAboutUpdate', () => {
  // Wraps the fields as the first userUpdates record, the only one the service reads.
  const release = (customFields: Record<string, unknown>) => ok({ userUpdates: [{ customFields }] });

  it('asks for the newest release of the platform', async () => {
    // The capital letter matters: the name is lower-cased before it goes into customfields and
    // before the platform's rule is chosen.
    const { http, app } = setup({ platformName: 'Android' });
    await app.whatAboutUpdate().toPromise();
    expect(http.last.url).toBe(settings.baseUrl + '/application/popular/posts');
    // Signed out, the envelope takes the first three places, so slice(3) leaves the operation's
    // own fields. Numbers arrive as text.
    expect(http.last.fields.slice(3)).toEqual([
      ['page', '1'],
      ['collectionhash', APPCONSTANT.RELEASECOLLECTIONHASH],
      ['nitems', '1'],
      ['customfields', '{"os":"android"}'],
      ['sortby', 'latest'],
    ]);
  });

  // Two separate paths lead to "ios": empty text falls through the || and a failed lookup lands in
  // the catch.
  it.each([
    ['unknown platform name', ''],
    ['platform name failing', new Error('no device')],
  ])('asks for iOS with an %s', async (_label, platformName) => {
    const { http, app } = setup({ platformName });
    await app.whatAboutUpdate().toPromise();
    expect(http.field('customfields')).toBe('{"os":"ios"}');
  });

  // The installed build is 10. Build "12" with minimum "11" is read as numbers: 12 > 10 offers the
  // update and 11 > 10 makes it mandatory. With build 10 or 9 the decision returns before minv is
  // looked at, so 99 changes nothing.
  it.each([
    ['newer build', { build: 12, version: '2.1', minv: 5 }, { updateAvailable: 1, availableVersion: '2.1' }],
    ['newer build as text, minimum above installed', { build: '12', version: '2.1', minv: '11' }, { updateAvailable: 1, availableVersion: '2.1', updateMandatory: 1 }],
    ['same build, whatever minv holds', { build: 10, version: '2.0', minv: 99 }, { updateAvailable: 0 }],
    ['older build', { build: 9, version: '1.9', minv: 99 }, { updateAvailable: 0 }],
    ['newer build without minv', { build: 11, version: '2.1' }, { updateAvailable: 1, availableVersion: '2.1' }],
    ['release without build', { version: '9.9', minv: 99 }, { updateAvailable: 0 }],
  ])('Android: %s', async (_label, fields, info) => {
    const { http, app, appState } = setup({ platformName: 'android' });
    appState.appBuild = 10;
    http.willAnswer(release(fields));
    expect(await app.whatAboutUpdate().toPromise()).toEqual(info);
  });

  // Parts are compared as numbers: 1.10.0 against 1.9.0 is decided by 10 > 9, where a text
  // comparison would put 1.9.0 ahead. For minimum 1.0.3 against 1.2.0 the second part, 0 < 2,
  // settles it before the 3 is reached. Unlike Android, a release without minv offers nothing, and
  // an older release still reports availableVersion.
  it.each([
    ['1.9.0 → 1.10.0: update', '1.9.0', { version: '1.10.0', minv: '1.0.0' }, { updateAvailable: 1, availableVersion: '1.10.0' }],
    ['1.2.0 → 1.1.5: no update', '1.2.0', { version: '1.1.5', minv: '1.0.0' }, { updateAvailable: 0, availableVersion: '1.1.5' }],
    ['1.2.0, minimum 1.0.3: not mandatory', '1.2.0', { version: '1.3.0', minv: '1.0.3' }, { updateAvailable: 1, availableVersion: '1.3.0' }],
    ['1.2.0, minimum 1.2.1: mandatory', '1.2.0', { version: '1.3.0', minv: '1.2.1' }, { updateAvailable: 1, availableVersion: '1.3.0', updateMandatory: 1 }],
    ['same version text', '1.2.0', { version: '1.2.0', minv: '9.0.0' }, { updateAvailable: 0 }],
    ['release without minv', '1.2.0', { version: '1.3.0' }, { updateAvailable: 0 }],
    ['release without version', '1.2.0', { minv: '1.0.0' }, { updateAvailable: 0 }],
  ])('iOS: %s', async (_label, installed, fields, info) => {
    const { http, app, appState } = setup({ platformName: 'ios' });
    appState.appVersion = installed;
    http.willAnswer(release(fields));
    expect(await app.whatAboutUpdate().toPromise()).toEqual(info);
  });

  it('no release record: no update', async () => {
    const { http, app, appState } = setup({ platformName: 'ios' });
    appState.appVersion = '1.0.0';
    http.willAnswer(ok({ userUpdates: [] }));
    expect(await app.whatAboutUpdate().toPromise()).toEqual({ updateAvailable: 0 });
  });

  it('no installed version known (no device): no update offered', async () => {
    const { http, app } = setup({ platformName: '' });
    // The empty name selects the iOS rule, and setup sets no appVersion, so even a minimum of
    // 2.0.0 does not force an update.
    http.willAnswer(release({ version: '3.0.0', minv: '2.0.0' }));
    expect(await app.whatAboutUpdate().toPromise()).toEqual({ updateAvailable: 0 });
  });

  // Only status 200 with success 0 and one of the two exact messages turns into a mandatory
  // update. The 204 row carries such a message and still fails by its status.
  it.each([
    ['App ID not found.', { status: 200, data: { success: 0, error: { message: 'App ID not found.' } } }, { ok: true, value: { updateMandatory: 1 } }],
    ['Authentication failed!', { status: 200, data: { success: 0, error: { message: 'Authentication failed!' } } }, { ok: true, value: { updateMandatory: 1 } }],
    ['another message', { status: 200, data: { success: 0, error: { message: 'Busy' } } }, { ok: false, message: 'Busy' }],
    ['a ValidationError', { status: 200, data: { success: 0, error: { ValidationError: {} } } }, { ok: false, message: 'Validation Error' }],
    ['no message', { status: 200, data: { success: 0 } }, { ok: false, message: 'Unknown Error in Server' }],
    ['success missing', { status: 200, data: {} }, { ok: false, message: 'No response from server' }],
    ['status 204', { status: 204, data: { success: 0, error: { message: 'App ID not found.' } } }, { ok: false, message: 'Network Status Error - 204' }],
    ['offline', { status: 0, data: null }, { ok: false, message: 'You are offline.' }],
  ])('refusals: %s', async (_label, answer, outcome) => {
    const { http, app } = setup({ platformName: 'ios' });
    http.willAnswer(answer);
    expect(await app.whatAboutUpdate().outcomeAsPromise()).toEqual(outcome);
  });

  // Only the positions of the first version count: "1.2" against "1.2.7" stops after two equal
  // parts and gives 0, while "2" against "1.9.9" is settled at once by 2 > 1.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['2', '1.9.9', 1],
    ['1.2', '1.2.7', 0],
    ['1.2.0', '1.2.0', 0],
  ])('compareVersions(%s, %s) has the sign %i', (release, installed, sign) => {
    // The function returns the difference of the first unequal parts, which can be larger than 1,
    // so only its sign is compared.
    expect(Math.sign(compareVersions(release, installed))).toBe(sign);
  });
});

describe('isThereNewAnnouncement', () => {
  // Ten seconds before NOW; the seen times in the table lie on this moment and ten seconds to
  // either side of it.
  const announcement = { hash: 'a1', title: 'Notice', timestamp: 1699999990000 };

  it.each([
    ['no announcement', [], {}, false],
    ['one announcement, nothing seen yet', [announcement], {}, true],
    ['seen time equal to the announcement', [announcement], { newsSeenAnnouncementTime: 1699999990000 }, false],
    ['seen time older than the announcement', [announcement], { newsSeenAnnouncementTime: 1699999980000 }, true],
    ['seen time newer than the announcement', [announcement], { newsSeenAnnouncementTime: 1700000000000 }, false],
  ])('%s', async (_label, userUpdates, stored, answer) => {
    const { http, app, appState } = setup({ stored });
    http.willAnswer(ok({ userUpdates }));
    expect(await app.isThereNewAnnouncement().toPromise()).toBe(answer);
    expect(appState.newAnnouncementobj).toEqual(userUpdates[0]);
  });

  it('asks for one record of the announcements collection', async () => {
    const { http, app } = setup();
    await app.isThereNewAnnouncement().outcomeAsPromise();
    expect(http.last.fields.slice(3)).toEqual([
      ['page', '1'],
      ['collectionhash', APPCONSTANT.ANNOUNCEMENTCOLLECTIONHASH],
      ['totalperpage', '1'],
    ]);
  });

  it('rejects with the standard text on failure', async () => {
    const { http, app } = setup();
    http.willAnswer({ status: 500, data: null });
    expect(await app.isThereNewAnnouncement().outcomeAsPromise()).toEqual({ ok: false, message: 'Unknown Error! Network Status -500' });
  });
});

describe('isthereLiveEvent', () => {
  // The limit is strict: an event whose archiveafter equals the request's time is already over,
  // while one millisecond later, even given as text, still counts as live. A missing record,
  // customFields or archiveafter means false, not a failure.
  it.each([
    ['archiveafter after the request', [{ customFields: { archiveafter: NOW + 60000 } }], true],
    ['archiveafter as text', [{ customFields: { archiveafter: String(NOW + 1) } }], true],
    ['archiveafter before the request', [{ customFields: { archiveafter: NOW - 1 } }], false],
    ['archiveafter equal to the request', [{ customFields: { archiveafter: NOW } }], false],
    ['no archiveafter', [{ customFields: {} }], false],
    ['no customFields', [{}], false],
    ['no live event', [], false],
  ])('%s', async (_label, userUpdates, answer) => {
    const { http, live } = setup();
    http.willAnswer(ok({ userUpdates }));
    expect(await live.isthereLiveEvent().toPromise()).toBe(answer);
  });

  it('asks the live collection and rejects on failure', async () => {
    const { http, live } = setup();
    http.willAnswer({ status: 0, data: null });
    expect(await live.isthereLiveEvent().outcomeAsPromise()).toEqual({ ok: false, message: 'You are offline.' });
    // The fake keeps the fields of a request that failed, so they can still be read after the
    // offline outcome.
    expect(http.field('collectionhash')).toBe(APPCONSTANT.LIVECOLLECTIONHASH);
    expect(http.field('totalperpage')).toBe('1');
  });
});
