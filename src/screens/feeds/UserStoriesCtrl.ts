/**
 * A reader's stories (`main.ParticularUsersStories`): the reader stories of one reader, newest
 * first, as story cards without adverts or feed comments. Reached from a story card's author
 * line with the reader's user name (`user`, the address parameter) and name (`name`).
 */
import { APPCONSTANT } from '../../state/tables';
import type { FeedLoadMode, ItemFeedState } from '../feedKit/feedPager';
import type { ItemFeedContext } from '../feedKit/feedState';
import { ItemFeedCtrl } from '../feedKit/ItemFeedCtrl';

export interface UserStoriesState extends ItemFeedState {
  /** The header title: the name handed over. */
  title: string;
  pageNumberParticularUserStories: number;
}

export interface UserStoriesContext extends Omit<ItemFeedContext, 'commentService' | 'localStorageService'> {
  /** The screen's parameters: `user` (the user name, in the address) and `name` (in memory). */
  params: { user?: unknown; name?: unknown };
}

export class UserStoriesCtrl extends ItemFeedCtrl<UserStoriesState> {
  constructor(ctx: UserStoriesContext) {
    const stories = (ctx.appConstant ?? APPCONSTANT).STORYCOLLECTIONHASH;
    const user = typeof ctx.params.user === 'string' ? ctx.params.user : '';
    super(ctx, {
      fields: { title: typeof ctx.params.name === 'string' ? ctx.params.name : '', pageNumberParticularUserStories: 0 },
      counter: 'pageNumberParticularUserStories',
      page: (n) => ctx.collectionService.getPostsInCollection({ queryUsername: user, page: n, collectionHash: stories, sortBy: 'latest' }),
      event: { category: 'kv:story', label: () => user },
      view: 'kv:specific-user-stories-view',
      adverts: false,
      emptiesOnEmptyPage: true,
      // Without a user name nothing loads.
      canLoad: () => user !== '',
    });
  }

  /** Loads page 1 again (creation, pull to refresh, "REFRESH"); without a user name, nothing. */
  loadParticularUserStories(mode: FeedLoadMode): void {
    this.loadFirstPage(mode);
  }

  /** The endless list fired: the next page, appended as it comes (the very first trigger loads nothing). */
  loadMoreParticularUserStories(): void {
    this.loadMore();
  }
}
