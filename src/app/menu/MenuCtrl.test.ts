/*
 * Drives the side menu controller, its search sheet and the functions that build the menu's
 * entries, header and badge, with no component mounted. `setup` makes the controller over a fake
 * context whose collaborators record what they are asked; the update check and the dialogs stay
 * open until a test answers them. Tests act on `ctrl`, let pending promises run with `settle`,
 * then compare the recordings. On a device the platform name arrives only after such a wait, so
 * store links and the rate entry are mostly looked at after it.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { FakePlatform } from '../../platform/FakePlatform';
import { AsyncReply } from '../../toolkit/AsyncReply';
import type { UpdateInfo } from '../../services/ApplicationService';
import { createAppState } from '../../state/AppState';
import { Calls, settle } from '../../screens/items/testing/pendingCalls';
import { menuBadge } from '../../screens/frame/frame';
import { MenuCtrl, type MenuContext } from './MenuCtrl';
import { menuEntries, menuHeader } from './menuEntries';
import { SHEET_BACK_PRIORITY } from './SearchSheetCtrl';
import { englishLookUp, nepaliLookUp } from '../../lang/testing/tableLookUps';
import type { LookUp } from '../../lang/types';

/**
 * A build with every outside page set. The App Store id and the Android package stay empty, so
 * links in tests using these settings come from the full addresses; cases about ids fill them in
 * over `NO_PAGES`.
 */
const SETTINGS: MenuContext['settings'] = {
  baseUrl: 'https://kivo.example',
  appStoreUrl: 'https://apps.example/kivo',
  playStoreUrl: 'https://play.example/kivo',
  playStoreMarketUrl: 'market://details?id=example.kivo',
  iosAppId: '',
  androidPackage: '',
  facebookPageUrl: 'https://facebook.example/kivo',
};
/** A build without any outside page: no Facebook page, no store address or id (the demo build). */
const NO_PAGES: MenuContext['settings'] = {
  baseUrl: 'https://kivo.example',
  appStoreUrl: '',
  playStoreUrl: '',
  playStoreMarketUrl: '',
  iosAppId: '',
  androidPackage: '',
  facebookPageUrl: '',
};

/**
 * What a test may vary. Left out, these give a signed-out reader on the home feed, no device, a
 * working share sheet and clipboard, and English texts.
 */
interface SetupOptions {
  device?: boolean;
  /**
   * Handed on only when given, so that `FakePlatform` otherwise keeps its own default.
   */
  platformName?: string;
  /**
   * The state the navigator reports at first; it also turns up as the label of reported events.
   */
  current?: string;
  signedIn?: boolean;
  /**
   * Laid over `SETTINGS` key by key: `{}` keeps every page, while `NO_PAGES` names each key and so
   * blanks all but the base address.
   */
  settings?: Partial<MenuContext['settings']>;
  shareSheet?: boolean;
  clipboard?: boolean;
  t?: LookUp;
}

/**
 * Builds a controller over fakes and returns it with their recordings. The signed-in flag and the
 * logout listener are in place before the controller is created, so it starts from the state the
 * test asked for.
 */
