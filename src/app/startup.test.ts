/*
 * Runs the start-up sequence and its long-lived handlers against hand-made fakes, with no browser
 * or device. Most tests build a fresh world with `setup`, await `run()`, then fire the callbacks
 * that start-up handed to the fake platform and look at the shared `appState`, the navigator's
 * calls and the toasts. The order matters, because the back, menu, resume, push and deep-link
 * handlers exist only after `run()` has registered them. Timers are fake, so delays such as the
 * 2000 ms exit window are checked to the millisecond. Deep-link matching is a plain function and
 * is tested directly.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { LANGUAGE_LOAD_LIMIT_MS, STORE_LOAD_LIMIT_MS, Startup, matchDeepLink, type StartupContext, type ReplyLike } from './startup';
import { createAppState } from '../state/AppState';
import type { Platform, PushMessage } from '../platform/Platform';
import type { BuildSettings } from '../state/buildSettings';
import { nepaliLookUp } from '../lang/testing/tableLookUps';

/** A settled reply whose handlers run on a later turn, like the real AsyncReply. */
function reply<T>(value: T, ok = true): ReplyLike<T> {
  // Both methods return this same object, so handlers can be chained, and each reply calls only
  // one kind of handler: `ok` decides which.
  const r: ReplyLike<T> = {
    success(h) {
      // The handler waits for a microtask, so a test must await something before it can see the
      // effect of a reply; code that counted on an immediate answer would fail here.
      if (ok) queueMicrotask(() => h(value));
      return r;
    },
    error(h) {
      if (!ok) queueMicrotask(() => h(String(value)));
      return r;
    },
  };
  return r;
}

const settings = {
  signingSecret: '_0123456789abcdef0123456789abcdef',
  pushSenderId: 'sender',
  analyticsId: 'UA-1',
  iosAppId: '123',
  playStoreMarketUrl: 'market://details?id=x',
  androidPackage: 'x',
} as BuildSettings;

/**
 * Each option bends one condition start-up looks at. The defaults describe a signed-out reader in
 * a browser, 390 wide, with an empty but working store.
 */
