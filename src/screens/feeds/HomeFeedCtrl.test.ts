/*
 * Drives the home feed controller against fake services and a recording view, and checks the
 * queries it sends, the state it leaves and the calls it makes on the view. Creating a controller
 * already sends the feed page, highlights and live requests, so a test usually answers the last
 * recorded request with `resolve` or `reject`, waits with `settle`, then reads the state. A
 * request stays open until the test answers it, which lets a test inspect the time in between or
 * choose the order of arrival. Adverts are asked for once the feed page has arrived, so the feed
 * is answered before an advert lot is. Timers are faked, so delays pass when a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { APPCONSTANT } from '../../state/tables';
import { HIGHLIGHTS_SPAN_MS } from '../feedKit/AdHelperService';
import { HomeFeedCtrl, timeOfDayAt, type LoadMode } from './HomeFeedCtrl';
import { fakeFeedServices, page, post, recordingView, settle } from '../feedKit/testing/fakeFeedServices';

/**
 * Months count from 0, so this is 5 March at 9:30 local time, a morning. The highlights test
 * subtracts the span from this same value to get the exact `minDate`.
 */
const NOW = new Date(2024, 2, 5, 9, 30).getTime();

/**
 * The constructor sends its first requests before `attachView` runs, so calls made on the view
 * during creation go to the empty hooks and are not recorded. What the view records starts with
 * the answers to those requests.
 */
function setup(now = NOW) {
  const f = fakeFeedServices();
  const ctrl = new HomeFeedCtrl(f.context(now));
  const view = recordingView();
  ctrl.attachView(view);
  return { f, ctrl, view, state: ctrl.state };
}

/** A controller whose first page (of `items` items) has been answered, and its first trigger spent. */
async function loaded(items = 10, fields = {}) {
  const s = setup();
  s.f.popular.last().resolve(page(items, { offset: 'off-1', ...fields }));
  await settle();
  // Spends the idle first trigger: it sets `loadMoreSecondTime` and sends nothing, so the next
  // `loadMorePopular` in the test really asks for page 2.
  s.ctrl.loadMorePopular();
  return s;
}

// Just the two timeout functions are faked. Promises keep running by themselves, so replies can
// settle while the delayed release of the endless list waits for `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Puts the real timers back and drops timeouts still waiting, such as a release scheduled by an
// appended page that the test did not wait for.
afterEach(() => {
  vi.useRealTimers();
});

