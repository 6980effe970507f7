/**
 * The live page's comment bar: it only writes. A comment the service accepted raises the
 * event's comment count and, 200 ms later, opens the event's comment thread; a refused one
 * comes back into the input with a toast. Signed out, or with nothing typed, the submit does
 * nothing (its login-prompt entry, run on the same tap, speaks to a signed-out reader).
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import { itemCopies } from '../../services/itemCopies';
import type { CommentService } from '../../services/CommentService';
import type { Post } from '../../services/records';
import type { AppState } from '../../state/AppState';
import type { Overlays } from '../../toolkit/overlays';

/** How long after a successful comment the thread opens. */
export const OPEN_THREAD_DELAY_MS = 200;
/** The longest comment sent; a longer text counts as empty. */
export const MAX_COMMENT_LENGTH = 10000;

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
}

export class LiveCommentCtrl {
  readonly state: LiveCommentState;

  constructor(private readonly ctx: LiveCommentContext) {
    this.state = reactive<LiveCommentState>({ data: { newComment: '', newCommentCopy: '' }, uploadingComment: false, commentactive: false });
    ctx.platform.trackView('kv:comment-view');
  }

  /** Sends the typed comment on the event. */
  submitComment(post: Post | null | undefined): void {
    const { state, ctx } = this;
    const text = state.data.newComment;
    if (!ctx.appState.userLoggedin || !post?.hash || text.trim() === '' || text.length > MAX_COMMENT_LENGTH) return;
    this.track('submit-new-comment');
    state.uploadingComment = true;
    state.data.newCommentCopy = text;
    state.data.newComment = '';
    ctx.commentService
      .uploadComment({ hash: post.hash, text, type: 'post' })
      .success(() => {
        state.uploadingComment = false;
        this.track('go-to-comments', ctx.navigator.currentState() ?? '');
        setTimeout(() => ctx.navigator.go('main.comments', { post, postHash: post.hash }), OPEN_THREAD_DELAY_MS);
        itemCopies.change(post, ['comments'], (p) => {
          const comments = (p.comments ??= {});
          comments.total = (Number(comments.total) || 0) + 1;
        });
      })
      .error((message) => {
        state.uploadingComment = false;
        state.data.newComment = text;
        state.data.newCommentCopy = '';
        ctx.overlays.toast('Comment Failed!\n' + message, 'long', 'center');
      });
    ctx.scrollToTop?.();
  }

  private track(action: string, label?: string): void {
    try {
      this.ctx.platform.trackEvent('kv:comment', action, label);
    } catch {
      /* analytics never stands in the way */
    }
  }
}
