/*
 * Drives the side menu's controller through a context made of fakes, with the screen frame's badge
 * helper tested beside it. `setup` builds the context and the controller; a test then acts on the
 * controller and reads what reached the navigator, the platform, the dialogs and a common log.
 * Creating the controller already starts the update check, whose answer stays pending until a test
 * settles it. Work that hangs on a promise needs `await settle()` before it can be checked, while
 * navigation and the search sheet are checked at once.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/FakePlatform';
import { AsyncReply } from '../../services/AsyncReply';
import type { UpdateInfo } from '../../services/ApplicationService';
import { createAppState } from '../../state/AppState';
import { Calls, settle } from '../../screens/items/testing/pendingCalls';
import { menuBadge } from '../../screens/frame/frame';
import { MenuCtrl, SHEET_BACK_PRIORITY, menuEntries, menuHeader, type MenuContext } from './MenuCtrl';

/**
 * The addresses all differ, so a test that sees one opened or shared knows which setting was used;
 * the Play Store has both a market link and a web page.
 */
const SETTINGS = {
  baseUrl: 'https://kivo.example',
  appStoreUrl: 'https://apps.example/kivo',
  playStoreUrl: 'https://play.example/kivo',
  playStoreMarketUrl: 'market://details?id=example.kivo',
  facebookPageUrl: 'https://facebook.example/kivo',
};

/**
 * Builds one controller with its fakes. By default there is no device, the reader is signed out
 * and the home feed is showing.
 */
function setup(opts: { device?: boolean; platformName?: string; current?: string; signedIn?: boolean } = {}) {
  // The platform name is passed only when a test gives one, so that otherwise the fake's own
  // default holds.
  const platform = new FakePlatform({ device: opts.device ?? false, ...(opts.platformName !== undefined ? { platformName: opts.platformName } : {}) });
  const appState = createAppState();
  appState.userLoggedin = opts.signedIn ?? false;
  // The update check's answer, held back until the test resolves or rejects it through `last`.
  const update = new Calls<UpdateInfo>();
  const navigations: unknown[][] = [];
  const startListeners: Array<() => void> = [];
  // One log for several collaborators, so that a test can check the order of calls between them.
  const log: string[] = [];
  // Back-button handlers by priority; a second one at the same priority would replace the first.
  const back = new Map<number, () => void>();
  // Each dialog waits here until the test calls its `answer`, so what happens before and after the
  // reader's reply can be checked apart.
  const dialogs: Array<{ kind: 'alert' | 'confirm'; request: Record<string, unknown>; answer(yes: boolean): void }> = [];
  let current = opts.current ?? 'main.popular';
  const ctx: MenuContext = {
    appState,
    settings: SETTINGS,
    platform,
    navigator: {
      // The state changes before the listeners run, so a listener asking `currentState` gets the
      // new screen. They run over a copy of the list, which keeps a listener added meanwhile out
      // of this round.
      go: (...args) => {
        navigations.push(args);
        current = args[0];
        for (const l of [...startListeners]) l();
      },
      // Goes to the log and not to `navigations`, which lets a test tell a rebuilt screen from a
      // move to another one.
      reload: () => void log.push('reload'),
      currentState: () => current,
      onStart: (listener) => {
        startListeners.push(listener);
        return () => undefined;
      },
    },
    overlays: {
      // An alert has a single way to close, so its answer ignores the argument; a confirm resolves
      // with it.
      alert: (request) =>
        new Promise<void>((resolve) => dialogs.push({ kind: 'alert', request: { ...request }, answer: () => resolve() })),
      confirm: (request) => new Promise<boolean>((resolve) => dialogs.push({ kind: 'confirm', request: { ...request }, answer: resolve })),
      popup: () => Promise.resolve({}),
      toast: () => ({ hide: () => undefined }),
    },
    loginService: {
      // Signs the reader out at once, but raises no logout event of its own: the "logout event"
      // entry below can't come from this fake.
      logoutUser: () => {
        log.push('logoutUser');
        appState.userLoggedin = false;
        return AsyncReply.resolved('You have logged out!');
      },
    },
    collectionService: { clearAlbumsIOwn: () => void log.push('clearAlbumsIOwn') },
    applicationService: { whatAboutUpdate: update.fn },
    store: {
      setItem: (key, value) => {
        log.push(`setItem ${key}=${String(value)}`);
        return Promise.resolve();
      },
    },
    sideMenu: { toggle: () => void log.push('toggle menu'), close: () => void log.push('close menu') },
    // The returned function takes the handler out again, so the map shows whether the sheet is
    // still listening for a back press.
    registerBackButton: (priority, handler) => {
      back.set(priority, handler);
      return () => void back.delete(priority);
    },
    scrollToTop: () => void log.push('scrollToTop'),
    // Text keys come back unchanged, so the expected labels and titles below depend on no language
    // file.
    t: (key) => key,
  };
  appState.onLogout(() => log.push('logout event'));
  // Made last, because its creation already uses the context: the update check is asked for here.
  const ctrl = new MenuCtrl(ctx);
  return { ctrl, platform, appState, update, navigations, log, back, dialogs, setCurrent: (s: string) => (current = s) };
}

