/**
 * What every feed screen shares: the list record it shows, the queries it calls, and the
 * hooks its view gives the controller for what only the view can do.
 */
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { CollectionService } from '../../services/CollectionService';
import type { FeedPage } from '../../services/records';
import type { APPCONSTANT } from '../../state/tables';
import type { AppState } from '../../state/AppState';
import type { FeedCommentQueries } from './FeedCommentHelperService';

/** The list a feed shows: starts as an empty record, then the first page's record. */
export type FeedList = Partial<FeedPage>;

/** The list queries the feeds call: each takes one query object naming what it asks for. */
export type FeedQueries = Pick<CollectionService, 'getPopularPosts' | 'filterPosts'>;

/** The collection queries of the source feed, a reader's stories and the newspapers list. */
export type CollectionQueries = Pick<CollectionService, 'getPostsInCollection' | 'getCollectionsOfAUser'>;

/** What the item feeds take from the app (each screen adds its navigator and parameters). */
export interface ItemFeedContext {
  appState: AppState;
  platform: Pick<Platform, 'trackView' | 'trackEvent'>;
  collectionService: FeedQueries & CollectionQueries;
  commentService: FeedCommentQueries;
  localStorageService: { saveAdFeedinLocalStorage(page: unknown): AsyncReply<void> };
  appConstant?: Pick<typeof APPCONSTANT, 'COLLECTIONHASH' | 'STORYCOLLECTIONHASH'>;
  /** The clock (ms since the epoch); Date.now by default. */
  now?: () => number;
}

/** What a feed's view does for its controller. Every hook may be called at any time. */
export interface FeedViewHooks {
  /** The list's content changed size: measure again. */
  resize(): void;
  /** Scrolls the list to its top, animated. */
  scrollToTop(): void;
  /** Ends the pull-to-refresh animation. */
  endRefresh(): void;
  /** The endless list's "loading complete": it may fire again. */
  endEndlessWait(): void;
}

export const NO_VIEW: FeedViewHooks = Object.freeze({
  resize: () => undefined,
  scrollToTop: () => undefined,
  endRefresh: () => undefined,
  endEndlessWait: () => undefined,
});

/** A reply's list, or an empty one when the record has none. */
export function itemsOf(page: { userUpdates?: unknown } | null | undefined): unknown[] {
  return page && Array.isArray(page.userUpdates) ? page.userUpdates : [];
}
