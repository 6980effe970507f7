/*
 * Drives the live screens' controllers and the player address with fakes in place of the platform
 * and the services. Service calls are recorded and stay pending until a test resolves or rejects
 * the latest one, so the state can be checked both while a request is out and after `settle()` has
 * let the reply through. The controllers ask for their data on construction, so a request is
 * already waiting when a list or event test begins. Clock and timers are controlled too: the list
 * and event controllers read an injected `now`, and the delayed navigation runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, toRaw } from 'vue';
import { FakePlatform } from '../../platform/FakePlatform';
import type { CommentPage, UploadedComment } from '../../services/CommentService';
import type { FeedPage, Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import { createAppState } from '../../state/AppState';
import { Calls, settle } from '../items/testing/pendingCalls';
import { LiveCommentCtrl, OPEN_THREAD_DELAY_MS } from './LiveCommentCtrl';
import { LiveListCtrl } from './LiveListCtrl';
import { LiveCtrl } from './LiveCtrl';
import { videoEmbedAddress } from '../items/liveDisplay';
import { LiveOutgoingCtrl } from './LiveOutgoingCtrl';
import { nepaliLookUp } from '../../lang/testing/tableLookUps';

const LIVE = APPCONSTANT.LIVECOLLECTIONHASH;
const HOUR = 3_600_000;
/**
 * Built from local time, but the expectations only use distances from T (`T + HOUR`, `T - 1`), so
 * the machine's time zone does not change a result.
 */
const T = new Date(2024, 5, 15, 21, 3, 7).getTime();

/**
 * By default a running video event, ending one hour after T. `fields` overrides single custom
 * fields, while `extra` is spread last and replaces whole top-level values: a `customFields` given
 * there would discard the defaults. Each call builds a new record, which matters because the
 * controllers write counts and comments into the records they receive.
 */
const event = (hash: string, fields: Post['customFields'] = {}, extra: Partial<Post> = {}): Post => ({
  hash,
  title: 'Match',
  customFields: { type: 'video', self: 0, url: 'https://www.youtube.com/watch?v=kV7nP3xQ2aB', archiveafter: T + HOUR, ...fields },
  ...extra,
});
const feed = (items: Post[], canLoadMore = 1): FeedPage => ({ success: 1, userUpdates: items, canLoadMore }) as FeedPage;

// Fake timers let the comment test stop one millisecond before the thread opens; real ones come
// back after each test so that no faked clock leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('live display', () => {
  // A null id means no player at all. The four YouTube forms reduce to the same id, with extras
  // such as `?t=3` dropped, while another host, an id containing markup characters and a script
  // address give null.
  it.each([
    ['https://www.youtube.com/watch?v=kV7nP3xQ2aB', 'kV7nP3xQ2aB'],
    ['https://youtu.be/kV7nP3xQ2aB?t=3', 'kV7nP3xQ2aB'],
    ['https://m.youtube.com/live/kV7nP3xQ2aB', 'kV7nP3xQ2aB'],
    ['https://www.youtube.com/embed/kV7nP3xQ2aB', 'kV7nP3xQ2aB'],
    ['https://vimeo.com/12345678', null],
    ['https://www.youtube.com/watch?v="><script>', null],
    ['javascript:alert(1)', null],
  ])('the player of %s', (url, id) => {
    expect(videoEmbedAddress(url)).toBe(id ? `https://www.youtube.com/embed/${id}?autoplay=1&disablekb=1&showinfo=0&playsinline=1` : null);
  });
});

