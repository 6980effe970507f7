/**
 * The outgoing page's controller (the item's source in a frame, used where the device offers no
 * in-app browser). The page is reached through the item's redirector action and fetches the
 * item again, copying the fresh counts into the shared record it was handed (or holding the
 * fetched one when reached by address alone). `OutgoingNoFetchCtrl` is the same page reached
 * by opening the source address itself: it fetches nothing.
 *
 * The frame exists while `showIframe` is set; it is cleared just before the page is left, so
 * the frame and whatever it runs are gone before the screen change.
 */
import { computed, reactive, type ComputedRef } from 'vue';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import { heldItem, takeFetchedItem, type GetPostOperation, type ItemPageParams } from './PostCtrl';
import { trustedandAddref, type TrustedFrameUrl } from './textFilters';

export interface OutgoingState {
  postHash: string;
  post: Post | null;
  title: string | undefined;
  /** The message of a failed fetch, shown in place of the loading animation. */
  fetchError: string | undefined;
  /** The frame exists while true. */
  showIframe: boolean;
}

export interface OutgoingNoFetchContext {
  params: ItemPageParams;
  navigator: { back(): boolean };
}

export interface OutgoingContext extends OutgoingNoFetchContext {
  postService: GetPostOperation;
  /** The collection the item is fetched from: the news collection unless told otherwise. */
  collectionHash?: string;
}

/**
 * The address the frame loads: the item's source address with the site's reference appended.
 * Anything but a web address (none, "javascript:", "data:", …) gives "about:blank".
 */
export function frameAddress(post: Post | null | undefined): TrustedFrameUrl {
  const url = post?.customFields?.url;
  if (typeof url !== 'string' || url.trim() === '') return 'about:blank' as TrustedFrameUrl;
  return trustedandAddref(url.trim());
}

export class OutgoingNoFetchCtrl {
  readonly state: OutgoingState;
  /** What the frame loads; follows the held record. */
  readonly frameSrc: ComputedRef<TrustedFrameUrl>;

  constructor(protected readonly base: OutgoingNoFetchContext) {
    this.state = reactive({ ...heldItem(base.params), fetchError: undefined, showIframe: true }) as OutgoingState;
    this.frameSrc = computed(() => frameAddress(this.state.post));
  }

  /** "Done": back to the previous screen (the frame goes first). */
  goBack(): void {
    this.beforeLeave();
    this.base.navigator.back();
  }

  /** Just before the page is left: the frame and its content go away. */
  beforeLeave(): void {
    this.state.showIframe = false;
  }
}

export class OutgoingCtrl extends OutgoingNoFetchCtrl {
  constructor(private readonly ctx: OutgoingContext) {
    super(ctx);
    this.fetchPost();
  }

  /**
   * Fetches the item: on success the fresh `likes`, `comments` and `title` go into the held
   * record (or the reply is held) and the error is cleared; on failure its message shows. The
   * frame loads either way. Returns the request.
   */
  fetchPost(): AsyncReply<Post> {
    const state = this.state;
    return this.ctx.postService
      .getPost(state.postHash, this.ctx.collectionHash ?? APPCONSTANT.COLLECTIONHASH)
      .success((reply) => {
        takeFetchedItem(state, reply, ['likes', 'comments', 'title']);
      })
      .error((message) => {
        state.fetchError = message;
      });
  }
}
