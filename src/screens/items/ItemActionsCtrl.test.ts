import { describe, expect, it } from 'vitest';
import type { ItemPost } from './itemTypes';
import { setup, newsItem } from './testing/itemActionsFixture';

describe('moving to other screens', () => {
  it('comments: the item goes to the comment keeper, then the comment screen gets the same record', () => {
    const { ctrl, saved, gone, names } = setup();
    const post = newsItem();
    ctrl.goToComments(post);
    expect(saved[0]).toBe(post);
    expect(gone).toEqual([{ state: 'main.comments', params: { post, postHash: post.hash } }]);
    // The position is -1 for a name that was not called, which would pass this comparison; the
    // `saved[0]` check above rules that out.
    expect(names().indexOf('saveItem')).toBeLessThan(names().indexOf('go'));
  });

  it.each([
    ['goToPostPage', 'main.post', (p: ItemPost) => ({ postHash: p.hash, title: p.title, post: p })],
    ['goToStoryDetail', 'main.storydetail', (p: ItemPost) => ({ postHash: p.hash, title: p.title, post: p })],
    ['goToParticularUsersStories', 'main.ParticularUsersStories', (p: ItemPost) => ({ user: 'writer', name: p.user!.name })],
    ['goToParticularPaper', 'main.source', (p: ItemPost) => ({ alias: p.user, source: 'Source' })],
  ] as const)('%s opens %s', (action, state, params) => {
    const { ctrl, gone } = setup();
    const post = newsItem();
    ctrl[action](post);
    expect(gone).toEqual([{ state, params: params(post) }]);
    // `toEqual` above accepts an equal copy; this asks for the very same user record.
    if (action === 'goToParticularPaper') expect(gone[0]!.params.alias).toBe(post.user);
  });

  it('a source named in character references travels to its feed under its readable name', () => {
    const { ctrl, gone } = setup();
    const post = newsItem({ user: { name: '&#2361;&#2367;&#2350; &amp; Co', hash: 'c1' } });
    ctrl.goToParticularPaper(post);
    // The three numeric references decode to ह, ि and म, and `&amp;` to "&". The user record
    // itself still travels undecoded as `alias`.
    expect(gone[0]!.params.source).toBe('हिम & Co');
    expect(gone[0]!.params.alias).toBe(post.user);
  });
});

describe('analytics come first', () => {
  // The last column is the name the effect has in the call log. For the comments it is `saveItem`,
  // the first of two effects, so the event precedes the move as well.
  it.each([
    ['likeOrUnlikeThisItem', 'kv:post', 'like-unlike', 'likeItem'],
    ['collectPost', 'kv:post', 'open-collect-modal', 'openCollectSheet'],
    ['goToComments', 'kv:comment', 'go-to-comments', 'saveItem'],
    ['goToPostPage', 'kv:news', 'go-to-full-news', 'go'],
    ['goWhereAdTakesMe', 'kv:ad', 'click-on-ad', 'openSystemBrowser'],
    ['sharethisNews', 'kv:news', 'share', 'share'],
  ] as const)('%s sends %s/%s before acting', (action, category, event, effect) => {
    const { ctrl, platform, names } = setup();
    ctrl[action](newsItem({ originCollection: { theme: 'shop' } }));
    expect(platform.events).toEqual([{ category, action: event, label: 'main.popular' }]);
    const order = names();
    // Makes a missing effect fail under its own name instead of as a position of -1 below.
    expect(order).toContain(effect);
    expect(order.indexOf('trackEvent')).toBeLessThan(order.indexOf(effect));
  });

  it.each([
    ['trackCallNow', 'action-call'],
    ['trackBuy', 'action-buy'],
    ['trackRead', 'action-read'],
    ['trackLearnMore', 'action-learn-more'],
    ['trackToCommentsFromAd', 'action-to-comments'],
  ] as const)('%s only counts', (action, event) => {
    const { ctrl, platform } = setup();
    ctrl[action]();
    // The whole list is compared, so a second event would fail the test too.
    expect(platform.events).toEqual([{ category: 'kv:ad', action: event, label: 'main.popular' }]);
  });
});