describe('LiveListCtrl', () => {
  // Constructing the controller already requests page 1, so `getPopularPosts` holds one pending
  // call on return. `later` moves the variable that the injected clock reads.
  function open() {
    const platform = new FakePlatform();
    const getPopularPosts = new Calls<FeedPage>();
    const getComments = new Calls<CommentPage>();
    let now = T;
    const ctrl = new LiveListCtrl({
      appState: createAppState(),
      platform,
      collectionService: { getPopularPosts: getPopularPosts.fn as never },
      commentService: { getComments: getComments.fn },
      now: () => now,
    });
    return { ctrl, platform, getPopularPosts, getComments, later: (ms: number) => (now += ms) };
  }

  it('asks for the events live after its creation time, and keeps that time for every later page and refresh', async () => {
    const t = open();
    const filter = { archiveafter: { operator: 'gtx', x: T } };
    expect(t.getPopularPosts.last.args).toStrictEqual([{ page: 1, customFields: filter, collectionHash: LIVE }]);
    expect(t.ctrl.state.feedfetching).toBe(true);
    expect(t.platform.calls.filter((c) => c.name === 'trackView').map((c) => c.args)).toEqual([['kv:live-list-view']]);

    // Two events, of which only l1 reports comments, to show that the comment request depends on
    // the total.
    t.getPopularPosts.last.resolve(feed([event('l1', {}, { comments: { total: 2 } }), event('l2')]));
    await settle();
    expect(t.ctrl.state).toMatchObject({ feedfetching: false, pageNumberLive: 1 });
    // Only the event with comments asks for its first ones.
    expect(t.getComments.calls.map((c) => c.args)).toEqual([[{ hash: 'l1', page: 1, from: 'feed' }]]);

    // The clock now reads T + HOUR, yet the refresh must still send `x: T`, because the filter is
    // built once in the constructor.
    t.later(HOUR);
    t.ctrl.loadLiveList('ptr');
    // A pull refresh leaves `feedfetching` false, unlike the load at creation, which set it to
    // true.
    expect(t.ctrl.state.feedfetching).toBe(false);
    expect(t.getPopularPosts.last.query.customFields).toEqual(filter);
  });

  it('the first endless trigger loads nothing; page 2 on the second, an event again replaces its card', async () => {
    const t = open();
    t.getPopularPosts.last.resolve(feed([event('l1'), event('l2')]));
    await settle();
    t.ctrl.loadMoreLive();
    // Still the single call made at creation: the first trigger is swallowed.
    expect(t.getPopularPosts.count).toBe(1);
    t.ctrl.loadMoreLive();
    expect(t.getPopularPosts.last.query.page).toBe(2);
    expect(t.platform.calls.filter((c) => c.name === 'trackEvent').map((c) => c.args)).toEqual([['kv:news', 'loadmore-page-2', 'livelist']]);
    // Same hash, new title: l2 must keep its second place with the fresh record, and l3 is
    // appended after it. The 0 passed with this page says that no more follow, which turns the
    // endless list off.
    const again = event('l2', {}, { title: 'fresh' });
    t.getPopularPosts.last.resolve(feed([again, event('l3')], 0));
    await settle();
    expect(t.ctrl.list.userUpdates?.map((p) => [p.hash, p.title])).toEqual([
      ['l1', 'Match'],
      ['l2', 'fresh'],
      ['l3', 'Match'],
    ]);
    expect(t.ctrl.showsEndlessList).toBe(false);
  });

  it('a load that finds no event empties the list; a failure keeps the events and shows its text', async () => {
    const t = open();
    t.getPopularPosts.last.resolve(feed([event('l1')]));
    await settle();
    t.ctrl.loadLiveList();
    t.getPopularPosts.last.reject('You are offline.');
    await settle();
    expect(t.ctrl.state).toMatchObject({ feedfetching: 'failed', feederror: 'You are offline.' });
    expect(t.ctrl.list.userUpdates).toHaveLength(1);
    t.ctrl.loadLiveList();
    // An empty first page is a valid answer, not a failure, so it clears what the failed refresh
    // had kept. The list becomes undefined rather than an empty array.
    t.getPopularPosts.last.resolve(feed([], 0));
    await settle();
    expect(t.ctrl.state.noOfFeeds).toBe(0);
    expect(t.ctrl.list.userUpdates).toBeUndefined();
  });
});

