/**
 * The source feed (`main.source`): the news items of one newspaper or site, newest first,
 * reached from a card's source line or the newspapers list with the source's record (`alias`)
 * and its name (`source`, the address parameter). Items a later page brings again show twice.
 */
import type { UserRecord } from '../../services/records';
import type { FeedLoadMode, ItemFeedState } from '../feedKit/feedPager';
import type { AdvertState } from '../feedKit/AdHelperService';
import type { ItemFeedContext } from '../feedKit/feedState';
import { ItemFeedCtrl } from '../feedKit/ItemFeedCtrl';

export interface SourceState extends ItemFeedState, AdvertState {
  /** The header title: the source's name. */
  title: string;
  pageNumberParticular: number;
}

export interface SourceContext extends ItemFeedContext {
  /** The screen's parameters: `source` (the name, in the address) and `alias` (the source's record, in memory). */
  params: { source?: unknown; alias?: unknown };
}

function sourceHash(alias: unknown): string | undefined {
  const hash = alias && typeof alias === 'object' ? (alias as Partial<UserRecord>).hash : undefined;
  return typeof hash === 'string' && hash !== '' ? hash : undefined;
}

export class SourceFeedCtrl extends ItemFeedCtrl<SourceState> {
  constructor(ctx: SourceContext) {
    // The source's hash, from the record handed over (a later visit may hand over a fresher one).
    const hash = () => sourceHash(ctx.params.alias);
    super(ctx, {
      fields: { title: typeof ctx.params.source === 'string' ? ctx.params.source : '', pageNumberParticular: 0, adPageNumber: 0, ad: null },
      counter: 'pageNumberParticular',
      page: (n, offset) => ctx.collectionService.getPostsInCollection({ page: n, aliasHash: hash(), offset, sortBy: 'latest' }),
      event: { category: 'kv:news', label: () => 'source - ' + (hash() ?? '') },
      view: 'kv:specific-newspaper-view',
      adverts: true,
      // Reached by its address alone there is no source record: nothing loads.
      canLoad: () => !!hash(),
    });
  }

  /** Loads page 1 again (creation, pull to refresh, "REFRESH"); without a source record, nothing. */
  loadParticular(mode: FeedLoadMode): void {
    this.loadFirstPage(mode);
  }

  /** The endless list fired: the next page, appended as it comes (the very first trigger loads nothing). */
  loadMoreParticular(): void {
    this.loadMore();
  }
}
