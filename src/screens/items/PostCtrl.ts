/**
 * The news page's controller: shows the item handed in at once, fetches it again and copies
 * the fresh counts into that same shared record (or holds the fetched record when the page was
 * reached by its address alone), loads the item's first comments, and keeps two paged lists in
 * the record itself: similar items (a search by the decoded title) and the same story told by
 * other sources (the item's `primary` group).
 *
 * Plain TypeScript: state in `reactive()`, collaborators from the constructor. The list fields
 * live on the shared `Post`, so they are written through the reactive record.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { CollectionService } from '../../services/CollectionService';
import type { CommentService } from '../../services/CommentService';
import type { FeedPage, Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import { decodeCharacterReferences } from '../../toolkit/html/decode';

/** "ptr" for a pull-to-refresh (no spinner), "button" for the REFRESH button, none at creation. */
export type FetchMode = 'ptr' | 'button' | undefined;

export interface ItemPageParams {
  postHash?: unknown;
  title?: unknown;
  post?: unknown;
}

/** The item page state shared by the news, story and outgoing pages. */
export interface ItemPageState {
  postHash: string;
  /** The shown item: the handed record, or the fetched one when none was handed. */
  post: Post | null;
  /** The title for the header (HTML text of the service). */
  title: string | undefined;
  /** True while a fetch that is not a pull-to-refresh runs. */
  fetchingPost: boolean;
  /** The message of the last failed fetch; cleared by a successful one. */
  fetchError: string | undefined;
}

export interface GetPostOperation {
  getPost(hash: string, collectionhash: string): AsyncReply<Post>;
}

export type FilterPostsOperation = Pick<CollectionService, 'filterPosts'>;

export type FeedCommentsOperation = Pick<CommentService, 'getComments'>;

export interface PostContext {
  params: ItemPageParams;
  platform: Pick<Platform, 'trackView'>;
  postService: GetPostOperation;
  collectionService: FilterPostsOperation;
  commentService: FeedCommentsOperation;
}

/** What an item page holds from the screen's parameters: the handed record itself (never a copy). */
export type HeldItem = Pick<ItemPageState, 'postHash' | 'post' | 'title'>;

/** The item, its hash and the header title handed in the screen's parameters. */
export function heldItem(params: ItemPageParams): HeldItem {
  const post = params.post && typeof params.post === 'object' ? (params.post as Post) : null;
  const hash = typeof params.postHash === 'string' && params.postHash !== '' ? params.postHash : (post?.hash ?? '');
  return { postHash: hash, post, title: typeof params.title === 'string' ? params.title : undefined };
}

/** The page state built from the screen's parameters (the record is kept, never copied). */
export function itemPageState(params: ItemPageParams): ItemPageState {
  return reactive({ ...heldItem(params), fetchingPost: false, fetchError: undefined }) as ItemPageState;
}

/**
 * Puts a fetched item on the page: the error is cleared, the header takes the fresh title, and
 * the named fresh fields are copied into the held record (everything else of it is kept), or
 * the reply becomes the held record when none was handed. Returns the held record.
 */
export function takeFetchedItem<K extends keyof Post>(
  state: HeldItem & { fetchError: string | undefined },
  reply: Post,
  fresh: readonly K[],
): Post {
  state.fetchError = undefined;
  state.title = reply.title;
  const held = state.post;
  if (!held) {
    state.post = reply;
    // Read back: the held record is the page's reactive one, not the plain reply.
    return state.post;
  }
  for (const field of fresh) held[field] = reply[field];
  return held;
}

/** Field names of one paged list kept on the `Post` record. */
interface ListFields {
  list: 'relatedNews' | 'otherSources';
  page: 'relatedpageNumber' | 'otherSourcesPageNumber';
  show: 'showRelated' | 'showOtherSources';
  loading: 'loadingRelated' | 'loadingOtherSources';
  loadingError: 'loadingRelatedError' | 'loadingOtherSourcesError';
  loadingMore: 'loadingRelatedMore' | 'loadingOtherSourcesMore';
  moreError: 'loadingRelatedMoreError' | 'otherSourcesMoreError';
}

const SIMILAR: ListFields = {
  list: 'relatedNews',
  page: 'relatedpageNumber',
  show: 'showRelated',
  loading: 'loadingRelated',
  loadingError: 'loadingRelatedError',
  loadingMore: 'loadingRelatedMore',
  moreError: 'loadingRelatedMoreError',
};

const OTHER_SOURCES: ListFields = {
  list: 'otherSources',
  page: 'otherSourcesPageNumber',
  show: 'showOtherSources',
  loading: 'loadingOtherSources',
  loadingError: 'loadingOtherSourcesError',
  loadingMore: 'loadingOtherSourcesMore',
  moreError: 'otherSourcesMoreError',
};

