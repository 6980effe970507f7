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
import type { AsyncReply } from '../../toolkit/AsyncReply';
import { APPCONSTANT } from '../../state/tables';
import { firstContent } from '../../toolkit/firstContent';
import type { AppState } from '../../state/AppState';
import type { GoOptions, NavParams } from '../../toolkit/navigator';
import { AdHelperService, HIGHLIGHTS_SPAN_MS, type AdvertState, type HighlightsState } from '../feedKit/AdHelperService';
import { FeedCommentHelperService, type FeedCommentQueries } from '../feedKit/FeedCommentHelperService';
import { FeedPager, type FeedLoadMode, type ItemFeedState } from '../feedKit/feedPager';
import { NO_VIEW, type FeedQueries, type FeedViewHooks } from '../feedKit/feedState';
import { HighlightsPager } from './highlightsPager';

export type LoadMode = FeedLoadMode;
export type TimeOfDay = 'morning' | 'afternoon' | 'evening';

/** "morning" before 12:00, "afternoon" before 18:00, else "evening" (local time). */
export function timeOfDayAt(ms: number): TimeOfDay {
  const hour = new Date(ms).getHours();
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

export { ENDLESS_RELEASE_MS } from '../feedKit/feedPager';

export interface PopularState extends ItemFeedState, AdvertState, HighlightsState {
  pageNumberPopular: number;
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
  navigator: PopularNavigator;
  appConstant?: Pick<typeof APPCONSTANT, 'COLLECTIONHASH'>;
  /** The clock (ms since the epoch); Date.now by default. */
  now?: () => number;
  /** Opens the host's login prompt (the greeting's "+ add account"). */
  showLoginModal?: () => void;
}

export class HomeFeedCtrl {
  readonly state: PopularState;
  private view: FeedViewHooks = NO_VIEW;
  private readonly pager: FeedPager<PopularState>;
  private readonly highlights: HighlightsPager;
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
    const state = this.state;
    const ads = new AdHelperService(ctx).configController(state, () => this.view.resize());
    const feed = ctx.collectionService;
    const hash = this.collectionHash;
    this.highlights = new HighlightsPager(state, ads, { spanMs: HIGHLIGHTS_SPAN_MS, label: 'highlights', now: this.now, platform: ctx.platform });
    const page = (n: number, offset?: unknown) =>
      feed.getPopularPosts({ page: n, offset, useOfflineCopy: true, collectionHash: hash, sortBy: 'popular.today' });
    this.pager = new FeedPager(ctx, state, {
      counter: 'pageNumberPopular',
      firstPage: () => page(1),
      nextPage: page,
      event: { category: 'kv:news', label: () => 'popular' },
      scrollsToTop: (mode) => mode === 'button' || mode === 'offline',
      hidesEndlessDuringRefresh: true,
      mergesRepeated: true,
      adverts: { lots: ads, state },
      feedComments: new FeedCommentHelperService(ctx).configController(state),
      afterFirstPageAsked: () => this.highlights.restart(),
      shownFirstPage: (page, mode) => {
        if (mode === 'offline') {
          this.view.endEndlessWait();
          if (!page.fromLocalStorage) this.view.scrollToTop();
        }
        if (page.fromLocalStorage) {
          state.fromLocalStorage = true;
        } else {
          // Written once the first cards have been painted: the copy is the whole list.
          firstContent.whenShown(() => this.saveFeed().error(() => undefined));
          state.fromLocalStorage = false;
        }
      },
      appendedPage: (page) => {
        if (!page.fromLocalStorage) this.saveFeed().error(() => undefined);
      },
      // While the offline copy is shown, no later page is asked for.
      asksForMore: () => !state.news.fromLocalStorage,
    });
    this.state.firstfeedfetching = true;
    this.loadPopular('init');
    ctx.platform.trackView('kv:popular-view');
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.view = { ...NO_VIEW, ...view };
    this.pager.attachView(view);
  }

  /** The endless list is present while more pages exist and the list is not the offline copy. */
  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /** Every showing of the screen: nothing lies behind the home feed. */
  onShown(): void {
    this.ctx.navigator.clearHistory();
  }

  /** Loads page 1 again: at creation, by pull to refresh, the "REFRESH" button or the offline notice. */
  loadPopular(mode: LoadMode): void {
    // Page 1 first: it is what the reader waits for.
    this.pager.loadFirstPage(mode);
    this.ctx.liveEventService
      .isthereLiveEvent()
      .success((live) => {
        this.state.live = live;
      })
      .error(() => undefined);
  }

  /** The endless list fired: loads the next page (the very first trigger loads nothing). */
  loadMorePopular(): void {
    this.pager.loadMore();
  }

  /**
   * Saves the list shown as the offline copy (failures ignored). The store copies the record;
   * it is handed the record itself rather than its reactive proxy, which copying through is
   * many times slower for a long list.
   */
  private saveFeed(): AsyncReply<void> {
    return this.ctx.localStorageService.savePopularFeedinLocalStorage(toRaw(this.state.news));
  }

  /**
   * The highlights forward arrow (no mode) and the refresh ("refresh"): shows the next page,
   * from the cache when it was fetched in this cycle, else asks for it.
   */
  getNextPageSomeTimeAgo(mode?: 'refresh'): void {
    this.highlights.next(mode);
  }

  /** The highlights back arrow: shows the cached page before the one shown. */
  getPrevPageSomeTimeAgo(): void {
    this.highlights.prev();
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
}
