/**
 * Deleting the reader's own comment or reply, after a "Yes": the entry hides, and the counts
 * it was part of go down in the shared records.
 */
import type { CommentEntry } from '../../services/CommentService';
import { failureNotice } from '../../services/failureText';
import { stepCommentCount } from './commentCounts';
import { ThreadPart } from './commentThread';

export class CommentDeletion extends ThreadPart {
  /**
   * Deletes the reader's own comment after a "Yes"; on success it hides, and the item's
   * comment count on every screen holding it (and, for a reply, its parent's reply count)
   * goes down. Resolves when the reader has answered the pop-up.
   */
  async deleteComment(entry: CommentEntry): Promise<void> {
    let yes = false;
    try {
      const t = this.ctx.t;
      yes = await this.ctx.overlays.confirm({
        title: t('Delete Comment'),
        text: t('Are you sure you want to delete this comment?'),
        cancelText: t('CONFIRM_NO'),
        okText: t('CONFIRM_YES'),
      });
    } catch {
      return;
    }
    if (!yes) return;
    const s = this.state;
    this.ctx.commentService
      .deleteComment(entry.comment.hash)
      .success(() => {
        entry.deleted = true;
        stepCommentCount(s.currentCommentsPost ?? this.thread.itemHash(), -1);
        if (s.replies.includes(entry) && this.thread.holdsParent()) this.ctx.tempItemService.decreaseParentCommentCount();
      })
      .error((message) => this.ctx.overlays.toast(failureNotice('Error Delete', message, this.ctx.t, '\n\n'), 'long', 'center'));
  }
}
