/**
 * The start-up sequence and the handlers that live for the whole run: back button,
 * resume check, push messages, deep links and the hardware menu key.
 *
 * Collaborators are handed in (see `StartupContext`), so the whole sequence runs in Node
 * tests against fakes with fake timers.
 */
import type { Platform, PushMessage } from '../platform/Platform';
import type { AppState } from '../state/AppState';
import type { BuildSettings } from '../state/buildSettings';

/** What start-up needs of a service operation's pending result. */
export interface ReplyLike<T> {
  success(handler: (value: T) => void): ReplyLike<T>;
  error(handler: (message: string) => void): ReplyLike<T>;
}

/** The screens start-up may land on. */
export type FirstScreen = 'main.popular' | 'get-started';

export interface StartupNavigator {
  /** Name of the current state, undefined before the first navigation. */
  currentState(): string | undefined;
  /** `replace` puts the screen in place of the current history entry instead of after it. */
  go(state: string, params?: Record<string, unknown>, options?: { replace?: boolean }): void;
  back(): void;
  hasBackView(): boolean;
  /** Sends every later arrival at a state to the state `redirect` names instead, if any. */
  setRedirect(redirect: (state: string) => FirstScreen | undefined): void;
}

export interface StartupContext {
  appState: AppState;
  settings: BuildSettings;
  platform: Platform;
  navigator: StartupNavigator;
  /** Registers a back-button handler at a priority; higher priorities run first. */
  registerBackButton(priority: number, handler: () => void): void;
  toggleMenu(): void;
  store: {
    initDB(): Promise<unknown>;
    getAllPersistentStorage(): Promise<unknown>;
    getItem(key: string): unknown;
  };
  userService: {
    loadUserDataInUserService(): void;
    isUserLoggedIn(): boolean;
  };
  applicationService: {
    isThereNewAnnouncement(): ReplyLike<boolean>;
    getInboxUnseenCount(): ReplyLike<{ count?: { notifications?: number } }>;
    addDevice(id: string): ReplyLike<unknown>;
    addDeviceToExistingSession(id: string): ReplyLike<unknown>;
  };
  /** Loads every page of the signed-in reader's albums into memory; its reply is not used. */
  loadAlbums(username: string): void;
  /**
   * Applies the stored theme and text size (status bar included); run once the store has
   * loaded, before the first screen is chosen.
   */
  applyAppearance?(): void;
  /** Takes the reader's stored EN/ने typing choice; run once the store has loaded. */
  applyTypingChoice?(): void;
  /** Switches the interface language; resolves once it is in use, rejects when its texts cannot be loaded. */
  useLanguage(code: 'ne' | 'en'): Promise<void> | void;
  /** The interface text of a translation key, in the current language. */
  t(key: string): string;
  tables: { ERRORS: Record<string, string>; APPCONSTANT: Record<string, string> };
  /** Clock in ms; Date.now unless a test hands its own. */
  now?: () => number;
}

export const BACK_BUTTON_PRIORITY = 101;
export const EXIT_WINDOW_MS = 2000;
export const DEEP_LINK_PARENT_DELAY_MS = 100;
export const DEEP_LINK_TARGET_DELAY_MS = 800;
export const DAY_MS = 86_400_000;
/**
 * How long start-up waits for the store before it goes on as with an empty one. IndexedDB can
 * stay blocked (another tab holding an older version open) and never answer; the reader then
 * gets a working app instead of the blank screen for ever.
 */
export const STORE_LOAD_LIMIT_MS = 8000;

/** How long the first screen waits for the stored language's texts before it shows in Nepali. */
export const LANGUAGE_LOAD_LIMIT_MS = 3000;

/** States whose back press, without history, leads to the home feed instead of arming the exit. */
const BACK_TO_HOME = new Set([
  'main.login',
  'main.notifications',
  'main.favourites-albums',
  'main.newspapers',
  'main.announcements',
  'main.settings',
  'main.about',
]);

export interface DeepLinkRoute {
  path: string;
  target: string;
  parent: string;
}

