/*
 * Drives the newspapers and categories controllers against fake services, with no rendered screen.
 * Each newspapers test builds a fresh controller, triggers a request, then resolves or rejects the
 * last recorded one by hand and awaits `settle()` before reading state, view calls or toasts. The
 * categories test needs no answers: it checks the topic lists and the navigations that taps
 * produce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionPage, CollectionRecord } from '../../services/records';
import { nepaliLookUp } from '../../lang/testing/tableLookUps';
import { NewspapersCtrl } from './NewspapersCtrl';
import { CategoriesCtrl, categories } from './CategoriesCtrl';
import { fakeFeedServices, recordingView, settle } from '../feedKit/testing/fakeFeedServices';

const paper = (name: string): CollectionRecord => ({ hash: 'c-' + name, name, type: 'data' });
/**
 * `canLoadMore` defaults to 1, so a page promises another unless a test passes 0.
 */
const papers = (names: string[], canLoadMore = 1): CollectionPage => ({ success: 1, collections: names.map(paper), canLoadMore });

function setup() {
  const f = fakeFeedServices();
  const ctx = f.context();
  const ctrl = new NewspapersCtrl({ platform: ctx.platform, collectionService: ctx.collectionService, navigator: ctx.navigator as never, t: nepaliLookUp });
  const view = recordingView();
  ctrl.attachView(view);
  // `state` is the object the controller mutates in place, so it stays current after
  // destructuring.
  return { f, ctrl, view, state: ctrl.state };
}

beforeEach(() => {
  // Only these two are faked, so the 400 ms endless-list release moves only when a test advances
  // it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('newspapers', () => {
  it('loads page 1 of the sources before its first showing, and again only while none is listed', async () => {
    const { f, ctrl, state } = setup();
    expect(f.collections.count).toBe(0);
    expect(f.views).toEqual(['kv:newspapers-view']);
    ctrl.beforeShown();
    expect(f.collections.last().query).toStrictEqual({ queryUsername: 'pathfinder', totalPerPage: 8, page: 1, type: 'data' });
    expect(state.feedfetching).toBe(true);
    f.collections.last().resolve(papers([]));
    await settle();
    expect(ctrl.showsNoNewspapers).toBe(true);
    // An answer with no sources still counts as nothing listed, so this showing asks again; once
    // 'B' is listed, the next one does not.
    ctrl.beforeShown();
    expect(f.collections.count).toBe(2);
    f.collections.last().resolve(papers(['B']));
    await settle();
    ctrl.beforeShown();
    expect(f.collections.count).toBe(2);
    expect(ctrl.showsNoNewspapers).toBe(false);
  });

  it('shows the sources in name order whatever order the pages came in; the first endless trigger loads page 2', async () => {
    const { f, ctrl, view } = setup();
    ctrl.beforeShown();
    // Names as the service sends them: Devanagari as character references, English as is.
    f.collections.last().resolve(papers(['Valley', '&#2361;&#2367;', '&#2309;&#2352;']));
    await settle();
    ctrl.loadMoreGetNewsPapers();
    expect(f.collections.last().query.page).toBe(2);
    f.collections.last().resolve(papers(['Dispatch', '&#2325;&#2352;'], 0));
    await settle();
    // Names compare as raw text: '&' sorts before Latin letters, and the references order by their
    // digits (2309, 2325, 2361), so 'Dispatch' and 'Valley' come last.
    expect(ctrl.papers.map((p) => p.name)).toEqual(['&#2309;&#2352;', '&#2325;&#2352;', '&#2361;&#2367;', 'Dispatch', 'Valley']);
    expect(ctrl.showsEndlessList).toBe(false);
    // The appended page holds the endless list back until the release timer runs; a failed page
    // would end the wait at once.
    expect(view.count('endEndlessWait')).toBe(0);
    vi.advanceTimersByTime(400);
    expect(view.count('endEndlessWait')).toBe(1);
  });

  it('a failed later page steps back and says so in a short toast at the bottom; a failed first page shows its text', async () => {
    const { f, ctrl, state } = setup();
    ctrl.beforeShown();
    f.collections.last().reject('You are offline.');
    await settle();
    expect(state).toMatchObject({ feedfetching: 'failed', feederror: 'You are offline.', fetched: true });
    // The list is empty here too, but an error text suppresses the "no newspapers" notice.
    expect(ctrl.showsNoNewspapers).toBe(false);

    ctrl.getNewsPapers('ptr');
    expect(state.feederror).toBeUndefined();
    f.collections.last().resolve(papers(['A']));
    await settle();
    ctrl.loadMoreGetNewsPapers();
    f.collections.last().reject('No response from server');
    await settle();
    // The counter went from 1 to 2 with the request and back to 1 on failure, so the retry below
    // asks for page 2 again instead of skipping to 3.
    expect(state.pageNumberNewsPapers).toBe(1);
    // The single entry also shows that the failed first page raised no toast.
    expect(f.toasts).toEqual([['सर्भरबाट जवाफ आएन', 'short', 'bottom', 1500]]);
    ctrl.loadMoreGetNewsPapers();
    expect(f.collections.last().query.page).toBe(2);
  });

  it('a newspaper opens its source feed with its record and its name as readable text', () => {
    const { f, ctrl } = setup();
    const record = paper('&#2361;&#2367;&#2350;');
    ctrl.goToPaper(record);
    // `alias` keeps the encoded name; only `source` is decoded.
    expect(f.navigations).toEqual([['main.source', { alias: record, source: 'हिम' }]]);
  });
});

describe('categories', () => {
  it('lists nineteen topics, four as tiles; a tile, a row and a branch open their topic feed with the tag as sent', () => {
    const f = fakeFeedServices();
    const ctx = f.context();
    const ctrl = new CategoriesCtrl({ platform: ctx.platform, navigator: ctx.navigator as never });
    expect(f.historyCleared).toBe(1);
    expect(f.views).toEqual(['kv:category-view']);
    expect(categories).toHaveLength(19);
    expect(ctrl.tiles.map((c) => c.title)).toEqual(['Politics', 'Society', 'Sports', 'Business']);
    ctrl.goToTag(ctrl.tiles[0]!.title);
    ctrl.goToTag('health');
    ctrl.goToTag(ctrl.rows.find((c) => c.title === 'world')!.branches![2]!.title);
    expect(f.navigations).toEqual([
      ['main.tag', { tag: 'Politics' }],
      ['main.tag', { tag: 'health' }],
      ['main.tag', { tag: 'world sports' }],
    ]);
  });
});