describe('LiveCtrl', () => {
  // `params` mirrors the two ways in: with a record handed over, or with a hash alone. The clock
  // stands at T, so `archiveafter` alone decides between live and ended.
  function page(params: { postHash?: string; post?: Post }) {
    const platform = new FakePlatform();
    const getPost = new Calls<Post>();
    const getComments = new Calls<CommentPage>();
    const ctrl = new LiveCtrl({ params, platform, postService: { getPost: getPost.fn }, commentService: { getComments: getComments.fn }, now: () => T });
    return { ctrl, platform, getPost, getComments };
  }

  // Both comparisons are strict: T + HOUR is live, T - 1 is ended, and exactly T is neither. The
  // player also needs a playable address, so a running "link" event shows the banner alone.
  it.each<[string, Post['customFields'], 'live' | 'ended' | null, boolean]>([
    ['a running video event shows the banner and the player', {}, 'live', true],
    ['an event whose end has passed shows "ended" and no player', { archiveafter: T - 1 }, 'ended', false],
    ['an event ending exactly at the page’s creation shows neither banner', { archiveafter: T }, null, false],
    ['a running "link" event has the banner but no player', { type: 'link', url: 'https://x.example' }, 'live', false],
  ])('%s', (_name, fields, banner, player) => {
    const t = page({ postHash: 'l1', post: reactive(event('l1', fields)) });
    expect(t.ctrl.banner.value).toBe(banner);
    expect(t.ctrl.playerAddress.value).toBe(player ? 'https://www.youtube.com/embed/kV7nP3xQ2aB?autoplay=1&disablekb=1&showinfo=0&playsinline=1' : null);
  });

  it('a handed event plays at once; the reply’s counts and title go into it, its first comments are fetched', async () => {
    const handed = reactive(event('l1', {}, { likes: { total: 1 }, status: 'kept' }));
    const t = page({ postHash: 'l1', post: handed });
    // Checked before the reply is released: the handed record is enough to start playing.
    expect(t.ctrl.state.VideoUrl).toBe('https://www.youtube.com/watch?v=kV7nP3xQ2aB');
    expect(t.getPost.last.args).toEqual(['l1', LIVE]);
    expect(t.platform.calls.filter((c) => c.name === 'trackView').map((c) => c.args)).toEqual([['kv:live-view']]);
    // The reply differs from the handed record in title, counts and status; the first two are
    // taken over, while the handed status stays.
    t.getPost.last.resolve(event('l1', { url: 'https://elsewhere.example' }, { title: 'fresh', likes: { total: 7 }, comments: { total: 3 }, status: 'other' }));
    await settle();
    // Reactive state hands out proxies, so the raw objects are compared. They must be one and the
    // same, since updating the record in place lets its other holders see the new counts.
    expect(toRaw(t.ctrl.state.post)).toBe(toRaw(handed));
    expect(handed).toMatchObject({ title: 'fresh', likes: { total: 7 }, comments: { total: 3 }, status: 'kept' });
    expect(t.getComments.last.args).toEqual([{ hash: 'l1', page: 1, from: 'feed' }]);
    const first = { success: 1, comments: [{ comment: { hash: 'c1' } }] } as unknown as CommentPage;
    t.getComments.last.resolve(first);
    await settle();
    expect(handed.feedComments).toEqual(first);
  });

  it('opened by an address alone: nothing until the reply, then the reply; a failure stays silent', async () => {
    const t = page({ postHash: 'l2' });
    expect(t.ctrl.state.post).toBeNull();
    expect(t.ctrl.playerAddress.value).toBeNull();
    t.getPost.last.resolve(event('l2', {}, { comments: { total: 0 } }));
    await settle();
    expect(t.ctrl.state.post?.hash).toBe('l2');
    expect(t.ctrl.playerAddress.value).toContain('/embed/kV7nP3xQ2aB?');
    // A total of 0 comments triggers no comment request.
    expect(t.getComments.count).toBe(0);

    const failed = page({ postHash: 'l3' });
    failed.getPost.last.reject('You are offline.');
    await settle();
    expect(failed.ctrl.state.post).toBeNull();
  });
});