function setup(opts: { stored?: Record<string, unknown>; device?: boolean; loggedIn?: boolean; width?: number; storeFails?: boolean } = {}) {
  const stored = { ...(opts.stored ?? {}) };
  const handlers: Record<string, (arg?: never) => void> = {};
  const pushHandlers: Record<string, (arg: never) => void> = {};
  const toasts: string[] = [];
  let current: string | undefined;
  const history: string[] = [];
  // The cast lets the fake hold only part of `Platform`. If start-up begins to call another
  // method, that call throws a TypeError here until the method is added.
  const platform = {
    isDevice: () => !!opts.device,
    screenWidth: () => opts.width ?? 390,
    ready: () => Promise.resolve(),
    appBuild: () => Promise.resolve(12),
    appVersion: () => Promise.resolve('1.2.0'),
    configureKeyboard: vi.fn(),
    startAnalytics: vi.fn(),
    setStatusBarStyle: vi.fn(),
    // The `on…` methods only keep the handler, so a test plays the platform's part by calling
    // `handlers.menu`, `handlers.deep` or `handlers.resume` itself.
    onMenuButton: (h: () => void) => (handlers.menu = h),
    onDeepLink: (h: (p: string) => void) => (handlers.deep = h as never),
    onResume: (h: () => void) => (handlers.resume = h),
    toast: (text: string) => {
      toasts.push(text);
      return { hide() {} };
    },
    exitApp: vi.fn(),
    setBadge: vi.fn(),
    clearBadge: vi.fn(),
    configureRatePrompt: vi.fn(),
    startPush: vi.fn(() => ({ on: (ev: string, h: (arg: never) => void) => (pushHandlers[ev] = h) })),
  } as unknown as Platform;
  let redirect: ((state: string) => string | undefined) | undefined;
  const navigator = {
    currentState: () => current,
    go: vi.fn((state: string, _params?: Record<string, unknown>, options?: { replace?: boolean }) => {
      // A plain move stacks the screen being left; `replace` drops it. That is how a test can tell
      // whether Back would return to the start screen.
      if (current && !options?.replace) history.push(current);
      // The redirect is asked on every move, as `setRedirect` demands, and an undefined answer
      // keeps the requested state.
      current = redirect?.(state) ?? state;
    }),
    setRedirect: (r: (state: string) => string | undefined) => (redirect = r),
    back: vi.fn(() => {
      current = history.pop();
    }),
    hasBackView: () => history.length > 0,
  };
  let backHandler: () => void = () => undefined;
  const appService = {
    isThereNewAnnouncement: vi.fn(() => reply(true)),
    getInboxUnseenCount: vi.fn(() => reply({ count: { notifications: 3 } })),
    addDevice: vi.fn(() => reply({})),
    addDeviceToExistingSession: vi.fn(() => reply({})),
  };
  const appState = createAppState();
  const ctx: StartupContext = {
    appState,
    settings,
    platform,
    navigator,
    // The priority is ignored because there is no competing handler here; only the latest
    // registered handler is kept.
    registerBackButton: (_p, h) => (backHandler = h),
    toggleMenu: vi.fn(),
    store: {
      initDB: () => (opts.storeFails ? Promise.reject(new Error('no idb')) : Promise.resolve()),
      getAllPersistentStorage: () => Promise.resolve([]),
      // A failing store answers false for every key, even those in `stored`, so it looks exactly
      // like an empty one. A missing key gives false too.
      getItem: (k) => (opts.storeFails ? false : (stored[k] ?? false)),
    },
    userService: {
      // The name appears only once the user data has been loaded. Album prefetch needs both the
      // sign-in state and this name, so start-up must load the data before it decides.
      loadUserDataInUserService: () => {
        if (opts.loggedIn) appState.username = 'demo';
      },
      isUserLoggedIn: () => !!opts.loggedIn,
    },
    applicationService: appService,
    loadAlbums: vi.fn(),
    useLanguage: vi.fn(),
    t: nepaliLookUp,
    tables: { ERRORS: { YOU_OFF: 'You are offline.' }, APPCONSTANT: {} },
    now: () => Date.now(),
  };
  const startup = new Startup(ctx);
  return {
    startup, ctx, appState, navigator, appService, toasts, platform, handlers, pushHandlers,
    // Looks the handler up at the time of the press, since `run()` replaces the initial do-nothing
    // one.
    press: () => backHandler(),
    history,
    /** Where an arrival the app did not ask for (typed address, link, Back) lands. */
    arrive: (state: string) => redirect?.(state) ?? state,
    // Sets the screen without going through `go`, so the spy records no call and no redirect
    // applies.
    setCurrent: (s: string | undefined, back: string[] = []) => {
      current = s;
      // Refills the same array instead of assigning a new one, because `hasBackView`, `back` and
      // the returned `history` all share it.
      history.splice(0, history.length, ...back);
    },
  };
}

