/**
 * The week feed (`main.inWeek`): the news items of the last seven days, most popular of the
 * week first. The window is fixed at each first-page load, so every page of one list shares
 * it; a refresh takes a new one. No highlights strip, no offline copy.
 */
import { APPCONSTANT } from '../../state/tables';
import type { FeedLoadMode, ItemFeedState } from '../feedKit/feedPager';
import type { AdvertState } from '../feedKit/AdHelperService';
import type { ItemFeedContext } from '../feedKit/feedState';
import { ItemFeedCtrl } from '../feedKit/ItemFeedCtrl';

/** Seven days: the span of the week feed. */
export const WEEK_SPAN_MS = 604800000;

export interface WeekState extends ItemFeedState, AdvertState {
  pageNumberPopular: number;
  /** The start of the week window (ms since the epoch), fixed at each first-page load. */
  mindate?: number;
}

export interface WeekContext extends ItemFeedContext {
  navigator: { clearHistory(): void };
}

export class WeekCtrl extends ItemFeedCtrl<WeekState> {
  constructor(ctx: WeekContext) {
    const now = ctx.now ?? (() => Date.now());
    const hash = (ctx.appConstant ?? APPCONSTANT).COLLECTIONHASH;
    ctx.navigator.clearHistory();
    super(ctx, {
      fields: { pageNumberPopular: 0, adPageNumber: 0, ad: null },
      counter: 'pageNumberPopular',
      page: (n, offset, state) => ctx.collectionService.getPopularPosts({ page: n, offset, minDate: state.mindate, collectionHash: hash, sortBy: 'popular.week' }),
      event: { category: 'kv:news', label: () => 'week' },
      view: 'kv:week-view',
      adverts: true,
      hidesEndlessDuringRefresh: true,
      mergesRepeated: true,
      beforeFirstPage: (_mode, state) => {
        state.mindate = now() - WEEK_SPAN_MS;
      },
    });
  }

  /** Loads page 1 again with a new window of seven days (creation, pull to refresh, "REFRESH"). */
  loadLatest(mode: FeedLoadMode): void {
    this.loadFirstPage(mode);
  }

  /** The endless list fired: the next page in the same window (the very first trigger loads nothing). */
  loadMoreLatest(): void {
    this.loadMore();
  }
}
