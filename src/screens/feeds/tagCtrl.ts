/**
 * The topic feed (`main.tag`): the news items carrying one tag, newest first. An item that a
 * later page brings again replaces its card instead of showing twice.
 */
import { reactive } from 'vue';
import { APPCONSTANT } from '../../services/tables';
import { AdHelperService, type AdvertState } from './AdHelperService';
import { FeedCommentHelperService } from './FeedCommentHelperService';
import { FeedPager, emptyItemFeedState, type FeedLoadMode, type ItemFeedState } from './feedPager';
import type { FeedViewHooks, ItemFeedContext } from './feedState';

export interface TagState extends ItemFeedState, AdvertState {
  /** The tag: the text sent to the service and the translation key of the header title. */
  title: string;
  pageNumberTag: number;
}

export interface TagContext extends ItemFeedContext {
  /** The screen's parameters: `tag`, the tag text. */
  params: { tag?: unknown };
}

export class tagCtrl {
  readonly state: TagState;
  private readonly pager: FeedPager<TagState>;

  constructor(ctx: TagContext) {
    const hash = (ctx.appConstant ?? APPCONSTANT).COLLECTIONHASH;
    const feed = ctx.collectionService;
    const tag = typeof ctx.params.tag === 'string' ? ctx.params.tag : '';
    const state = (this.state = reactive<TagState>({ ...emptyItemFeedState(), title: tag, pageNumberTag: 0, adPageNumber: 0, ad: null }));

    const ads = new AdHelperService(ctx).configController(state, () => this.pager.resize());
    const page = (n: number, offset?: unknown) =>
      feed.getPopularPosts({ page: n, offset, customFields: { tags: tag }, collectionHash: hash, sortBy: 'latest' });
    this.pager = new FeedPager(ctx, state, {
      counter: 'pageNumberTag',
      firstPage: () => page(1),
      nextPage: page,
      event: { category: 'kv:news', label: () => tag },
      scrollsToTop: (mode) => mode === 'button',
      mergesRepeated: true,
      adverts: { lots: ads, state },
      feedComments: new FeedCommentHelperService(ctx).configController(state),
    });
    state.firstfeedfetching = true;
    this.loadTagPopular('init');
    ctx.platform.trackView('kv:news-by-tag-view');
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.pager.attachView(view);
  }

  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /** Loads page 1 again (creation, pull to refresh, "REFRESH"). */
  loadTagPopular(mode: FeedLoadMode): void {
    this.pager.loadFirstPage(mode);
  }

  /** The endless list fired: the next page, merged (the very first trigger loads nothing). */
  loadMoreTagPopular(): void {
    this.pager.loadMore();
  }
}
