/**
 * The item's comment count as every screen shows it. A sent comment raises it and a deleted
 * one lowers it in each record of the item that a screen holds (the card, the item page, the
 * live page), so the reader sees the new number wherever they go back to.
 */
import { itemCopies } from '../../services/itemCopies';
import type { Post } from '../../services/records';

/**
 * Raises or lowers an item's comment count, never below zero: in the record handed to the
 * screen and in every other record of the item that a screen holds; given only the item's
 * hash (a thread opened from a notification), in the records other screens hold, if any.
 */
export function stepCommentCount(item: Post | string, by: 1 | -1): void {
  itemCopies.change<Post>(item, ['comments'], (post) => {
    const comments = (post.comments ??= {});
    comments.total = Math.max(0, (Number(comments.total) || 0) + by);
  });
}
