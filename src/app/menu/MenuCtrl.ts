/**
 * The controller of the `main` frame: the side menu with its entries and badges, the search
 * sheet, the global actions every screen of the frame may call (logout, rate, share, the
 * reader's profile, the feature guide) and the update check run once when the frame is first
 * entered. Created once, it lives for the whole run.
 *
 * Plain TypeScript: state in `reactive()`, collaborators from the constructor, no view code.
 * The view binds `state`, `scope` and `entries()`, and forwards taps.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { UpdateInfo } from '../../services/ApplicationService';
import { ERRORS, RESOURCES } from '../../state/tables';
import type { AppState } from '../../state/AppState';
import type { BuildSettings } from '../../state/buildSettings';
import type { Overlays } from '../../toolkit/overlays';
import type { GoOptions, NavParams } from '../../toolkit/navigator';
import type { FrameActions, FrameScope } from '../../screens/frame/frame';
import { shareLink } from '../../screens/shareLink';
import { firstContent } from '../../toolkit/firstContent';

/** The screens the frame navigates to. */
export type MenuTarget =
  | 'main.popular'
  | 'main.notifications'
  | 'main.announcements'
  | 'main.favourites-albums'
  | 'main.newspapers'
  | 'main.settings'
  | 'main.about'
  | 'main.login'
  | 'main.search';

export interface MenuNavigator {
  go(state: MenuTarget, params?: NavParams, options?: GoOptions): void;
  /** Builds the screen on view anew. */
  reload(): void;
  currentState(): string | undefined;
  /** Called whenever a navigation starts; returns the unsubscribe. */
  onStart(listener: () => void): () => void;
}

export interface MenuContext {
  appState: AppState;
  settings: Pick<BuildSettings, 'baseUrl' | StoreSetting | 'facebookPageUrl'>;
  platform: Pick<Platform, 'isDevice' | 'platformName' | 'screenWidth' | 'trackEvent' | 'openSystemBrowser' | 'share' | 'copyText' | 'toast' | 'clearBadge'>;
  navigator: MenuNavigator;
  overlays: Pick<Overlays, 'alert' | 'confirm' | 'popup' | 'toast'>;
  loginService: { logoutUser(): AsyncReply<string> };
  collectionService: { clearAlbumsIOwn(): void };
  applicationService: { whatAboutUpdate(): AsyncReply<UpdateInfo> };
  store: { setItem(key: string, value: unknown): Promise<unknown> };
  sideMenu: { toggle(): void; close(): void };
  /** Registers a back-button handler at a priority; returns the unregister. */
  registerBackButton(priority: number, handler: () => void): () => void;
  /** Scrolls the screen on view to its top, animated. */
  scrollToTop(): void;
  /** The interface text of a translation key, in the current language. */
  t(key: string): string;
}

/** The search sheet, and the back press while it is shown, come before screens (as dialogs do). */
export const SHEET_BACK_PRIORITY = 200;
/** The search sheet's time frame: 1 day, 1 week, all time. */
export const TIMEFRAMES = [
  { value: 1, label: '1 day' },
  { value: 7, label: '1 week' },
  { value: 10, label: 'All time' },
] as const;
export const LARGE_SCREEN_PX = 768;

const SHARE_MESSAGE = '#KivoNewsApp';
const WALK_THROUGH_DONE_KEY = 'kivoNewsWalkThroughDone';

export type MenuEntryId =
  | 'home'
  | 'notifications'
  | 'updates'
  | 'collected'
  | 'newspapers'
  | 'settings'
  | 'about'
  | 'logout'
  | 'login'
  | 'facebook'
  | 'rate'
  | 'share';

/** The build settings the store pages come from. */
export type StoreSetting = 'appStoreUrl' | 'playStoreUrl' | 'playStoreMarketUrl' | 'iosAppId' | 'androidPackage';

/**
 * The app's store pages in this build: each address setting, else the page made from the
 * store id (the App Store id, the Android package); '' when the build has neither.
 */
