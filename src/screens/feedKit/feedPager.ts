/**
 * The paging every item feed shares (home, latest, week, topic, search, source, a reader's
 * stories): page 1 loaded again at creation, by pull to refresh and by the "REFRESH" button;
 * later pages appended by the endless list. Each screen says what differs: its queries, its
 * page counter, which modes scroll to the top, whether repeated items are merged, whether it
 * shows adverts and feed comments, and what it does besides (highlights, offline copy).
 *
 * The pattern: a page counter that steps forward before asking for the next page and back
 * when that page fails or comes back empty; the first endless-list trigger after creation
 * loads nothing; the endless list is released 400 ms after a page was appended; failures of
 * later pages are silent. Loads are neither cancelled nor serialised.
 */
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { FeedPage } from '../../services/records';
import { needsNextLot, type AdOperations, type AdvertSettings, type AdvertState } from './AdHelperService';
import type { FeedCommentOperations } from './FeedCommentHelperService';
import { firstContent } from '../../toolkit/firstContent';
import { mergeLoadedPage } from './pageMerge';
import { NO_VIEW, itemsOf, type FeedList, type FeedViewHooks } from './feedState';

/** "init" at creation, "ptr" pull to refresh, "button" the "REFRESH" button; "offline" the home feed's offline notice. */
export type FeedLoadMode = 'init' | 'ptr' | 'button' | 'offline';

/** The pause after a page was appended before the endless list may fire again. */
export const ENDLESS_RELEASE_MS = 400;

/** The list fields every item feed's state holds (the names its views read). */
export interface ItemFeedState {
  /** The list shown: starts as an empty record; replaced by each first page, later pages appended. */
  news: FeedList;
  /** True once the first endless-list trigger of this screen has been spent. */
  loadMoreSecondTime: boolean;
  /** True during the first load after creation: the large loading animation shows. */
  firstfeedfetching: boolean;
  /** True while a refresh by button runs (spinner); "failed" after a failed first page. */
  feedfetching: boolean | 'failed';
  /** The failure text of the last first-page load. */
  feederror?: string;
  /** True after a first page with items, 0 after one without; absent before the first answer. */
  noOfFeeds?: true | 0;
}

/** The list fields of a feed just created: an empty list, nothing loading yet. */
export function emptyItemFeedState(): ItemFeedState {
  return { news: {}, loadMoreSecondTime: false, firstfeedfetching: false, feedfetching: false };
}

/** The names of a state's number fields (its page counter). */
export type CounterField<S> = { [K in keyof S]-?: S[K] extends number ? K : never }[keyof S] & string;

export interface FeedPagerContext {
  appState: AdvertSettings;
  platform: Pick<Platform, 'trackEvent'>;
}

export interface FeedPagerOptions<S extends ItemFeedState> {
  /** The state field counting the pages loaded (0 at creation, 1 after a first page). */
  counter: CounterField<S>;
  /** Asks for page 1. */
  firstPage(): AsyncReply<FeedPage>;
  /** Asks for page `n` (from 2); `offset` is the one the first page brought. */
  nextPage(n: number, offset: unknown): AsyncReply<FeedPage>;
  /** The analytics event of each later page: category and label ("kv:news", "loadmore-page-" + n, label); none when left out. */
  event?: { category: string; label(): string };
  /** False when this list's first endless-list trigger loads too (the screen's first is spent by another list). */
  skipsFirstTrigger?: boolean;
  /** Whether a first-page load in this mode scrolls the list to its top first. */
  scrollsToTop(mode: FeedLoadMode): boolean;
  /** A pull to refresh takes the endless list away until page 1 has come; a failed one gives it back. */
  hidesEndlessDuringRefresh?: boolean;
  /** An item of a later page that is already shown replaces its card instead of showing twice. */
  mergesRepeated?: boolean;
  /** The feed's advert lots: page 1 starts them again from lot 1; appended pages apply the next-lot rule. */
  adverts?: { lots: Pick<AdOperations, 'getAdvertisement'>; state: AdvertState };
  /** The feed comments of every page's items. */
  feedComments?: FeedCommentOperations;
  /** A first page without items also empties the list (otherwise the list shown stays). */
  emptiesOnEmptyPage?: boolean;
  /** Runs before page 1 is asked for (a time window the request reads). */
  beforeFirstPage?(mode: FeedLoadMode): void;
  /**
   * Runs just after page 1 is asked for, in the same turn (the highlights): page 1 leaves
   * first, as it is what the reader waits for, and takes the fastest connection.
   */
  afterFirstPageAsked?(mode: FeedLoadMode): void;
  /** Runs once a first page with items has become the list. */
  shownFirstPage?(page: FeedPage, mode: FeedLoadMode): void;
  /** Runs once a later page has been appended. */
  appendedPage?(page: FeedPage): void;
  /** False while no later page is to be asked for (the home feed's offline copy). */
  asksForMore?(): boolean;
}

export class FeedPager<S extends ItemFeedState> {
  private view: FeedViewHooks = NO_VIEW;

  constructor(
    private readonly ctx: FeedPagerContext,
    private readonly state: S,
    private readonly options: FeedPagerOptions<S>,
  ) {}

  /** The view's hooks; until attached, calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.view = { ...NO_VIEW, ...view };
  }

  /** The list changed size (an advert lot or a highlights page came): the view measures again. */
  resize(): void {
    this.view.resize();
  }

