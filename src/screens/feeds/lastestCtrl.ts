/**
 * The latest feed (`main.latest`): every news item, newest first, with the "TRENDING" strip of
 * the most popular items of the last five hours above the list. Built from the home feed's
 * pieces; no offline copy.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import { APPCONSTANT } from '../../services/tables';
import { AdHelperService, type AdvertState, type HighlightsState } from './AdHelperService';
import { FeedCommentHelperService } from './FeedCommentHelperService';
import { FeedPager, emptyItemFeedState, type FeedLoadMode, type ItemFeedState } from './feedPager';
import type { FeedViewHooks, ItemFeedContext } from './feedState';
import { HighlightsPager } from './highlightsPager';

/** Five hours: the span of the trending strip. */
export const TRENDING_SPAN_MS = 18000000;

export interface LatestState extends ItemFeedState, AdvertState, HighlightsState {
  pageNumberPopular: number;
  someTimeAgoName: 'TRENDING';
}

export interface LatestContext extends ItemFeedContext {
  platform: Pick<Platform, 'trackView' | 'trackEvent' | 'runsFromPackagedFiles' | 'promptForRating'>;
  navigator: { clearHistory(): void };
}

export class lastestCtrl {
  readonly state: LatestState;
  private readonly pager: FeedPager<LatestState>;
  private readonly trending: HighlightsPager;

  constructor(ctx: LatestContext) {
    const now = ctx.now ?? (() => Date.now());
    const hash = (ctx.appConstant ?? APPCONSTANT).COLLECTIONHASH;
    const feed = ctx.collectionService;
    const state = (this.state = reactive<LatestState>({
      ...emptyItemFeedState(),
      pageNumberPopular: 0,
      adPageNumber: 0,
      ad: null,
      someTimeAgoName: 'TRENDING',
      pageSomeTimeAgo: 0,
      arrayOfSomeTimeAgo: [],
      someTimeAgo: null,
      fetchingSomeTimeAgo: false,
    }));
    // Only the installed app asks; the prompt's own rules decide whether it shows.
    if (ctx.platform.runsFromPackagedFiles()) ctx.platform.promptForRating(false);
    ctx.navigator.clearHistory();

    const ads = new AdHelperService(ctx).configController(state, () => this.pager.resize());
    this.trending = new HighlightsPager(state, ads, { spanMs: TRENDING_SPAN_MS, label: 'trending', now, platform: ctx.platform });
    const page = (n: number, offset?: unknown) => feed.getPopularPosts({ page: n, offset, collectionHash: hash, sortBy: 'latest' });
    this.pager = new FeedPager(ctx, state, {
      counter: 'pageNumberPopular',
      firstPage: () => page(1),
      nextPage: page,
      event: { category: 'kv:news', label: () => 'latest' },
      scrollsToTop: (mode) => mode === 'button',
      hidesEndlessDuringRefresh: true,
      mergesRepeated: true,
      adverts: { lots: ads, state },
      feedComments: new FeedCommentHelperService(ctx).configController(state),
      afterFirstPageAsked: () => this.trending.restart(),
    });
    state.firstfeedfetching = true;
    this.loadLatest('init');
    ctx.platform.trackView('kv:latest-view');
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.pager.attachView(view);
  }

  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /** Loads page 1 again (creation, pull to refresh, "REFRESH") and the trending strip from its page 1. */
  loadLatest(mode: FeedLoadMode): void {
    this.pager.loadFirstPage(mode);
  }

  /** The endless list fired: the next page (the very first trigger loads nothing). */
  loadMoreLatest(): void {
    this.pager.loadMore();
  }

  /** The trending strip's forward arrow. */
  getNextPageSomeTimeAgo(mode?: 'refresh'): void {
    this.trending.next(mode);
  }

  /** The trending strip's back arrow. */
  getPrevPageSomeTimeAgo(): void {
    this.trending.prev();
  }
}