export function storePages(settings: Pick<BuildSettings, StoreSetting>): { appStore: string; playStore: string; playStoreMarket: string } {
  const iosId = settings.iosAppId.trim();
  const pkg = settings.androidPackage.trim();
  return {
    appStore: settings.appStoreUrl || (iosId ? `https://apps.apple.com/app/id${encodeURIComponent(iosId)}` : ''),
    playStore: settings.playStoreUrl || (pkg ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(pkg)}` : ''),
    playStoreMarket: settings.playStoreMarketUrl || (pkg ? `market://details?id=${encodeURIComponent(pkg)}` : ''),
  };
}

/** The menu entries that lead outside the app and are shown only where they lead somewhere. */
export interface MenuOffers {
  /** The build has the app's Facebook page address. */
  facebook: boolean;
  /** The build has a store page to rate the app on this platform. */
  rate: boolean;
}

export interface MenuEntry {
  id: MenuEntryId;
  /** Translation key of the label. */
  label: string;
  /** The screen the entry makes the root of the history. */
  state?: MenuTarget;
  /** A red badge: the unseen count, or an asterisk for a new announcement. */
  badge?: string;
}

/**
 * The side menu's entries, top to bottom, for the reader's sign-in state and marks. The
 * Facebook and rate entries show only when `offers` says they lead somewhere; sharing the app
 * always works (see `shareKivoNews`), so its entry always shows.
 */
export function menuEntries(s: Pick<AppState, 'userLoggedin' | 'unseenCount' | 'newAnnouncement'>, offers: MenuOffers): MenuEntry[] {
  const unseen = Number(s.unseenCount) || 0;
  const entries: MenuEntry[] = [
    { id: 'home', label: 'Home', state: 'main.popular' },
    { id: 'notifications', label: 'Notifications', state: 'main.notifications', ...(unseen > 0 ? { badge: String(unseen) } : {}) },
    { id: 'updates', label: 'Updates', state: 'main.announcements', ...(s.newAnnouncement ? { badge: '*' } : {}) },
    { id: 'collected', label: 'News Collected', state: 'main.favourites-albums' },
    { id: 'newspapers', label: 'NewsPapers', state: 'main.newspapers' },
    { id: 'settings', label: 'Settings', state: 'main.settings' },
    { id: 'about', label: 'About', state: 'main.about' },
    s.userLoggedin ? { id: 'logout', label: 'Logout' } : { id: 'login', label: 'Login/Register', state: 'main.login' },
    { id: 'facebook', label: 'Like us in Facebook' },
    { id: 'rate', label: 'Rate this App' },
    { id: 'share', label: 'Share Kivo News' },
  ];
  return entries.filter((e) => (e.id === 'facebook' ? offers.facebook : e.id === 'rate' ? offers.rate : true));
}

/** The side menu's header: the signed-in reader's picture and name, or the no-profile picture and `Menu`. */
export function menuHeader(s: Pick<AppState, 'userLoggedin' | 'username' | 'dp'>): { picture: string; name?: string; label?: string } {
  if (s.userLoggedin) return { picture: s.dp || RESOURCES.NOPROFILEPIC, name: s.username ?? '' };
  return { picture: 'img/noprofile.png', label: 'Menu' };
}

export interface MenuState {
  /** The search sheet has been built (on its first showing); it is kept afterwards. */
  searchBuilt: boolean;
  searchShown: boolean;
  /** Counts the sheet's showings, so that the view can focus its field each time. */
  searchShowings: number;
  /** "ios" or "android" on a device once known; "" elsewhere (the rate entry follows it). */
  platformName: string;
}

export class MenuCtrl implements FrameActions {
  readonly state: MenuState;
  readonly scope: FrameScope;
  private unregisterSheetBack: (() => void) | undefined;

  constructor(private readonly ctx: MenuContext) {
    this.state = reactive<MenuState>({ searchBuilt: false, searchShown: false, searchShowings: 0, platformName: '' });
    this.scope = {
      attachmentimg: RESOURCES.ATTACHMENTIMG,
      attachmenturl: RESOURCES.ATTACHMENTS,
      noProfilePic: RESOURCES.NOPROFILEPIC,
      noCollectionDP: RESOURCES.NOCOLLECTIONDP,
      thisUsername: ctx.appState.username,
      largescreen: ctx.platform.screenWidth() >= LARGE_SCREEN_PX,
      data: reactive({ query: '' }),
    };
    ctx.appState.data.timeframe = 10;
    ctx.platform.platformName().then(
      (name) => (this.state.platformName = (name || '').toLowerCase()),
      () => undefined,
    );
    // Nothing of the first screen waits for it: it leaves once that screen's content is on
    // screen, not beside the first page's request.
    firstContent.whenShown(() => this.checkForUpdate());
  }

