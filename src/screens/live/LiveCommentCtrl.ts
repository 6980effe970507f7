/**
 * The live page's comment bar: it only writes. A comment the service accepted raises the
 * event's comment count and, 200 ms later, opens the event's comment thread; a refused one
 * comes back into the input with a toast. Signed out, or with nothing typed, the submit does
 * nothing (its login-prompt entry, run on the same tap, speaks to a signed-out reader).
 */
import { reactive } from 'vue';
import type { LookUp } from '../../lang/types';
import type { Platform } from '../../platform/Platform';
import type { CommentService } from '../../services/CommentService';
import type { Post } from '../../services/records';
import type { AppState } from '../../state/AppState';
import type { Overlays } from '../../toolkit/overlays';
import { CommentSender, draftOf, track } from '../comments/commentSender';

/** How long after a successful comment the thread opens. */
export const OPEN_THREAD_DELAY_MS = 200;

export interface LiveCommentState {
  data: { newComment: string; newCommentCopy: string };
  uploadingComment: boolean;
  /** The input has the focus (the bar is taller). */
  commentactive: boolean;
}

export interface LiveCommentContext {
  appState: Pick<AppState, 'userLoggedin'>;
  platform: Pick<Platform, 'trackView' | 'trackEvent'>;
  commentService: Pick<CommentService, 'uploadComment'>;
  overlays: Pick<Overlays, 'toast'>;
  navigator: { go(state: 'main.comments', params?: Record<string, unknown>): void; currentState(): string | undefined };
  /** Scrolls the page to its top. */
  scrollToTop?(): void;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

export class LiveCommentCtrl {
  readonly state: LiveCommentState;
  private readonly sender: CommentSender;

  constructor(private readonly ctx: LiveCommentContext) {
    this.sender = new CommentSender(ctx);
    this.state = reactive<LiveCommentState>({ data: { newComment: '', newCommentCopy: '' }, uploadingComment: false, commentactive: false });
    ctx.platform.trackView('kv:comment-view');
  }

  /** Sends the typed comment on the event (the rules of every comment: `CommentSender`). */
  submitComment(post: Post | null | undefined): void {
    const { state, ctx } = this;
    if (!post?.hash) return;
    const sent = this.sender.send({
      kind: 'live',
      item: post,
      draft: draftOf(state.data, 'newComment', 'newCommentCopy', state, 'uploadingComment'),
      accepted: () => {
        track(ctx.platform, 'go-to-comments', ctx.navigator.currentState() ?? '');
        setTimeout(() => ctx.navigator.go('main.comments', { post, postHash: post.hash }), OPEN_THREAD_DELAY_MS);
      },
    });
    if (sent) ctx.scrollToTop?.();
  }
}
