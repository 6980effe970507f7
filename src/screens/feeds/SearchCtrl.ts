/**
 * The search results (`main.search`): the news items matching the words of the search sheet,
 * newest first, within its time window (1 day, 1 week or all time). The sheet writes the words
 * and the window into `AppState.data`; the screen copies them each time it is shown and
 * searches again when they differ from the ones it shows.
 */
import type { AdvertState } from '../feedKit/AdHelperService';
import type { FeedLoadMode, ItemFeedState } from '../feedKit/feedPager';
import type { ItemFeedContext } from '../feedKit/feedState';
import { ItemFeedCtrl } from '../feedKit/ItemFeedCtrl';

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

export class SearchCtrl extends ItemFeedCtrl<SearchState> {
  private readonly appState: ItemFeedContext['appState'];

  constructor(ctx: ItemFeedContext) {
    const now = ctx.now ?? (() => Date.now());
    super(ctx, {
      fields: { pageNumberSearch: 0, adPageNumber: 0, ad: null },
      counter: 'pageNumberSearch',
      page: (n, _offset, state) => ctx.collectionService.filterPosts({ page: n, query: state.searchTerm, minDate: state.mindate, sortBy: 'latest' }),
      event: { category: 'kv:news', label: () => 'search' },
      view: 'kv:search-news-view',
      adverts: true,
      scrollsToTop: (mode) => mode !== 'ptr',
      beforeFirstPage: (_mode, state) => {
        state.mindate = windowStart(state.timeframe, now());
      },
      // The words come from the search sheet: the first showing searches (`onShown`).
      loadsAtCreation: false,
    });
    this.appState = ctx.appState;
  }

  /**
   * Every showing of the screen (the first included): when the sheet's words or window differ
   * from the ones shown, copies them, empties the list and searches. Returns whether it did.
   */
  onShown(): boolean {
    const { state } = this;
    const data = this.appState.data;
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
    const data = this.appState.data;
    state.searchTerm = data.searchTerm;
    state.timeframe = data.timeframe;
    state.news = {};
    state.firstfeedfetching = true;
    this.search('init');
  }

  /** Loads page 1 again (the showing rule, pull to refresh, "REFRESH"). */
  search(mode: FeedLoadMode): void {
    this.loadFirstPage(mode);
  }

  /** The endless list fired: the next page, appended as it comes (the very first trigger loads nothing). */
  loadMoreSearch(): void {
    this.loadMore();
  }
}
