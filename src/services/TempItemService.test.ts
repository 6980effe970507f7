/*
 * Exercises the shared holder of the open item and its parent comment through saving, counting and
 * clearing, with reactive records whose counts are read back from the very objects handed in.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { CommentEntry } from './CommentService';
import type { Post } from './records';
import { TempItemService } from './TempItemService';

describe('TempItemService', () => {
  it('keeps an earlier parent when a new item comes without one, and raises counts in the records handed', () => {
    const card = reactive<Post>({ hash: 'p1' });
    const parent = reactive<CommentEntry>({ comment: { hash: 'm1', comment: 'x' } });
    const temp = new TempItemService();
    temp.saveItem(card, parent);
    temp.saveItem(card);
    // `toBe` compares identity: `parent` is already a reactive proxy, so reading it through `held`
    // gives that same proxy.
    expect(temp.parentComment).toBe(parent);
    // Records without a counter start from zero.
    temp.increaseCommentCount();
    temp.increaseParentCommentCount();
    expect(card.comments?.total).toBe(1);
    expect(parent.comment.replies?.total).toBe(1);
    temp.decreaseParentCommentCount();
    // The first decrease takes 1 to 0; this one would reach -1, which `Math.max` holds at 0.
    temp.decreaseParentCommentCount();
    expect(parent.comment.replies?.total).toBe(0);
  });

  it('does nothing when it holds nothing, or an item without a hash', () => {
    const temp = new TempItemService();
    temp.increaseCommentCount();
    temp.increaseParentCommentCount();
    const noHash = { hash: '' } as Post;
    temp.saveItem(noHash);
    // An empty hash returns before `comments` is created.
    temp.increaseCommentCount();
    expect(noHash.comments).toBeUndefined();
    temp.clearTempItem();
    expect([temp.item, temp.parentComment]).toEqual([null, null]);
  });
});
