/**
 * What every feed screen shares: the list record it shows, the queries it calls, and the
 * hooks its view gives the controller for what only the view can do.
 */
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../services/AsyncReply';
import type { CollectionPage, FeedPage } from '../../services/records';
import type { APPCONSTANT } from '../../services/tables';
import type { AppState } from '../../state/AppState';
import type { FeedCommentQueries } from './FeedCommentHelperService';

/** The list a feed shows: starts as an empty record, then the first page's record. */
export type FeedList = Partial<FeedPage>;

/**
 * The list queries the feeds call, argument positions as the collection service takes
 * them (every argument not named by a caller is given as no value).
 */
export interface FeedQueries {
  getPopularPosts(
    queryUsername?: string,
    page?: number,
    offset?: unknown,
    rating?: unknown,
    geo?: unknown,
    range?: unknown,
    locationHash?: string,
    minDate?: number,
    maxDate?: number,
    jump?: unknown,
    hasOffer?: unknown,
    customFields?: unknown,
    useOfflineCopy?: boolean,
    collectionHash?: string,
    sortBy?: string,
    totalPerPage?: number,
  ): AsyncReply<FeedPage>;
  filterPosts(
    queryUsername?: string,
    page?: number,
    query?: string,
    latitude?: number,
    longitude?: number,
    locationHash?: string,
    range?: unknown,
    advert?: number,
    primary?: string,
    jump?: unknown,
    minDate?: number,
    maxDate?: number,
    sortBy?: string,
    collectionHash?: string,
  ): AsyncReply<FeedPage>;
}

/** The collection queries of the source feed, a reader's stories and the newspapers list. */
export interface CollectionQueries {
  getPostsInCollection(
    queryUsername?: string,
    page?: number,
    aliasHash?: string,
    offset?: unknown,
    collectionHash?: string,
    pending?: number,
    sortBy?: string,
  ): AsyncReply<FeedPage>;
  getCollectionsOfAUser(
    queryUsername?: string,
    totalPerPage?: number,
    page?: number,
    category?: string,
    offset?: unknown,
    type?: string,
  ): AsyncReply<CollectionPage>;
}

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
