/**
 * The search results (`main.search`): the news items matching the words of the search sheet,
 * newest first, within its time window (1 day, 1 week or all time). The sheet writes the words
 * and the window into `AppState.data`; the screen copies them each time it is shown and
 * searches again when they differ from the ones it shows.
 */
import { reactive } from 'vue';
import { AdHelperService, type AdvertState } from './AdHelperService';
import { FeedCommentHelperService } from './FeedCommentHelperService';
import { FeedPager, emptyItemFeedState, type FeedLoadMode, type ItemFeedState } from './feedPager';
import type { FeedViewHooks, ItemFeedContext } from './feedState';

/** The window "All time": no earliest date. */
export const ALL_TIME = 10;
export const DAY_MS = 86400000;

export interface SearchState extends ItemFeedState, AdvertState {
  /** The words of the search shown. */
  searchTerm?: string;
  /** Its window in days (1, 7), or 10 for all time; as the sheet wrote it. */
  timeframe?: number | string;
  /** The earliest creation time asked for (ms); none for all time. */
  mindate?: number;
  pageNumberSearch: number;
}

/** Two windows are the same when their values are: the text "10" equals the number 10. */
function sameWindow(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

/** The earliest creation time of a window at `now`; none for all time (also when no window was chosen). */
export function windowStart(timeframe: unknown, now: number): number | undefined {
  const days = Number(timeframe);
  if (timeframe === undefined || timeframe === null || timeframe === '' || !Number.isFinite(days) || days === ALL_TIME) return undefined;
  return now - DAY_MS * days;
}

export class searchCtrl {
  readonly state: SearchState;
  private readonly pager: FeedPager<SearchState>;

  constructor(private readonly ctx: ItemFeedContext) {
    const now = ctx.now ?? (() => Date.now());
    const feed = ctx.collectionService;
    const state = (this.state = reactive<SearchState>({ ...emptyItemFeedState(), pageNumberSearch: 0, adPageNumber: 0, ad: null }));

    const ads = new AdHelperService(ctx).configController(state, () => this.pager.resize());
    const page = (n: number) => feed.filterPosts({ page: n, query: state.searchTerm, minDate: state.mindate, sortBy: 'latest' });
    this.pager = new FeedPager(ctx, state, {
      counter: 'pageNumberSearch',
      firstPage: () => page(1),
      nextPage: (n) => page(n),
      event: { category: 'kv:news', label: () => 'search' },
      scrollsToTop: (mode) => mode !== 'ptr',
      adverts: { lots: ads, state },
      feedComments: new FeedCommentHelperService(ctx).configController(state),
      beforeFirstPage: () => {
        state.mindate = windowStart(state.timeframe, now());
      },
    });
    ctx.platform.trackView('kv:search-news-view');
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.pager.attachView(view);
  }

  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /**
   * Every showing of the screen (the first included): when the sheet's words or window differ
   * from the ones shown, copies them, empties the list and searches. Returns whether it did.
   */
  onShown(): boolean {
    const { state } = this;
    const data = this.ctx.appState.data;
    const changed =
      (!state.searchTerm && !!data.searchTerm) || state.searchTerm !== data.searchTerm || !sameWindow(state.timeframe, data.timeframe);
    // Without words there is nothing to search for (the address reached before any search).
    if (!changed || !data.searchTerm) return false;
    this.searchAgain();
    return true;
  }

  /** Searches with the sheet's words and window, from an empty list (a new search submitted). */
  searchAgain(): void {
    const { state } = this;
    const data = this.ctx.appState.data;
    state.searchTerm = data.searchTerm;
    state.timeframe = data.timeframe;
    state.news = {};
    state.firstfeedfetching = true;
    this.search('init');
  }

  /** Loads page 1 again (the showing rule, pull to refresh, "REFRESH"). */
  search(mode: FeedLoadMode): void {
    this.pager.loadFirstPage(mode);
  }

  /** The endless list fired: the next page, appended as it comes (the very first trigger loads nothing). */
  loadMoreSearch(): void {
    this.pager.loadMore();
  }
}
