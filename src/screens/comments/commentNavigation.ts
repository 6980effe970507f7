/**
 * Moving from the comment screens: to the replies of a comment, to the item itself ("GO TO
 * POST" on a thread opened from a notification), and forgetting the held records when the
 * reader leaves the comment screens.
 */
import type { CommentEntry } from '../../services/CommentService';
import type { Post } from '../../services/records';
import { COMMENT_STATES, ThreadPart } from './commentThread';

export class CommentNavigation extends ThreadPart {
  /** Opens the replies of a comment (or of a reply), handing the item and the comment on. */
  goToReplyComments(entry: CommentEntry, item: Post | null): void {
    this.ctx.tempItemService.saveItem(item, entry);
    this.ctx.navigator.go('main.reply-comments', {
      parentComment: entry,
      post: item,
      postHash: this.state.postHash,
      parentCommentHash: entry.comment.hash,
    });
  }

  /**
   * "GO TO POST" (a screen opened from a notification): the news page when the item is of the
   * news collection, the live page for a live event, the story page otherwise.
   */
  goToPostOrStory(itemHash: string): void {
    const origin = this.state.origin;
    if (origin === this.thread.constants.COLLECTIONHASH) this.ctx.navigator.go('main.post', { postHash: itemHash });
    else if (origin === this.thread.constants.LIVECOLLECTIONHASH) this.ctx.navigator.go('main.live', { postHash: this.state.postHash });
    else this.ctx.navigator.go('main.story-detail', { postHash: itemHash });
  }

  /** The screen was left for `next`: outside the comment screens, the held records go. */
  screenLeft(next: string | undefined): void {
    if (next === undefined || !COMMENT_STATES.includes(next)) this.ctx.tempItemService.clearTempItem();
  }
}
