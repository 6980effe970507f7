/**
 * The comment list of an item's comment screen: page 1 (at creation, by "REFRESH" and pull to
 * refresh), later pages by the endless list, each comment's reply preview, and the reader's
 * new comment heading the list once the service has accepted it.
 */
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { CommentEntry, CommentPage } from '../../services/CommentService';
import { ERRORS } from '../../state/tables';
import { CommentSender, draftOf } from './commentSender';
import { ENDLESS_RELEASE_MS, FETCHING_COMMENTS, ThreadPart, isSet, newEntries, replyTotal, type CommentFetchMode, type CommentThread } from './commentThread';

export class CommentList extends ThreadPart {
  private readonly sender: CommentSender;

  constructor(thread: CommentThread) {
    super(thread);
    this.sender = new CommentSender(thread.ctx);
  }

  /**
   * Loads page 1 of the item's comments; it replaces the list, and every comment with replies
   * gets its reply preview. A failure shows its message above the list, which keeps what it
   * held. Returns the request (a pull to refresh ends when it has answered).
   */
  fetchComments(mode: CommentFetchMode): AsyncReply<CommentPage> {
    const s = this.state;
    this.view.endEndlessWait();
    if (mode !== 'ptr') s.fetchingcomments = FETCHING_COMMENTS;
    return this.ctx.commentService
      .getComments({ hash: s.postHash, page: 1, type: 'post' })
      .success((page) => {
        if (page.banned) s.banned = page.banned;
        s.comments = Array.isArray(page.comments) ? page.comments : [];
        s.commentPageNumber = 1;
        s.canLoadMoreComments = isSet(page.loadMore);
        s.fetchingcomments = false;
        this.fetchRepliesfeed(s.comments);
      })
      .error((message) => {
        s.fetchingcomments = message + (s.comments.length > 0 ? ERRORS.BR_NEW_COMMENTS_FETCH_FAIL : ERRORS.BR_PTR);
      });
  }

  /**
   * Asks, all at once, for the reply preview of every entry that has replies; each preview
   * fills in as it arrives. Failures leave the entry without a preview.
   */
  fetchRepliesfeed(entries: readonly CommentEntry[]): void {
    for (const entry of entries) {
      const hash = entry?.comment?.hash;
      if (!hash || replyTotal(entry) === 0) continue;
      this.ctx.commentService
        .getComments({ hash: this.state.postHash, page: 1, from: 'feed', type: 'post', replyto: hash })
        .success((page) => {
          if (Array.isArray(page.comments)) entry.repliesFeed = page.comments;
        });
    }
  }

  /**
   * The comment list's endless list fired. Its first signal (as soon as it shows) loads
   * nothing; later ones append the next page, whose comments get their previews too. A comment
   * already listed (page boundaries move when comments are added) is not listed twice. A failed
   * page puts the page number back, so the next signal asks for it again.
   */
  loadMoreComments(): void {
    const s = this.state;
    if (!s.firstLoadCommentHasExecuted) {
      s.firstLoadCommentHasExecuted = true;
      this.view.endEndlessWait();
      return;
    }
    s.commentPageNumber += 1;
    this.ctx.commentService
      .getComments({ hash: s.postHash, page: s.commentPageNumber })
      .success((page) => {
        const added = newEntries(s.comments, page.comments);
        s.comments.push(...added);
        s.canLoadMoreComments = isSet(page.loadMore);
        this.fetchRepliesfeed(s.comments.slice(s.comments.length - added.length));
        setTimeout(() => this.view.endEndlessWait(), ENDLESS_RELEASE_MS);
      })
      .error(() => {
        s.commentPageNumber -= 1;
        this.view.endEndlessWait();
      });
  }

  /**
   * Sends the typed comment (signed in, text not empty and at most 10 000 characters). The
   * input empties at once and the text shows dimmed until the service answers. Accepted: it
   * heads the list and the item's comment count goes up on every screen holding the item.
   * Refused: the text is back in the input and the toast "Comment Failed!" tells why.
   */
  submitComment(): void {
    const s = this.state;
    const sent = this.sender.send({
      kind: 'comment',
      item: s.currentCommentsPost ?? this.thread.itemHash(),
      draft: draftOf(s.data, 'newComment', 'newCommentCopy', s, 'uploadingComment'),
      accepted: async (reply) => {
        s.comments.unshift(await this.thread.prepared(reply));
      },
    });
    if (sent) this.view.scrollToTop();
  }
}
