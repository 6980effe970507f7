/** Votes on a comment or a reply: given, or taken back when the reader has voted. */
import type { CommentEntry } from '../../services/CommentService';
import { failureNotice } from '../../services/failureText';
import { ThreadPart, isSet } from './commentThread';

export class CommentVotes extends ThreadPart {
  /**
   * Votes on the comment, or takes the vote back when the reader has voted (signed in only).
   * The busy mark shows while the request is out; count and mark change when it has answered.
   */
  voteUpOrnoVoteComment(entry: CommentEntry): void {
    if (!this.ctx.appState.userLoggedin) return;
    const body = entry.comment;
    const upvotes = (body.upvotes ??= {});
    const takeBack = isSet(upvotes.upvoted);
    entry.liking = true;
    this.ctx.commentService
      .voteOrRemoveVoteOnComment(body.hash, takeBack ? 0 : 1)
      .success(() => {
        entry.liking = false;
        upvotes.upvoted = !takeBack;
        upvotes.total = Math.max(0, (Number(upvotes.total) || 0) + (takeBack ? -1 : 1));
      })
      .error((message) => {
        entry.liking = false;
        this.ctx.overlays.toast(failureNotice(takeBack ? 'Error Remove Vote' : 'Error - Vote Up', message, this.ctx.t), 'long', 'center');
      });
  }
}
