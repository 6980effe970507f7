/**
 * The pending queue (`main.pending`): reader stories that still await an editor's decision,
 * newest first, as story cards; the service decides which of them the signed-in reader sees
 * (an editor all, a writer their own). An editor approves or removes a story from its card.
 *
 * Later pages are appended as they come (no check for repeats); the screen's first
 * endless-list trigger loads nothing. No analytics.
 *
 * A story the editor approves or removes here leaves the queue at once (`takeOut`, called by
 * the item actions) and comes back at its place when the service refuses the decision.
 */
import { reactive } from 'vue';
import { APPCONSTANT } from '../../state/tables';
import type { AppState } from '../../state/AppState';
import { FeedPager, emptyItemFeedState, type FeedLoadMode, type ItemFeedState } from '../feedKit/feedPager';
import type { CollectionQueries, FeedViewHooks } from '../feedKit/feedState';
import type { Platform } from '../../platform/Platform';
import type { Post } from '../../services/records';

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
  private order: { list: Post[]; stories: Post[] } | undefined;

  constructor(ctx: PendingContext) {
    const stories = (ctx.appConstant ?? APPCONSTANT).STORYCOLLECTIONHASH;
    const state = (this.state = reactive<PendingState>({ ...emptyItemFeedState(), pageNumberPendingStories: 0 }));
    const page = (n: number) => ctx.collectionService.getPostsInCollection({ page: n, collectionHash: stories, pending: 1, sortBy: 'latest' });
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

  /**
   * Takes a story out of the queue shown (an editor has just decided on it) and returns what
   * puts it back at the same place: after the stories that came before it, even when some of
   * those are out too. An emptied queue says "No Stories found." until then. Once the queue has
   * been loaded again, the new page is what the service holds, so nothing is put back into it.
   */
  takeOut(post: { hash: string }): () => void {
    const { state } = this;
    const list = state.news.userUpdates;
    const index = list ? list.findIndex((story) => story.hash === post.hash) : -1;
    if (!list || index < 0) return () => undefined;
    const order = this.orderOf(list);
    const [story] = list.splice(index, 1) as [Post];
    if (list.length === 0) state.noOfFeeds = 0;
    return () => {
      if (state.news.userUpdates !== list || list.includes(story)) return;
      const rank = order.indexOf(story);
      // Before the first story shown that came after it (or that came with a later page).
      const at = list.findIndex((other) => {
        const r = order.indexOf(other);
        return r < 0 || r > rank;
      });
      list.splice(at < 0 ? list.length : at, 0, story);
      state.noOfFeeds = true;
    };
  }

  /** The queue as loaded, stories taken out included: kept for the list shown, refreshed with each new list. */
  private orderOf(list: Post[]): Post[] {
    if (this.order?.list !== list) this.order = { list, stories: [] };
    const { stories } = this.order;
    for (const story of list) if (!stories.includes(story)) stories.push(story);
    return stories;
  }}