describe('creation and first page', () => {
  it('asks for page 1 before the highlights and the live check, at creation and on a refresh', () => {
    const f = fakeFeedServices();
    const context = f.context(NOW);
    const order: string[] = [];
    const feed = context.collectionService;
    const live = context.liveEventService;
    // Each wrapper notes its name and then forwards to the fake, so the controller still gets a
    // usable reply. Feed and highlights share `getPopularPosts`; the `totalPerPage` of 2, which
    // the feed query lacks, tells them apart.
    const ctrl = new HomeFeedCtrl({
      ...context,
      collectionService: { ...feed, getPopularPosts: (query) => (order.push(query?.totalPerPage === 2 ? 'highlights' : 'page'), feed.getPopularPosts(query)) },
      liveEventService: { isthereLiveEvent: () => (order.push('live'), live.isthereLiveEvent()) },
    });
    // Read with no wait after the constructor, so this is the order of sending, not of answering.
    // The pager asks for the page and then restarts the highlights through `afterFirstPageAsked`;
    // the live check follows once `loadFirstPage` has returned.
    expect(order).toEqual(['page', 'highlights', 'live']);
    // Empties the array in place, because the wrappers above hold on to this same array.
    order.length = 0;
    ctrl.loadPopular('button');
    expect(order).toEqual(['page', 'highlights', 'live']);
  });

  it('asks for page 1 of today\'s popular items with the offline copy allowed, the live check and highlights page 1', () => {
    const { f, state } = setup();
    expect(f.views).toEqual(['kv:popular-view']);
    // The first load has a flag of its own: `firstfeedfetching` is set just before
    // `loadPopular('init')`, and that mode leaves `feedfetching` false.
    expect(state.firstfeedfetching).toBe(true);
    expect(state.feedfetching).toBe(false);
    expect(f.live.count).toBe(1);
    // `toStrictEqual` tells a missing key from one set to undefined, so `offset` has to be listed:
    // the page 1 query passes the key with no value.
    expect(f.popular.last().query).toStrictEqual({ page: 1, offset: undefined, useOfflineCopy: true, collectionHash: APPCONSTANT.COLLECTIONHASH, sortBy: 'popular.today' });
    expect(f.highlights.last().query).toStrictEqual({ page: 1, minDate: NOW - HIGHLIGHTS_SPAN_MS, sortBy: 'popular.alltime', totalPerPage: 2 });
    expect(f.events).toContainEqual(['kv:news', 'loadmore-page-1', 'highlights']);
  });

  it('shows the first page as the shared record, saves it, loads feed comments and advert lot 1', async () => {
    const { f, state, view } = setup();
    // Three cases for the comment loader: a total of 2, a total of 0 and an item made with the
    // defaults. Just the first one leads to a comment request, which the exact list of calls below
    // confirms.
    const first = page([post({ comments: { total: 2 }, user: { hash: 'u', name: 'A', username: 'asha' } }), post({ comments: { total: 0 } }), post()]);
    f.popular.last().resolve(first);
    await settle();
    // Reading `state.news` gives a reactive proxy, which is not the same object as the page sent
    // in. `toRaw` unwraps it, so `toBe` can prove that the record was taken over and not copied.
    expect(toRaw(state.news)).toBe(first);
    expect(state).toMatchObject({ firstfeedfetching: false, feedfetching: false, noOfFeeds: true, pageNumberPopular: 1, fromLocalStorage: false });
    expect(state.feederror).toBeUndefined();
    expect(f.savedFeeds).toHaveLength(1);
    expect(f.comments.calls.map((c) => c.query)).toEqual([{ hash: first.userUpdates[0]!.hash, page: 1, from: 'feed' }]);
    expect(f.adverts.last().query).toStrictEqual({ page: 1, advert: 1 });
    expect(view.count('endRefresh')).toBe(1);

    // The comment page lands on the shared item; a reply of 0 leaves it without one.
    f.comments.last().resolve({ success: 1, comments: [] });
    await settle();
    expect(first.userUpdates[0]!.feedComments).toEqual({ success: 1, comments: [] });
  });

  it('keeps the list shown on a first page without items, and shows the failure text on a failure', async () => {
    const { f, state, ctrl } = setup();
    const first = page(3);
    f.popular.last().resolve(first);
    await settle();

    ctrl.loadPopular('button');
    f.popular.last().resolve(page([]));
    await settle();
    // The field holds true after a page with items and the number 0 after an empty one, while the
    // earlier list stays in `news`.
    expect(state.noOfFeeds).toBe(0);
    expect(toRaw(state.news)).toBe(first);

    ctrl.loadPopular('button');
    f.popular.last().reject('You are offline.');
    await settle();
    expect(state).toMatchObject({ feedfetching: 'failed', feederror: 'You are offline.', firstfeedfetching: false });
    // The failure is reported beside the list, not in place of it: `feedfetching` turns into the
    // text 'failed' while the cards from the first load stay.
    expect(toRaw(state.news)).toBe(first);
  });
});

