/**
 * The reply list of one comment's reply screen: page 1 of the replies (with the parent taken
 * from the reply when none was handed), later pages by the endless list, and the reader's new
 * reply heading the list once the service has accepted it.
 */
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { CommentPage } from '../../services/CommentService';
import { ERRORS } from '../../state/tables';
import { CommentSender, draftOf } from './commentSender';
import { ENDLESS_RELEASE_MS, ThreadPart, isEntry, isSet, newEntries, replyTotal, type CommentFetchMode, type CommentThread, type ParentComment } from './commentThread';

export class ReplyList extends ThreadPart {
  private readonly sender: CommentSender;

  constructor(thread: CommentThread) {
    super(thread);
    this.sender = new CommentSender(thread.ctx);
  }

  /**
   * Loads page 1 of the replies to the parent comment; when no parent was handed, the reply's
   * `parent` becomes it. A failure shows its message with "Replies not fetched."; the list
   * keeps what it held. Returns the request, or nothing when there is no parent to ask about.
   */
  fetchChildComments(mode: CommentFetchMode): AsyncReply<CommentPage> | undefined {
    const s = this.state;
    this.view.endEndlessWait();
    const parentHash = this.thread.parentHash();
    if (!s.parentCommentHash && replyTotal(isEntry(s.parentComment) ? s.parentComment : null) === 0) return undefined;
    if (mode !== 'ptr') s.fetchingReplies = true;
    return this.ctx.commentService
      .getComments({ hash: this.thread.itemHash(), page: 1, type: 'post', replyto: parentHash })
      .success((page) => {
        if (page.banned) s.banned = page.banned;
        if (!s.parentComment && page.parent && typeof page.parent === 'object') {
          const parent = page.parent as ParentComment;
          void this.thread.prepareParent(parent).then(() => {
            s.parentComment ??= parent;
          });
        }
        s.repliesError = undefined;
        s.fetchingReplies = false;
        s.replies = Array.isArray(page.comments) ? page.comments : [];
        s.replyPageNumber = 1;
        s.canLoadMoreReplies = isSet(page.loadMore);
      })
      .error((message) => {
        s.fetchingReplies = false;
        s.repliesError = message + ERRORS.BR_REPLIES_FETCH_FAIL;
      });
  }

  /** The reply list's endless list fired: appends the next page (every signal asks). */
  loadMoreReplies(): void {
    const s = this.state;
    s.replyPageNumber += 1;
    this.ctx.commentService
      .getComments({ hash: this.thread.itemHash(), page: s.replyPageNumber, type: 'post', replyto: this.thread.parentHash() })
      .success((page) => {
        s.repliesError = undefined;
        s.replies.push(...newEntries(s.replies, page.comments));
        s.canLoadMoreReplies = isSet(page.loadMore);
        setTimeout(() => this.view.endEndlessWait(), ENDLESS_RELEASE_MS);
      })
      .error(() => {
        s.replyPageNumber -= 1;
        this.view.endEndlessWait();
      });
  }

  /**
   * Sends the typed reply (same rules as a comment). Accepted: it heads the replies, and the
   * parent comment's reply count and the item's comment count go up in the shared records.
   * Refused: the text is back and the toast "Reply Failed!" tells why.
   */
  submitReply(): void {
    const s = this.state;
    const sent = this.sender.send({
      kind: 'reply',
      item: s.currentCommentsPost ?? this.thread.itemHash(),
      replyto: this.thread.parentHash(),
      draft: draftOf(s.data, 'newReply', 'newReplyCopy', s, 'uploadingReply'),
      accepted: async (reply) => {
        s.replies.unshift(await this.thread.prepared(reply));
      },
    });
    if (sent) this.view.scrollToTop();
  }
}
