/**
 * The topic feed (`main.tag`): the news items carrying one tag, newest first. An item that a
 * later page brings again replaces its card instead of showing twice.
 */
import { APPCONSTANT } from '../../state/tables';
import type { FeedLoadMode, ItemFeedState } from '../feedKit/feedPager';
import type { AdvertState } from '../feedKit/AdHelperService';
import type { ItemFeedContext } from '../feedKit/feedState';
import { ItemFeedCtrl } from '../feedKit/ItemFeedCtrl';

export interface TagState extends ItemFeedState, AdvertState {
  /** The tag: the text sent to the service and the translation key of the header title. */
  title: string;
  pageNumberTag: number;
}

export interface TagContext extends ItemFeedContext {
  /** The screen's parameters: `tag`, the tag text. */
  params: { tag?: unknown };
}

export class TagCtrl extends ItemFeedCtrl<TagState> {
  constructor(ctx: TagContext) {
    const hash = (ctx.appConstant ?? APPCONSTANT).COLLECTIONHASH;
    const tag = typeof ctx.params.tag === 'string' ? ctx.params.tag : '';
    super(ctx, {
      fields: { title: tag, pageNumberTag: 0, adPageNumber: 0, ad: null },
      counter: 'pageNumberTag',
      page: (n, offset) => ctx.collectionService.getPopularPosts({ page: n, offset, customFields: { tags: tag }, collectionHash: hash, sortBy: 'latest' }),
      event: { category: 'kv:news', label: () => tag },
      view: 'kv:news-by-tag-view',
      adverts: true,
      mergesRepeated: true,
    });
  }

  /** Loads page 1 again (creation, pull to refresh, "REFRESH"). */
  loadTagPopular(mode: FeedLoadMode): void {
    this.loadFirstPage(mode);
  }

  /** The endless list fired: the next page, merged (the very first trigger loads nothing). */
  loadMoreTagPopular(): void {
    this.loadMore();
  }
}
