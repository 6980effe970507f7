/**
 * The loader of each item's feed comments: the first page of its discussion in the feed
 * form, which the card shows under the item. Attached to a screen's state by
 * `configController`; the comment pages arrive later and land on the items themselves.
 */
import type { CommentService } from '../../services/CommentService';
import type { Post } from '../../services/records';

/** The comment query this needs. */
export type FeedCommentQueries = Pick<CommentService, 'getComments'>;

export interface FeedCommentOperations {
  /**
   * For each item whose comment count is not zero, asks for page 1 of its comments in the
   * feed form; a reply that is not the number 0 is stored in the item's `feedComments`.
   * The requests go out in list order, `COMMENTS_PER_TASK` at once and the rest in the turns
   * that follow; failures are ignored (the card shows no comment line).
   * Pass the items as the screen's state holds them, so the cards see the change.
   */
  getFeedComment(items: readonly Post[] | null | undefined): void;
}

/**
 * Comment requests sent in one turn of the main thread. Signing and sending each takes a
 * little of it; a whole page's at once was one long task, a tap on a card unanswered meanwhile.
 */
export const COMMENTS_PER_TASK = 3;

export class FeedCommentHelperService {
  constructor(private readonly ctx: { commentService: FeedCommentQueries }) {}

  /** The feed-comment operations for one screen's state. */
  configController(_state?: object): FeedCommentOperations {
    const comments = this.ctx.commentService;
    return {
      getFeedComment(items) {
        if (!items) return;
        const wanted = items.filter((item) => item && item.comments?.total);
        const send = (from: number) => {
          for (const item of wanted.slice(from, from + COMMENTS_PER_TASK)) {
            comments
              .getComments({ hash: item.hash, page: 1, from: 'feed' })
              .success((reply) => {
                if ((reply as unknown) !== 0) item.feedComments = reply;
              })
              .error(() => undefined);
          }
          if (from + COMMENTS_PER_TASK < wanted.length) setTimeout(() => send(from + COMMENTS_PER_TASK), 0);
        };
        send(0);
      },
    };
  }
}