  /** "ios" or "android" on a device once known; "" elsewhere. */
  get platformName(): string {
    return this.state.platformName;
  }

  /** The side menu's entries now: without the Facebook or rate entry where the build has no page for it. */
  entries(): MenuEntry[] {
    return menuEntries(this.ctx.appState, { facebook: !!this.ctx.settings.facebookPageUrl, rate: this.ratePage() !== '' });
  }

  /** The side menu's header now. */
  header(): ReturnType<typeof menuHeader> {
    return menuHeader(this.ctx.appState);
  }

  /** A side-menu entry: the menu closes, then its screen becomes the root (without animation) or its action runs. */
  choose(entry: MenuEntry): void {
    this.ctx.sideMenu.close();
    if (entry.state) {
      this.ctx.navigator.go(entry.state, {}, { root: true });
      if (entry.id === 'updates') this.announcementAnalytics();
      return;
    }
    switch (entry.id) {
      case 'logout':
        this.logout();
        break;
      case 'facebook':
        this.trackLike();
        if (this.ctx.settings.facebookPageUrl) this.ctx.platform.openSystemBrowser(this.ctx.settings.facebookPageUrl);
        break;
      case 'rate':
        this.sendToRate();
        break;
      case 'share':
        void this.shareKivoNews();
        break;
      default:
        break;
    }
  }

  /** The menu's header: the reader's profile when signed in, else the login screen. */
  chooseHeader(): void {
    if (this.ctx.appState.userLoggedin) {
      this.goToKivoProfile();
      return;
    }
    this.ctx.sideMenu.close();
    this.ctx.navigator.go('main.login', {}, { root: true });
  }

  toggleMenu(): void {
    this.ctx.sideMenu.toggle();
  }

  scrollToTop(): void {
    this.ctx.scrollToTop();
  }

  /** Opens the reader's public profile: the service base URL, "/@" and the user name. */
  goToKivoProfile(): void {
    this.ctx.sideMenu.close();
    this.ctx.platform.openSystemBrowser(`${this.ctx.settings.baseUrl}/@${this.ctx.appState.username ?? ''}`);
  }

  /**
   * Signs out: raises "logout" (the album list and the inbox empty themselves), closes the
   * menu, forgets the reader's albums, clears the unseen count (and the app badge on a
   * device) and says "You have logged out!". The reader stays on the screen shown.
   */
  logout(): void {
    const { appState, platform } = this.ctx;
    this.ctx.loginService.logoutUser().success(() => {
      appState.emitLogout();
      this.ctx.sideMenu.close();
      this.ctx.collectionService.clearAlbumsIOwn();
      appState.unseenCount = 0;
      if (platform.isDevice()) platform.clearBadge();
      // A short centred toast on a device; elsewhere an overlay without backdrop for 1000 ms.
      platform.toast(ERRORS.LOGOUT, 'short', 'center');
    });
  }

  /**
   * The app's store page: the App Store on iOS and without a device, the Play Store app on
   * Android (its web page when the build has no market link). Nothing where the build has no
   * page for this platform (the menu then shows no rate entry).
   */
  sendToRate(): void {
    this.track('kv:app', 'rate-kivo-news-app');
    const page = this.ratePage();
    if (page) this.ctx.platform.openSystemBrowser(page);
  }

  /**
   * Shares "#KivoNewsApp" with the store page of this platform (the App Store on iOS and
   * without a device, the Play Store web page on Android) or, where the build has none, the
   * site's address. Without a share sheet the link is copied instead (`shareLink`), so the
   * reader always sees something come of it. Resolves when done; never rejects.
   */
  shareKivoNews(): Promise<void> {
    this.track('kv:app', 'share-kivo-news-app');
    const pages = storePages(this.ctx.settings);
    const link = this.storeLink(pages.appStore, pages.playStore) || this.ctx.settings.baseUrl;
    // Asked at once, inside the tap: browsers share or write the clipboard only then.
    return shareLink(this.ctx, SHARE_MESSAGE, link);
  }

