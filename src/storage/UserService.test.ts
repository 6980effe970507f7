/*
 * Exercises UserService against a store and a web storage that are both plain Maps, then checks
 * what each call left in memory, in AppState, in the store and in the legacy copy. Every setup
 * call builds a fresh set of these, so no case sees another's writes. Assertions often read the
 * Maps directly, which shows what was written and not only what the service reports. The restart
 * cases pass the values left by one service to a second one with a new AppState. The last case
 * uses PouchService over an in-memory database instead, where the write has to be waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../state/AppState';
import { settings } from '../state/settings';
import { PouchService, type KeyValueStore } from './PouchService';
import { memoryDatabaseFactory } from './testing/memoryDatabase';
import { UserService } from './UserService';

/** A store whose writes are confirmed at once. */
function memoryStore(initial: Record<string, unknown> = {}) {
  // Seeded entries bypass setItem, so its call count starts at zero and the "not called"
  // assertions concern the service alone.
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    // A missing key must answer false: the service compares with === false to choose the legacy
    // copy, while a stored {} counts as a record and keeps the legacy copy out.
    getItem: <T,>(key: string) => (values.has(key) ? (values.get(key) as T) : false),
    whenLoaded: () => Promise.resolve(),
    setItem: vi.fn((key: string, value: unknown) => {
      // The clone freezes the value as it was at the call, and the Map is updated before setItem
      // returns, so a test can read it although the service never awaits the write.
      values.set(key, structuredClone(value));
      return Promise.resolve(true);
    }),
    removeItem: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
  return { store, values };
}

/**
 * Like web storage, holds strings only and answers null, not false, for a missing key.
 */
function webStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { values, getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v) };
}

function setup(options: { stored?: Record<string, unknown>; legacy?: string } = {}) {
  const { store, values } = memoryStore(options.stored);
  // Without the option the key is absent, so the service sees null and not an empty string.
  const web = webStorage(options.legacy === undefined ? {} : { kivoNewsData: options.legacy });
  const appState = createAppState();
  const users = new UserService({ store, appState, platform: { webStorage: web }, settings });
  return { store, values, web, appState, users };
}

/**
 * Serves both as seed and as expected result; the picture address is what setCurrentUser builds
 * from user name "ram" and hash "h1".
 */
const fullSession = {
  email: 'ram@example.com',
  sessionId: 'sess-1',
  username: 'ram',
  profilePic: `${settings.baseUrl}/attachments/ram/xs/h1`,
  profilePicHash: 'h1',
  name: 'Ram Thapa',
};

describe('signing in', () => {
  it('keeps the session in memory, in AppState and under kivoNewsLoginData', () => {
    const { users, appState, values } = setup();
    users.setCurrentUser({ name: 'Ram Thapa', sessionId: 'sess-1', username: 'ram', image: { hash: 'h1' } }, { email: 'ram@example.com' });
    expect(values.get('kivoNewsLoginData')).toEqual(fullSession);
    // userLoggedin stays false here because setCurrentUser leaves that flag to its callers.
    expect(appState).toMatchObject({ username: 'ram', dp: fullSession.profilePic, userLoggedin: false });
    expect([users.getUsername(), users.getsessionId(), users.getName(), users.getProfilePic(), users.getProfilePicHash()]).toEqual([
      'ram', 'sess-1', 'Ram Thapa', fullSession.profilePic, 'h1',
    ]);
    expect(users.isUserLoggedIn()).toBe(true);
  });

  it('a reader without a picture (Facebook sign-in, no e-mail) gets img/noprofile.png and hash false', () => {
    const { users, appState, values } = setup();
    users.setCurrentUser({ name: 'Sita', sessionId: 's2', username: 'sita', image: null }, {});
    // The written record still has an email key holding undefined; toEqual ignores such keys,
    // where toStrictEqual would fail.
    expect(values.get('kivoNewsLoginData')).toEqual({ sessionId: 's2', username: 'sita', profilePic: 'img/noprofile.png', profilePicHash: false, name: 'Sita' });
    expect(appState.dp).toBe('img/noprofile.png');
    expect(users.getProfilePicHash()).toBe(false);
    expect(users.getEmailInLocalStorage()).toBeUndefined();
  });
});

