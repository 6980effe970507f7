/*
 * Runs four narrowed feed controllers (tag, search, source, a reader's stories) through the same
 * tables of cases. `open()` builds one against fake services and hides its method names behind a
 * common `ctrl`. The fakes log each request, a test answers it with `resolve` or `reject`, and
 * `settle()` is awaited before the outcome is checked. The first endless trigger loads nothing, so
 * tests that want page 2 call `loadMore()` twice. The last groups build controllers directly, to
 * control what the search sheet or the parameters hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { APPCONSTANT } from '../../state/tables';
import type { FeedPage } from '../../services/records';
import { SourceFeedCtrl } from './SourceFeedCtrl';
import { UserStoriesCtrl } from './UserStoriesCtrl';
import { DAY_MS, SearchCtrl } from './SearchCtrl';
import { TagCtrl } from './TagCtrl';
import { fakeFeedServices, page, post, recordingView, settle, type CallLog } from '../feedKit/testing/fakeFeedServices';

/**
 * Handed to the contexts as their clock and used again in the expected `minDate` values, so the
 * differences are exact in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 5, 15, 0).getTime();
const SOURCE = { hash: 'c-himshikhar', name: '&#2361;&#2367;&#2350;' };

type Feed = 'tag' | 'search' | 'source' | 'stories';

interface Screen {
  f: ReturnType<typeof fakeFeedServices>;
  log: CallLog<FeedPage>;
  /**
   * `showsEndlessList` is passed on through a getter, so it reads the controller's current value
   * and not the one it had when opened.
   */
  ctrl: { loadMore(): void; loadFirst(mode: 'init' | 'ptr' | 'button'): void; showsEndlessList: boolean };
  state: { news: Partial<FeedPage>; noOfFeeds?: true | 0; firstfeedfetching: boolean } & Record<string, unknown>;
  view: ReturnType<typeof recordingView>;
}

/** One of the four narrowed feeds, created and with its first page asked for. */
function open(feed: Feed): Screen {
  const f = fakeFeedServices();
  const view = recordingView();
  const base = f.context(NOW);
  if (feed === 'tag') {
    // The constructor already asks for page 1, before the view is attached.
    const c = new TagCtrl({ ...base, params: { tag: 'world sports' } });
    c.attachView(view);
    return { f, log: f.popular, view, state: c.state as never, ctrl: { loadMore: () => c.loadMoreTagPopular(), loadFirst: (m) => c.loadTagPopular(m), get showsEndlessList() { return c.showsEndlessList; } } };
  }
  if (feed === 'search') {
    // Must be set before `onShown()`, which copies the words and the window from here; creating
    // the search controller sends nothing.
    f.appState.data = { searchTerm: 'बाढी', timeframe: 7 };
    const c = new SearchCtrl(base);
    c.attachView(view);
    c.onShown();
    return { f, log: f.search, view, state: c.state as never, ctrl: { loadMore: () => c.loadMoreSearch(), loadFirst: (m) => c.search(m), get showsEndlessList() { return c.showsEndlessList; } } };
  }
  if (feed === 'source') {
    const c = new SourceFeedCtrl({ ...base, params: { source: 'हिम', alias: SOURCE } });
    c.attachView(view);
    return { f, log: f.inCollection, view, state: c.state as never, ctrl: { loadMore: () => c.loadMoreParticular(), loadFirst: (m) => c.loadParticular(m), get showsEndlessList() { return c.showsEndlessList; } } };
  }
  const c = new UserStoriesCtrl({ ...base, params: { user: 'asha', name: 'Asha' } });
  c.attachView(view);
  return { f, log: f.inCollection, view, state: c.state as never, ctrl: { loadMore: () => c.loadMoreParticularUserStories(), loadFirst: (m) => c.loadParticularUserStories(m), get showsEndlessList() { return c.showsEndlessList; } } };
}