// Must come before `setup` and `run()`, so that the timers and clock readings they make use the
// fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up sequence', () => {
  it('first launch: Nepali, signed out, feature guide on, lands on get-started', async () => {
    const t = setup();
    await t.startup.run();
    expect(t.ctx.useLanguage).toHaveBeenCalledWith('ne');
    expect(t.appState.userLoggedin).toBe(false);
    expect(t.appState.showWalkThrough).toBe(true);
    expect(t.appState.a).toBe(settings.signingSecret);
    expect(t.appState.large).toBe(true);
    expect(t.navigator.go).toHaveBeenCalledWith('get-started', {}, { replace: true });
    expect(t.ctx.loadAlbums).not.toHaveBeenCalled();
  });

  it('second launch goes to the home feed in the stored language, and prefetches albums when signed in', async () => {
    const t = setup({ stored: { kivoNewsRunningAgain: true, kivoNewsLanguage: 'en', kivoNewsWalkThroughDone: true }, loggedIn: true });
    await t.startup.run();
    expect(t.ctx.useLanguage).toHaveBeenCalledWith('en');
    expect(t.appState.showWalkThrough).toBeUndefined();
    expect(t.navigator.go).toHaveBeenCalledWith('main.popular', {}, { replace: true });
    expect(t.ctx.loadAlbums).toHaveBeenCalledWith('demo');
    // The replies to the resume check are still pending when `run()` resolves; this lets their
    // handlers run before the counts are read.
    await vi.runAllTimersAsync();
    expect(t.appState.unseenCount).toBe(3);
    expect(t.appState.newAnnouncement).toBe(true);
  });

  it('applies the stored appearance and typing choice once the store has loaded, before the language', async () => {
    const t = setup();
    const order: string[] = [];
    // Notes the load one microtask late, so a start-up that did not wait for the store would put
    // 'appearance' first and fail the order check.
    t.ctx.store.getAllPersistentStorage = () => Promise.resolve().then(() => void order.push('loaded'));
    t.ctx.applyAppearance = () => void order.push('appearance');
    t.ctx.applyTypingChoice = () => void order.push('typing');
    t.ctx.useLanguage = () => void order.push('language');
    await t.startup.run();
    expect(order).toEqual(['loaded', 'appearance', 'typing', 'language']);
  });

  it('a store that cannot be opened starts as a first run', async () => {
    // The stored flag would normally lead to the home feed; it shows that nothing is read from a
    // store that failed to open.
    const t = setup({ storeFails: true, stored: { kivoNewsRunningAgain: true } });
    await t.startup.run();
    expect(t.navigator.go).toHaveBeenCalledWith('get-started', {}, { replace: true });
    expect(t.ctx.useLanguage).toHaveBeenCalledWith('ne');
  });

  it('goes on as with an empty store when the store does not answer in time', async () => {
    const t = setup();
    t.ctx.store.initDB = () => new Promise(() => undefined);
    let done = false;
    void t.startup.run().then(() => (done = true));
    // The async form also lets promises settle, so `run()` gets past `ready()` and sets its limit
    // timer before the clock moves. At 7999 ms it still waits; one more millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(STORE_LOAD_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(t.navigator.go).toHaveBeenCalledWith('get-started', {}, { replace: true });
  });

  it.each([
    { label: 'arrive', settle: (finish: () => void) => finish(), waited: 100 },
    { label: 'fail to load', settle: (_: () => void, fail: () => void) => fail(), waited: 100 },
    { label: 'take longer than the limit', settle: () => undefined, waited: LANGUAGE_LOAD_LIMIT_MS },
  ])('the first screen waits for the stored language while its texts $label', async ({ settle, waited }) => {
    // The total wait is 99 + 1 + (`waited` - 100) ms. Texts that arrive or fail at 100 ms release
    // the screen with no further time; texts that never settle take 100 + 2900 = 3000 ms, the
    // limit.
    const t = setup({ stored: { kivoNewsRunningAgain: true, kivoNewsLanguage: 'en' } });
    // Placeholders until `useLanguage` is called and swaps in the real resolve and reject, which
    // is why `settle` receives them only after the clock has moved.
    let finish = () => undefined as void;
    let fail = () => undefined as void;
    t.ctx.useLanguage = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = resolve;
          fail = () => reject(new Error('offline'));
        }),
    );
    let done = false;
    void t.startup.run().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(t.ctx.useLanguage).toHaveBeenCalledWith('en');
    expect(t.navigator.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    settle(finish, fail);
    await vi.advanceTimersByTimeAsync(waited - 100);
    expect(done).toBe(true);
    expect(t.navigator.go).toHaveBeenCalledWith('main.popular', {}, { replace: true });
  });

  it('does not override a screen a deep link reached first', async () => {
    const t = setup({ stored: { kivoNewsRunningAgain: true } });
    // Any current state other than undefined or 'blank' counts as already moved on, so start-up
    // leaves the navigation alone.
    t.setCurrent('main.post');
    await t.startup.run();
    expect(t.navigator.go).not.toHaveBeenCalled();
  });

  it.each([
    { label: 'first-run slides done', stored: { kivoNewsRunningAgain: true }, first: 'main.popular' },
    { label: 'slides not done', stored: {}, first: 'get-started' },
  ])('the start screen reached after start-up shows the first screen instead ($label)', async ({ stored, first }) => {
    const t = setup({ stored });
    // No redirect is set before start-up ends, so the start screen can still show while the app
    // loads.
    expect(t.arrive('blank')).toBe('blank');
    await t.startup.run();
    // Start-up left the start screen in place of its history entry: Back leaves the app.
    expect(t.history).toEqual([]);
    expect(t.arrive('blank')).toBe(first);
    expect(t.arrive('main.about')).toBe('main.about');
  });

  it('a narrow screen leaves large absent; away from a device no push or version calls', async () => {
    // 320 is the boundary: the test in `run()` is strictly greater than, so exactly 320 does not
    // count as large.
    const t = setup({ width: 320 });
    await t.startup.run();
    expect(t.appState.large).toBeUndefined();
    expect(t.platform.startPush).not.toHaveBeenCalled();
    expect(t.appState.appVersion).toBeUndefined();
  });

  it('signed out: the resume check never asks for the unseen count', async () => {
    const t = setup();
    await t.startup.run();
    t.handlers.resume!();
    expect(t.appService.getInboxUnseenCount).not.toHaveBeenCalled();
    // One check comes from `run()` itself and one from the resume handler, so two announcement
    // calls are expected.
    expect(t.appService.isThereNewAnnouncement).toHaveBeenCalledTimes(2);
  });
});

