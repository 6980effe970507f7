/**
 * Keeps the counts of the item whose comments are open in step. One instance for the whole
 * run holds two references: the item (a `Post`) and the parent comment of the reply screen
 * (a comment entry). Both are the shared records the card, the item page and the comment
 * list show, never copies, so raising a count here shows behind at once.
 *
 * Filled when a card or page opens the comments (the item) and when the comment screen opens
 * a reply screen (the item and the comment); emptied when the reader leaves the comment
 * screens for any other screen.
 */
import { reactive } from 'vue';
import type { CommentEntry } from './CommentService';
import { itemCopies } from './itemCopies';
import type { Post } from './records';

/** The records held: what the comment screens opened from. */
export interface TempItems {
  item: Post | null;
  parentComment: CommentEntry | null;
}

export class TempItemService {
  // Read through `reactive()`, a held record is the same proxy every screen shows (Vue keeps
  // one proxy per record), so a count raised here redraws the card and the comment behind.
  readonly held: TempItems = reactive<TempItems>({ item: null, parentComment: null }) as TempItems;

  /** The item held, if any. */
  get item(): Post | null {
    return this.held.item;
  }

  /** The parent comment held, if any. */
  get parentComment(): CommentEntry | null {
    return this.held.parentComment;
  }

  /** Keeps the item; keeps the parent comment only when one is given (otherwise the earlier one stays). */
  saveItem(item: Post | null | undefined, parentComment?: CommentEntry | null): void {
    this.held.item = item ?? null;
    if (parentComment) this.held.parentComment = parentComment;
  }

  /** Raises the held parent's reply count by one (nothing when it has no comment). */
  increaseParentCommentCount(): void {
    this.stepParentCount(1);
  }

  /** Raises the held item's comment count by one (nothing when no item with a hash is held). */
  increaseCommentCount(): void {
    this.stepItemCount(1);
  }

  /** Lowers the held parent's reply count by one, never below zero (a reply was deleted). */
  decreaseParentCommentCount(): void {
    this.stepParentCount(-1);
  }

  /** Forgets both records. */
  clearTempItem(): void {
    this.held.item = null;
    this.held.parentComment = null;
  }

  private stepParentCount(by: 1 | -1): void {
    const body = this.held.parentComment?.comment;
    if (!body || typeof body !== 'object') return;
    const replies = (body.replies ??= {});
    replies.total = Math.max(0, (Number(replies.total) || 0) + by);
  }

  private stepItemCount(by: 1 | -1): void {
    const item = this.held.item;
    if (!item?.hash) return;
    // Other screens may hold records of the item fetched for themselves: they count too.
    itemCopies.change(item, ['comments'], (p) => {
      const comments = (p.comments ??= {});
      comments.total = Math.max(0, (Number(comments.total) || 0) + by);
    });
  }
}
