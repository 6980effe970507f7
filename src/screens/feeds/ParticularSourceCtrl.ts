/**
 * The source feed (`main.source`): the news items of one newspaper or site, newest first,
 * reached from a card's source line or the newspapers list with the source's record (`alias`)
 * and its name (`source`, the address parameter). Items a later page brings again show twice.
 */
import { reactive } from 'vue';
import type { UserRecord } from '../../services/records';
import { AdHelperService, type AdvertState } from './AdHelperService';
import { FeedCommentHelperService } from './FeedCommentHelperService';
import { FeedPager, emptyItemFeedState, type FeedLoadMode, type ItemFeedState } from './feedPager';
import type { FeedViewHooks, ItemFeedContext } from './feedState';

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

export class ParticularSourceCtrl {
  readonly state: SourceState;
  private readonly pager: FeedPager<SourceState>;

  constructor(private readonly ctx: SourceContext) {
    const feed = ctx.collectionService;
    const state = (this.state = reactive<SourceState>({
      ...emptyItemFeedState(),
      title: typeof ctx.params.source === 'string' ? ctx.params.source : '',
      pageNumberParticular: 0,
      adPageNumber: 0,
      ad: null,
    }));

    const ads = new AdHelperService(ctx).configController(state, () => this.pager.resize());
    this.pager = new FeedPager(ctx, state, {
      counter: 'pageNumberParticular',
      firstPage: () => feed.getPostsInCollection({ page: 1, aliasHash: this.hash, sortBy: 'latest' }),
      nextPage: (n, offset) => feed.getPostsInCollection({ page: n, aliasHash: this.hash, offset, sortBy: 'latest' }),
      event: { category: 'kv:news', label: () => 'source - ' + (this.hash ?? '') },
      scrollsToTop: (mode) => mode === 'button',
      adverts: { lots: ads, state },
      feedComments: new FeedCommentHelperService(ctx).configController(state),
    });
    state.firstfeedfetching = true;
    // Reached by its address alone there is no source record: nothing loads.
    if (this.hash) this.loadParticular('init');
    ctx.platform.trackView('kv:specific-newspaper-view');
  }

  /** The source's hash, from the record handed over (a later visit may hand over a fresher one). */
  private get hash(): string | undefined {
    return sourceHash(this.ctx.params.alias);
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.pager.attachView(view);
  }

  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /** Loads page 1 again (creation, pull to refresh, "REFRESH"); without a source record, nothing. */
  loadParticular(mode: FeedLoadMode): void {
    if (!this.hash) {
      this.pager.endRefresh();
      return;
    }
    this.pager.loadFirstPage(mode);
  }

  /** The endless list fired: the next page, appended as it comes (the very first trigger loads nothing). */
  loadMoreParticular(): void {
    this.pager.loadMore();
  }
}