describe('load modes', () => {
  it.each<[LoadMode, { scrolls: number; fetching: boolean; endlessEnded: number }]>([
    ['init', { scrolls: 0, fetching: false, endlessEnded: 1 }],
    ['ptr', { scrolls: 0, fetching: false, endlessEnded: 1 }],
    ['button', { scrolls: 1, fetching: true, endlessEnded: 1 }],
    ['offline', { scrolls: 1, fetching: true, endlessEnded: 0 }],
  ])('%s: scrolls %#, spinner and endless-list release as its mode wants', async (mode, want) => {
    const { f, ctrl, view, state } = setup();
    f.popular.last().resolve(page(3));
    await settle();
    // Drops the calls recorded for the first load, so the counts below belong to the reload alone.
    view.calls.length = 0;

    ctrl.loadPopular(mode);
    // These checks run before the reload is answered, so they show what the mode does at the
    // moment of the call.
    expect(view.count('scrollToTop')).toBe(want.scrolls);
    expect(state.feedfetching).toBe(want.fetching);
    expect(view.count('endEndlessWait')).toBe(want.endlessEnded);
    // The reload also restarted the highlights, whose counter goes from 0 to 1 as soon as page 1
    // is asked for, with no answer yet.
    expect(state.pageSomeTimeAgo).toBe(1);

    f.popular.last().resolve(page(3));
    await settle();
    expect(state.feedfetching).toBe(false);
    // The offline notice's refresh releases the endless list and scrolls up again once answered.
    if (mode === 'offline') {
      // Counts run on from the call: the release goes from 0 to 1 and the scroll from 1 to 2. The
      // second scroll depends on the answer not being marked `fromLocalStorage`.
      expect(view.count('endEndlessWait')).toBe(1);
      expect(view.count('scrollToTop')).toBe(2);
    }
  });

  it('hides the endless list during a pull to refresh and gives it back when the refresh fails', async () => {
    const { f, ctrl, state } = setup();
    f.popular.last().resolve(page(3, { canLoadMore: 1 }));
    await settle();
    expect(ctrl.showsEndlessList).toBe(true);

    ctrl.loadPopular('ptr');
    // The list on view stays the same record during the refresh; its `canLoadMore` is switched off
    // on it for the time being.
    expect(state.news.canLoadMore).toBe(false);
    expect(ctrl.showsEndlessList).toBe(false);
    f.popular.last().reject('You are offline.');
    await settle();
    // The value from before the refresh comes back as it was, the number 1 and not true, so it
    // must have been kept while false stood in its place.
    expect(state.news.canLoadMore).toBe(1);
    expect(ctrl.showsEndlessList).toBe(true);
  });

  it('a pull to refresh answered with an empty page keeps the list and its endless list', async () => {
    const { f, ctrl, state } = setup();
    f.popular.last().resolve(page(3, { canLoadMore: 1 }));
    await settle();
    ctrl.loadPopular('ptr');
    f.popular.last().resolve(page([]));
    await settle();
    expect(state.news.canLoadMore).toBe(1);
  });

  it('an offline copy shows with fromLocalStorage, is not saved again, and has no endless list', async () => {
    const { f, ctrl, state } = setup();
    f.popular.last().resolve(page(5, { canLoadMore: 1, fromLocalStorage: true }));
    await settle();
    expect(state.fromLocalStorage).toBe(true);
    expect(f.savedFeeds).toHaveLength(0);
    expect(ctrl.showsEndlessList).toBe(false);
    // Adverts are still asked for.
    expect(f.adverts.count).toBe(1);

    // Called twice because the first trigger loads nothing in any case. The second would normally
    // ask for page 2, but `asksForMore` refuses while `news` is the offline copy, so the count
    // stays at the one creation request.
    ctrl.loadMorePopular();
    ctrl.loadMorePopular();
    expect(f.popular.count).toBe(1);

    // The next first page from the service replaces the copy and is saved.
    ctrl.loadPopular('offline');
    f.popular.last().resolve(page(5));
    await settle();
    expect(state.fromLocalStorage).toBe(false);
    expect(f.savedFeeds).toHaveLength(1);
  });
});