  /** Ends a pull-to-refresh animation that asked for nothing. */
  endRefresh(): void {
    this.view.endRefresh();
  }

  /** The endless list is present while more pages exist (and may be asked for). */
  get showsEndlessList(): boolean {
    return Boolean(this.state.news.canLoadMore) && (this.options.asksForMore?.() ?? true);
  }

  private get page(): number {
    return (this.state as Record<string, unknown>)[this.options.counter] as number;
  }

  private set page(n: number) {
    (this.state as Record<string, unknown>)[this.options.counter] = n;
  }

  /** First pages shown so far (held work of an older one is dropped). */
  private firstPageLoads = 0;

  /** Loads page 1 again; the list shown stays until it has come, and stays when it fails. */
  loadFirstPage(mode: FeedLoadMode): void {
    const { state, options } = this;
    let keptCanLoadMore: FeedList['canLoadMore'];
    let keptAside = false;
    if (options.hidesEndlessDuringRefresh && mode === 'ptr' && state.news.canLoadMore) {
      keptCanLoadMore = state.news.canLoadMore;
      keptAside = true;
      state.news.canLoadMore = false;
    }
    const giveBack = () => {
      if (keptAside) state.news.canLoadMore = keptCanLoadMore;
    };
    if (mode !== 'offline') this.view.endEndlessWait();
    if (options.scrollsToTop(mode)) this.view.scrollToTop();
    if (mode !== 'ptr' && mode !== 'init') state.feedfetching = true;
    options.beforeFirstPage?.(mode);

    const asked = options.firstPage();
    options.afterFirstPageAsked?.(mode);
    asked
      .success((page) => {
        const v = this.view;
        state.firstfeedfetching = false;
        state.feedfetching = false;
        state.feederror = undefined;
        this.page = 1;
        if (itemsOf(page).length > 0) {
          state.noOfFeeds = true;
          state.news = page;
          const shown = state.news;
          // The first comments and the adverts wait until the launch's first cards have been
          // painted (at once on any later load); a newer first page takes over from them.
          const load = ++this.firstPageLoads;
          firstContent.whenShown(() => options.feedComments?.getFeedComment(shown.userUpdates));
          options.shownFirstPage?.(page, mode);
          const adverts = options.adverts;
          if (adverts) {
            adverts.state.adPageNumber = 0;
            adverts.state.ad = null;
            // The first advert's room is kept from the first draw, so nothing moves when it comes.
            adverts.state.fetchingFirstAdLot = true;
            firstContent.whenShown(() => {
              if (load === this.firstPageLoads) adverts.lots.getAdvertisement();
            });
          }
        } else {
          state.noOfFeeds = 0;
          if (options.emptiesOnEmptyPage) state.news = {};
          // Otherwise the list shown before stays, and so does its endless list.
          else giveBack();
        }
        v.resize();
        v.endRefresh();
      })
      .error((message) => {
        const v = this.view;
        state.firstfeedfetching = false;
        state.feedfetching = 'failed';
        state.feederror = message;
        giveBack();
        if (mode !== 'offline') {
          v.resize();
          v.endRefresh();
        }
      });
  }

  /** The endless list fired: loads the next page (the very first trigger loads nothing). */
  loadMore(): void {
    const { state, options } = this;
    if (!state.loadMoreSecondTime && options.skipsFirstTrigger !== false) {
      // The endless list fires once as soon as it shows, before the reader has scrolled.
      state.loadMoreSecondTime = true;
      this.view.endEndlessWait();
      return;
    }
    if (options.asksForMore && !options.asksForMore()) {
      this.view.endEndlessWait();
      return;
    }
    this.page += 1;
    const pageNumber = this.page;
    if (options.event) this.ctx.platform.trackEvent(options.event.category, 'loadmore-page-' + pageNumber, options.event.label());
    options
      .nextPage(pageNumber, state.news.offset)
      .success((page) => {
        const v = this.view;
        const incoming = itemsOf(page) as FeedPage['userUpdates'];
        if (incoming.length > 0) {
          if (!state.news.userUpdates) state.news.userUpdates = [];
          const shown = state.news.userUpdates;
          if (options.mergesRepeated) mergeLoadedPage(shown, incoming);
          const from = shown.length;
          shown.push(...incoming);
          options.feedComments?.getFeedComment(shown.slice(from));
          state.news.canLoadMore = page.canLoadMore;
          v.resize();
          options.appendedPage?.(page);
          this.applyNextLotRule();
          setTimeout(() => this.view.endEndlessWait(), ENDLESS_RELEASE_MS);
        } else {
          this.page -= 1;
          v.resize();
          v.endRefresh();
          v.endEndlessWait();
        }
      })
      .error(() => {
        const v = this.view;
        this.page -= 1;
        v.resize();
        v.endEndlessWait();
      });
  }

  /** Asks for the next advert lot once the list holds as many items as the lots loaded serve. */
  private applyNextLotRule(): void {
    const adverts = this.options.adverts;
    if (!adverts) return;
    const { appState } = this.ctx;
    const items = this.state.news.userUpdates?.length ?? 0;
    if (needsNextLot(items, appState.adFrequency, appState.noOfAdsInOneLot, adverts.state.adPageNumber)) {
      adverts.lots.getAdvertisement();
    }
  }
}
