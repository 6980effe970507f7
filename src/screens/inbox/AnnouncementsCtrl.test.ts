/*
 * Tests how an announcement's address is turned into a destination, and how the list and detail
 * controllers load, page and navigate. Two builder functions wire a controller to fakes that
 * record what it asks for, so assertions read those records and the controller's reactive state. A
 * service request stays pending until the test resolves or rejects its latest call. The test then
 * awaits `settle()` before reading the outcome; assertions placed before that step check the
 * loading state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { FakePlatform } from '../../platform/FakePlatform';
import { englishLookUp, nepaliLookUp } from '../../lang/testing/tableLookUps';
import type { FeedPage, Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import { createAppState } from '../../state/AppState';
import { Calls, settle } from '../items/testing/pendingCalls';
import { AnnouncementDetailCtrl } from './AnnouncementDetailCtrl';
import { AnnouncementsCtrl, announcementAddress } from './AnnouncementsCtrl';

const BASE = 'https://kivonews.example';
const page = (items: Post[], canLoadMore = 1): FeedPage => ({ success: 1, userUpdates: items, canLoadMore }) as FeedPage;
const item = (hash: string, extra: Partial<Post> = {}): Post => ({ hash, timestamp: 1000, ...extra });

/**
 * The new mark starts out set, because `beforeShow` skips loading only when the mark is clear and
 * announcements are shown. Starting with it set also makes its clearing observable.
 */
function setup({ signedIn = false, device = false, newAnnouncement = true } = {}) {
  const appState = createAppState();
  appState.userLoggedin = signedIn;
  appState.newAnnouncement = newAnnouncement;
  const platform = new FakePlatform({ device });
  const getPopularPosts = new Calls<FeedPage>();
  const stored: unknown[][] = [];
  const navigations: unknown[][] = [];
  const ctrl = new AnnouncementsCtrl({
    appState,
    platform,
    collectionService: { getPopularPosts: getPopularPosts.fn as never },
    store: { setItem: (...args) => (stored.push(args), Promise.resolve()) },
    navigator: { go: (...args) => void navigations.push(args) },
    settings: { baseUrl: BASE },
    t: englishLookUp,
  });
  const view = { refreshEnds: 0, waitEnds: 0 };
  ctrl.attachView({ endRefresh: () => void view.refreshEnds++, endEndlessWait: () => void view.waitEnds++ });
  const calls = (name: string) => platform.calls.filter((c) => c.name === name).map((c) => c.args);
  return { ctrl, appState, platform, getPopularPosts, stored, navigations, view, calls };
}

// With a faked clock, a timeout started in one test cannot run on real time into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('announcementAddress', () => {
  // The base's scheme is stripped and https, then http, is tried in front of the host. For the
  // first row the text after `/oapp:kv/v:n/post/` is `p123`, which becomes the hash. With nothing
  // after that prefix the result is `none`, not the browser, and an address that is neither http
  // nor https is also `none`.
  it.each([
    [`${BASE}/oapp:kv/v:n/post/p123`, { kind: 'screen', state: 'main.post', postHash: 'p123' }],
    [`${BASE}/oapp:kv/v:s/post/s9`, { kind: 'screen', state: 'main.story-detail', postHash: 's9' }],
    [`${BASE}/oapp:kv/v:l/post/l1`, { kind: 'screen', state: 'main.live', postHash: 'l1' }],
    // The plain scheme names the same service.
    ['http://kivonews.example/oapp:kv/v:n/post/p1', { kind: 'screen', state: 'main.post', postHash: 'p1' }],
    [`${BASE}/oapp:kv/v:lo/login/`, { kind: 'login' }],
    [`${BASE}/oapp:kv/v:n/post/`, { kind: 'none' }],
    // Another site, or the service's other pages: the system browser.
    ['https://other.example/oapp:kv/v:n/post/p1', { kind: 'browser', url: 'https://other.example/oapp:kv/v:n/post/p1' }],
    [`${BASE}/advertise`, { kind: 'browser', url: `${BASE}/advertise` }],
    ['javascript:alert(1)', { kind: 'none' }],
  ])('%s', (url, expected) => {
    expect(announcementAddress(url, BASE)).toEqual(expected);
  });
});