// A badge has three forms: a count, an empty text for a mark without a number, and null for none.
// The empty text and null are both falsy, so code using the badge must compare with null.
describe('badges', () => {
  it.each([
    ['3 unseen and a new announcement: the count', 3, true, '3'],
    ['3 unseen only: the count', 3, false, '3'],
    ['no unseen but a new announcement: an empty badge', 0, true, ''],
    ['nothing new: no badge', 0, false, null],
  ])("the menu button's badge with %s", (_case, unseen, announcement, badge) => {
    expect(menuBadge(unseen, announcement)).toBe(badge);
  });

  it('signed in with 3 unseen and a new announcement: notifications shows 3, updates an asterisk', () => {
    const entries = menuEntries({ userLoggedin: true, unseenCount: 3, newAnnouncement: true });
    expect(entries.find((e) => e.id === 'notifications')?.badge).toBe('3');
    expect(entries.find((e) => e.id === 'updates')?.badge).toBe('*');
    const quiet = menuEntries({ userLoggedin: true, unseenCount: 0, newAnnouncement: false });
    // With nothing new no entry has a badge at all; a "0" or an empty text here would count as one
    // and fail.
    expect(quiet.filter((e) => e.badge !== undefined)).toEqual([]);
  });
});

describe('the side menu', () => {
  // The order is part of the check, and the two lists differ in a single place: the account entry
  // between About and the links.
  it('lists every entry in order, Logout when signed in and Login/Register when signed out', () => {
    const labels = (userLoggedin: boolean) => menuEntries({ userLoggedin, unseenCount: 0, newAnnouncement: false }).map((e) => e.label);
    const common = ['Home', 'Notifications', 'Updates', 'News Collected', 'NewsPapers', 'Settings', 'About'];
    const end = ['Like us in Facebook', 'Rate this App', 'Share Kivo News'];
    expect(labels(true)).toEqual([...common, 'Logout', ...end]);
    expect(labels(false)).toEqual([...common, 'Login/Register', ...end]);
  });

  it('its header shows the reader when signed in, the no-profile picture and Menu when not', () => {
    expect(menuHeader({ userLoggedin: true, username: 'demo', dp: 'https://kivo.example/attachments/demo/xs/a1' })).toEqual({
      picture: 'https://kivo.example/attachments/demo/xs/a1',
      name: 'demo',
    });
    expect(menuHeader({ userLoggedin: false })).toEqual({ picture: 'img/noprofile.png', label: 'Menu' });
  });

  it('an entry closes the menu and makes its screen the root; Updates also reports', () => {
    const t = setup();
    // Only entries with a `state` lead to a screen; the rest are actions. Signed out, that leaves
    // the seven common ones and Login/Register, hence the eight closings counted below.
    for (const entry of t.ctrl.entries().filter((e) => e.state)) t.ctrl.choose(entry);
    expect(t.navigations).toEqual(
      ['main.popular', 'main.notifications', 'main.announcements', 'main.favourites-albums', 'main.newspapers', 'main.settings', 'main.about', 'main.login'].map(
        (state) => [state, {}, { root: true }],
      ),
    );
    expect(t.log.filter((l) => l === 'close menu')).toHaveLength(8);
    // The whole list of events is compared, so this also shows that the other seven entries report
    // nothing.
    expect(t.platform.events).toEqual([{ category: 'kv:menu', action: 'go-announcements-list' }]);
  });

  it('the header leads to the login screen when signed out, to the public profile when signed in', () => {
    const out = setup();
    out.ctrl.chooseHeader();
    expect(out.navigations).toEqual([['main.login', {}, { root: true }]]);
    const signedIn = setup({ signedIn: true });
    // The name is set after the controller was made, so the header has to read it from AppState at
    // the moment it is chosen.
    signedIn.appState.username = 'demo';
    signedIn.ctrl.chooseHeader();
    expect(signedIn.platform.opened).toEqual(['https://kivo.example/@demo']);
    expect(signedIn.navigations).toEqual([]);
  });

  it('the Facebook entry reports, then opens the page', () => {
    const t = setup({ current: 'main.about' });
    t.ctrl.choose(t.ctrl.entries().find((e) => e.id === 'facebook')!);
    // The label is the screen the reader was on, which is why this test starts on the about screen
    // instead of the default.
    expect(t.platform.events).toEqual([{ category: 'kv:app', action: 'go-to-facebook-page', label: 'main.about' }]);
    expect(t.platform.opened).toEqual([SETTINGS.facebookPageUrl]);
  });
});