/** The items of a page without the first one that is the page's own item. */
function withoutOwn(items: Post[], own: Post): Post[] {
  const at = items.findIndex((item) => item?.hash === own.hash);
  return at < 0 ? items : [...items.slice(0, at), ...items.slice(at + 1)];
}

export class PostCtrl {
  readonly state: ItemPageState;

  constructor(private readonly ctx: PostContext) {
    this.state = itemPageState(ctx.params);
    this.fetchPost();
    try {
      ctx.platform.trackView('kv:full-news-view');
    } catch {
      /* analytics never stands in the way of the page */
    }
  }

  /**
   * Fetches the item. On success the fresh `likes`, `comments` and `title` are copied into the
   * held record (everything else of it is kept), or the reply becomes the held record; then the
   * first comments (when there are any), the similar items and, for a grouped item, the other
   * sources are loaded. Returns the request, settled when the item has answered.
   */
  fetchPost(mode?: FetchMode): AsyncReply<Post> {
    const state = this.state;
    if (mode !== 'ptr') state.fetchingPost = true;
    return this.ctx.postService
      .getPost(state.postHash, APPCONSTANT.COLLECTIONHASH)
      .success((reply) => {
        state.fetchingPost = false;
        const post = takeFetchedItem(state, reply, ['likes', 'comments', 'title']);
        if (Number(reply.comments?.total) || 0) {
          this.ctx.commentService.getComments({ hash: post.hash, page: 1, from: 'feed' }).success((page) => {
            post.feedComments = page;
          });
        }
        this.openSimilar(post);
        if (post.primary) this.openOtherSources(post);
      })
      .error((message) => {
        state.fetchingPost = false;
        state.fetchError = message;
      });
  }

  /** Loads the first page of items whose text matches the item's decoded title. */
  openSimilar(post: Post): void {
    this.openList(post, SIMILAR, (page) => this.searchSimilar(post, page));
  }

  /** "Show more" of the similar items: the next page, appended. */
  loadMoreSimilar(post: Post): void {
    this.loadMore(post, SIMILAR, (page) => this.searchSimilar(post, page));
  }

  /** Loads the first page of the other tellings of the item's story (`primary`). */
  openOtherSources(post: Post): void {
    this.openList(post, OTHER_SOURCES, (page) => this.searchOtherSources(post, page));
  }

  /** "Show more" of the other sources: the next page, appended. */
  loadMoreOtherSources(post: Post): void {
    this.loadMore(post, OTHER_SOURCES, (page) => this.searchOtherSources(post, page));
  }

  private searchSimilar(post: Post, page: number): AsyncReply<FeedPage> {
    return this.ctx.collectionService.filterPosts({ page, query: decodeCharacterReferences(post.title ?? ''), sortBy: 'latest' });
  }

  private searchOtherSources(post: Post, page: number): AsyncReply<FeedPage> {
    return this.ctx.collectionService.filterPosts({ page, primary: post.primary, sortBy: 'latest' });
  }

  /**
   * First page of a list: the page's own item is left out (first match by hash); a page with
   * no other item leaves the list at 0. The block is shown once a page with another item came,
   * and stays shown through later refreshes.
   */
  private openList(post: Post, f: ListFields, ask: (page: number) => AsyncReply<FeedPage>): void {
    post[f.loading] = true;
    ask(1)
      .success((reply) => {
        post[f.page] = 1;
        post[f.loadingError] = undefined;
        post[f.loading] = false;
        const items = Array.isArray(reply?.userUpdates) ? reply.userUpdates : [];
        if (items.length === 0) {
          post[f.list] = 0;
          return;
        }
        const rest = withoutOwn(items, post);
        if (rest.length === 0) {
          post[f.list] = 0;
          return;
        }
        reply.userUpdates = rest;
        post[f.list] = reply;
        post[f.show] = true;
      })
      .error((message) => {
        post[f.loading] = false;
        post[f.loadingError] = message;
      });
  }

  /**
   * A further page: the page counter steps forward first and back again when the page fails,
   * so the next tap asks for the same page. The page's own item is left out; the rest is
   * appended, and `canLoadMore` follows the latest page.
   */
  private loadMore(post: Post, f: ListFields, ask: (page: number) => AsyncReply<FeedPage>): void {
    const page = (Number(post[f.page]) || 1) + 1;
    post[f.page] = page;
    post[f.loadingMore] = true;
    ask(page)
      .success((reply) => {
        post[f.moreError] = undefined;
        post[f.loadingMore] = false;
        const list = post[f.list];
        if (!list || typeof list !== 'object') return;
        const items = Array.isArray(reply?.userUpdates) ? reply.userUpdates : [];
        if (items.length > 0) list.userUpdates.push(...withoutOwn(items, post));
        list.canLoadMore = reply?.canLoadMore;
      })
      .error((message) => {
        // A refresh that started meanwhile has set the counter anew: leave it.
        if (post[f.page] === page) post[f.page] = page - 1;
        post[f.loadingMore] = false;
        post[f.moreError] = message;
      });
  }
}