  /** Stores the feature guide as seen and hides it for good. */
  dontShowWalkThroughAgain(): void {
    this.ctx.store.setItem(WALK_THROUGH_DONE_KEY, true).catch(() => undefined);
    delete this.ctx.appState.showWalkThrough;
  }

  /**
   * Shows the search sheet: built on the first call (from then on any navigation hides it),
   * shown again as it was on later calls. A back press hides it.
   */
  showSearchBar(): void {
    const { state } = this;
    if (!state.searchBuilt) {
      state.searchBuilt = true;
      this.ctx.navigator.onStart(() => this.hideSearchBar());
    }
    state.searchShown = true;
    state.searchShowings += 1;
    this.unregisterSheetBack?.();
    this.unregisterSheetBack = this.ctx.registerBackButton(SHEET_BACK_PRIORITY, () => this.hideSearchBar());
  }

  hideSearchBar(): void {
    this.state.searchShown = false;
    this.unregisterSheetBack?.();
    this.unregisterSheetBack = undefined;
  }

  /**
   * Runs the search typed in the sheet. An empty query changes nothing (the sheet stays open);
   * otherwise the term goes into `AppState.data` and the search screen opens, or is built
   * anew when it is the screen shown, and the sheet hides.
   */
  goToSearch(): void {
    this.track('kv:news', 'click-search-button');
    const term = this.scope.data.query.trim();
    if (!term) return;
    this.ctx.appState.data.searchTerm = term;
    if (this.ctx.navigator.currentState() === 'main.search') this.ctx.navigator.reload();
    else this.ctx.navigator.go('main.search');
    this.hideSearchBar();
  }

  clearSearchField(): void {
    this.scope.data.query = '';
  }

  /**
   * The advert picture slides turn by themselves and are drawn without manual swiping, so
   * there is nothing to turn off; advert cards may still call this.
   */
  disableSwipe(): void {}

  announcementAnalytics(): void {
    this.ctx.platform.trackEvent('kv:menu', 'go-announcements-list');
  }

  trackLike(): void {
    this.track('kv:app', 'go-to-facebook-page');
  }

  // ---- internals ------------------------------------------------------------------------

  /** The update check, once: a mandatory update's alert, or an available update's question. */
  private checkForUpdate(): void {
    this.ctx.applicationService.whatAboutUpdate().success((info) => {
      if (info.updateMandatory) void this.mandatoryUpdate();
      else if (info.updateAvailable) void this.availableUpdate(info.availableVersion ?? '');
    });
  }

  private async mandatoryUpdate(): Promise<void> {
    const store = this.platformName === 'android' ? 'play store' : 'app store';
    try {
      await this.ctx.overlays.alert({
        title: 'Application update required',
        text: `New version available. Please update the app in ${store}.`,
        cssClass: 'kv-alert-centered',
      });
    } catch {
      return;
    }
    this.sendToRate();
  }

  private async availableUpdate(version: string): Promise<void> {
    let yes = false;
    try {
      yes = await this.ctx.overlays.confirm({
        title: `New Version ${version} available`,
        text: 'Would you like to update\nthis app now?',
        cancelText: 'Later',
        okText: 'Yes',
        cssClass: 'kv-alert-centered',
      });
    } catch {
      return;
    }
    if (yes) this.sendToRate();
  }

  /** Where rating leads on this platform; '' where the build has no page for it. */
  private ratePage(): string {
    const pages = storePages(this.ctx.settings);
    return this.storeLink(pages.appStore, pages.playStoreMarket || pages.playStore);
  }

  /**
   * The store link for this platform: `ios` on iOS and without a device, `android` on Android,
   * '' on another device platform (and where the build has no such link).
   */
  private storeLink(ios: string, android: string): string {
    if (!this.ctx.platform.isDevice() || this.platformName === 'ios') return ios;
    if (this.platformName === 'android') return android;
    return '';
  }

  private track(category: string, action: string): void {
    try {
      this.ctx.platform.trackEvent(category, action, this.ctx.navigator.currentState() ?? '');
    } catch {
      /* analytics never stands in the way of the action */
    }
  }
}
