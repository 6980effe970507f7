/**
 * Fakes for feed controller tests: services whose replies the test settles by hand, a
 * recording view and a recording platform. Every call is kept with its arguments.
 *
 *   const f = fakeFeedServices();
 *   const ctrl = new HomeFeedCtrl(f.context());
 *   f.popular.last().resolve(page(10));   await settle();
 */
import { AsyncReply } from '../../../toolkit/AsyncReply';
import type { CommentPage, CommentsQuery } from '../../../services/CommentService';
import type { CollectionPage, FeedPage, Post } from '../../../services/records';
import { createAppState, type AppState } from '../../../state/AppState';
import type { CollectionQueries, FeedQueries, FeedViewHooks } from '../feedState';

export interface PendingCall<T> {
  args: unknown[];
  /** The query object the operation was called with (its first argument). */
  query: Record<string, unknown>;
  reply: AsyncReply<T>;
  resolve(value: T): void;
  reject(message: string): void;
}

/** A list of calls of one operation, each with its own pending reply. */
export class CallLog<T> {
  readonly calls: PendingCall<T>[] = [];

  record(args: unknown[]): AsyncReply<T> {
    const reply = new AsyncReply<T>();
    this.calls.push({ args, query: (args[0] ?? {}) as Record<string, unknown>, reply, resolve: (v) => reply.resolve(v), reject: (m) => reply.reject(m) });
    return reply;
  }

  last(): PendingCall<T> {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no call was made');
    return call;
  }

  get count(): number {
    return this.calls.length;
  }
}

/** Lets queued reply handlers run (they run on microtasks). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let serial = 0;

/** An item with a fresh hash (or the one given). */
export function post(fields: Partial<Post> = {}): Post {
  serial += 1;
  return { hash: fields.hash ?? `p${String(serial).padStart(4, '0')}`, title: `Item ${serial}`, ...fields };
}

/** A page of `n` fresh items (or of the items given). */
export function page(items: number | Post[], fields: Partial<FeedPage> = {}): FeedPage {
  const list = typeof items === 'number' ? Array.from({ length: items }, () => post()) : items;
  return { success: 1, userUpdates: list, canLoadMore: 1, ...fields };
}

export interface RecordingView extends FeedViewHooks {
  calls: string[];
  count(name: keyof FeedViewHooks): number;
}

export function recordingView(): RecordingView {
  const calls: string[] = [];
  return {
    calls,
    count: (name) => calls.filter((c) => c === name).length,
    resize: () => calls.push('resize'),
    scrollToTop: () => calls.push('scrollToTop'),
    endRefresh: () => calls.push('endRefresh'),
    endEndlessWait: () => calls.push('endEndlessWait'),
  };
}

export function fakeFeedServices() {
  /** getPopularPosts with a page size of 2 (the highlights) go to `highlights`, others to `popular`. */
  const popular = new CallLog<FeedPage>();
  const highlights = new CallLog<FeedPage>();
  /** filterPosts asking for adverts go to `adverts`, the others (searches) to `search`. */
  const adverts = new CallLog<FeedPage>();
  const search = new CallLog<FeedPage>();
  const inCollection = new CallLog<FeedPage>();
  const collections = new CallLog<CollectionPage>();
  const toasts: unknown[][] = [];
  const ratingPrompts: boolean[] = [];
  const packaged = { value: false };
  const comments = new CallLog<CommentPage>();
  const live = new CallLog<boolean>();
  const savedFeeds: unknown[] = [];
  const savedAdverts: unknown[] = [];
  const events: unknown[][] = [];
  const views: string[] = [];
  const navigations: unknown[][] = [];
  const stored: Array<[string, unknown]> = [];
  let historyCleared = 0;
  const appState: AppState = createAppState();

  const collectionService: FeedQueries & CollectionQueries = {
    getPopularPosts: (query = {}) => (query.totalPerPage === 2 ? highlights : popular).record([query]),
    filterPosts: (query = {}) => (query.advert === 1 ? adverts : search).record([query]),
    getPostsInCollection: (query = {}) => inCollection.record([query]),
    getCollectionsOfAUser: (query = {}) => collections.record([query]),
  };

  return {
    popular,
    highlights,
    adverts,
    search,
    inCollection,
    collections,
    toasts,
    ratingPrompts,
    /** Set `value` to make the app run from its packaged files. */
    packaged,
    comments,
    live,
    savedFeeds,
    savedAdverts,
    events,
    views,
    navigations,
    stored,
    appState,
    get historyCleared() {
      return historyCleared;
    },
    context(now: number = Date.now()) {
      return {
        appState,
        platform: {
          trackView: (name: string) => void views.push(name),
          trackEvent: (...args: unknown[]) => void events.push(args),
          runsFromPackagedFiles: () => packaged.value,
          promptForRating: (force: boolean) => void ratingPrompts.push(force),
          isDevice: () => false,
          toast: (...args: unknown[]) => {
            toasts.push(args);
            return { hide: () => undefined };
          },
        },
        collectionService,
        commentService: { getComments: (query: CommentsQuery) => comments.record([query]) },
        liveEventService: { isthereLiveEvent: () => live.record([]) },
        localStorageService: {
          savePopularFeedinLocalStorage: (p: unknown) => {
            savedFeeds.push(JSON.parse(JSON.stringify(p)));
            return AsyncReply.resolved<void>(undefined);
          },
          saveAdFeedinLocalStorage: (p: unknown) => {
            savedAdverts.push(p == null ? p : JSON.parse(JSON.stringify(p)));
            return AsyncReply.resolved<void>(undefined);
          },
        },
        store: {
          setItem: (key: string, value: unknown) => {
            stored.push([key, value]);
            return Promise.resolve();
          },
        },
        navigator: {
          go: (...args: unknown[]) => void navigations.push(args),
          clearHistory: () => void (historyCleared += 1),
          currentState: () => 'main.popular',
        },
        now: () => now,
      };
    },
  };
}
