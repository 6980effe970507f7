/**
 * The pending queue (`main.pending`): reader stories that still await an editor's decision,
 * newest first, as story cards; the service decides which of them the signed-in reader sees
 * (an editor all, a writer their own). An editor approves or removes a story from its card.
 *
 * Later pages are appended as they come (no check for repeats); the screen's first
 * endless-list trigger loads nothing. No analytics.
 */
import { reactive } from 'vue';
import { APPCONSTANT } from '../../services/tables';
import type { AppState } from '../../state/AppState';
import { FeedPager, emptyItemFeedState, type FeedLoadMode, type ItemFeedState } from '../feeds/feedPager';
import type { CollectionQueries, FeedViewHooks } from '../feeds/feedState';
import type { Platform } from '../../platform/Platform';

export interface PendingState extends ItemFeedState {
  pageNumberPendingStories: number;
}

export interface PendingContext {
  appState: Pick<AppState, 'adFrequency' | 'noOfAdsInOneLot'>;
  platform: Pick<Platform, 'trackEvent'>;
  collectionService: Pick<CollectionQueries, 'getPostsInCollection'>;
  appConstant?: Pick<typeof APPCONSTANT, 'STORYCOLLECTIONHASH'>;
}

export class PendingCtrl {
  readonly state: PendingState;
  private readonly pager: FeedPager<PendingState>;

  constructor(ctx: PendingContext) {
    const stories = (ctx.appConstant ?? APPCONSTANT).STORYCOLLECTIONHASH;
    const state = (this.state = reactive<PendingState>({ ...emptyItemFeedState(), pageNumberPendingStories: 0 }));
    // getPostsInCollection: no user, the page, no alias, no offset, the collection, pending, the sort.
    const page = (n: number) => ctx.collectionService.getPostsInCollection(undefined, n, undefined, undefined, stories, 1, 'latest');
    this.pager = new FeedPager(ctx, state, {
      counter: 'pageNumberPendingStories',
      firstPage: () => page(1),
      nextPage: (n) => page(n),
      scrollsToTop: (mode) => mode === 'button',
      emptiesOnEmptyPage: true,
    });
    this.open();
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.pager.attachView(view);
  }

  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /**
   * A first load as at creation: an empty list and the large loading animation until page 1
   * has come. The view runs it again when the screen is opened anew (not when it is come back
   * to), so an editor's queue is never shown as it stood at an earlier visit. The endless
   * list's first firing was spent by the screen's first showing and is not skipped again.
   */
  open(): void {
    const { loadMoreSecondTime } = this.state;
    Object.assign(this.state, emptyItemFeedState(), { loadMoreSecondTime, pageNumberPendingStories: 0, noOfFeeds: undefined, feederror: undefined });
    this.state.firstfeedfetching = true;
    this.loadPending('init');
  }

  /** Page 1 again: creation ("init"), pull to refresh ("ptr"), "REFRESH" ("button"). */
  loadPending(mode: FeedLoadMode): void {
    this.pager.loadFirstPage(mode);
  }

  /** The endless list fired: the next page, appended (the screen's first trigger loads nothing). */
  loadMorePending(): void {
    this.pager.loadMore();
  }
}