describe('back button', () => {
  it('on the home feed arms the exit; a second press within 2000 ms leaves, after it the toast shows again', async () => {
    const t = setup();
    t.setCurrent('main.popular');
    await t.startup.run();
    t.press();
    expect(t.toasts).toEqual(['एपबाट निस्कन फेरि पछाडि जाने बटन थिच्नुहोस्']);
    // The arming timer fires at 2000 ms, so at 1999 the flag still stands and the second press
    // exits.
    vi.advanceTimersByTime(1999);
    t.press();
    expect(t.platform.exitApp).toHaveBeenCalledTimes(1);

    const u = setup();
    u.setCurrent('main.popular');
    await u.startup.run();
    u.press();
    // The flag is cleared at exactly 2000 ms, so this press counts as a first one: it arms again
    // and adds the second toast.
    vi.advanceTimersByTime(2000);
    u.press();
    expect(u.platform.exitApp).not.toHaveBeenCalled();
    expect(u.toasts).toHaveLength(2);
  });

  it.each([
    ['main.settings', [], 'home'],
    ['main.about', [], 'home'],
    ['main.latest', [], 'arm'],
    ['main.post', ['main.popular'], 'back'],
  ] as const)('on %s with history %j: %s', async (state, back, outcome) => {
    const t = setup();
    await t.startup.run();
    // Set after `run()`, which has itself moved to the first screen. 'main.latest' has no history
    // and is not among the states that lead home, so it arms the exit.
    t.setCurrent(state, [...back]);
    // Forgets the move made during start-up but keeps the fake's behaviour, so only the press is
    // judged.
    t.navigator.go.mockClear();
    t.press();
    if (outcome === 'home') expect(t.navigator.go).toHaveBeenCalledWith('main.popular');
    if (outcome === 'arm') expect(t.toasts).toEqual(['एपबाट निस्कन फेरि पछाडि जाने बटन थिच्नुहोस्']);
    if (outcome === 'back') expect(t.navigator.back).toHaveBeenCalled();
  });
});

describe('push registration', () => {
  const hour = 3_600_000;
  it.each([
    ['same id registered 23 h ago', { kivoNewsRegId: 'r1', kivoNewsRegIdTime: -23 * hour }, 0],
    ['same id registered 25 h ago', { kivoNewsRegId: 'r1', kivoNewsRegIdTime: -25 * hour }, 1],
    ['another id stored', { kivoNewsRegId: 'r0', kivoNewsRegIdTime: -1 * hour }, 1],
    ['nothing stored', {}, 1],
  ])('%s', async (_name, stored, calls) => {
    const now = Date.now();
    // The table holds offsets, as its rows are built before the test's clock is set. A number
    // becomes a time, so -23 h turns into now - 23 h, within the one-day limit; ids stay as they
    // are.
    const abs = Object.fromEntries(
      Object.entries(stored).map(([k, v]) => [k, typeof v === 'number' ? now + v : v]),
    );
    // Push starts only on a device; without this flag `pushHandlers` would stay empty.
    const t = setup({ device: true, stored: abs });
    await t.startup.run();
    t.pushHandlers.registration!({ registrationId: 'r1' } as never);
    expect(t.appService.addDevice).toHaveBeenCalledTimes(calls);
    expect(t.appState.deviceToken).toBe('r1');
  });

  it('signed out never attaches the device to a session; signed in attaches a new id', async () => {
    const out = setup({ device: true });
    await out.startup.run();
    out.pushHandlers.registration!({ registrationId: 'r1' } as never);
    expect(out.appService.addDeviceToExistingSession).not.toHaveBeenCalled();

    // The stored id was sent a second ago, so its time is fresh; the attach happens only because
    // 'r2' differs from 'r1'.
    const inn = setup({ device: true, loggedIn: true, stored: { kivoNewsDeviceIdSent: 'r1', kivoNewsDeviceIdSentTime: Date.now() - 1000 } });
    await inn.startup.run();
    inn.pushHandlers.registration!({ registrationId: 'r2' } as never);
    expect(inn.appService.addDeviceToExistingSession).toHaveBeenCalledWith('r2');
  });
});

