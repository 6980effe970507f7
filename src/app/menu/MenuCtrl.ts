/**
 * The controller of the `main` frame: the side menu with its entries and badges, and the
 * global actions every screen of the frame may call (logout, rate, share, the reader's
 * profile). The search sheet (`SearchSheetCtrl`), the feature guide (`featureGuide`) and the
 * update check run once when the frame is first entered (`updateCheck`) are parts of their
 * own that it holds. Created once, it lives for the whole run.
 *
 * Plain TypeScript: state in `reactive()`, collaborators from the constructor, no view code.
 * The view binds `state`, `scope` and `entries()`, and forwards taps.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import { ERRORS, RESOURCES } from '../../state/tables';
import type { LookUp } from '../../lang/types';
import type { AppState } from '../../state/AppState';
import type { BuildSettings } from '../../state/buildSettings';
import type { Overlays } from '../../toolkit/overlays';
import type { GoOptions, NavParams } from '../../toolkit/navigator';
import type { FrameActions, FrameScope } from '../../screens/frame/frame';
import { shareLink } from '../../screens/shareLink';
import { firstContent } from '../../toolkit/firstContent';
import { dontShowWalkThroughAgain } from './featureGuide';
import { trackFrameAction } from './frameAnalytics';
import { menuEntries, menuHeader, type MenuEntry, type MenuTarget } from './menuEntries';
import { SearchSheetCtrl, type SearchSheetState } from './SearchSheetCtrl';
import { storeLink, storePages, type StoreSetting } from './storePages';
import { UpdateCheck, type UpdateCheckContext } from './updateCheck';

export interface MenuNavigator {
  go(state: MenuTarget, params?: NavParams, options?: GoOptions): void;
  /** Builds the screen on view anew. */
  reload(): void;
  currentState(): string | undefined;
  /** Called whenever a navigation starts; returns the unsubscribe. */
  onStart(listener: () => void): () => void;
}

export interface MenuContext extends UpdateCheckContext {
  appState: AppState;
  settings: Pick<BuildSettings, 'baseUrl' | StoreSetting | 'facebookPageUrl'>;
  platform: Pick<Platform, 'isDevice' | 'platformName' | 'screenWidth' | 'trackEvent' | 'openSystemBrowser' | 'share' | 'copyText' | 'toast' | 'clearBadge'>;
  navigator: MenuNavigator;
  overlays: Pick<Overlays, 'alert' | 'confirm' | 'popup' | 'toast'>;
  loginService: { logoutUser(): AsyncReply<string> };
  collectionService: { clearAlbumsIOwn(): void };
  store: { setItem(key: string, value: unknown): Promise<unknown> };
  sideMenu: { toggle(): void; close(): void };
  /** Registers a back-button handler at a priority; returns the unregister. */
  registerBackButton(priority: number, handler: () => void): () => void;
  /** Scrolls the screen on view to its top, animated. */
  scrollToTop(): void;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

export const LARGE_SCREEN_PX = 768;

const SHARE_MESSAGE = '#KivoNewsApp';

export interface MenuState extends SearchSheetState {
  /** "ios" or "android" on a device once known; "" elsewhere (the rate entry follows it). */
  platformName: string;
}

export class MenuCtrl implements FrameActions {
  readonly state: MenuState;
  readonly scope: FrameScope;
  private readonly search: SearchSheetCtrl;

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
    this.search = new SearchSheetCtrl(ctx, this.state, this.scope.data);
    const updates = new UpdateCheck(ctx, () => this.platformName, () => this.sendToRate());
    ctx.appState.data.timeframe = 10;
    ctx.platform.platformName().then(
      (name) => (this.state.platformName = (name || '').toLowerCase()),
      () => undefined,
    );
    // Nothing of the first screen waits for it: it leaves once that screen's content is on
    // screen, not beside the first page's request.
    firstContent.whenShown(() => updates.run());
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
      platform.toast(this.ctx.t(ERRORS.LOGOUT), 'short', 'center');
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
    dontShowWalkThroughAgain(this.ctx.store, this.ctx.appState);
  }

  /** Shows the search sheet (`SearchSheetCtrl.showSearchBar`). */
  showSearchBar(): void {
    this.search.showSearchBar();
  }

  hideSearchBar(): void {
    this.search.hideSearchBar();
  }

  /** Runs the search typed in the sheet (`SearchSheetCtrl.goToSearch`). */
  goToSearch(): void {
    this.search.goToSearch();
  }

  clearSearchField(): void {
    this.search.clearSearchField();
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

  /** Where rating leads on this platform; '' where the build has no page for it. */
  private ratePage(): string {
    const pages = storePages(this.ctx.settings);
    return this.storeLink(pages.appStore, pages.playStoreMarket || pages.playStore);
  }

  /** The store link for this platform (`storeLink`). */
  private storeLink(ios: string, android: string): string {
    return storeLink(this.ctx.platform.isDevice(), this.platformName, ios, android);
  }

  private track(category: string, action: string): void {
    trackFrameAction(this.ctx.platform, this.ctx.navigator, category, action);
  }
}
