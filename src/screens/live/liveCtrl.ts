/**
 * The live page (`main.live`): one event with its video, its counts, its first comments and a
 * comment bar. A handed video event starts playing at once; the event is fetched again and
 * its fresh counts and title copied into the shared record (or the fetched record is shown,
 * when the page was opened by an address alone). The page's creation time is fixed for its
 * life: it decides whether the event shows as live or as ended.
 */
import { computed, reactive, type ComputedRef } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import type { FeedCommentQueries } from '../feedKit/FeedCommentHelperService';
import type { GetPostOperation } from '../items/PostCtrl';
import { liveBanner, videoEmbedAddress } from '../items/liveDisplay';

export interface LiveState {
  postHash: string;
  /** The event shown: the handed one, or the fetched one when none was handed. */
  post: Post | null;
  /** The video address being played. */
  VideoUrl: string | undefined;
}

export interface LiveContext {
  params: { postHash?: unknown; post?: unknown };
  platform: Pick<Platform, 'trackView'>;
  postService: GetPostOperation;
  commentService: FeedCommentQueries;
  appConstant?: Pick<typeof APPCONSTANT, 'LIVECOLLECTIONHASH'>;
  /** The clock (ms since the epoch); Date.now by default. */
  now?: () => number;
}

const isVideo = (post: Post | null | undefined) => post?.customFields?.type === 'video';

export class liveCtrl {
  readonly state: LiveState;
  /** The page's creation time (ms), fixed for its life. */
  readonly T0: number;
  /** "live", "ended" or none, at `T0`. */
  readonly banner: ComputedRef<'live' | 'ended' | null>;
  /** The embedded player's address, while a video event is live; none otherwise. */
  readonly playerAddress: ComputedRef<string | null>;

  constructor(private readonly ctx: LiveContext) {
    const handed = ctx.params.post && typeof ctx.params.post === 'object' ? (ctx.params.post as Post) : null;
    const hash = typeof ctx.params.postHash === 'string' && ctx.params.postHash !== '' ? ctx.params.postHash : (handed?.hash ?? '');
    this.state = reactive<LiveState>({ postHash: hash, post: handed, VideoUrl: undefined });
    this.T0 = (ctx.now ?? Date.now)();
    this.banner = computed(() => liveBanner(this.state.post, this.T0));
    this.playerAddress = computed(() =>
      isVideo(this.state.post) && this.banner.value === 'live' ? videoEmbedAddress(this.state.VideoUrl) : null,
    );
    this.loadLive();
    ctx.platform.trackView('kv:live-view');
  }

  /** Plays a handed video at once, then fetches the event and its first comments. Returns the request. */
  loadLive(): AsyncReply<Post> {
    const { state, ctx } = this;
    const handed = state.post;
    if (handed && isVideo(handed)) state.VideoUrl = handed.customFields?.url;
    return ctx.postService
      .getPost(state.postHash, (ctx.appConstant ?? APPCONSTANT).LIVECOLLECTIONHASH)
      .success((reply) => {
        if (state.post) {
          state.post.likes = reply.likes;
          state.post.comments = reply.comments;
          state.post.title = reply.title;
        } else {
          state.post = reply;
        }
        const post = state.post!;
        const url = post.customFields?.url;
        if (isVideo(reply) && url) state.VideoUrl = url;
        if (reply.comments?.total) {
          ctx.commentService
            .getComments({ hash: post.hash, page: 1, from: 'feed' })
            .success((page) => {
              if ((page as unknown) !== 0) post.feedComments = page;
            })
            .error(() => undefined);
        }
      })
      .error(() => undefined);
  }
}
