/**
 * The item feed a screen is made of: its state, its pager, its adverts and feed comments,
 * built from a short description of what the feed asks for. The latest, week, topic, source,
 * search and reader-story feeds extend it and add only their own names and parameters, so the
 * paging rules every list follows (load modes, the counter, the 400 ms release, silent later
 * failures) live once, in `FeedPager`, and the way a feed is put together lives once here.
 */
import { reactive } from 'vue';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { FeedPage } from '../../services/records';
import { AdHelperService, type AdOperations, type AdvertState, type HighlightsState } from './AdHelperService';
import { FeedCommentHelperService } from './FeedCommentHelperService';
import { FeedPager, emptyItemFeedState, type FeedLoadMode, type FeedPagerOptions, type ItemFeedState } from './feedPager';
import type { FeedViewHooks, ItemFeedContext } from './feedState';

export interface ItemFeedPlan<S extends ItemFeedState> extends Omit<FeedPagerOptions<S>, 'firstPage' | 'nextPage' | 'adverts' | 'feedComments' | 'scrollsToTop' | 'beforeFirstPage'> {
  /** The feed's own fields (its counter at 0, a title, the advert fields when it has adverts). */
  fields: Omit<S, keyof ItemFeedState>;
  /** Asks for page `n` (`offset` as the first page handed it back) with the feed's state. */
  page(n: number, offset: unknown, state: S): AsyncReply<FeedPage>;
  /** Runs before each first-page request (a window fixed anew, for example). */
  beforeFirstPage?(mode: FeedLoadMode, state: S): void;
  /** The screen view reported at creation. */
  view: string;
  /** Adverts and feed comments: every feed but a reader's stories. */
  adverts: boolean;
  /** Which load modes scroll the list to its top; "button" when not given. */
  scrollsToTop?(mode: FeedLoadMode): boolean;
  /** False while the feed has nothing to ask for (no source record, no user name): loads end at once. */
  canLoad?(): boolean;
  /** Page 1 is asked for at creation ("init"); a search waits for its words instead. */
  loadsAtCreation?: boolean;
  /** The adverts' operations, for a feed that also drives a highlights strip with them (run before page 1 is asked for). */
  withAdverts?(ads: AdOperations, state: S & AdvertState & HighlightsState): void;
}

type Ctx = Pick<ItemFeedContext, 'appState' | 'platform' | 'collectionService'> & Partial<ItemFeedContext>;

export class ItemFeedCtrl<S extends ItemFeedState> {
  readonly state: S;
  protected readonly pager: FeedPager<S>;
  private readonly canLoad: () => boolean;

  constructor(ctx: Ctx, plan: ItemFeedPlan<S>) {
    const state = (this.state = reactive({ ...emptyItemFeedState(), ...plan.fields }) as S);
    const { fields: _fields, page, view, adverts, canLoad, loadsAtCreation, withAdverts, scrollsToTop, beforeFirstPage, ...options } = plan;
    this.canLoad = canLoad ?? (() => true);
    let feedParts: Pick<FeedPagerOptions<S>, 'adverts' | 'feedComments'> = {};
    if (adverts) {
      const full = ctx as ItemFeedContext;
      const advertState = state as S & AdvertState & HighlightsState;
      const ads = new AdHelperService(full).configController(advertState, () => this.pager.resize());
      withAdverts?.(ads, advertState);
      feedParts = { adverts: { lots: ads, state: advertState }, feedComments: new FeedCommentHelperService(full).configController(state) };
    }
    this.pager = new FeedPager(ctx, state, {
      ...options,
      ...feedParts,
      firstPage: () => page(1, undefined, state),
      nextPage: (n, offset) => page(n, offset, state),
      beforeFirstPage: beforeFirstPage && ((mode) => beforeFirstPage(mode, state)),
      scrollsToTop: scrollsToTop ?? ((mode) => mode === 'button'),
    });
    if (loadsAtCreation !== false) {
      state.firstfeedfetching = true;
      if (this.canLoad()) this.loadFirstPage('init');
    }
    ctx.platform.trackView(view);
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.pager.attachView(view);
  }

  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /** Loads page 1 again (creation, pull to refresh, "REFRESH"); a feed with nothing to ask for only ends the pull. */
  protected loadFirstPage(mode: FeedLoadMode): void {
    if (!this.canLoad()) {
      this.pager.endRefresh();
      return;
    }
    this.pager.loadFirstPage(mode);
  }

  /** The endless list fired: the next page (the very first trigger loads nothing). */
  protected loadMore(): void {
    this.pager.loadMore();
  }
}