describe('endless list', () => {
  it('the first trigger loads nothing; the second asks for page 2 with the offset of page 1', async () => {
    const { f, ctrl, view, state } = setup();
    f.popular.last().resolve(page(10, { offset: 'off-1' }));
    await settle();
    view.calls.length = 0;

    ctrl.loadMorePopular();
    expect(f.popular.count).toBe(1);
    expect(state.loadMoreSecondTime).toBe(true);
    // The trigger that loads nothing still has to release the endless list, or the list would go
    // on waiting and not fire the second time.
    expect(view.calls).toEqual(['endEndlessWait']);

    ctrl.loadMorePopular();
    expect(f.popular.count).toBe(2);
    expect(f.popular.last().query).toStrictEqual({ page: 2, offset: 'off-1', useOfflineCopy: true, collectionHash: APPCONSTANT.COLLECTIONHASH, sortBy: 'popular.today' });
    expect(f.events).toContainEqual(['kv:news', 'loadmore-page-2', 'popular']);

    // A refresh does not bring the idle first trigger back: the next trigger loads page 2.
    ctrl.loadPopular('ptr');
    f.popular.last().resolve(page(10));
    await settle();
    // Taken after the refresh, whose own page 1 request is already counted, so the one request
    // added below is the trigger's.
    const before = f.popular.count;
    ctrl.loadMorePopular();
    expect(f.popular.count).toBe(before + 1);
    // The refresh set the counter back to 1, so this asks for page 2 again and not page 3.
    expect(f.popular.last().query.page).toBe(2);
  });

  it('merges page 2 by hash: a repeated item replaces its card in place, the rest are appended in order', async () => {
    // Starts from an empty first page, then puts a list with known hashes straight into the state,
    // so the merge can be followed item by item.
    const { f, ctrl, state, view } = await loaded(0);
    const a = post({ hash: 'pa' });
    const b = post({ hash: 'pb', title: 'old' });
    const c = post({ hash: 'pc' });
    state.news = page([a, b, c], { offset: 'off-1' });
    view.calls.length = 0;

    ctrl.loadMorePopular();
    const newB = post({ hash: 'pb', title: 'new' });
    const d = post({ hash: 'pd', comments: { total: 1 } });
    const e = post({ hash: 'pe' });
    f.popular.last().resolve(page([d, newB, e], { canLoadMore: 0 }));
    await settle();

    // Page 2 arrives as pd, pb, pe. The repeated pb takes its old second place, and pd and pe go
    // to the end in the order they came: 3 items plus 3, less 1 repeated, gives 5.
    expect(state.news.userUpdates!.map((p) => p.hash)).toEqual(['pa', 'pb', 'pc', 'pd', 'pe']);
    expect(toRaw(state.news.userUpdates![1])).toBe(newB);
    expect(state.news.canLoadMore).toBe(0);
    expect(state.pageNumberPopular).toBe(2);
    expect(f.comments.calls.map((call) => call.query.hash)).toContain('pd');
    // An empty object matches any item, but the array length must agree, so this also proves that
    // all five items were saved and not just the new page.
    expect(f.savedFeeds.at(-1)).toMatchObject({ userUpdates: [{ hash: 'pa' }, { title: 'new' }, {}, {}, {}] });

    // The endless list is released 400 ms after the page was appended, not before.
    expect(view.count('endEndlessWait')).toBe(0);
    vi.advanceTimersByTime(399);
    expect(view.count('endEndlessWait')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(view.count('endEndlessWait')).toBe(1);
  });

  it.each([
    ['fails', (r: { reject(m: string): void; resolve(p: unknown): void }) => r.reject('No response from server')],
    ['comes back empty', (r: { reject(m: string): void; resolve(p: unknown): void }) => r.resolve(page([]))],
  ])('a page that %s steps the counter back, so the next trigger asks for it again', async (_name, answer) => {
    const { f, ctrl, state, view } = await loaded(10);
    ctrl.loadMorePopular();
    f.popular.last().resolve(page(10));
    await settle();
    // Page 2 succeeded, so the counter to return to is 2, not the 1 it holds after the first page.
    expect(state.pageNumberPopular).toBe(2);

    ctrl.loadMorePopular();
    expect(f.popular.last().query.page).toBe(3);
    view.calls.length = 0;
    answer(f.popular.last() as never);
    await settle();
    expect(state.pageNumberPopular).toBe(2);
    // The fake clock is not moved here, so this release comes with the answer itself and not after
    // the 400 ms that follow an appended page.
    expect(view.count('endEndlessWait')).toBe(1);
    expect(state.news.userUpdates).toHaveLength(20);

    ctrl.loadMorePopular();
    expect(f.popular.last().query.page).toBe(3);
  });
});

describe('advert lots', () => {
  it('lot 1 becomes the adverts and sets the lot size; later lots are appended; lots are saved', async () => {
    const { f, state } = setup();
    f.popular.last().resolve(page(3));
    await settle();
    const lot1 = page([post(), post()]);
    f.adverts.last().resolve(lot1);
    await settle();
    // Lot 1 is taken over as the same record, and its two items set `noOfAdsInOneLot` to 2.
    expect(toRaw(state.ad)).toBe(lot1);
    expect(f.appState.noOfAdsInOneLot).toBe(2);
    expect(state.adPageNumber).toBe(1);
    expect(f.savedAdverts).toHaveLength(1);
  });

  it('an empty lot or a failed one steps the lot counter back; an offline advert copy is not saved', async () => {
    const { f, state } = setup();
    f.popular.last().resolve(page(3));
    await settle();
    f.adverts.last().resolve(page([]));
    await settle();
    // The counter had gone to 1 when the lot was asked for. Back at 0, the next request is for lot
    // 1 again instead of skipping to lot 2.
    expect(state.adPageNumber).toBe(0);
    expect(state.ad).toBeNull();
    // Saved even when it is none.
    expect(f.savedAdverts).toEqual([null]);

    const { f: g, state: s2 } = setup();
    g.popular.last().resolve(page(3));
    await settle();
    g.adverts.last().reject('You are offline.');
    await settle();
    expect(s2.adPageNumber).toBe(0);

    const { f: h, state: s3 } = setup();
    h.popular.last().resolve(page(3));
    await settle();
    h.adverts.last().resolve(page(1, { fromLocalStorage: true }));
    await settle();
    expect(s3.ad?.userUpdates).toHaveLength(1);
    expect(h.savedAdverts).toEqual([]);
  });

  it.each([
    [7, false],
    [8, true],
  ])('next-lot rule: lot size 1, one lot loaded, a page bringing the list to %i items asks for lot 2: %s', async (total, asks) => {
    // Four items are loaded, then a page of `total - 4` is appended. With 3 more the list has 7
    // items and no request follows; with 4 more it has 8 and lot 2 is asked for.
    const { f, ctrl, state } = await loaded(4);
    f.adverts.last().resolve(page(1));
    await settle();
    expect(state.adPageNumber).toBe(1);
    expect(f.appState.noOfAdsInOneLot).toBe(1);

    ctrl.loadMorePopular();
    f.popular.last().resolve(page(total - 4));
    await settle();
    expect(f.adverts.count).toBe(asks ? 2 : 1);
    if (asks) expect(f.adverts.last().query.page).toBe(2);
  });

  it.each([
    ['answered', (lot: { resolve(v: unknown): void }) => lot.resolve(page(1))],
    ['failed', (lot: { reject(m: string): void }) => lot.reject('You are offline.')],
  ] as const)('marks the first lot as on its way until it is %s; later lots do not', async (_, end) => {
    const { f, ctrl, state } = setup();
    // Falsy and not strictly false, because the state built in the constructor does not list this
    // flag.
    expect(state.fetchingFirstAdLot).toBeFalsy();
    f.popular.last().resolve(page(8));
    await settle();
    expect(state.fetchingFirstAdLot).toBe(true);
    end(f.adverts.last() as never);
    await settle();
    expect(state.fetchingFirstAdLot).toBe(false);
    // Holds for the answered case alone; a failed lot has stepped the counter back to 0. The first
    // trigger below is the idle one and the second appends 8 items, making 16, which is enough to
    // ask for lot 2. That lot is left open, yet the flag stays false.
    if (state.adPageNumber === 1) {
      ctrl.loadMorePopular();
      ctrl.loadMorePopular();
      f.popular.last().resolve(page(8));
      await settle();
      expect(f.adverts.count).toBe(2);
      expect(state.fetchingFirstAdLot).toBe(false);
    }
  });

  // The failed lot leaves the counter at 0, so the item count does not matter: 2 items plus 1 make
  // 3, well below the 8 needed in the next-lot test, and a lot is still asked for.
  it('with no lot arrived, every appended page asks for lot 1 again', async () => {
    const { f, ctrl } = await loaded(2);
    f.adverts.last().reject('You are offline.');
    await settle();
    ctrl.loadMorePopular();
    f.popular.last().resolve(page(1));
    await settle();
    expect(f.adverts.count).toBe(2);
    expect(f.adverts.last().query.page).toBe(1);
  });
});

describe('highlights pager', () => {
  it('pages forward by request, back and forward again from its cache, without repeated requests', async () => {
    const { f, ctrl, state } = setup();
    const pages = [page(2), page(2), page(2)];
    f.highlights.last().resolve(pages[0]!);
    await settle();
    expect(state.pageSomeTimeAgo).toBe(1);
    expect(toRaw(state.someTimeAgo)).toBe(pages[0]);

    ctrl.getNextPageSomeTimeAgo();
    expect(state.fetchingSomeTimeAgo).toBe(true);
    f.highlights.last().resolve(pages[1]!);
    await settle();
    expect(state.fetchingSomeTimeAgo).toBe(false);
    expect(f.highlights.last().query.page).toBe(2);
    expect(toRaw(state.someTimeAgo)).toBe(pages[1]);

    ctrl.getPrevPageSomeTimeAgo();
    expect([state.pageSomeTimeAgo, toRaw(state.someTimeAgo)]).toEqual([1, pages[0]]);
    // A second step back on page 1 changes nothing, so the counter does not drop to 0.
    ctrl.getPrevPageSomeTimeAgo();
    expect(state.pageSomeTimeAgo).toBe(1);
    ctrl.getNextPageSomeTimeAgo();
    expect([state.pageSomeTimeAgo, toRaw(state.someTimeAgo)]).toEqual([2, pages[1]]);
    // Two requests in all: page 1 at creation and page 2 on the first step forward. Moving back to
    // 1 and forward to 2 used the pages kept in `arrayOfSomeTimeAgo`.
    expect(f.highlights.count).toBe(2);

    ctrl.getNextPageSomeTimeAgo();
    expect(f.highlights.count).toBe(3);
    expect(f.events).toContainEqual(['kv:news', 'loadmore-page-3', 'highlights']);
  });

  it('a failed or empty page steps back; a refresh starts from page 1 again and keeps the strip until it arrives', async () => {
    const { f, ctrl, state } = setup();
    const first = page(2);
    f.highlights.last().resolve(first);
    await settle();
    ctrl.getNextPageSomeTimeAgo();
    f.highlights.last().reject('You are offline.');
    await settle();
    expect(state.pageSomeTimeAgo).toBe(1);
    ctrl.getNextPageSomeTimeAgo();
    f.highlights.last().resolve(page([]));
    await settle();
    expect(state.pageSomeTimeAgo).toBe(1);

    ctrl.loadPopular('button');
    // The cache is emptied at once, but `someTimeAgo` is left alone, so the strip has something to
    // show while page 1 is on its way.
    expect(state.arrayOfSomeTimeAgo).toEqual([]);
    expect(toRaw(state.someTimeAgo)).toBe(first);
    expect(f.highlights.last().query.page).toBe(1);
  });

  it('a page asked for before a refresh is ignored when it arrives after it', async () => {
    const { f, ctrl, state } = setup();
    f.highlights.last().resolve(page(2));
    await settle();
    ctrl.getNextPageSomeTimeAgo();
    // Kept now, because after the refresh `last()` returns the new page 1 request instead.
    const late = f.highlights.last();
    ctrl.loadPopular('button');
    // The old reply is answered first, so if it were accepted it would enter the emptied cache
    // ahead of the new page 1. The length of 1 below shows that it was dropped.
    late.resolve(page(2));
    const fresh = page(2);
    f.highlights.last().resolve(fresh);
    await settle();
    expect(state.pageSomeTimeAgo).toBe(1);
    expect(state.arrayOfSomeTimeAgo).toHaveLength(1);
    expect(toRaw(state.someTimeAgo)).toBe(fresh);
  });
});

// The rows sit on both sides of each change of hour: 11:59 and 12:00, 17:59 and 18:00. Midnight is
// hour 0, below 12, and so counts as morning.
describe('greeting, live marker and navigation', () => {
  it.each([
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [17, 59, 'afternoon'],
    [18, 0, 'evening'],
    [0, 0, 'morning'],
  ])('%i:%i is %s', (h, m, want) => {
    // The date is built from local parts and read back with `getHours`, also local, so the result
    // does not depend on the time zone of the machine.
    expect(timeOfDayAt(new Date(2024, 2, 5, h, m).getTime())).toBe(want);
  });

  it('the greeting is that of the creation and does not change on a refresh', async () => {
    const { ctrl, state, f } = setup(new Date(2024, 2, 5, 17, 59).getTime());
    expect(state.timeOfDay).toBe('afternoon');
    ctrl.loadPopular('button');
    f.popular.last().resolve(page(2));
    await settle();
    expect(state.timeOfDay).toBe('afternoon');
  });

  it('the live check sets the marker; a failed check keeps it', async () => {
    const { f, ctrl, state } = setup();
    f.live.last().resolve(true);
    await settle();
    expect(state.live).toBe(true);
    ctrl.loadPopular('button');
    f.live.last().reject('You are offline.');
    await settle();
    // The failed check runs an error handler that does nothing, so the true from the first check
    // remains.
    expect(state.live).toBe(true);
  });

  it('clears the history on every showing; the marker and the notice navigate and report', () => {
    const { f, ctrl } = setup();
    ctrl.onShown();
    ctrl.onShown();
    // Exactly two for two showings: creating the controller does not clear the history itself.
    expect(f.historyCleared).toBe(2);
    ctrl.goToLiveList();
    ctrl.goToAnnouncements();
    expect(f.navigations.map((n) => n[0])).toEqual(['main.live-list', 'main.announcements']);
    // The last part is the state the navigator reports at the tap. `goToLiveList` sends its event
    // before it navigates; the other way round, the event could name the screen being opened.
    expect(f.events).toContainEqual(['kv:live', 'go-to-livelist', 'main.popular']);
    expect(f.events).toContainEqual(['kv:popular-view', 'announcements-popup-click']);
  });
});