describe('the search sheet', () => {
  it('with an empty query, searching reports and goes nowhere; the sheet stays open', () => {
    const t = setup();
    t.ctrl.showSearchBar();
    // Spaces alone count as no query. The click is still reported, but the sheet stays so that the
    // reader can type.
    t.ctrl.scope.data.query = '   ';
    t.ctrl.goToSearch();
    expect(t.platform.events).toEqual([{ category: 'kv:news', action: 'click-search-button', label: 'main.popular' }]);
    expect(t.navigations).toEqual([]);
    expect(t.ctrl.state.searchShown).toBe(true);
  });

  it('with a query, puts the term and the time frame in AppState, opens the search screen and hides', () => {
    const t = setup();
    expect(t.appState.data.timeframe).toBe(10);
    t.ctrl.showSearchBar();
    // The time frame is changed in AppState directly, whereas the query stays in the controller's
    // scope until the search is made. Moving it from 10 to 7 shows that searching keeps the
    // reader's value.
    t.appState.data.timeframe = 7;
    t.ctrl.scope.data.query = 'नाम ';
    t.ctrl.goToSearch();
    // The trailing space is gone: the term is trimmed before it is stored.
    expect(t.appState.data).toEqual({ timeframe: 7, searchTerm: 'नाम' });
    // `go` gets the state and nothing else; the term and the time frame travel through AppState,
    // so they have to be there when the search screen reads them.
    expect(t.navigations).toEqual([['main.search']]);
    expect(t.ctrl.state.searchShown).toBe(false);
    // Hiding the sheet also gives up its back-button handler; one left behind would go on taking
    // back presses meant for the screen.
    expect(t.back.has(SHEET_BACK_PRIORITY)).toBe(false);
  });

  it('on the search screen, a new search builds it anew', () => {
    const t = setup({ current: 'main.search' });
    t.ctrl.showSearchBar();
    t.ctrl.scope.data.query = 'nepal';
    t.ctrl.goToSearch();
    // The search screen is already showing, so it is rebuilt with `reload` to pick up the new
    // term, and no navigation is made.
    expect(t.log).toContain('reload');
    expect(t.navigations).toEqual([]);
  });

  it('is built once, hidden by any navigation and by a back press, and keeps its query', () => {
    const t = setup();
    t.ctrl.showSearchBar();
    t.ctrl.scope.data.query = 'mero';
    // The first entry is Home. Choosing it navigates, and the fake `go` then tells the start
    // listeners.
    t.ctrl.choose(t.ctrl.entries()[0]!);
    expect(t.ctrl.state.searchShown).toBe(false);
    t.ctrl.showSearchBar();
    // The second showing raises the count to 2 while `searchBuilt` stays true: the sheet is shown
    // again, with its query still in it.
    expect(t.ctrl.state).toMatchObject({ searchBuilt: true, searchShown: true, searchShowings: 2 });
    // Calls the registered handler directly, as a back press on a device would.
    t.back.get(SHEET_BACK_PRIORITY)!();
    expect(t.ctrl.state.searchShown).toBe(false);
    expect(t.ctrl.scope.data.query).toBe('mero');
    t.ctrl.clearSearchField();
    expect(t.ctrl.scope.data.query).toBe('');
  });
});

