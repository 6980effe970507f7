/** Flagging a comment as inappropriate: the confirmation row under it, then the flag. */
import type { CommentEntry } from '../../services/CommentService';
import { failureNotice } from '../../services/failureText';
import { ThreadPart } from './commentThread';

export class CommentFlags extends ThreadPart {
  /** Shows the confirmation row under the comment. */
  showFlagConfirmation(entry: CommentEntry): void {
    entry.showFlaggingOption = true;
  }

  hideFlagConfirmation(entry: CommentEntry): void {
    entry.showFlaggingOption = false;
  }

  /** Flags the comment (signed in only); the row closes either way, the mark lights on success. */
  flagComment(entry: CommentEntry): void {
    if (!this.ctx.appState.userLoggedin) return;
    this.ctx.commentService
      .flagComment(entry.comment.hash)
      .success(() => {
        entry.showFlaggingOption = false;
        entry.flagged = true;
      })
      .error((message) => {
        entry.showFlaggingOption = false;
        this.ctx.overlays.toast(failureNotice('Error-Flag Comment!', message, this.ctx.t), 'long', 'center');
      });
  }
}
