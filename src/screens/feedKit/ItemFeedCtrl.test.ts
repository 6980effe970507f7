/*
 * Exercises the feed factory end to end: the controller builds its state and pager from a plan,
 * asks for page 1 in its constructor, and later answers move the counter and the list. Page
 * requests are recorded and stay open until a test resolves or rejects them, so the state can be
 * checked before and after each answer. The view is attached only after construction, as the order
 * in the helper requires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedPage } from '../../services/records';
import type { AdvertState } from './AdHelperService';
import type { ItemFeedState } from './feedPager';
import { ItemFeedCtrl, type ItemFeedPlan } from './ItemFeedCtrl';
import { CallLog, fakeFeedServices, page, recordingView, settle } from './testing/fakeFeedServices';

type State = ItemFeedState & AdvertState & { pageNumberAny: number };

/** A feed made with the factory alone, opened the way its screen opens it. */
function open(plan: Partial<ItemFeedPlan<State>> = {}) {
  const f = fakeFeedServices();
  const view = recordingView();
  const pages = new CallLog<FeedPage>();
  // The load methods are protected, so a small subclass exposes them the way a real screen's
  // controller would.
  const ctrl = new (class extends ItemFeedCtrl<State> {
    first = (mode: 'init' | 'ptr' | 'button') => this.loadFirstPage(mode);
    more = () => this.loadMore();
  })(f.context(0), {
    fields: { pageNumberAny: 0, adPageNumber: 0, ad: null },
    counter: 'pageNumberAny',
    // Keeps the page number and offset of every request, and returns a reply the test settles
    // itself.
    page: (n, offset) => pages.record([{ page: n, offset }]),
    event: { category: 'kv:news', label: () => 'any' },
    view: 'kv:any-view',
    adverts: true,
    ...plan,
  });
  // Hook calls made while the constructor ran went to the do-nothing view, so the recording starts
  // empty here.
  ctrl.attachView(view);
  return { f, view, pages, ctrl };
}

// Only the two timeout functions are faked; the 400 ms release of the endless list then moves only
// when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('a feed made by the factory', () => {
  it.each([
    ['with adverts', { adverts: true }, 1],
    ['without adverts (a reader’s stories)', { adverts: false }, 0],
  ])('%s: page 1 at creation, the view reported, advert lots asked for as the feed has them', async (_name, plan, lots) => {
    const { f, pages, ctrl } = open(plan);
    expect(pages.calls.map((c) => c.query)).toEqual([{ page: 1, offset: undefined }]);
    // Set before the request leaves and cleared by its answer, whether page 1 succeeds or fails.
    expect(ctrl.state.firstfeedfetching).toBe(true);
    expect(f.views).toEqual(['kv:any-view']);
    pages.last().resolve(page(3, { offset: 'o1', canLoadMore: true }));
    await settle();
    expect(ctrl.state.pageNumberAny).toBe(1);
    expect(ctrl.state.news.userUpdates).toHaveLength(3);
    // Lot 1 is asked for only after a first page with items has become the list; a plan without
    // adverts never gets a loader.
    expect(f.adverts.count).toBe(lots);
  });

  it.each([
    ['a later page', 'more', { canLoadMore: true }, 2, 5],
    ['an empty later page', 'empty', { canLoadMore: false }, 1, 3],
    ['a failed later page (silent)', 'error', undefined, 1, 3],
  ] as const)('%s: counter and list', async (_name, outcome, fields, counter, items) => {
    const { pages, ctrl, view } = open();
    pages.last().resolve(page(3, { offset: 'o1', canLoadMore: true }));
    await settle();
    ctrl.more(); // the endless list's first trigger after creation loads nothing
    ctrl.more();
    // The offset is the one page 1 brought, read from the list in the state.
    expect(pages.last().query).toEqual({ page: 2, offset: 'o1' });
    if (outcome === 'error') pages.last().reject('Server down');
    else pages.last().resolve(page(outcome === 'empty' ? 0 : 2, fields));
    await settle();
    // The counter goes from 1 to 2 before the request. Two items keep it there and make 3 + 2 = 5;
    // an empty or failed page takes it back to 1, with the three items untouched.
    expect(ctrl.state.pageNumberAny).toBe(counter);
    expect(ctrl.state.news.userUpdates).toHaveLength(items);
    expect(ctrl.state.feederror).toBeUndefined();
    vi.advanceTimersByTime(400);
    expect(view.calls).toContain('endEndlessWait');
  });

  it.each([
    ['a refresh that fails shows the text in the list', 'error'],
    ['a refresh that comes back empty says so', 'empty'],
    ['a refresh replaces the list', 'ok'],
  ] as const)('%s', async (_name, outcome) => {
    const { pages, ctrl, view } = open();
    pages.last().resolve(page(3));
    await settle();
    ctrl.first('ptr');
    // A refresh starts without an offset, even though a list is already shown.
    expect(pages.last().query).toEqual({ page: 1, offset: undefined });
    if (outcome === 'error') pages.last().reject('Server down');
    else pages.last().resolve(page(outcome === 'empty' ? 0 : 2));
    await settle();
    expect(view.calls).toContain('endRefresh');
    if (outcome === 'error') expect(ctrl.state).toMatchObject({ feedfetching: 'failed', feederror: 'Server down' });
    // Zero, not undefined: the field is absent until a first page has been answered.
    if (outcome === 'empty') expect(ctrl.state.noOfFeeds).toBe(0);
    // Two, not five, because a first page replaces the list instead of being appended.
    if (outcome === 'ok') expect(ctrl.state.news.userUpdates).toHaveLength(2);
  });

  it('with nothing to ask for, nothing loads and a pull only ends its animation', () => {
    const { pages, ctrl, view } = open({ canLoad: () => false });
    ctrl.first('ptr');
    expect(pages.count).toBe(0);
    // An exact match: the pull reaches no other hook, since the controller returns before the
    // pager's own first-page load.
    expect(view.calls).toEqual(['endRefresh']);
  });

  it('a feed that waits for its words asks for nothing at creation', () => {
    const { pages, ctrl } = open({ loadsAtCreation: false });
    expect(pages.count).toBe(0);
    // The large loading animation is switched on only in the branch that loads at creation, so a
    // waiting feed doesn't show it.
    expect(ctrl.state.firstfeedfetching).toBe(false);
  });

  it('hands the first-page hook the state before each first page', async () => {
    const seen: number[] = [];
    const { pages, ctrl } = open({ beforeFirstPage: (_mode, state) => seen.push(state.pageNumberAny) });
    pages.last().resolve(page(1));
    await settle();
    ctrl.first('button');
    // The hook runs before the request, so it sees 0 at creation; the first answer set the counter
    // to 1, and a refresh doesn't reset it beforehand.
    expect(seen).toEqual([0, 1]);
  });
});