describe('logout', () => {
  it('raises "logout", closes the menu, forgets albums and the unseen count and says so; the screen stays', () => {
    const t = setup({ device: true, signedIn: true, current: 'main.about' });
    t.appState.unseenCount = 3;
    t.ctrl.logout();
    // Only the service has been called so far. The reply's handlers run later, even though the
    // fake's reply is already resolved, so the rest is checked after `settle`.
    expect(t.log).toEqual(['logoutUser']);
    return settle().then(() => {
      // The full order counts: the event comes first, then the menu closes, then the reader's own
      // albums are forgotten.
      expect(t.log).toEqual(['logoutUser', 'logout event', 'close menu', 'clearAlbumsIOwn']);
      expect(t.appState.unseenCount).toBe(0);
      expect(t.platform.callsTo('clearBadge')).toHaveLength(1);
      expect(t.platform.toasts.map((x) => [x.text, x.duration, x.position])).toEqual([['You have logged out!', 'short', 'center']]);
      expect(t.navigations).toEqual([]);
      expect(menuBadge(t.appState.unseenCount, false)).toBeNull();
      // The entries are worked out anew on each call, so Login/Register is back as soon as the
      // reader is signed out.
      expect(t.ctrl.entries().map((e) => e.id)).toContain('login');
    });
  });

  it('without a device clears no app badge', async () => {
    const t = setup({ signedIn: true });
    t.ctrl.logout();
    await settle();
    expect(t.platform.callsTo('clearBadge')).toEqual([]);
    // The message doesn't depend on a device; clearing the badge on the app's icon does.
    expect(t.platform.toasts).toHaveLength(1);
  });
});

describe('rate and share', () => {
  // The last two columns are the page opened for rating and the address shared. They differ only
  // on Android, where the market link opens the store app but others are sent the web page;
  // undefined means that nothing is opened or shared.
  it.each([
    ['iOS: the App Store page', { device: true, platformName: 'ios' }, SETTINGS.appStoreUrl, SETTINGS.appStoreUrl],
    ['Android: the market link; shares the Play Store web page', { device: true, platformName: 'android' }, SETTINGS.playStoreMarketUrl, SETTINGS.playStoreUrl],
    ['no device: the App Store page', { device: false }, SETTINGS.appStoreUrl, SETTINGS.appStoreUrl],
    ['another device platform: nothing', { device: true, platformName: 'windows' }, undefined, undefined],
  ])('%s', async (_case, platformOpts, rated, shared) => {
    const t = setup({ ...platformOpts, current: 'main.settings' });
    await settle();
    t.ctrl.sendToRate();
    t.ctrl.shareKivoNews();
    await settle();
    expect(t.platform.opened).toEqual(rated ? [rated] : []);
    expect(t.platform.shared).toEqual(shared ? [{ message: '#KivoNewsApp', url: shared }] : []);
    // Both clicks are reported on every platform, including the one where neither does anything.
    expect(t.platform.events).toEqual([
      { category: 'kv:app', action: 'rate-kivo-news-app', label: 'main.settings' },
      { category: 'kv:app', action: 'share-kivo-news-app', label: 'main.settings' },
    ]);
  });
});

