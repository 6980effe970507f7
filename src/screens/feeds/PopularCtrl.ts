/**
 * The home feed's controller: the news items most popular today, later pages appended as
 * the reader scrolls, with the highlights strip, adverts among the items, each item's first
 * comment, the live marker and the offline copy of the feed.
 *
 * Plain TypeScript: state in `reactive()`, collaborators from the constructor, timers through
 * `setTimeout`. The view binds `state`, forwards taps, and hands over what only it can do
 * (`attachView`: measure, scroll to the top, end the pull-to-refresh and endless-list waits).
 */
import { reactive, toRaw } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../services/AsyncReply';
import type { FeedPage } from '../../services/records';
import { APPCONSTANT } from '../../services/tables';
import type { AppState } from '../../state/AppState';
import type { GoOptions, NavParams } from '../../toolkit/navigator';
import { AdHelperService, HIGHLIGHTS_SPAN_MS, needsNextLot, type AdOperations, type AdvertState, type HighlightsState } from './AdHelperService';
import { FeedCommentHelperService, type FeedCommentOperations, type FeedCommentQueries } from './FeedCommentHelperService';
import { ListArrangeService } from './ListArrangeService';
import { NO_VIEW, itemsOf, type FeedList, type FeedQueries, type FeedViewHooks } from './feedState';

export type LoadMode = 'init' | 'ptr' | 'button' | 'offline';
export type TimeOfDay = 'morning' | 'afternoon' | 'evening';