beforeEach(() => {
  // Only these two timers are faked. `Date` stays real, which is why the controllers get their
  // time from `NOW`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('queries', () => {
  it.each<[Feed, Record<string, unknown>, string]>([
    ['tag', { page: 1, customFields: { tags: 'world sports' }, collectionHash: APPCONSTANT.COLLECTIONHASH, sortBy: 'latest' }, 'kv:news-by-tag-view'],
    ['search', { page: 1, query: 'बाढी', minDate: NOW - 7 * DAY_MS, sortBy: 'latest' }, 'kv:search-news-view'],
    ['source', { page: 1, aliasHash: SOURCE.hash, sortBy: 'latest' }, 'kv:specific-newspaper-view'],
    ['stories', { queryUsername: 'asha', page: 1, collectionHash: APPCONSTANT.STORYCOLLECTIONHASH, sortBy: 'latest' }, 'kv:specific-user-stories-view'],
  ])('%s asks for page 1 as its query wants and reports its view', (feed, query, view) => {
    const { log, f, state } = open(feed);
    // `toEqual` treats a key holding undefined as absent, so the tag feed's `offset: undefined` on
    // page 1 still matches its row.
    expect(log.last().query).toEqual(query);
    expect(f.views).toEqual([view]);
    expect(state.firstfeedfetching).toBe(true);
  });

  it.each<[Feed, string | undefined, [string, string, string]]>([
    ['tag', 'off-1', ['kv:news', 'loadmore-page-2', 'world sports']],
    ['search', undefined, ['kv:news', 'loadmore-page-2', 'search']],
    ['source', 'off-1', ['kv:news', 'loadmore-page-2', 'source - ' + SOURCE.hash]],
    ['stories', undefined, ['kv:story', 'loadmore-page-2', 'asha']],
  ])('%s: the first trigger loads nothing; page 2 carries offset %s as its query wants, and its event', async (feed, offset, event) => {
    const { log, f, ctrl } = open(feed);
    // The reply to page 1 carries the offset that the tag and source feeds must send back with
    // page 2.
    log.last().resolve(page(3, { offset: 'off-1' }));
    await settle();
    ctrl.loadMore();
    // Still 1: the first trigger was only used up. The second one below sends the request.
    expect(log.count).toBe(1);
    ctrl.loadMore();
    expect(log.count).toBe(2);
    const query = log.last().query;
    expect(query.page).toBe(2);
    // The search and a reader's stories send no offset.
    expect(query.offset).toBe(offset);
    expect(f.events).toContainEqual(event);
  });
});

describe('later pages', () => {
  // Page 1 brings pa and pb, page 2 brings pb and pc. The tag feed merges by replacing pb, which
  // leaves three items; the other two append, so pb stands there twice.
  it.each<[Feed, string[]]>([
    ['tag', ['pa', 'pb', 'pc']],
    ['search', ['pa', 'pb', 'pb', 'pc']],
    ['source', ['pa', 'pb', 'pb', 'pc']],
  ])('%s: an item of page 2 already shown gives %j', async (feed, want) => {
    const { log, ctrl, state, f } = open(feed);
    log.last().resolve(page([post({ hash: 'pa' }), post({ hash: 'pb', title: 'old' })]));
    await settle();
    ctrl.loadMore();
    ctrl.loadMore();
    const newer = post({ hash: 'pb', title: 'new' });
    log.last().resolve(page([newer, post({ hash: 'pc', comments: { total: 1 } })]));
    await settle();
    expect(state.news.userUpdates!.map((p) => p.hash)).toEqual(want);
    // The newer record takes the old one's place at index 1. `toRaw` is needed because reading
    // through the reactive state gives a proxy, which is never identical to the plain object.
    if (feed === 'tag') expect(toRaw(state.news.userUpdates![1])).toBe(newer);
    // Feed comments are asked for the new items.
    expect(f.comments.calls.map((c) => c.query.hash)).toContain('pc');
  });

  it.each<Feed>(['tag', 'search', 'source', 'stories'])('%s: a failed or empty later page steps the counter back, silently', async (feed) => {
    const { log, ctrl, state, view } = open(feed);
    log.last().resolve(page(3));
    await settle();
    ctrl.loadMore();
    ctrl.loadMore();
    log.last().reject('No response from server');
    await settle();
    // The failure took the counter from 2 back to 1, so this trigger asks for page 2 again;
    // without the step back it would ask for page 3 and leave a gap.
    ctrl.loadMore();
    expect(log.last().query.page).toBe(2);
    // Drops the calls recorded so far, so the count below covers the empty reply alone.
    view.calls.length = 0;
    log.last().resolve(page([]));
    await settle();
    expect(view.count('endEndlessWait')).toBe(1);
    ctrl.loadMore();
    expect(log.last().query.page).toBe(2);
    expect(state.feederror).toBeUndefined();
  });
});

