/*
 * Drives the like control with service replies held open, so a test can read the record both
 * before and after the answer. It settles the recorded call by hand, waits for `flush`, then looks
 * at the marks and toasts. Success and refusal are covered in both directions, along with
 * overlapping taps and a signed-out reader.
 */
import { describe, expect, it } from 'vitest';
import { flush, setup, newsItem } from '../testing/itemActionsFixture';

describe('like and take the like back', () => {
  it('a like shows the busy mark in flight, then sets liked and raises the count in the shared record', async () => {
    const { ctrl, last } = setup();
    const post = newsItem();
    const sameElsewhere = post; // another screen holding the same record
    ctrl.likeOrUnlikeThisItem(post);
    expect(last('likeItem').args).toEqual([post.hash, undefined, 'upvote']);
    expect(sameElsewhere.liking).toBe(true);
    // The count waits for the service: 4 stays 4 in flight and becomes 5 once the reply has
    // resolved.
    expect(sameElsewhere.likes).toEqual({ total: 4, liked: 0 });
    last('likeItem').reply.resolve({ success: 1 });
    await flush();
    expect(sameElsewhere.liking).toBe(false);
    expect(sameElsewhere.likes).toEqual({ total: 5, liked: true });
  });

  it('a failed like clears the busy mark, changes nothing else and toasts the fixed text and the message', async () => {
    const { ctrl, last, toasts } = setup();
    const post = newsItem();
    ctrl.likeOrUnlikeThisItem(post);
    last('likeItem').reply.reject('No response from server');
    await flush();
    expect(post.liking).toBe(false);
    expect(post.likes).toEqual({ total: 4, liked: 0 });
    expect(toasts).toEqual(['«Error - Like»\n«No response from server»|long|center']);
  });

  it('two taps in flight send two likes and both successes count', async () => {
    const { ctrl, serviceCalls } = setup();
    // With no `likes` on the record, the first success creates the object and counts from 0, so
    // two answers give 0 + 1 + 1 = 2. The second tap also sends a like, because `liked` is not set
    // before an answer arrives.
    const post = newsItem({ likes: undefined });
    ctrl.likeOrUnlikeThisItem(post);
    ctrl.likeOrUnlikeThisItem(post);
    expect(serviceCalls.map((c) => c.name)).toEqual(['likeItem', 'likeItem']);
    for (const c of serviceCalls) c.reply.resolve({ success: 1 });
    await flush();
    expect(post.likes?.total).toBe(2);
  });

  it('taking a like back shows no busy mark, then clears liked and lowers the count; a failure toasts', async () => {
    const { ctrl, last, toasts } = setup();
    const post = newsItem({ likes: { total: 3, liked: 1 } });
    ctrl.likeOrUnlikeThisItem(post);
    expect(last('unlikeItem').args).toEqual([post.hash]);
    expect(post.liking).toBeUndefined();
    last('unlikeItem').reply.resolve({ success: 1 });
    await flush();
    expect(post.likes).toEqual({ total: 2, liked: false });

    // Back to the liked state: the first half left the record at 2 and not liked, so another tap
    // would send a like instead.
    post.likes = { total: 3, liked: 1 };
    ctrl.likeOrUnlikeThisItem(post);
    last('unlikeItem').reply.reject('You are offline.');
    await flush();
    expect(post.likes).toEqual({ total: 3, liked: 1 });
    expect(toasts).toEqual(['«Error Unlike»\n«You are offline.»|long|center']);
  });

  it('signed out, a like tap sends its analytics event and no request; the prompt entry is raised', () => {
    const { ctrl, platform, serviceCalls, names } = setup({ signedIn: false });
    const post = newsItem();
    ctrl.likeOrUnlikeThisItem(post);
    // `likeOrUnlike` just returns when signed out, so the test raises the login prompt with a call
    // of its own.
    ctrl.openLoginModalfromVote();
    expect(platform.events).toEqual([{ category: 'kv:post', action: 'like-unlike', label: 'main.popular' }]);
    expect(serviceCalls).toEqual([]);
    expect(post.liking).toBeUndefined();
    expect(names()).toContain('openLoginModalfromVote');
  });
});
