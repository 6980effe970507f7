/**
 * Deleting the reader's own comment or reply, after a "Yes": the entry hides, and the counts
 * it was part of go down in the shared records.
 */
import type { CommentEntry } from '../../services/CommentService';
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
      yes = await this.ctx.overlays.confirm({
        title: 'Delete Comment',
        text: 'Are you sure you want to delete this comment?',
        cancelText: 'No',
        okText: 'Yes',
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
      .error((message) => this.ctx.overlays.toast('Error Delete\n\n' + message, 'long', 'center'));
  }
}