describe('first pages', () => {
  it.each<[Feed, boolean]>([
    ['tag', true],
    ['search', true],
    ['source', true],
    ['stories', false],
  ])('%s: adverts and feed comments with the first page: %s', async (feed, withAdverts) => {
    const { log, f } = open(feed);
    log.last().resolve(page([post({ comments: { total: 2 } })]));
    await settle();
    expect(f.adverts.count).toBe(withAdverts ? 1 : 0);
    expect(f.comments.count).toBe(withAdverts ? 1 : 0);
  });

  it.each<[Feed, number]>([
    ['tag', 2],
    ['source', 2],
    ['stories', 0],
  ])('%s: a first page without items shows the empty notice and keeps %i items', async (feed, kept) => {
    const { log, ctrl, state } = open(feed);
    log.last().resolve(page(2));
    await settle();
    ctrl.loadFirst('button');
    log.last().resolve(page([]));
    await settle();
    expect(state.noOfFeeds).toBe(0);
    // The stories feed may be left without `userUpdates`, which counts as 0 items; the tag and
    // source feeds keep the two from the earlier page.
    expect(state.news.userUpdates?.length ?? 0).toBe(kept);
  });

  it.each<[Feed, 'init' | 'ptr' | 'button', number]>([
    ['search', 'init', 1],
    ['search', 'button', 1],
    ['search', 'ptr', 0],
    ['tag', 'button', 1],
    ['tag', 'ptr', 0],
    ['source', 'init', 0],
  ])('%s in mode %s scrolls to the top %i times', (feed, mode, scrolls) => {
    const { ctrl, view } = open(feed);
    // Opening the search feed already scrolled once, through its own 'init' load; uncleared, its
    // 'init' and 'button' rows would count 2.
    view.calls.length = 0;
    ctrl.loadFirst(mode);
    // Checked with the request still unanswered: the scroll belongs to the asking, not to the
    // reply.
    expect(view.count('scrollToTop')).toBe(scrolls);
  });

  it('a failed first page shows its text and keeps the list', async () => {
    const { log, ctrl, state } = open('source');
    const first = page(2);
    log.last().resolve(first);
    await settle();
    ctrl.loadFirst('ptr');
    log.last().reject('You are offline.');
    await settle();
    expect(state).toMatchObject({ feedfetching: 'failed', feederror: 'You are offline.' });
    // The same object as the first reply, so the failure neither replaced nor emptied the list.
    expect(toRaw(state.news)).toBe(first);
  });
});

describe('search windows and the showing rule', () => {
  // A window of 7 days gives 7 * 86400000 = 604800000 ms before `NOW`. The value 10 means all
  // time, as number or as text, and so does no window: no earliest date is sent.
  it.each<[number | string | undefined, number | undefined]>([
    [1, NOW - 86400000],
    [7, NOW - 604800000],
    [10, undefined],
    ['10', undefined],
    [undefined, undefined],
  ])('window %s asks from %s', (timeframe, mindate) => {
    const f = fakeFeedServices();
    f.appState.data = { searchTerm: 'chunab', timeframe: timeframe as number };
    const ctrl = new SearchCtrl(f.context(NOW));
    expect(ctrl.onShown()).toBe(true);
    expect(f.search.last().query.minDate).toBe(mindate);
    expect(ctrl.state.mindate).toBe(mindate);
  });

  it('searches again only when the words or the window differ (as values); each new search starts from an empty list', async () => {
    const f = fakeFeedServices();
    f.appState.data = { searchTerm: 'chunab', timeframe: 10 };
    const ctrl = new SearchCtrl(f.context(NOW));
    expect(f.search.count).toBe(0);
    ctrl.onShown();
    f.search.last().resolve(page(3));
    await settle();
    // Uses up the one trigger that loads nothing, while the first search is shown.
    ctrl.loadMoreSearch();

    // The window is now text, but both sides are compared as strings, "10" with "10", so nothing
    // is searched.
    f.appState.data.timeframe = '10' as unknown as number;
    expect(ctrl.onShown()).toBe(false);
    f.appState.data.timeframe = 1;
    expect(ctrl.onShown()).toBe(true);
    // The list is emptied when the search is sent; its reply has not come yet.
    expect(ctrl.state.news).toEqual({});
    expect(ctrl.state.firstfeedfetching).toBe(true);
    f.appState.data.searchTerm = 'bato';
    expect(ctrl.onShown()).toBe(true);
    expect(f.search.last().query.query).toBe('bato');
    // One search for the first showing, one for the window and one for the words; neither the
    // spent trigger nor the text "10" added any.
    expect(f.search.count).toBe(3);
    // The first endless trigger was spent on the first search: the next one loads.
    f.search.last().resolve(page(3));
    await settle();
    ctrl.loadMoreSearch();
    expect(f.search.last().query.page).toBe(2);
  });

  it('without words nothing is searched', () => {
    const f = fakeFeedServices();
    f.appState.data = { timeframe: 10 };
    const ctrl = new SearchCtrl(f.context(NOW));
    // The windows do differ here (none against 10), so it is the missing words alone that stop the
    // search.
    expect(ctrl.onShown()).toBe(false);
    expect(f.search.count).toBe(0);
  });
});

describe('reached without their record', () => {
  it('a source feed without a source record and a reader\'s stories without a user name load nothing and keep the animation', () => {
    const f = fakeFeedServices();
    const source = new SourceFeedCtrl({ ...f.context(NOW), params: { source: 'हिम' } });
    const stories = new UserStoriesCtrl({ ...f.context(NOW), params: {} });
    const view = recordingView();
    // Only the source feed gets the view, so the `endRefresh` counted below is its own: a pull
    // that loads nothing must still release the refresh spinner.
    source.attachView(view);
    source.loadParticular('ptr');
    stories.loadParticularUserStories('ptr');
    // Both controllers log here, so 0 covers their creation as well as the two explicit loads.
    expect(f.inCollection.count).toBe(0);
    expect(view.count('endRefresh')).toBe(1);
    expect(source.state).toMatchObject({ firstfeedfetching: true, title: 'हिम' });
  });
});