describe('LiveCommentCtrl', () => {
  // Toasts and navigations are collected in arrays. The real Nepali look-up is passed in, so the
  // refusal test sees the text a reader would get.
  function bar(signedIn = true) {
    const appState = createAppState();
    appState.userLoggedin = signedIn;
    const platform = new FakePlatform();
    const uploadComment = new Calls<UploadedComment>();
    const navigations: unknown[][] = [];
    const toasts: string[] = [];
    const ctrl = new LiveCommentCtrl({
      appState,
      platform,
      commentService: { uploadComment: uploadComment.fn },
      overlays: { toast: (text) => (toasts.push(text), { hide: () => undefined }) },
      navigator: { go: (...args) => void navigations.push(args), currentState: () => 'main.live' },
      t: nepaliLookUp,
    });
    return { ctrl, platform, uploadComment, navigations, toasts };
  }

  it('a comment the service accepted opens the event’s thread 200 ms later and counts one more comment', async () => {
    const t = bar();
    const post = reactive(event('l1', {}, { comments: { total: 2 } }));
    t.ctrl.state.data.newComment = 'राम्रो खेल';
    t.ctrl.submitComment(post);
    expect(t.uploadComment.last.args).toEqual([{ hash: 'l1', text: 'राम्रो खेल', type: 'post' }]);
    // While the request is out, the text has moved from the input to the copy, which is what a
    // refusal restores it from.
    expect(t.ctrl.state).toMatchObject({ uploadingComment: true, data: { newComment: '', newCommentCopy: 'राम्रो खेल' } });
    t.uploadComment.last.resolve({ success: 1 } as UploadedComment);
    await settle();
    // The total goes from 2 to 3 on the shared record without fetching the event again.
    expect(post.comments?.total).toBe(3);
    // At 199 ms nothing has opened; the one further millisecond completes the 200.
    vi.advanceTimersByTime(OPEN_THREAD_DELAY_MS - 1);
    expect(t.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.navigations).toEqual([['main.comments', { post, postHash: 'l1' }]]);
    const events = t.platform.calls.filter((c) => c.name === 'trackEvent').map((c) => c.args);
    expect(events).toEqual([
      ['kv:comment', 'submit-new-comment'],
      ['kv:comment', 'go-to-comments', 'main.live'],
    ]);
  });

  it('signed out or empty sends nothing; a refused comment comes back into the input with a toast', async () => {
    const post = event('l1');
    const out = bar(false);
    out.ctrl.state.data.newComment = 'x';
    out.ctrl.submitComment(post);
    const empty = bar();
    // Blanks alone count as nothing typed.
    empty.ctrl.state.data.newComment = '   ';
    empty.ctrl.submitComment(post);
    expect(out.uploadComment.count + empty.uploadComment.count).toBe(0);

    const t = bar();
    t.ctrl.state.data.newComment = 'x';
    t.ctrl.submitComment(post);
    t.uploadComment.last.reject('You are banned from commenting for 3 days');
    await settle();
    expect(t.ctrl.state).toMatchObject({ uploadingComment: false, data: { newComment: 'x', newCommentCopy: '' } });
    expect(t.toasts).toEqual(['प्रतिक्रिया पठाउन सकिएन!\nYou are banned from commenting for 3 days']);
    // Five times the opening delay passes without navigation: the timer is only started by the
    // accepted callback, which a refusal does not run.
    vi.advanceTimersByTime(1000);
    expect(t.navigations).toEqual([]);
  });
});

describe('LiveOutgoingCtrl', () => {
  it('fetches the event from the live collection and copies its counts into the handed record', async () => {
    const getPost = new Calls<Post>();
    const handed = reactive(event('l1', { type: 'link', url: 'https://monsoon.example/updates' }));
    const ctrl = new LiveOutgoingCtrl({ params: { postHash: 'l1', post: handed }, navigator: { back: () => true }, postService: { getPost: getPost.fn } });
    expect(getPost.last.args).toEqual(['l1', LIVE]);
    // The event's own address comes first, then the site reference, which is written with plain
    // http. The pattern stops there, so it does not depend on the configured site.
    expect(ctrl.frameSrc.value).toMatch(/^https:\/\/monsoon\.example\/updates\?ref=http:/);
    getPost.last.resolve(event('l1', {}, { title: 'fresh', likes: { total: 4 } }));
    await settle();
    expect(handed).toMatchObject({ title: 'fresh', likes: { total: 4 } });
    expect(ctrl.state).toMatchObject({ title: 'fresh', fetchError: undefined });
  });
});