export const DEEP_LINKS: DeepLinkRoute[] = [
  { path: '/news/:postHash', target: 'main.post', parent: 'main.popular' },
  { path: '/oapp:kv/v:n/post/:postHash', target: 'main.post', parent: 'main.popular' },
  { path: '/story/:postHash', target: 'main.story-detail', parent: 'main.popular' },
  { path: '/oapp:kv/v:s/post/:postHash', target: 'main.story-detail', parent: 'main.popular' },
  { path: '/live/:postHash', target: 'main.live', parent: 'main.popular' },
  { path: '/oapp:kv/v:l/post/:postHash', target: 'main.live', parent: 'main.popular' },
  { path: '/oapp:kv/v:l/collection/:collectionHash', target: 'main.live-list', parent: 'main.popular' },
  { path: '/login', target: 'main.login', parent: 'main.popular' },
  { path: '/oapp:kv/v:lo/login', target: 'main.login', parent: 'main.popular' },
];

/**
 * Matches a path against the deep-link table. A ":name" segment matches one non-empty path
 * segment and becomes an argument. Returns the route and its arguments, or null.
 */
export function matchDeepLink(path: string, routes: DeepLinkRoute[] = DEEP_LINKS): { route: DeepLinkRoute; args: Record<string, string> } | null {
  const clean = path.split(/[?#]/)[0]!.replace(/\/+$/, '') || '/';
  const parts = clean.split('/');
  for (const route of routes) {
    const pattern = route.path.split('/');
    if (pattern.length !== parts.length) continue;
    const args: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length; i++) {
      const p = pattern[i]!;
      const v = parts[i]!;
      if (p.startsWith(':')) {
        if (!v) {
          ok = false;
          break;
        }
        try {
          args[p.slice(1)] = decodeURIComponent(v);
        } catch {
          ok = false;
          break;
        }
      } else if (p !== v) {
        ok = false;
        break;
      }
    }
    if (ok) return { route, args };
  }
  return null;
}

export class Startup {
  private readonly now: () => number;

  constructor(private readonly ctx: StartupContext) {
    this.now = ctx.now ?? (() => Date.now());
  }

  /**
   * Runs the start-up sequence. Resolves when the store is loaded and the first screen has been
   * chosen. Never rejects: every failure on the way is silent, as for a first run.
   */
  async run(): Promise<void> {
    const { appState, settings, platform } = this.ctx;
    // 1. The fields every screen reads.
    appState.a = settings.signingSecret;
    if (platform.screenWidth() > 320) appState.large = true;
    appState.unseenCount = 0;
    appState.data = {};
    appState.adFrequency = 8;
    appState.noOfAdsInOneLot = 1;
    appState.ERRORS = this.ctx.tables.ERRORS;
    appState.APPCONSTANT = this.ctx.tables.APPCONSTANT;

    // 2. Back button, above the toolkit's own back navigation.
    this.ctx.registerBackButton(BACK_BUTTON_PRIORITY, () => this.onBackButton());

    // 3. Ready notification, then the installed version numbers (device only).
    await platform.ready();
    if (platform.isDevice()) {
      platform.appBuild().then((b) => (appState.appBuild = b), () => undefined);
      platform.appVersion().then((v) => (appState.appVersion = v), () => undefined);
    }
    // 13. Independent of the store: keyboard, analytics, menu key, deep links. (The status bar
    // follows the theme: see applyAppearance.)
    this.installDeviceHandlers();

    // 4. Open the store and load every entry; a store that fails, or does not answer in
    // time, behaves as an empty one.
    const load = (async () => {
      try {
        await this.ctx.store.initDB();
      } catch {
        /* the store stays empty for this run */
      }
      try {
        await this.ctx.store.getAllPersistentStorage();
      } catch {
        /* the store stays empty for this run */
      }
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((done) => {
      timer = setTimeout(done, STORE_LOAD_LIMIT_MS);
    });
    await Promise.race([load, limit]);
    clearTimeout(timer);
    this.ctx.applyAppearance?.();
    this.ctx.applyTypingChoice?.();
    await this.applyStoredLanguage();
    this.afterStoreLoaded();
  }

  /**
   * 5. Stored language, Nepali by default. The first screen waits for the English texts at
   * most LANGUAGE_LOAD_LIMIT_MS (a local file on a device, a small download in a browser);
   * texts arriving later still switch the screens, and texts that cannot be loaded leave
   * the interface in Nepali.
   */
  private async applyStoredLanguage(): Promise<void> {
    const code = this.ctx.store.getItem('kivoNewsLanguage') === 'en' ? 'en' : 'ne';
    const applied = Promise.resolve()
      .then(() => this.ctx.useLanguage(code))
      .catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((done) => {
      timer = setTimeout(done, LANGUAGE_LOAD_LIMIT_MS);
    });
    await Promise.race([applied, limit]);
    clearTimeout(timer);
  }

  private afterStoreLoaded(): void {
    const { appState, store, platform } = this.ctx;
    // 6–8. Session, feature guide, sign-in state.
    this.ctx.userService.loadUserDataInUserService();
    if (!store.getItem('kivoNewsWalkThroughDone')) appState.showWalkThrough = true;
    appState.userLoggedin = this.ctx.userService.isUserLoggedIn();
    // 9. Push client and rating prompt (device only).
    if (platform.isDevice()) {
      this.startPush();
      this.configureRatePrompt();
    }
    // 10. Resume check now and on every return to the foreground.
    platform.onResume(() => this.resumeCheck());
    this.resumeCheck();
    // 11. Album prefetch for a signed-in reader.
    if (appState.userLoggedin && appState.username) this.ctx.loadAlbums(appState.username);
    // 12. First screen, unless a deep link has moved on already. It takes the place of the
    // start screen in the history, so that Back from it leaves the app instead of coming back
    // to the loading mark.
    const current = this.ctx.navigator.currentState();
    if (current === undefined || current === 'blank') this.leaveBlank();
    // The start screen only stands while the app starts. Reached later (an unknown or stale
    // address, Back onto an old start entry), the first screen shows in its place at once.
    this.ctx.navigator.setRedirect((state) => (state === 'blank' ? this.firstScreen() : undefined));
  }

  /** The home feed once the first-run slides are done, else the slides. */
  private firstScreen(): FirstScreen {
    return this.ctx.store.getItem('kivoNewsRunningAgain') ? 'main.popular' : 'get-started';
  }

  /** Start-up's own move to the first screen, in place of `blank` in the history. */
  private leaveBlank(): void {
    this.ctx.navigator.go(this.firstScreen(), {}, { replace: true });
  }

  private installDeviceHandlers(): void {
    const { platform, settings } = this.ctx;
    if (platform.isDevice()) {
      platform.configureKeyboard({ hideAccessoryBar: false, disableScroll: true });
      if (settings.analyticsId) platform.startAnalytics(settings.analyticsId);
    }
    platform.onMenuButton(() => {
      setTimeout(() => this.ctx.toggleMenu(), 0);
    });
    platform.onDeepLink((path) => this.onDeepLink(path));
  }

  /** Handles one press of the hardware back button, whatever screen is shown. */
  onBackButton(): void {
    const { appState, navigator, platform } = this.ctx;
    if (appState.backButtonPressedOnceToExit) {
      platform.exitApp();
      return;
    }
    const current = navigator.currentState();
    if (current === 'main.popular') {
      this.armExit();
    } else if (navigator.hasBackView()) {
      navigator.back();
    } else if (current && BACK_TO_HOME.has(current)) {
      navigator.go('main.popular');
    } else {
      this.armExit();
    }
  }

  private armExit(): void {
    const { appState, platform } = this.ctx;
    appState.backButtonPressedOnceToExit = true;
    platform.toast(this.ctx.t('Press back button again to exit'), 'short', 'center');
    setTimeout(() => {
      appState.backButtonPressedOnceToExit = false;
    }, EXIT_WINDOW_MS);
  }

  /** The check run at start and on every resume: new announcement, unseen notifications. */
  resumeCheck(): void {
    const { appState, applicationService, platform, userService } = this.ctx;
    applicationService.isThereNewAnnouncement().success((isNew) => {
      if (isNew) appState.newAnnouncement = true;
    });
    if (userService.isUserLoggedIn()) {
      applicationService.getInboxUnseenCount().success((reply) => {
        const count = Number(reply?.count?.notifications) || 0;
        appState.unseenCount = count;
        if (platform.isDevice()) {
          if (count > 0) platform.setBadge(count);
          else platform.clearBadge();
        }
      });
    }
  }

  private startPush(): void {
    const { appState, platform, settings } = this.ctx;
    const push = platform.startPush({
      senderId: settings.pushSenderId,
      android: { icon: 'icon', iconColor: 'WHITE' },
      ios: { alert: true, badge: true, sound: true },
    });
    if (!push) return;
    appState.push = push;
    push.on('registration', (data) => this.onPushRegistration(data.registrationId));
    push.on('notification', (message) => this.onPushMessage(message));
    push.on('error', () => undefined);
  }

  /** Registers the device with the service, and with the session, at most once a day each. */
  onPushRegistration(id: string): void {
    const { appState, store, applicationService, userService } = this.ctx;
    appState.deviceToken = id;
    const now = this.now();
    const stale = (time: unknown) => !time || now - Number(time) > DAY_MS;
    if (store.getItem('kivoNewsRegId') !== id || stale(store.getItem('kivoNewsRegIdTime'))) {
      applicationService.addDevice(id);
    }
    if (userService.isUserLoggedIn()) {
      if (store.getItem('kivoNewsDeviceIdSent') !== id || stale(store.getItem('kivoNewsDeviceIdSentTime'))) {
        applicationService.addDeviceToExistingSession(id);
      }
    }
  }

  onPushMessage(message: PushMessage): void {
    const { appState, platform, navigator, applicationService } = this.ctx;
    const data = message?.additionalData ?? {};
    let payload = data.payload;
    if (typeof payload === 'string') {
      try {
        payload = JSON.parse(payload);
      } catch {
        payload = undefined;
      }
    }
    if (!payload || typeof payload !== 'object') return;
    const isAnnouncement = Boolean((payload as { announcement?: unknown }).announcement);
    if (data.foreground) {
      if (!isAnnouncement) {
        appState.unseenCount += 1;
        platform.setBadge(appState.unseenCount);
      } else {
        applicationService.isThereNewAnnouncement().success((isNew) => {
          if (isNew) appState.newAnnouncement = true;
        });
      }
    }
    if (data.coldstart || !data.foreground) {
      navigator.go(isAnnouncement ? 'main.announcements' : 'main.notifications');
    }
  }

  /** Outside address: the home feed after 100 ms, then the target 800 ms later. */
  onDeepLink(path: string): void {
    const match = matchDeepLink(path);
    if (!match) return;
    setTimeout(() => {
      this.ctx.navigator.go(match.route.parent, match.args);
      setTimeout(() => this.ctx.navigator.go(match.route.target, match.args), DEEP_LINK_TARGET_DELAY_MS);
    }, DEEP_LINK_PARENT_DELAY_MS);
  }

  private configureRatePrompt(): void {
    const { settings, store, platform } = this.ctx;
    const nepali = store.getItem('kivoNewsLanguage') === 'ne';
    platform.configureRatePrompt({
      usesUntilPrompt: 1,
      appName: 'Kivo News',
      openStoreInApp: true,
      promptAgainForEachNewVersion: false,
      storeAppUrl: { ios: settings.iosAppId, android: settings.playStoreMarketUrl || settings.androidPackage },
      texts: nepali
        ? {
            title: 'यो एपलाई रेट गर्नुहुन्छ कि ?',
            message: 'किवो न्युजलाई श्रेय दिन राम्रो रेटिंग दिनुहोस् । समर्थनको लागि धन्यवाद !',
            cancelButtonLabel: 'हैन नगरौँ',
            laterButtonLabel: 'पछि सम्झाउनुस्',
            rateButtonLabel: 'हुन्छ',
          }
        : {
            title: 'Do you like our app?',
            message:
              'Our team put in a lot of effort creating this app for you. If you liked it, please do not forget to rate us!',
            cancelButtonLabel: 'No, Thanks',
            laterButtonLabel: 'Remind Me Later',
            rateButtonLabel: 'Rate It Now',
          },
    });
  }
}