describe('AnnouncementsCtrl', () => {
  it('a first page with announcements stores the newest time as seen and clears the new mark', async () => {
    const t = setup();
    expect(t.calls('trackView')).toEqual([['kv:announcements-list']]);
    t.ctrl.beforeShow();
    expect(t.ctrl.state.feedfetching).toBe(true);
    // Strict equality tells a key holding undefined from an absent one. The controller turns
    // offset 0 into undefined through `offset || undefined`, and the key stays in the query.
    expect(t.getPopularPosts.last.args).toStrictEqual([{ page: 1, offset: undefined, collectionHash: APPCONSTANT.ANNOUNCEMENTCOLLECTIONHASH }]);
    // Order matters: the controller takes the first item's time without comparing timestamps, so
    // 2000 is stored because `a2` leads the page.
    t.getPopularPosts.last.resolve(page([item('a2', { timestamp: 2000 }), item('a1', { timestamp: 1000 })]));
    await settle();
    expect(t.stored).toEqual([['newsSeenAnnouncementTime', 2000]]);
    expect(t.appState.newAnnouncement).toBe(false);
    expect(t.ctrl.state).toMatchObject({ feedfetching: false, fetched: true, noOfFeeds: true, pageNumberAnnouncements: 1 });

    // Kept on return, until a newer announcement is reported.
    t.ctrl.beforeShow();
    expect(t.getPopularPosts.count).toBe(1);
    t.appState.newAnnouncement = true;
    t.ctrl.beforeShow();
    expect(t.getPopularPosts.count).toBe(2);
  });

  it('an empty first page stores nothing, keeps the mark and loads again on every showing; a failure keeps the mark too', async () => {
    const t = setup();
    t.ctrl.beforeShow();
    // A reply without `userUpdates` counts as an empty page. `noOfFeeds` then becomes 0 rather
    // than true, so the early return in `beforeShow` does not apply.
    t.getPopularPosts.last.resolve({ success: 1 } as FeedPage);
    await settle();
    expect(t.ctrl.state.noOfFeeds).toBe(0);
    expect(t.stored).toEqual([]);
    expect(t.appState.newAnnouncement).toBe(true);
    // Clearing the mark by hand leaves the empty list as the sole reason for the next showing to
    // load.
    t.appState.newAnnouncement = false;
    t.ctrl.beforeShow();
    t.getPopularPosts.last.reject('You are offline.');
    await settle();
    expect(t.ctrl.state).toMatchObject({ feedfetching: 'failed', feederror: 'You are offline.' });
    // Pull to refresh does not switch `feedfetching` to true as `init` does, so the earlier
    // failure stays visible while this request is pending.
    t.ctrl.getAnnouncements('ptr');
    expect(t.ctrl.state.feedfetching).toBe('failed');
    // One end for the empty page and one for the failure; the pull just started has not been
    // answered.
    expect(t.view.refreshEnds).toBe(2);
  });

  it('the first endless trigger loads nothing; page 2 is appended on the second; an empty page steps back', async () => {
    const t = setup();
    t.ctrl.beforeShow();
    t.getPopularPosts.last.resolve(page([item('a1')]));
    await settle();
    t.ctrl.loadMoregetAnnouncements();
    expect(t.getPopularPosts.count).toBe(1);
    t.ctrl.loadMoregetAnnouncements();
    expect(t.getPopularPosts.last.query.page).toBe(2);
    // The counter went from 1 to 2 when the request was made. An empty reply takes it back to 1,
    // so the next trigger asks for page 2 again instead of skipping to 3.
    t.getPopularPosts.last.resolve(page([], 0));
    await settle();
    expect(t.ctrl.state.pageNumberAnnouncements).toBe(1);
    t.ctrl.loadMoregetAnnouncements();
    t.getPopularPosts.last.resolve(page([item('a0')], 0));
    await settle();
    expect(t.ctrl.announcements.map((p) => p.hash)).toEqual(['a1', 'a0']);
    expect(t.ctrl.showsEndlessList).toBe(false);
  });

  // The last three columns are the expected navigation, toast text and browser address, where null
  // means that no such call may happen. The toast row needs `device: true` because the controller
  // shows it only on a device.
  it.each<[string, Partial<Post>, { signedIn?: boolean; device?: boolean }, unknown[] | null, string | null, string | null]>([
    ['a news address opens the news page', { customFields: { url: `${BASE}/oapp:kv/v:n/post/p1` } }, {}, ['main.post', { postHash: 'p1' }], null, null],
    ['a live address opens the live page', { customFields: { url: `http://kivonews.example/oapp:kv/v:l/post/l1` } }, {}, ['main.live', { postHash: 'l1' }], null, null],
    ['the login address, signed out, opens the login screen', { customFields: { url: `${BASE}/oapp:kv/v:lo/login/` } }, {}, ['main.login'], null, null],
    ['the login address, signed in, only a toast on a device', { customFields: { url: `${BASE}/oapp:kv/v:lo/login/` } }, { signedIn: true, device: true }, null, 'You are already Logged in!', null],
    ['another site opens the system browser', { customFields: { url: 'https://other.example/x' } }, {}, null, null, 'https://other.example/x'],
    ['neither address nor truncation does nothing', {}, {}, null, null, null],
  ])('%s', (_name, fields, options, navigation, toast, browser) => {
    const t = setup(options);
    t.ctrl.goToDetailOrRefPost(item('a1', fields));
    // The click is tracked before the address is examined, so even the row that leads nowhere
    // expects it.
    expect(t.calls('trackEvent')).toEqual([['kv:announcements', 'announcement-click']]);
    expect(t.navigations).toEqual(navigation ? [navigation] : []);
    expect(t.calls('toast').map((c) => c[0])).toEqual(toast ? [toast] : []);
    expect(t.calls('openSystemBrowser').map((c) => c[0])).toEqual(browser ? [browser] : []);
  });

  it('a long announcement without an address opens its page with the record', () => {
    const t = setup();
    // Truncation counts only when there is no address; the whole record travels along with the
    // hash, so the detail page has something to show before its fetch ends.
    const long = item('a1', { truncated: 1 });
    t.ctrl.goToDetailOrRefPost(long);
    expect(t.navigations).toEqual([['main.announcement-detail', { postHash: 'a1', post: long }]]);
  });
});

