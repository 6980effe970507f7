/**
 * The live list (`main.live-list`): the events still live at the moment the screen was
 * created, page by page, each with its first comment. Built on the feeds' paging: page 1 at
 * creation, by "REFRESH" and by pull to refresh; later pages merged (an event listed again
 * replaces its card) and appended by the endless list.
 *
 * The live filter's time is taken once, at creation: a refresh an hour later still asks for
 * the events live after that first moment.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import { APPCONSTANT } from '../../state/tables';
import type { AppState } from '../../state/AppState';
import { FeedCommentHelperService, type FeedCommentQueries } from '../feedKit/FeedCommentHelperService';
import { FeedPager, emptyItemFeedState, type ItemFeedState } from '../feedKit/feedPager';
import type { FeedList, FeedQueries, FeedViewHooks } from '../feedKit/feedState';

export interface LiveListState extends ItemFeedState {
  pageNumberLive: number;
}

export interface LiveListContext {
  appState: Pick<AppState, 'adFrequency' | 'noOfAdsInOneLot'>;
  platform: Pick<Platform, 'trackView' | 'trackEvent'>;
  collectionService: Pick<FeedQueries, 'getPopularPosts'>;
  commentService: FeedCommentQueries;
  appConstant?: Pick<typeof APPCONSTANT, 'LIVECOLLECTIONHASH'>;
  /** The clock (ms since the epoch); Date.now by default. */
  now?: () => number;
}

/** The filter asking for the events whose `archiveafter` lies after `t`. */
export function liveFilter(t: number): { archiveafter: { operator: 'gtx'; x: number } } {
  return { archiveafter: { operator: 'gtx', x: t } };
}

export class LiveListCtrl {
  readonly state: LiveListState;
  /** The moment the screen was created: the live filter's time. */
  readonly createdAt: number;
  private readonly pager: FeedPager<LiveListState>;

  constructor(ctx: LiveListContext) {
    const hash = (ctx.appConstant ?? APPCONSTANT).LIVECOLLECTIONHASH;
    this.createdAt = (ctx.now ?? Date.now)();
    const filter = liveFilter(this.createdAt);
    const state = (this.state = reactive<LiveListState>({ ...emptyItemFeedState(), pageNumberLive: 0 }));
    const feed = ctx.collectionService;
    const ask = (n: number) => feed.getPopularPosts({ page: n, customFields: filter, collectionHash: hash });
    this.pager = new FeedPager(ctx, state, {
      counter: 'pageNumberLive',
      firstPage: () => ask(1),
      nextPage: (n) => ask(n),
      event: { category: 'kv:news', label: () => 'livelist' },
      scrollsToTop: () => false,
      mergesRepeated: true,
      feedComments: new FeedCommentHelperService(ctx).configController(state),
      emptiesOnEmptyPage: true,
    });
    this.loadLiveList();
    ctx.platform.trackView('kv:live-list-view');
  }

  /** The events shown (the feed list record). */
  get list(): FeedList {
    return this.state.news;
  }

  attachView(view: Partial<FeedViewHooks>): void {
    this.pager.attachView(view);
  }

  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /** Page 1 again: with the spinner (creation, "REFRESH"), or under the pull ("ptr"). */
  loadLiveList(mode?: 'ptr'): void {
    this.pager.loadFirstPage(mode === 'ptr' ? 'ptr' : 'button');
  }

  /** The endless list fired: the next page (the very first trigger loads nothing). */
  loadMoreLive(): void {
    this.pager.loadMore();
  }
}
