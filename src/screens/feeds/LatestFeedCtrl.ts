/**
 * The latest feed (`main.latest`): every news item, newest first, with the "TRENDING" strip of
 * the most popular items of the last five hours above the list. Built from the home feed's
 * pieces; no offline copy.
 */
import type { Platform } from '../../platform/Platform';
import { APPCONSTANT } from '../../state/tables';
import type { AdvertState, HighlightsState } from '../feedKit/AdHelperService';
import type { FeedLoadMode, ItemFeedState } from '../feedKit/feedPager';
import type { ItemFeedContext } from '../feedKit/feedState';
import { ItemFeedCtrl } from '../feedKit/ItemFeedCtrl';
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

export class LatestFeedCtrl extends ItemFeedCtrl<LatestState> {
  private readonly trending: HighlightsPager;

  constructor(ctx: LatestContext) {
    const now = ctx.now ?? (() => Date.now());
    const hash = (ctx.appConstant ?? APPCONSTANT).COLLECTIONHASH;
    // Only the installed app asks; the prompt's own rules decide whether it shows.
    if (ctx.platform.runsFromPackagedFiles()) ctx.platform.promptForRating(false);
    ctx.navigator.clearHistory();
    let trending: HighlightsPager | undefined;
    super(ctx, {
      fields: {
        pageNumberPopular: 0,
        adPageNumber: 0,
        ad: null,
        someTimeAgoName: 'TRENDING',
        pageSomeTimeAgo: 0,
        arrayOfSomeTimeAgo: [],
        someTimeAgo: null,
        fetchingSomeTimeAgo: false,
      },
      counter: 'pageNumberPopular',
      page: (n, offset) => ctx.collectionService.getPopularPosts({ page: n, offset, collectionHash: hash, sortBy: 'latest' }),
      event: { category: 'kv:news', label: () => 'latest' },
      view: 'kv:latest-view',
      adverts: true,
      withAdverts: (ads, state) => {
        trending = new HighlightsPager(state, ads, { spanMs: TRENDING_SPAN_MS, label: 'trending', now, platform: ctx.platform });
      },
      hidesEndlessDuringRefresh: true,
      mergesRepeated: true,
      afterFirstPageAsked: () => trending?.restart(),
    });
    this.trending = trending!;
  }

  /** Loads page 1 again (creation, pull to refresh, "REFRESH") and the trending strip from its page 1. */
  loadLatest(mode: FeedLoadMode): void {
    this.loadFirstPage(mode);
  }

  /** The endless list fired: the next page (the very first trigger loads nothing). */
  loadMoreLatest(): void {
    this.loadMore();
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