describe('push messages', () => {
  const msg = (payload: unknown, foreground: boolean, coldstart = false): PushMessage => ({ additionalData: { payload, foreground, coldstart } });

  it('a notification in front raises the unseen count and stays; tapped from the background opens the inbox', async () => {
    const t = setup({ device: true });
    t.setCurrent('main.latest');
    await t.startup.run();
    // The payload comes as JSON text here and as an object further down; both forms must be
    // understood. The count goes from 0 to 1.
    t.pushHandlers.notification!(msg('{"post":"p1"}', true) as never);
    expect(t.appState.unseenCount).toBe(1);
    expect(t.platform.setBadge).toHaveBeenCalledWith(1);
    expect(t.navigator.go).not.toHaveBeenCalledWith('main.notifications');
    t.pushHandlers.notification!(msg({ post: 'p1' }, false) as never);
    expect(t.navigator.go).toHaveBeenCalledWith('main.notifications');
  });

  it('an announcement in front sets the mark only when the service confirms', async () => {
    const t = setup({ device: true });
    await t.startup.run();
    // Lets the announcement reply from start-up, which is true, arrive first; otherwise it could
    // set the mark again after the reset below.
    await vi.runAllTimersAsync();
    t.appState.newAnnouncement = false;
    // Applies to the next call only; later calls answer true again.
    t.appService.isThereNewAnnouncement.mockReturnValueOnce(reply(false));
    t.pushHandlers.notification!(msg({ announcement: 1 }, true) as never);
    await vi.runAllTimersAsync();
    expect(t.appState.newAnnouncement).toBe(false);
    t.pushHandlers.notification!(msg({ announcement: 1 }, false, true) as never);
    expect(t.navigator.go).toHaveBeenCalledWith('main.announcements');
  });

  // These messages come from the background, where a valid payload would open a screen, so staying
  // put shows that they were dropped.
  it.each([[undefined], ['not json'], [null]])('a message with payload %j changes nothing', async (payload) => {
    const t = setup({ device: true });
    t.setCurrent('main.latest');
    await t.startup.run();
    t.navigator.go.mockClear();
    t.pushHandlers.notification!(msg(payload, false) as never);
    expect(t.navigator.go).not.toHaveBeenCalled();
    expect(t.appState.unseenCount).toBe(0);
  });
});

describe('deep links', () => {
  // Only a segment that begins with a colon is a parameter. In
  // '/oapp:kv/v:s/post/p1464000000000abcde' the parts 'oapp:kv' and 'v:s' must match literally,
  // and the last part becomes `postHash`.
  it.each([
    ['/news/p1', 'main.post', { postHash: 'p1' }],
    ['/oapp:kv/v:s/post/p1464000000000abcde', 'main.story-detail', { postHash: 'p1464000000000abcde' }],
    ['/oapp:kv/v:l/collection/c1', 'main.live-list', { collectionHash: 'c1' }],
    ['/oapp:kv/v:lo/login', 'main.login', {}],
  ])('%s matches %s', (path, target, args) => {
    const m = matchDeepLink(path);
    expect(m?.route.target).toBe(target);
    expect(m?.args).toEqual(args);
  });

  // '/news/' loses its trailing slash and so has too few segments, like '/news'; '/news/p1/extra'
  // has one too many for the news route.
  it.each(['/news', '/news/', '/news/p1/extra', '/unknown'])('%s matches nothing', (path) => {
    expect(matchDeepLink(path)).toBeNull();
  });

  it('goes to the home feed after 100 ms and to the target 800 ms later', async () => {
    const t = setup({ stored: { kivoNewsRunningAgain: true } });
    await t.startup.run();
    // Drops the move to the home feed made by `run()`, which would otherwise be counted with those
    // of the link.
    t.navigator.go.mockClear();
    t.handlers.deep!('/oapp:kv/v:s/post/p9' as never);
    vi.advanceTimersByTime(99);
    expect(t.navigator.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.navigator.go).toHaveBeenLastCalledWith('main.popular', { postHash: 'p9' });
    vi.advanceTimersByTime(799);
    // The second delay starts when the first ends, so the target opens 900 ms after the link
    // arrived, and up to 899 ms only the home feed has been asked for.
    expect(t.navigator.go).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(t.navigator.go).toHaveBeenLastCalledWith('main.story-detail', { postHash: 'p9' });
  });
});

describe('menu key', () => {
  it('toggles the side menu on the next turn', async () => {
    const t = setup();
    await t.startup.run();
    t.handlers.menu!();
    expect(t.ctx.toggleMenu).not.toHaveBeenCalled();
    // Advancing by 0 ms is enough to fire a zero-delay timer, which does not run by itself under
    // the fake clock.
    vi.advanceTimersByTime(0);
    expect(t.ctx.toggleMenu).toHaveBeenCalledTimes(1);
  });
});
