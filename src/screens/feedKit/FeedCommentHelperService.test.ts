/*
 * Drives the comment loader with hand-held replies, so the order of requests and the handling of
 * each answer can be checked apart. Fake timers hold back the later batches until the test
 * releases them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncReply } from '../../toolkit/AsyncReply';
import type { Post } from '../../services/records';
import { COMMENTS_PER_TASK, FeedCommentHelperService } from './FeedCommentHelperService';

const item = (hash: string, total: number) => ({ hash, user: { username: 'u' }, comments: { total } }) as unknown as Post;

describe('feed comments', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the commented items in list order, a few per turn, and stores each reply on its item', async () => {
    // Must come before the loader runs, since every batch after the first is queued with
    // setTimeout.
    vi.useFakeTimers();
    const asked: string[] = [];
    const replies = new Map<string, AsyncReply<unknown>>();
    const service = new FeedCommentHelperService({
      commentService: {
        getComments: ({ hash, page, from }) => {
          asked.push(`${hash} ${page} ${from}`);
          const reply = new AsyncReply<unknown>();
          replies.set(hash, reply);
          return reply as never;
        },
      },
    });
    const items = [item('a', 2), item('none', 0), item('b', 1), item('c', 5), item('d', 1), item('e', 1), item('f', 1), item('g', 3)];
    service.configController().getFeedComment(items);
    const firstPagesInFeedForm = (hashes: string[]) => hashes.map((hash) => `${hash} 1 feed`);
    // Uncommented items are filtered out before batching, so 'none' takes no place in the first
    // three.
    expect(asked).toEqual(firstPagesInFeedForm(['a', 'b', 'c'].slice(0, COMMENTS_PER_TASK)));
    vi.runAllTimers();
    expect(asked).toEqual(firstPagesInFeedForm(['a', 'b', 'c', 'd', 'e', 'f', 'g']));
    // Three outcomes: a stored page, the number 0, which is skipped, and a failure, which is
    // swallowed.
    replies.get('c')!.resolve({ comments: ['x'] });
    replies.get('d')!.resolve(0);
    replies.get('e')!.reject('failed');
    await vi.runAllTimersAsync();
    expect(items[3]!.feedComments).toEqual({ comments: ['x'] });
    expect(items[4]!.feedComments).toBeUndefined();
    expect(items[5]!.feedComments).toBeUndefined();
  });
});
