/**
 * A reader's stories (`main.ParticularUsersStories`): the reader stories of one reader, newest
 * first, as story cards without adverts or feed comments. Reached from a story card's author
 * line with the reader's user name (`user`, the address parameter) and name (`name`).
 */
import { reactive } from 'vue';
import { APPCONSTANT } from '../../services/tables';
import { FeedPager, emptyItemFeedState, type FeedLoadMode, type ItemFeedState } from './feedPager';
import type { FeedViewHooks, ItemFeedContext } from './feedState';

export interface UserStoriesState extends ItemFeedState {
  /** The header title: the name handed over. */
  title: string;
  pageNumberParticularUserStories: number;
}

export interface UserStoriesContext extends Omit<ItemFeedContext, 'commentService' | 'localStorageService'> {
  /** The screen's parameters: `user` (the user name, in the address) and `name` (in memory). */
  params: { user?: unknown; name?: unknown };
}

export class ParticularUsersStoriesCtrl {
  readonly state: UserStoriesState;
  private readonly pager: FeedPager<UserStoriesState>;
  private readonly user: string;

  constructor(ctx: UserStoriesContext) {
    const stories = (ctx.appConstant ?? APPCONSTANT).STORYCOLLECTIONHASH;
    const feed = ctx.collectionService;
    const user = (this.user = typeof ctx.params.user === 'string' ? ctx.params.user : '');
    const state = (this.state = reactive<UserStoriesState>({
      ...emptyItemFeedState(),
      title: typeof ctx.params.name === 'string' ? ctx.params.name : '',
      pageNumberParticularUserStories: 0,
    }));
    const page = (n: number) => feed.getPostsInCollection({ queryUsername: user, page: n, collectionHash: stories, sortBy: 'latest' });
    this.pager = new FeedPager(ctx, state, {
      counter: 'pageNumberParticularUserStories',
      firstPage: () => page(1),
      nextPage: (n) => page(n),
      event: { category: 'kv:story', label: () => user },
      scrollsToTop: (mode) => mode === 'button',
      emptiesOnEmptyPage: true,
    });
    state.firstfeedfetching = true;
    // Without a user name nothing loads.
    if (user) this.loadParticularUserStories('init');
    ctx.platform.trackView('kv:specific-user-stories-view');
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.pager.attachView(view);
  }

  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /** Loads page 1 again (creation, pull to refresh, "REFRESH"); without a user name, nothing. */
  loadParticularUserStories(mode: FeedLoadMode): void {
    if (!this.user) {
      this.pager.endRefresh();
      return;
    }
    this.pager.loadFirstPage(mode);
  }

  /** The endless list fired: the next page, appended as it comes (the very first trigger loads nothing). */
  loadMoreParticularUserStories(): void {
    this.pager.loadMore();
  }
}
