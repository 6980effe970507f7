/*
 * Drives the latest and week feed controllers against fake services whose requests stay open until
 * a test resolves or rejects them. Creating a controller already asks for page 1, so each test
 * starts by reading or answering that request, then triggers paging or a refresh and compares the
 * next query, the state and the recorded view calls. After a reply, settle must be awaited before
 * the state is read, since replies arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPCONSTANT } from '../../state/tables';
import { LatestFeedCtrl } from './LatestFeedCtrl';
import { WEEK_SPAN_MS, WeekCtrl } from './WeekCtrl';
import { fakeFeedServices, page, recordingView, settle } from '../feedKit/testing/fakeFeedServices';

/**
 * Local time, like the 10:00 expected of the trending strip, so the comparison does not depend on
 * the machine's time zone.
 */
const AT_15 = new Date(2024, 2, 5, 15, 0).getTime();

function latest(now = AT_15, packaged = false) {
  const f = fakeFeedServices();
  f.packaged.value = packaged;
  const ctrl = new LatestFeedCtrl({ ...f.context(now) });
  const view = recordingView();
  // Attached after construction, so the recorder sees no hook calls made while the controller was
  // being created.
  ctrl.attachView(view);
  return { f, ctrl, view, state: ctrl.state };
}

function week(clock: { now: number }) {
  const f = fakeFeedServices();
  // The clock is read on each call, so a test can move time forward under a living controller by
  // changing clock.now.
  const ctrl = new WeekCtrl({ ...f.context(), now: () => clock.now });
  const view = recordingView();
  ctrl.attachView(view);
  return { f, ctrl, view, state: ctrl.state };
}

beforeEach(() => {
  // Only the timeout functions are faked; promises and Date stay real, and the time the feeds work
  // with comes in through the context.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('latest feed', () => {
  it('asks for the newest items of the news collection without the offline copy, clears the history once and reports its view', () => {
    const { f } = latest();
    // Strict equality also rejects additional keys, so a query carrying an offline-copy flag would
    // fail here.
    expect(f.popular.last().query).toStrictEqual({ page: 1, offset: undefined, collectionHash: APPCONSTANT.COLLECTIONHASH, sortBy: 'latest' });
    expect(f.historyCleared).toBe(1);
    expect(f.views).toEqual(['kv:latest-view']);
  });

  it('the trending strip of a feed opened at 15:00 asks for the most popular items since 10:00', () => {
    const { f, state } = latest(AT_15);
    expect(f.highlights.last().query).toStrictEqual({ page: 1, minDate: new Date(2024, 2, 5, 10, 0).getTime(), sortBy: 'popular.alltime', totalPerPage: 2 });
    expect(state.someTimeAgoName).toBe('TRENDING');
    expect(f.events).toContainEqual(['kv:news', 'loadmore-page-1', 'trending']);
  });

  it('asks the rating prompt to show, unforced, only when running from the packaged files', () => {
    // The list holds the argument of each call: one entry of false means the prompt was asked for
    // once, unforced, while an empty list means it was not asked for.
    expect(latest(AT_15, true).f.ratingPrompts).toEqual([false]);
    expect(latest(AT_15, false).f.ratingPrompts).toEqual([]);
  });

  it('absorbs the first endless trigger; the next asks for page 2 with the offset of page 1 and merges it', async () => {
    const { f, ctrl, state } = latest();
    const first = page(3, { offset: 'off-1' });
    f.popular.last().resolve(first);
    await settle();
    ctrl.loadMoreLatest();
    expect(f.popular.count).toBe(1);
    ctrl.loadMoreLatest();
    expect(f.popular.last().query).toMatchObject({ page: 2, offset: 'off-1' });
    expect(f.events).toContainEqual(['kv:news', 'loadmore-page-2', 'latest']);
    const again = { ...first.userUpdates[0]!, title: 'newer' };
    f.popular.last().resolve(page([again, ...page(2).userUpdates]));
    await settle();
    // Three items, then a reply of three whose first repeats a known one: 3 + 2 new = 5, with the
    // repeated card updated in its old place.
    expect(state.news.userUpdates).toHaveLength(5);
    expect(state.news.userUpdates![0]!.title).toBe('newer');
  });

  it('a refresh starts the trending strip and the adverts again from page 1', async () => {
    const { f, ctrl, state, view } = latest();
    f.popular.last().resolve(page(3));
    f.highlights.last().resolve(page(2));
    await settle();
    f.adverts.last().resolve(page(1));
    await settle();
    ctrl.loadLatest('button');
    // The first load ran before the view was attached, so this single scroll comes from the button
    // refresh.
    expect(view.count('scrollToTop')).toBe(1);
    expect(state.feedfetching).toBe(true);
    expect(f.highlights.last().query.page).toBe(1);
    f.popular.last().resolve(page(3));
    await settle();
    expect(state.ad).toBeNull();
    expect(f.adverts.last().query.page).toBe(1);
  });
});

describe('week feed', () => {
  it('pages 1 and 2 carry the same window; a refresh carries a new one, seven days before it', async () => {
    const clock = { now: AT_15 };
    const { f, ctrl } = week(clock);
    expect(f.popular.last().query).toStrictEqual({ page: 1, offset: undefined, minDate: AT_15 - WEEK_SPAN_MS, collectionHash: APPCONSTANT.COLLECTIONHASH, sortBy: 'popular.week' });
    f.popular.last().resolve(page(4, { offset: 'w-1' }));
    await settle();

    // One hour passes before page 2 is asked for; its start must still be counted from 15:00, or
    // the two pages would cover different windows.
    clock.now = AT_15 + 3_600_000;
    ctrl.loadMoreLatest();
    // The first trigger is absorbed, so it takes this second call to request page 2.
    ctrl.loadMoreLatest();
    expect(f.popular.last().query).toMatchObject({ page: 2, offset: 'w-1', minDate: AT_15 - WEEK_SPAN_MS });
    expect(f.events).toContainEqual(['kv:news', 'loadmore-page-2', 'week']);

    ctrl.loadLatest('ptr');
    expect(f.popular.last().query.minDate).toBe(AT_15 + 3_600_000 - WEEK_SPAN_MS);
    expect(f.highlights.count).toBe(0);
    expect(f.views).toEqual(['kv:week-view']);
  });

  it('a pull to refresh that fails while more pages existed gives the endless list back', async () => {
    const { f, ctrl, state } = week({ now: AT_15 });
    f.popular.last().resolve(page(3, { canLoadMore: 1 }));
    await settle();
    ctrl.loadLatest('ptr');
    // The endless list is hidden while the refresh runs, so the failure has to restore it;
    // otherwise the older pages could no longer be reached.
    expect(ctrl.showsEndlessList).toBe(false);
    f.popular.last().reject('You are offline.');
    await settle();
    expect(ctrl.showsEndlessList).toBe(true);
    expect(state).toMatchObject({ feedfetching: 'failed', feederror: 'You are offline.' });
  });
});