describe('AnnouncementDetailCtrl', () => {
  function detail(params: { postHash?: string; post?: Post }) {
    const getPost = new Calls<Post>();
    const toasts: string[] = [];
    const ctrl = new AnnouncementDetailCtrl({
      params,
      postService: { getPost: getPost.fn },
      overlays: { toast: (text) => (toasts.push(text), { hide: () => undefined }) },
      // The brackets mark text that went through preparation, so a test can tell fetched text from
      // the handed `short`, which is expected without them.
      prepareText: (text) => (text === undefined ? text : `[${text}]`),
      t: nepaliLookUp,
    });
    return { ctrl, getPost, toasts };
  }

  it('shows the handed announcement at once, then the fetched one with its text prepared', async () => {
    const handed = item('a1', { status: 'short' });
    const t = detail({ postHash: 'a1', post: handed });
    expect(t.ctrl.state).toMatchObject({ announcement: handed, fetchingAnnouncement: true });
    // No load method was called here: constructing the controller already sent the request.
    expect(t.getPost.last.args).toEqual(['a1', APPCONSTANT.ANNOUNCEMENTCOLLECTIONHASH]);
    t.getPost.last.resolve(item('a1', { status: 'the whole text https://x.example' }));
    await settle();
    expect(t.ctrl.state.announcement?.status).toBe('[the whole text https://x.example]');
    expect(t.ctrl.state.fetchingAnnouncement).toBe(false);
  });

  it('a failed fetch keeps the handed announcement and says so in a toast', async () => {
    const handed = item('a1', { status: 'short' });
    const t = detail({ postHash: 'a1', post: handed });
    t.getPost.last.reject('You are offline.');
    await settle();
    // Reading through the reactive state yields a proxy, which would fail an identity check
    // against the plain record; `toRaw` unwraps it.
    expect(toRaw(t.ctrl.state.announcement)).toBe(handed);
    // The toast has two lines, a heading and then the service's message, both looked up in Nepali.
    expect(t.toasts).toEqual(['विवरण ल्याउन सकिएन\nतपाईं अफलाइन हुनुहुन्छ।']);
    t.ctrl.fetchAnnouncement('ptr');
    expect(t.ctrl.state.fetchingAnnouncement).toBe(false);
  });
});
