/**
 * The week feed (`main.inWeek`): the news items of the last seven days, most popular of the
 * week first. The window is fixed at each first-page load, so every page of one list shares
 * it; a refresh takes a new one. No highlights strip, no offline copy.
 */
import { reactive } from 'vue';
import { APPCONSTANT } from '../../services/tables';
import { AdHelperService, type AdvertState } from './AdHelperService';
import { FeedCommentHelperService } from './FeedCommentHelperService';
import { FeedPager, emptyItemFeedState, type FeedLoadMode, type ItemFeedState } from './feedPager';
import type { FeedViewHooks, ItemFeedContext } from './feedState';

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

export class WeekCtrl {
  readonly state: WeekState;
  private readonly pager: FeedPager<WeekState>;

  constructor(ctx: WeekContext) {
    const now = ctx.now ?? (() => Date.now());
    const hash = (ctx.appConstant ?? APPCONSTANT).COLLECTIONHASH;
    const feed = ctx.collectionService;
    const state = (this.state = reactive<WeekState>({ ...emptyItemFeedState(), pageNumberPopular: 0, adPageNumber: 0, ad: null }));
    ctx.navigator.clearHistory();

    const ads = new AdHelperService(ctx).configController(state, () => this.pager.resize());
    const page = (n: number, offset?: unknown) =>
      feed.getPopularPosts({ page: n, offset, minDate: state.mindate, collectionHash: hash, sortBy: 'popular.week' });
    this.pager = new FeedPager(ctx, state, {
      counter: 'pageNumberPopular',
      firstPage: () => page(1),
      nextPage: page,
      event: { category: 'kv:news', label: () => 'week' },
      scrollsToTop: (mode) => mode === 'button',
      hidesEndlessDuringRefresh: true,
      mergesRepeated: true,
      adverts: { lots: ads, state },
      feedComments: new FeedCommentHelperService(ctx).configController(state),
      beforeFirstPage: () => {
        state.mindate = now() - WEEK_SPAN_MS;
      },
    });
    state.firstfeedfetching = true;
    this.loadLatest('init');
    ctx.platform.trackView('kv:week-view');
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.pager.attachView(view);
  }

  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /** Loads page 1 again with a new window of seven days (creation, pull to refresh, "REFRESH"). */
  loadLatest(mode: FeedLoadMode): void {
    this.pager.loadFirstPage(mode);
  }

  /** The endless list fired: the next page in the same window (the very first trigger loads nothing). */
  loadMoreLatest(): void {
    this.pager.loadMore();
  }
}