describe('the update check', () => {
  it('an available update asks "New Version 2.1 available"; Yes opens the store page, Later nothing', async () => {
    // Each answer gets its own setup, as the check runs at creation and a dialog can be answered
    // once.
    for (const yes of [true, false]) {
      const t = setup();
      // The controller asks by itself, once, before the test has called anything on it.
      expect(t.update.count).toBe(1);
      t.update.last.resolve({ updateAvailable: 1, availableVersion: '2.1' });
      await settle();
      expect(t.dialogs.map((d) => [d.kind, d.request.title, d.request.text, d.request.cancelText, d.request.okText])).toEqual([
        ['confirm', 'New Version 2.1 available', 'Would you like to update\nthis app now?', 'Later', 'Yes'],
      ]);
      t.dialogs[0]!.answer(yes);
      await settle();
      expect(t.platform.opened).toEqual(yes ? [SETTINGS.appStoreUrl] : []);
    }
  });

  it.each([
    ['Android', { device: true, platformName: 'android' }, 'play store', SETTINGS.playStoreMarketUrl],
    ['iOS', { device: true, platformName: 'ios' }, 'app store', SETTINGS.appStoreUrl],
    ['no device', { device: false }, 'app store', SETTINGS.appStoreUrl],
  ])('a mandatory update on %s alerts, then opens the store page when closed', async (_case, platformOpts, store, page) => {
    const t = setup(platformOpts);
    await settle();
    // Both flags are set, and the mandatory one wins: the reader gets an alert with no way to
    // decline, not the question with Later.
    t.update.last.resolve({ updateMandatory: 1, updateAvailable: 1, availableVersion: '3.0' });
    await settle();
    expect(t.dialogs.map((d) => [d.kind, d.request.title, d.request.text])).toEqual([
      ['alert', 'Application update required', `New version available. Please update the app in ${store}.`],
    ]);
    // The store page waits for the alert to be closed; opened earlier, it would take the reader
    // away before the text was read.
    expect(t.platform.opened).toEqual([]);
    t.dialogs[0]!.answer(true);
    await settle();
    expect(t.platform.opened).toEqual([page]);
  });

  // Each row brings its own way to settle the pending check. A rejected one must be as quiet as an
  // answer without an update, since the reader didn't ask for the check.
  it.each([
    ['no update', (u: Calls<UpdateInfo>) => u.last.resolve({ updateAvailable: 0 })],
    ['a failed check', (u: Calls<UpdateInfo>) => u.last.reject('You are offline.')],
  ])('%s shows nothing', async (_case, settleCheck) => {
    const t = setup();
    settleCheck(t.update);
    await settle();
    expect(t.dialogs).toEqual([]);
  });
});

describe('the other actions', () => {
  it('the feature guide is stored as seen and hidden; the menu key toggles; scroll to top is handed on', () => {
    const t = setup();
    t.appState.showWalkThrough = true;
    t.ctrl.dontShowWalkThroughAgain();
    expect(t.log).toContain('setItem kivoNewsWalkThroughDone=true');
    // The flag is removed from AppState and not set to false, so its mere presence is what the
    // test looks at.
    expect('showWalkThrough' in t.appState).toBe(false);
    t.ctrl.toggleMenu();
    t.ctrl.scrollToTop();
    // Looks at the last two entries, because the log already holds the write of the walk-through
    // flag.
    expect(t.log.slice(-2)).toEqual(['toggle menu', 'scrollToTop']);
  });

  it('places the pictures, the reader and the screen width class in the scope', () => {
    const t = setup();
    // `toMatchObject` checks the named fields and lets the scope hold others, so adding a field
    // doesn't break this test.
    expect(t.ctrl.scope).toMatchObject({
      attachmentimg: 'http://127.0.0.1:8100/attachments.img/',
      noProfilePic: 'img/noprofile.png',
      noCollectionDP: 'img/empty_business_logo.png',
      largescreen: false,
      data: { query: '' },
    });
  });
});