/** "morning" before 12:00, "afternoon" before 18:00, else "evening" (local time). */
export function timeOfDayAt(ms: number): TimeOfDay {
  const hour = new Date(ms).getHours();
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

const MEDIUM_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** A time as a medium date in English ("Mar 5, 2024"), whatever the interface language. */
export function mediumDate(ms: number): string {
  return MEDIUM_DATE.format(ms);
}

/** The pause after a page was appended before the endless list may fire again. */
export const ENDLESS_RELEASE_MS = 400;

export interface PopularState extends AdvertState, HighlightsState {
  news: FeedList;
  pageNumberPopular: number;
  loadMoreSecondTime: boolean;
  firstfeedfetching: boolean;
  /** true while a refresh by button or offline notice runs; "failed" after a failed first page. */
  feedfetching: boolean | 'failed';
  feederror?: string;
  /** true after a first page with items, 0 after one without; absent before the first answer. */
  noOfFeeds?: true | 0;
  fromLocalStorage?: boolean;
  live?: boolean;
  nowTime: number;
  timeOfDay: TimeOfDay;
  someTimeAgoName: 'HIGHLIGHTS';
}

/** The screen states the home feed navigates to. */
export type PopularTarget = 'main.live-list' | 'main.announcements';

export interface PopularNavigator {
  go(state: PopularTarget, params?: NavParams, options?: GoOptions): void;
  clearHistory(): void;
  currentState(): string | undefined;
}

export interface PopularContext {
  appState: AppState;
  platform: Pick<Platform, 'trackView' | 'trackEvent'>;
  collectionService: FeedQueries;
  commentService: FeedCommentQueries;
  liveEventService: { isthereLiveEvent(): AsyncReply<boolean> };
  localStorageService: {
    savePopularFeedinLocalStorage(page: unknown): AsyncReply<void>;
    saveAdFeedinLocalStorage(page: unknown): AsyncReply<void>;
  };
  store: { setItem(key: string, value: unknown): Promise<unknown> };
  navigator: PopularNavigator;
  appConstant?: Pick<typeof APPCONSTANT, 'COLLECTIONHASH'>;
  /** The clock (ms since the epoch); Date.now by default. */
  now?: () => number;
  /** Opens the login prompt; until the prompt exists it does nothing. */
  showLoginModal?: () => void;
}

const WALK_THROUGH_DONE_KEY = 'kivoNewsWalkThroughDone';

export class PopularCtrl {
  readonly state: PopularState;
  private view: FeedViewHooks = NO_VIEW;
  private readonly ads: AdOperations;
  private readonly feedComments: FeedCommentOperations;
  private readonly arrange = new ListArrangeService();
  private readonly now: () => number;
  private readonly collectionHash: string;

  constructor(private readonly ctx: PopularContext) {
    this.now = ctx.now ?? (() => Date.now());
    this.collectionHash = (ctx.appConstant ?? APPCONSTANT).COLLECTIONHASH;
    const nowTime = this.now();
    this.state = reactive<PopularState>({
      nowTime,
      timeOfDay: timeOfDayAt(nowTime),
      pageNumberPopular: 0,
      adPageNumber: 0,
      news: {},
      arrayOfSomeTimeAgo: [],
      ad: null,
      someTimeAgo: null,
      pageSomeTimeAgo: 0,
      fetchingSomeTimeAgo: false,
      someTimeAgoName: 'HIGHLIGHTS',
      loadMoreSecondTime: false,
      firstfeedfetching: false,
      feedfetching: false,
    });
    this.ads = new AdHelperService(ctx).configController(this.state, () => this.view.resize());
    this.feedComments = new FeedCommentHelperService(ctx).configController(this.state);
    this.state.firstfeedfetching = true;
    this.loadPopular('init');
    ctx.platform.trackView('kv:popular-view');
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.view = { ...NO_VIEW, ...view };
  }

  /** The endless list is present while more pages exist and the list is not the offline copy. */
  get showsEndlessList(): boolean {
    return Boolean(this.state.news.canLoadMore) && !this.state.news.fromLocalStorage;
  }

  /** Every showing of the screen: nothing lies behind the home feed. */
  onShown(): void {
    this.ctx.navigator.clearHistory();
  }

  /** Loads page 1 again: at creation, by pull to refresh, the "REFRESH" button or the offline notice. */
  loadPopular(mode: LoadMode): void {
    const { state, view } = this;
    this.ctx.liveEventService
      .isthereLiveEvent()
      .success((live) => {
        state.live = live;
      })
      .error(() => undefined);

    let keptCanLoadMore: FeedList['canLoadMore'];
    let keptAside = false;
    if (mode === 'ptr' && state.news.canLoadMore) {
      keptCanLoadMore = state.news.canLoadMore;
      keptAside = true;
      state.news.canLoadMore = false;
    }
    if (mode !== 'offline') view.endEndlessWait();
    if (mode === 'button' || mode === 'offline') view.scrollToTop();
    if (mode !== 'ptr' && mode !== 'init') state.feedfetching = true;

    state.pageSomeTimeAgo = 0;
    this.getNextPageSomeTimeAgo('refresh');

    this.ctx.collectionService
      .getPopularPosts(undefined, 1, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, true, this.collectionHash, 'popular.today')
      .success((page) => {
        const v = this.view;
        state.firstfeedfetching = false;
        state.feedfetching = false;
        state.feederror = undefined;
        state.pageNumberPopular = 1;
        if (itemsOf(page).length > 0) {
          state.noOfFeeds = true;
          state.news = page;
          this.feedComments.getFeedComment(state.news.userUpdates);
          v.resize();
          if (mode === 'offline') {
            v.endEndlessWait();
            if (!page.fromLocalStorage) v.scrollToTop();
          }
          v.endRefresh();
          if (page.fromLocalStorage) {
            state.fromLocalStorage = true;
          } else {
            this.saveFeed().error(() => undefined);
            state.fromLocalStorage = false;
          }
          state.adPageNumber = 0;
          state.ad = null;
          this.ads.getAdvertisement();
        } else {
          state.noOfFeeds = 0;
          // The list shown before stays, and so does its endless list.
          if (keptAside) state.news.canLoadMore = keptCanLoadMore;
          v.resize();
          v.endRefresh();
        }
      })
      .error((message) => {
        const v = this.view;
        state.firstfeedfetching = false;
        state.feedfetching = 'failed';
        state.feederror = message;
        if (keptAside) state.news.canLoadMore = keptCanLoadMore;
        if (mode !== 'offline') {
          v.resize();
          v.endRefresh();
        }
      });
  }

  /** The endless list fired: loads the next page (the very first trigger loads nothing). */
  loadMorePopular(): void {
    const { state } = this;
    if (!state.loadMoreSecondTime) {
      // The endless list fires once as soon as it shows, before the reader has scrolled.
      state.loadMoreSecondTime = true;
      this.view.endEndlessWait();
      return;
    }
    if (state.news.fromLocalStorage) {
      this.view.endEndlessWait();
      return;
    }
    state.pageNumberPopular += 1;
    const pageNumber = state.pageNumberPopular;
    this.ctx.platform.trackEvent('kv:news', 'loadmore-page-' + pageNumber, 'popular');
    this.ctx.collectionService
      .getPopularPosts(undefined, pageNumber, state.news.offset, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, true, this.collectionHash, 'popular.today')
      .success((page) => {
        const v = this.view;
        const incoming = itemsOf(page) as FeedPage['userUpdates'];
        if (incoming.length > 0) {
          if (!state.news.userUpdates) state.news.userUpdates = [];
          const shown = state.news.userUpdates;
          this.arrange.updateRepeatedAndDeleteFromNewArray(shown, incoming);
          const from = shown.length;
          shown.push(...incoming);
          this.feedComments.getFeedComment(shown.slice(from));
          state.news.canLoadMore = page.canLoadMore;
          v.resize();
          if (!page.fromLocalStorage) {
            this.saveFeed().error(() => undefined);
          }
          this.applyNextLotRule();
          setTimeout(() => this.view.endEndlessWait(), ENDLESS_RELEASE_MS);
        } else {
          state.pageNumberPopular -= 1;
          v.resize();
          v.endRefresh();
          v.endEndlessWait();
        }
      })
      .error(() => {
        const v = this.view;
        state.pageNumberPopular -= 1;
        v.resize();
        v.endEndlessWait();
      });
  }

  /**
   * Saves the list shown as the offline copy (failures ignored). The store copies the record;
   * it is handed the record itself rather than its reactive proxy, which copying through is
   * many times slower for a long list.
   */
  private saveFeed(): AsyncReply<void> {
    return this.ctx.localStorageService.savePopularFeedinLocalStorage(toRaw(this.state.news));
  }

  /** Asks for the next advert lot once the list holds as many items as the lots loaded serve. */
  private applyNextLotRule(): void {
    const { appState } = this.ctx;
    const items = this.state.news.userUpdates?.length ?? 0;
    if (needsNextLot(items, appState.adFrequency, appState.noOfAdsInOneLot, this.state.adPageNumber)) {
      this.ads.getAdvertisement();
    }
  }

  /**
   * The highlights forward arrow (no mode) and the refresh ("refresh"): shows the next page,
   * from the cache when it was fetched in this cycle, else asks for it (an error there shows
   * nothing; the page counter steps back).
   */
  getNextPageSomeTimeAgo(mode?: 'refresh'): void {
    const { state } = this;
    if (mode !== 'refresh') {
      const cached = state.arrayOfSomeTimeAgo[state.pageSomeTimeAgo];
      if (cached) {
        state.someTimeAgo = cached;
        state.pageSomeTimeAgo += 1;
        return;
      }
    } else {
      this.ads.startHighlightsCycle();
    }
    state.pageSomeTimeAgo += 1;
    this.ads.getSomeTimeAgo(this.now() - HIGHLIGHTS_SPAN_MS, HIGHLIGHTS_SPAN_MS);
    this.ctx.platform.trackEvent('kv:news', 'loadmore-page-' + state.pageSomeTimeAgo, 'highlights');
  }

  /** The highlights back arrow: shows the cached page before the one shown. */
  getPrevPageSomeTimeAgo(): void {
    const { state } = this;
    if (state.pageSomeTimeAgo > 1) {
      const cached = state.arrayOfSomeTimeAgo[state.pageSomeTimeAgo - 2];
      if (cached) state.someTimeAgo = cached;
      state.pageSomeTimeAgo -= 1;
    }
  }

  /** The live marker. */
  goToLiveList(): void {
    this.ctx.platform.trackEvent('kv:live', 'go-to-livelist', this.ctx.navigator.currentState() ?? '');
    this.ctx.navigator.go('main.live-list');
  }

  /** The announcement notice. */
  goToAnnouncements(): void {
    this.ctx.navigator.go('main.announcements');
    this.ctx.platform.trackEvent('kv:popular-view', 'announcements-popup-click');
  }

  /** The "+ add account" link of the greeting. */
  showLoginModal(): void {
    this.ctx.showLoginModal?.();
  }

  /**
   * The feature guide's "Okay!": stores the guide as seen and hides it for good. (The side
   * menu's controller offers the same action; this one stands in until it exists.)
   */
  dontShowWalkThroughAgain(): void {
    this.ctx.store.setItem(WALK_THROUGH_DONE_KEY, true).catch(() => undefined);
    delete this.ctx.appState.showWalkThrough;
  }
}