function setup(opts: SetupOptions = {}) {
  const platform = new FakePlatform({
    device: opts.device ?? false,
    ...(opts.platformName !== undefined ? { platformName: opts.platformName } : {}),
    shareAvailable: opts.shareSheet ?? true,
    clipboardAvailable: opts.clipboard ?? true,
  });
  const appState = createAppState();
  appState.userLoggedin = opts.signedIn ?? false;
  // Holds each update request open; a test settles it through `update.last` when it wants the
  // answer to arrive.
  const update = new Calls<UpdateInfo>();
  const navigations: unknown[][] = [];
  const startListeners: Array<() => void> = [];
  // One list shared by several collaborators, so that the order of their calls relative to each
  // other can be checked, as the logout test does.
  const log: string[] = [];
  // Back button handlers by priority: a second one at the same priority would replace the first,
  // and a missing key means that nobody is listening.
  const back = new Map<number, () => void>();
  // Dialogs stay pending until the test calls `answer`. An alert ignores the value, as it can only
  // be closed.
  const dialogs: Array<{ kind: 'alert' | 'confirm'; request: Record<string, unknown>; answer(yes: boolean): void }> = [];
  const popups: Array<Record<string, unknown>> = [];
  const toasts: string[] = [];
  let current = opts.current ?? 'main.popular';
  const ctx: MenuContext = {
    appState,
    settings: { ...SETTINGS, ...opts.settings },
    platform,
    navigator: {
      go: (...args) => {
        navigations.push(args);
        current = args[0];
        // `current` already names the new state when the listeners run. The list is copied first,
        // so a listener added during the loop waits for the next navigation.
        for (const l of [...startListeners]) l();
      },
      reload: () => void log.push('reload'),
      currentState: () => current,
      onStart: (listener) => {
        startListeners.push(listener);
        return () => undefined;
      },
    },
    overlays: {
      alert: (request) =>
        new Promise<void>((resolve) => dialogs.push({ kind: 'alert', request: { ...request }, answer: () => resolve() })),
      confirm: (request) => new Promise<boolean>((resolve) => dialogs.push({ kind: 'confirm', request: { ...request }, answer: resolve })),
      popup: (request) => {
        popups.push({ ...request });
        return Promise.resolve({});
      },
      toast: (text) => {
        toasts.push(text);
        return { hide: () => undefined };
      },
    },
    loginService: {
      logoutUser: () => {
        log.push('logoutUser');
        // The fake service signs the reader out itself, before its reply is handled, so the
        // entries built afterwards show Login/Register.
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
    // Returns the function that gives the handler up again. It deletes by priority, which lets a
    // test see from `back` whether the sheet still listens.
    registerBackButton: (priority, handler) => {
      back.set(priority, handler);
      return () => void back.delete(priority);
    },
    scrollToTop: () => void log.push('scrollToTop'),
    t: opts.t ?? englishLookUp,
  };
  appState.onLogout(() => log.push('logout event'));
  const ctrl = new MenuCtrl(ctx);
  return { ctrl, platform, appState, update, navigations, log, back, dialogs, popups, toasts, setCurrent: (s: string) => (current = s) };
}

/**
 * Both optional offers switched on, so `menuEntries` returns the full list; cases with missing
 * pages go through the controller, which works the offers out from the settings.
 */
const ALL_OFFERS = { facebook: true, rate: true };

describe('badges', () => {
  it.each([
    ['3 unseen and a new announcement: the count', 3, true, '3'],
    ['3 unseen only: the count', 3, false, '3'],
    ['no unseen but a new announcement: an empty badge', 0, true, ''],
    ['nothing new: no badge', 0, false, null],
  ])("the menu button's badge with %s", (_case, unseen, announcement, badge) => {
    // An empty string is a badge without a number and null is no badge, so code using the result
    // must not treat the two alike. A count wins over an announcement: 3 with a new announcement
    // gives "3".
    expect(menuBadge(unseen, announcement)).toBe(badge);
  });

  it('signed in with 3 unseen and a new announcement: notifications shows 3, updates an asterisk', () => {
    const entries = menuEntries({ userLoggedin: true, unseenCount: 3, newAnnouncement: true }, ALL_OFFERS);
    expect(entries.find((e) => e.id === 'notifications')?.badge).toBe('3');
    expect(entries.find((e) => e.id === 'updates')?.badge).toBe('*');
    const quiet = menuEntries({ userLoggedin: true, unseenCount: 0, newAnnouncement: false }, ALL_OFFERS);
    // Quiet entries have no badge value at all, neither "0" nor an empty string, since an empty
    // string would still count as a badge.
    expect(quiet.filter((e) => e.badge !== undefined)).toEqual([]);
  });
});

describe('the side menu', () => {
  it('lists every entry in order, Logout when signed in and Login/Register when signed out', () => {
    // Only the eighth label depends on the sign-in state; the seven before it and the three after
    // it keep their places.
    const labels = (userLoggedin: boolean) => menuEntries({ userLoggedin, unseenCount: 0, newAnnouncement: false }, ALL_OFFERS).map((e) => e.label);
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
    // Entries without a `state` lead outside the app and are left to other tests. Signed out, the
    // filter leaves eight: the seven common ones and the login screen.
    for (const entry of t.ctrl.entries().filter((e) => e.state)) t.ctrl.choose(entry);
    expect(t.navigations).toEqual(
      ['main.popular', 'main.notifications', 'main.announcements', 'main.favourites-albums', 'main.newspapers', 'main.settings', 'main.about', 'main.login'].map(
        (state) => [state, {}, { root: true }],
      ),
    );
    expect(t.log.filter((l) => l === 'close menu')).toHaveLength(8);
    // The whole list is compared, so a report from any entry but Updates would fail here.
    expect(t.platform.events).toEqual([{ category: 'kv:menu', action: 'go-announcements-list' }]);
  });

  it('the header leads to the login screen when signed out, to the public profile when signed in', () => {
    const out = setup();
    out.ctrl.chooseHeader();
    expect(out.navigations).toEqual([['main.login', {}, { root: true }]]);
    const signedIn = setup({ signedIn: true });
    signedIn.appState.username = 'demo';
    signedIn.ctrl.chooseHeader();
    // The profile is a page of the site, made from the base address, "/@" and the user name, and
    // opened outside the app; hence no navigation is recorded.
    expect(signedIn.platform.opened).toEqual(['https://kivo.example/@demo']);
    expect(signedIn.navigations).toEqual([]);
  });

  it('the Facebook entry reports, then opens the page', () => {
    const t = setup({ current: 'main.about' });
    t.ctrl.choose(t.ctrl.entries().find((e) => e.id === 'facebook')!);
    expect(t.platform.events).toEqual([{ category: 'kv:app', action: 'go-to-facebook-page', label: 'main.about' }]);
    expect(t.platform.opened).toEqual([SETTINGS.facebookPageUrl]);
  });
});

describe('the entries that lead outside the app', () => {
  // Keeps the ids after `login`, which is present because these tests are signed out. Without it
  // `indexOf` would give -1 and the slice would return the whole list.
  const tail = (ids: string[]) => ids.slice(ids.indexOf('login') + 1);
  // Each row gives the settings, the platform, the outside entries expected and the address that
  // rating opens. A store page counts only where it can be used: a Play Store page alone gives no
  // rate entry on iOS. An id is enough to build a link: "123" becomes an App Store address, and
  // the package name becomes a market link on Android.
  it.each([
    ['every page set, no device', {}, { device: false }, ['facebook', 'rate', 'share'], SETTINGS.appStoreUrl],
    ['no page at all (the demo build)', NO_PAGES, { device: false }, ['share'], undefined],
    ['only the Facebook page', { ...NO_PAGES, facebookPageUrl: 'https://facebook.example/kivo' }, { device: false }, ['facebook', 'share'], undefined],
    ['only the App Store id, no device', { ...NO_PAGES, iosAppId: '123' }, { device: false }, ['rate', 'share'], 'https://apps.apple.com/app/id123'],
    ['only the App Store id, on Android', { ...NO_PAGES, iosAppId: '123' }, { device: true, platformName: 'android' }, ['share'], undefined],
    ['only the Play Store web page, on iOS', { ...NO_PAGES, playStoreUrl: 'https://play.example/kivo' }, { device: true, platformName: 'ios' }, ['share'], undefined],
    ['only the Play Store web page, on Android', { ...NO_PAGES, playStoreUrl: 'https://play.example/kivo' }, { device: true, platformName: 'android' }, ['rate', 'share'], 'https://play.example/kivo'],
    ['only the Android package, on Android', { ...NO_PAGES, androidPackage: 'example.kivo' }, { device: true, platformName: 'android' }, ['rate', 'share'], 'market://details?id=example.kivo'],
    ['every page set, another device platform', {}, { device: true, platformName: 'windows' }, ['facebook', 'share'], undefined],
  ])('%s', async (_case, settings, platformOpts, shown, rated) => {
    const t = setup({ ...platformOpts, settings });
    // Lets the platform name arrive; on a device the rate entry is missing until then.
    await settle();
    const entries = t.ctrl.entries();
    expect(tail(entries.map((e) => e.id))).toEqual(shown);
    const rate = entries.find((e) => e.id === 'rate');
    if (rate) t.ctrl.choose(rate);
    // Where no rate entry is offered nothing is chosen, so the list of opened pages has to be
    // empty.
    expect(t.platform.opened).toEqual(rated ? [rated] : []);
  });

  it('on a device the rate entry comes once the platform name is known, in the view\'s list too', async () => {
    const t = setup({ device: true, platformName: 'android', settings: { ...NO_PAGES, playStoreMarketUrl: 'market://details?id=example.kivo' } });
    // Stands for the view's list. A computed caches its value, so it can gain the entry only if
    // the controller keeps the platform name in reactive state.
    const shown = computed(() => t.ctrl.entries().map((e) => e.id));
    // This first read also makes the computed run and note what it depends on. Without it, the
    // read after the wait would be a first evaluation and prove nothing about updating.
    expect(shown.value).not.toContain('rate');
    await settle();
    expect(shown.value).toContain('rate');
  });

  // On Android the link to share is the Play Store web page from the settings, else one built from
  // the package name, else the site. A market link is passed over, as it opens only where a store
  // app handles it.
  it.each([
    ['iOS: the App Store page', {}, { device: true, platformName: 'ios' }, SETTINGS.appStoreUrl],
    ['Android: the Play Store web page', {}, { device: true, platformName: 'android' }, SETTINGS.playStoreUrl],
    ['Android with the package only: its Play Store web page', { ...NO_PAGES, androidPackage: 'example.kivo' }, { device: true, platformName: 'android' }, 'https://play.google.com/store/apps/details?id=example.kivo'],
    ['Android with the market link only: the site (a market link is no page to send)', { ...NO_PAGES, playStoreMarketUrl: 'market://details?id=example.kivo' }, { device: true, platformName: 'android' }, NO_PAGES.baseUrl],
    ['no device and no store page: the site', NO_PAGES, { device: false }, NO_PAGES.baseUrl],
  ])('sharing the app sends "#KivoNewsApp" and, %s', async (_case, settings, platformOpts, link) => {
    const t = setup({ ...platformOpts, settings });
    await settle();
    t.ctrl.choose(t.ctrl.entries().find((e) => e.id === 'share')!);
    await settle();
    expect(t.platform.shared).toEqual([{ message: '#KivoNewsApp', url: link }]);
    expect(t.log).toContain('close menu');
  });

  it.each([
    ['no share sheet: the link is copied and "Link copied" says so', { shareSheet: false }, ['#KivoNewsApp https://kivo.example'], ['Link copied'], []],
    ['no share sheet and no clipboard: a pop-up shows the link to copy', { shareSheet: false, clipboard: false }, [], [], [{ title: 'Copy this link', text: 'https://kivo.example', selectable: true }]],
  ])('sharing the app with %s', async (_case, platformOpts, copied, toasts, popups) => {
    const t = setup({ ...platformOpts, settings: NO_PAGES });
    // Called directly and awaited, so the fallback has finished before the recordings are read.
    await t.ctrl.shareKivoNews();
    // The clipboard gets the message and the link joined by a space, while the pop-up below offers
    // the bare link for the reader to select.
    expect(t.platform.copied).toEqual(copied);
    expect(t.toasts).toEqual(toasts);
    expect(t.popups.map(({ title, text, selectable }) => ({ title, text, selectable }))).toEqual(popups);
  });
});

describe('the search sheet', () => {
  it('with an empty query, searching reports and goes nowhere; the sheet stays open', () => {
    const t = setup();
    t.ctrl.showSearchBar();
    // Three blanks rather than an empty string: the query is trimmed before it is judged empty.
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
    // Differs from the default of 10, so a search that fell back to the default would show in the
    // final state.
    t.appState.data.timeframe = 7;
    t.ctrl.scope.data.query = 'नाम ';
    t.ctrl.goToSearch();
    // The trailing blank of the query is gone: the trimmed term is what the search screen gets to
    // read.
    expect(t.appState.data).toEqual({ timeframe: 7, searchTerm: 'नाम' });
    // Called with the state name alone, so the search screen is not made the root of a new history
    // as the menu's screens are.
    expect(t.navigations).toEqual([['main.search']]);
    expect(t.ctrl.state.searchShown).toBe(false);
    // Hiding must also give up the back button, or the hidden sheet would swallow the next back
    // press.
    expect(t.back.has(SHEET_BACK_PRIORITY)).toBe(false);
  });

  it('on the search screen, a new search builds it anew', () => {
    const t = setup({ current: 'main.search' });
    t.ctrl.showSearchBar();
    t.ctrl.scope.data.query = 'nepal';
    t.ctrl.goToSearch();
    // The state would not change here, so the screen is reloaded to pick up the new term instead
    // of being navigated to.
    expect(t.log).toContain('reload');
    expect(t.navigations).toEqual([]);
  });

  it('is built once, hidden by any navigation and by a back press, and keeps its query', () => {
    const t = setup();
    t.ctrl.showSearchBar();
    t.ctrl.scope.data.query = 'mero';
    // Choosing Home calls the fake `go`, which runs the start listeners as any navigation does;
    // nothing in the test closes the sheet itself.
    t.ctrl.choose(t.ctrl.entries()[0]!);
    expect(t.ctrl.state.searchShown).toBe(false);
    t.ctrl.showSearchBar();
    // The second showing raises `searchShowings` to 2 while `searchBuilt` simply stays true.
    expect(t.ctrl.state).toMatchObject({ searchBuilt: true, searchShown: true, searchShowings: 2 });
    // Presses back by hand. The handler is there because the second showing registered it again
    // after the navigation had hidden the sheet.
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
    // Only the service call happens at once. Everything else waits for its reply, so a logout
    // still under way leaves the menu and the albums alone.
    expect(t.log).toEqual(['logoutUser']);
    return settle().then(() => {
      // The order is part of the check: the logout event comes first, then the menu closes, then
      // the albums are forgotten.
      expect(t.log).toEqual(['logoutUser', 'logout event', 'close menu', 'clearAlbumsIOwn']);
      expect(t.appState.unseenCount).toBe(0);
      expect(t.platform.callsTo('clearBadge')).toHaveLength(1);
      // This toast goes through the platform, not through the overlays that report "Link copied",
      // and its text is the service's own reply.
      expect(t.platform.toasts.map((x) => [x.text, x.duration, x.position])).toEqual([['You have logged out!', 'short', 'center']]);
      expect(t.navigations).toEqual([]);
      expect(menuBadge(t.appState.unseenCount, false)).toBeNull();
      expect(t.ctrl.entries().map((e) => e.id)).toContain('login');
    });
  });

  it('without a device clears no app badge', async () => {
    const t = setup({ signedIn: true });
    t.ctrl.logout();
    await settle();
    expect(t.platform.callsTo('clearBadge')).toEqual([]);
    // The message does not depend on a device; only clearing the app badge does.
    expect(t.platform.toasts).toHaveLength(1);
  });
});

describe('rate and share', () => {
  // Each row gives the page that rating opens and the link that sharing sends. They differ on
  // Android, where rating uses the market link but the person receiving a shared link needs a web
  // page.
  it.each([
    ['iOS: the App Store page', { device: true, platformName: 'ios' }, SETTINGS.appStoreUrl, SETTINGS.appStoreUrl],
    ['Android: the market link; shares the Play Store web page', { device: true, platformName: 'android' }, SETTINGS.playStoreMarketUrl, SETTINGS.playStoreUrl],
    ['no device: the App Store page', { device: false }, SETTINGS.appStoreUrl, SETTINGS.appStoreUrl],
    ['another device platform: no rating; shares the site', { device: true, platformName: 'windows' }, undefined, SETTINGS.baseUrl],
  ])('%s', async (_case, platformOpts, rated, shared) => {
    const t = setup({ ...platformOpts, current: 'main.settings' });
    await settle();
    // Called directly rather than through the menu, so it also runs on the platform that has no
    // rate entry and must cope with having no page to open.
    t.ctrl.sendToRate();
    t.ctrl.shareKivoNews();
    await settle();
    expect(t.platform.opened).toEqual(rated ? [rated] : []);
    expect(t.platform.shared).toEqual(shared ? [{ message: '#KivoNewsApp', url: shared }] : []);
    // Both events are expected in every row, so a rating that opens nothing is still reported.
    expect(t.platform.events).toEqual([
      { category: 'kv:app', action: 'rate-kivo-news-app', label: 'main.settings' },
      { category: 'kv:app', action: 'share-kivo-news-app', label: 'main.settings' },
    ]);
  });
});

describe('the update check', () => {
  it('an available update asks "New Version 2.1 available"; Yes opens the store page, Later nothing', async () => {
    // A fresh setup for each answer, so that the second round starts with no dialogs and no opened
    // pages from the first.
    for (const yes of [true, false]) {
      const t = setup();
      // The test has called nothing yet: creating the controller is what starts the check, and it
      // asks once.
      expect(t.update.count).toBe(1);
      t.update.last.resolve({ updateAvailable: 1, availableVersion: '2.1' });
      await settle();
      expect(t.dialogs.map((d) => [d.kind, d.request.title, d.request.text, d.request.cancelText, d.request.okText])).toEqual([
        ['confirm', 'New Version 2.1 available', 'Would you like to update\nthis app now?', 'Later', 'Yes'],
      ]);
      t.dialogs[0]!.answer(yes);
      await settle();
      // The store page depends on the answer: "Later" leaves the list empty, and no second dialog
      // is needed to decline.
      expect(t.platform.opened).toEqual(yes ? [SETTINGS.appStoreUrl] : []);
    }
  });

  it('asks in the interface language, the version as the service wrote it', async () => {
    const t = setup({ t: nepaliLookUp });
    t.update.last.resolve({ updateAvailable: 1, availableVersion: '2.1' });
    await settle();
    // The version keeps the service's own digits, 2.1, inside the Nepali sentence.
    expect(t.dialogs.map((d) => [d.request.title, d.request.text, d.request.cancelText, d.request.okText])).toEqual([
      ['नयाँ संस्करण 2.1 आएको छ', 'के तपाईं अहिले नै यो एप\nअपडेट गर्न चाहनुहुन्छ?', 'पछि', 'हुन्छ'],
    ]);
    const required = setup({ t: nepaliLookUp, device: true, platformName: 'android' });
    // Both flags are set, and the mandatory one wins: the reader gets the alert instead of the
    // question with "Later".
    required.update.last.resolve({ updateMandatory: 1, updateAvailable: 1, availableVersion: '3.0' });
    await settle();
    expect(required.dialogs.map((d) => [d.request.title, d.request.text, d.request.okText])).toEqual([
      ['एप अपडेट गर्नु आवश्यक छ', 'नयाँ संस्करण आएको छ। कृपया play store बाट एप अपडेट गर्नुहोस्।', 'हुन्छ'],
    ]);
  });

  it.each([
    ['Android', { device: true, platformName: 'android' }, 'play store', SETTINGS.playStoreMarketUrl],
    ['iOS', { device: true, platformName: 'ios' }, 'app store', SETTINGS.appStoreUrl],
    ['no device', { device: false }, 'app store', SETTINGS.appStoreUrl],
  ])('a mandatory update on %s alerts, then opens the store page when closed', async (_case, platformOpts, store, page) => {
    const t = setup(platformOpts);
    // Waits for the platform name before the answer arrives, since both the store named in the
    // text and the page opened depend on it.
    await settle();
    t.update.last.resolve({ updateMandatory: 1, updateAvailable: 1, availableVersion: '3.0' });
    await settle();
    expect(t.dialogs.map((d) => [d.kind, d.request.title, d.request.text])).toEqual([
      ['alert', 'Application update required', `New version available. Please update the app in ${store}.`],
    ]);
    // Still empty while the alert is open; the store page follows only once the reader has closed
    // it.
    expect(t.platform.opened).toEqual([]);
    t.dialogs[0]!.answer(true);
    await settle();
    expect(t.platform.opened).toEqual([page]);
  });

  // Each row carries its own way of settling the request, so a refusal and an ordinary answer go
  // through the same test body.
  it.each([
    ['no update', (u: Calls<UpdateInfo>) => u.last.resolve({ updateAvailable: 0 })],
    ['a failed check', (u: Calls<UpdateInfo>) => u.last.reject('You are offline.')],
  ])('%s shows nothing', async (_case, settleCheck) => {
    const t = setup();
    settleCheck(t.update);
    await settle();
    // A failed check has to end inside the controller, without a dialog, as the reader never asked
    // for it.
    expect(t.dialogs).toEqual([]);
  });
});

describe('the other actions', () => {
  it('the feature guide is stored as seen and hidden; the menu key toggles; scroll to top is handed on', () => {
    const t = setup();
    t.appState.showWalkThrough = true;
    t.ctrl.dontShowWalkThroughAgain();
    expect(t.log).toContain('setItem kivoNewsWalkThroughDone=true');
    // Tests for the key itself: the flag is deleted from the state, so setting it to false would
    // not pass.
    expect('showWalkThrough' in t.appState).toBe(false);
    t.ctrl.toggleMenu();
    t.ctrl.scrollToTop();
    // Only the last two entries are compared, because storing the guide's flag has already written
    // to the same log.
    expect(t.log.slice(-2)).toEqual(['toggle menu', 'scrollToTop']);
  });

  it('places the pictures, the reader and the screen width class in the scope', () => {
    const t = setup();
    // Only the listed keys are compared, so the scope may hold more than these.
    expect(t.ctrl.scope).toMatchObject({
      attachmentimg: 'http://127.0.0.1:8100/attachments.img/',
      noProfilePic: 'img/noprofile.png',
      noCollectionDP: 'img/empty_business_logo.png',
      largescreen: false,
      data: { query: '' },
    });
  });
});