describe('the three session states', () => {
  // Each row gives an action, then the expected login answer and e-mail. Registration stores an
  // e-mail without sessionId or username, so the e-mail is readable while the login answer stays
  // false.
  it.each([
    ['signed in', (u: UserService) => u.setCurrentUser({ sessionId: 's', username: 'ram' }, { email: 'ram@example.com' }), true, 'ram@example.com'],
    ['registered, not signed in', (u: UserService) => u.saveRegistrationInfo({ email: 'new@example.com' }), false, 'new@example.com'],
    ['signed out', (u: UserService) => u.forgetCurrentUser(), false, undefined],
    ['signed in, then out', (u: UserService) => {
      u.setCurrentUser({ sessionId: 's', username: 'ram' }, { email: 'ram@example.com' });
      u.forgetCurrentUser();
    }, false, undefined],
  ])('%s', (_label, act, loggedIn, email) => {
    const { users } = setup();
    act(users);
    expect(users.isUserLoggedIn()).toBe(loggedIn);
    expect(users.getEmailInLocalStorage()).toBe(email);
  });

  it('logout stores the empty record, writes "{}" over the legacy copy and clears the session everywhere', () => {
    const { users, appState, values, web } = setup({ legacy: JSON.stringify(fullSession) });
    users.setCurrentUser({ name: 'Ram', sessionId: 'sess-1', username: 'ram', image: { hash: 'h1' } }, { email: 'ram@example.com' });
    // Set by hand because signing in does not set it; otherwise the later check for false would
    // pass even if logout left the flag alone.
    appState.userLoggedin = true;
    users.forgetCurrentUser();
    expect(values.get('kivoNewsLoginData')).toEqual({});
    expect(web.values.get('kivoNewsData')).toBe('{}');
    expect(appState.userLoggedin).toBe(false);
    expect(appState.username).toBeUndefined();
    expect(appState.dp).toBeUndefined();
    expect([users.getUsername(), users.getsessionId(), users.getName(), users.getProfilePic()]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('no session comes back on the next start after logout, although the old copy once held one', () => {
    const first = setup({ legacy: JSON.stringify(fullSession) });
    // Loading first migrates the legacy session into the store, so logout has to clear two copies.
    first.users.loadUserDataInUserService();
    first.users.forgetCurrentUser();
    const appState = createAppState();
    const next = new UserService({
      store: memoryStore(Object.fromEntries(first.values)).store,
      appState,
      platform: { webStorage: first.web },
      settings,
    });
    // The store now holds {}, which is not false, so the legacy copy is not consulted and no field
    // is restored.
    next.loadUserDataInUserService();
    expect(next.isUserLoggedIn()).toBe(false);
    expect(next.getUsername()).toBeUndefined();
    expect(appState.username).toBeUndefined();
  });
});

describe('restoring the session at start-up', () => {
  it('restores the stored record into memory and AppState', () => {
    const { users, appState, store } = setup({ stored: { kivoNewsLoginData: fullSession } });
    users.loadUserDataInUserService();
    expect(users.getUsername()).toBe('ram');
    expect(users.getsessionId()).toBe('sess-1');
    expect(appState).toMatchObject({ username: 'ram', dp: fullSession.profilePic });
    expect(store.setItem).not.toHaveBeenCalled();
  });

  it('migrates the legacy web-storage copy once, leaving the copy in place', () => {
    const { users, store, values, web, appState } = setup({ legacy: JSON.stringify({ ...fullSession, extra: 'dropped' }) });
    expect(users.isUserLoggedIn()).toBe(true); // the legacy copy answers before migration
    users.loadUserDataInUserService();
    expect(store.setItem).toHaveBeenCalledTimes(1);
    expect(values.get('kivoNewsLoginData')).toEqual(fullSession);
    expect(web.values.get('kivoNewsData')).toBe(JSON.stringify({ ...fullSession, extra: 'dropped' }));
    expect(appState.username).toBe('ram');
    // The second load finds the migrated record in the store and skips the legacy branch, so the
    // write count stays at 1.
    users.loadUserDataInUserService();
    expect(store.setItem).toHaveBeenCalledTimes(1);
  });

  // The rows end at different points: null returns early, the cut-off text makes JSON.parse throw,
  // and '"ram"' parses to a string, which sessionFrom turns down.
  it.each([
    ['nothing stored anywhere', undefined],
    ['legacy text that is not JSON', '{"sessionId": "s1", '],
    ['legacy JSON that is not a record', '"ram"'],
  ])('%s restores nothing', (_label, legacy) => {
    const { users, store, appState } = setup({ legacy });
    users.loadUserDataInUserService();
    expect(users.isUserLoggedIn()).toBe(false);
    expect(users.getUsername()).toBeUndefined();
    expect(appState.username).toBeUndefined();
    expect(store.setItem).not.toHaveBeenCalled();
  });

  it('a record with only one of sessionId and username is no session', () => {
    expect(setup({ stored: { kivoNewsLoginData: { username: 'ram' } } }).users.isUserLoggedIn()).toBe(false);
    // An empty username is kept as text when the record is parsed, but fails the non-empty check.
    expect(setup({ legacy: JSON.stringify({ sessionId: 's1', username: '' }) }).users.isUserLoggedIn()).toBe(false);
  });

  it('over the real store, the migrated session is read from the store on the next run', async () => {
    const open = memoryDatabaseFactory('user-migration');
    const web = webStorage({ kivoNewsData: JSON.stringify(fullSession) });
    // Each run stands for one app start: only the database factory and the web storage carry over.
    const run = async () => {
      const appState = createAppState();
      const store = new PouchService(appState, open, { log: () => undefined });
      await store.initDB();
      // Entries must be loaded before the service reads, since getItem answers synchronously; a
      // false here would send the second run to the legacy copy.
      await store.getAllPersistentStorage();
      const users = new UserService({ store, appState, platform: { webStorage: web }, settings });
      users.loadUserDataInUserService();
      return { store, users };
    };
    const first = await run();
    // The migration write is not awaited by the service, so this yields up to 100 event-loop turns
    // until the entry appears; the bound lets a lost write fail the next assertion instead of
    // hanging.
    for (let i = 0; i < 100 && first.store.getItem('kivoNewsLoginData') === false; i++) await new Promise((r) => setImmediate(r));
    expect(first.store.getItem('kivoNewsLoginData')).toEqual(fullSession);
    // The legacy copy now names someone else: the next run must take the stored record.
    web.values.set('kivoNewsData', JSON.stringify({ ...fullSession, username: 'other' }));
    const next = await run();
    expect(next.users.getUsername()).toBe('ram');
    expect(next.store.getItem('kivoNewsLoginData')).toEqual(fullSession);
  });
});
