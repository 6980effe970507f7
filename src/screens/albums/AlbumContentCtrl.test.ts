/*
 * Drives `AlbumContentCtrl` against fake services whose replies the test gives. The usual round is
 * to act on the controller, settle the newest pending call through `last`, wait for `settle()`,
 * and then read the state. Paging and removal are tested together, because removals change the
 * offset that later page requests carry. The closing group needs no services: it calls the card
 * functions directly and compares what they return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nepaliLookUp } from '../../lang/testing/tableLookUps';
import type { FeedPage, Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import { recordingView } from '../feedKit/testing/fakeFeedServices';
import { albumCardKind, plainTiles } from './albumCards';
import { AlbumContentCtrl } from './AlbumContentCtrl';
import { album, fakeAlbumServices, settle } from './testing/fakeAlbumServices';

beforeEach(() => {
  // Faked before any controller is built, so a timer it starts waits until the test runs it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Never reset, so hashes stay unique across pages and tests, and an item of a second page can't be
 * mistaken for one of the first.
 */
let serial = 0;
function items(n: number): Post[] {
  return Array.from({ length: n }, () => ({ hash: `p${++serial}`, title: `Item ${serial}` }));
}
/**
 * `canLoadMore` is 1 unless a test passes 0 for the last page.
 */
function page(list: Post[], canLoadMore = 1): FeedPage {
  return { success: 1, userUpdates: list, canLoadMore };
}

/** An album screen whose first page (of `n` items) has come. */
async function shownAlbum(n = 20) {
  // `nItems` matches the number of items in the reply, and the controller is given the list's own
  // record, so a later change of the count can be read from either side.
  const f = fakeAlbumServices({ albums: [album('a1', { nItems: n })] });
  const ctrl = new AlbumContentCtrl(f.contentContext({ albumHash: 'a1', album: f.albumsIOwn.list[0] }));
  const view = recordingView();
  ctrl.attachView(view);
  f.posts.last.resolve(page(items(n)));
  await settle();
  return { f, ctrl, view };
}

/**
 * The first await ends once the question is answered and the request is out, not when its reply
 * comes. Only then does `remove.last` exist to be resolved.
 */
async function removeItem(f: ReturnType<typeof fakeAlbumServices>, ctrl: AlbumContentCtrl, item: Post): Promise<void> {
  await ctrl.removeFromFavourite(item);
  f.remove.last.resolve({ success: 1 });
  await settle();
}

describe('album content', () => {
  it('asks for page 1 of the album, newest first, with a spinner; an empty album shows no endless list', async () => {
    const f = fakeAlbumServices();
    const ctrl = new AlbumContentCtrl(f.contentContext({ albumHash: 'a9' }));
    // Creating the controller is enough to send this request; no view is attached yet. Unlike
    // later pages, it carries no offset.
    expect(f.posts.last.args).toEqual([{ page: 1, collectionHash: 'a9', sortBy: 'latest' }]);
    expect(ctrl.state.feedfetching).toBe(true);
    expect(f.platform.views).toEqual(['kv:album-content-view']);
    // The reply claims that more can be loaded, yet the endless list must stay hidden: an empty
    // album decides it, not the flag.
    f.posts.last.resolve({ success: 1, userUpdates: [], canLoadMore: 1 });
    await settle();
    expect(ctrl.state).toMatchObject({ feedfetching: false, noOfFeeds: 0, news: {} });
    expect(ctrl.showsEndlessList).toBe(false);
  });

  it('the first endless signal fetches nothing; after two removals the next page carries offset 2, after "REFRESH" 0', async () => {
    const { f, ctrl } = await shownAlbum();
    ctrl.loadMoreFavourites();
    // Still the one request from the start: the first signal is swallowed.
    expect(f.posts.count).toBe(1);

    const shown = ctrl.state.news.userUpdates!;
    await removeItem(f, ctrl, shown[0]!);
    // Index 5 still means the sixth item of the page, since a removed item is dimmed and keeps its
    // place.
    await removeItem(f, ctrl, shown[5]!);
    ctrl.loadMoreFavourites();
    // Page 2 because one page has come, offset 2 because two removals succeeded since the list was
    // loaded.
    expect(f.posts.last.args).toEqual([{ page: 2, offset: 2, collectionHash: 'a1', sortBy: 'latest' }]);
    f.posts.last.resolve(page(items(3), 0));
    await settle();
    // 20 from the first page plus 3 from the second; the two removed items are still counted.
    expect(ctrl.state.news.userUpdates).toHaveLength(23);
    expect(ctrl.state.news.canLoadMore).toBe(0);

    ctrl.getFavourites('button');
    // The offset goes back to 0 at the call itself, before the reply.
    expect(ctrl.state.offset).toBe(0);
    f.posts.last.resolve(page(items(20)));
    await settle();
    // One signal is enough here: the swallowed first signal is not repeated after a refresh.
    ctrl.loadMoreFavourites();
    expect(f.posts.last.args).toEqual([{ page: 2, offset: 0, collectionHash: 'a1', sortBy: 'latest' }]);
  });

  it('a failed further page puts the page number back: the next signal asks for the same page', async () => {
    const { f, ctrl } = await shownAlbum();
    ctrl.loadMoreFavourites();
    // The first signal is swallowed, so this second one asks for page 2, and that is the request
    // that fails.
    ctrl.loadMoreFavourites();
    f.posts.last.reject('You are offline.');
    await settle();
    ctrl.loadMoreFavourites();
    // Without putting the number back, this would be page 3 and the items of page 2 would be
    // skipped.
    expect(f.posts.last.query.page).toBe(2);
  });

  it('a removal dims the item and lowers the album count right after; "No" sends nothing', async () => {
    const { f, ctrl } = await shownAlbum(4);
    const item = ctrl.state.news.userUpdates![1]!;
    await removeItem(f, ctrl, item);
    expect(f.confirms[0]).toMatchObject({ title: 'Remove from album?', cancelText: 'No', okText: 'Yes' });
    expect(f.remove.last.args).toEqual([item.hash, 'a1']);
    expect(item.removed).toBe(true);
    // The item is dimmed as soon as the reply is in, but the count waits for a timer: 4 here, 3
    // once the timers have run.
    expect(f.albumsIOwn.list[0]!.nItems).toBe(4);
    vi.runAllTimers();
    expect(f.albumsIOwn.list[0]!.nItems).toBe(3);
    // Still the same record and not a copy, so the screen and the album list can't show different
    // counts.
    expect(ctrl.state.album).toBe(f.albumsIOwn.list[0]);

    const g = fakeAlbumServices({ confirm: false });
    const other = new AlbumContentCtrl(g.contentContext({ albumHash: 'a1' }));
    await other.removeFromFavourite({ hash: 'p1' });
    expect(g.remove.count).toBe(0);
  });

  it('in Nepali, the removal asks and a failure tells in Nepali', async () => {
    const f = fakeAlbumServices({ albums: [album('a1')], t: nepaliLookUp });
    const ctrl = new AlbumContentCtrl(f.contentContext({ albumHash: 'a1' }));
    await ctrl.removeFromFavourite({ hash: 'p1' });
    expect(f.confirms).toEqual([
      { title: 'एल्बमबाट हटाउनुहुन्छ?', text: 'के तपाईं यो पोस्ट आफ्नो एल्बमबाट पक्कै हटाउन चाहनुहुन्छ?', cancelText: 'होइन', okText: 'हो' },
    ]);
    // The service rejects with English text; the toast below must hold its Nepali wording, under a
    // Nepali heading.
    f.remove.last.reject('Remove From Collection Validation Error');
    await settle();
    expect(f.toasts).toEqual(['पोस्ट हटाउन सकिएन!\nहटाउने काम: विवरण जाँचमा त्रुटि|long|center']);
  });

  it('a failed removal says "Error-Remove Post!" and the message; the item stays undimmed', async () => {
    const { f, ctrl } = await shownAlbum(2);
    const item = ctrl.state.news.userUpdates![0]!;
    await ctrl.removeFromFavourite(item);
    f.remove.last.reject('This item is not in the collection.');
    await settle();
    expect(f.toasts).toEqual(['Error-Remove Post!\nThis item is not in the collection.|long|center']);
    // The mark is set only after a successful reply, and the failed attempt leaves the offset
    // alone, so the next page request is not shifted.
    expect(item.removed).toBeUndefined();
    expect(ctrl.state.offset).toBe(0);
  });

  it('reached by its address alone, the album record comes from the reader\'s list', () => {
    const f = fakeAlbumServices({ albums: [album('a1'), album('a2')] });
    // No `album` is passed, so the record is found by hash; taking the second entry shows that it
    // isn't simply the first in the list.
    const ctrl = new AlbumContentCtrl(f.contentContext({ albumHash: 'a2' }));
    expect(ctrl.state.album).toBe(f.albumsIOwn.list[1]);
  });
});

describe('album cards', () => {
  it.each([
    [APPCONSTANT.COLLECTIONHASH, 'news'],
    [APPCONSTANT.STORYCOLLECTIONHASH, 'story'],
    [APPCONSTANT.LIVECOLLECTIONHASH, 'live'],
    [APPCONSTANT.ANNOUNCEMENTCOLLECTIONHASH, 'plain'],
    [undefined, 'plain'],
  ])('an item posted in %s gets the %s card', (hash, kind) => {
    // An item without an origin collection gets the same plain card as an announcement.
    expect(albumCardKind({ hash: 'p', originCollection: hash ? { hash } : undefined })).toBe(kind);
  });

  it.each([
    [0, []],
    [1, [{ width: 'full', size: 'md', more: undefined }]],
    [2, [{ width: 'half', size: 'sm', more: undefined }, { width: 'half', size: 'sm', more: 1 }]],
    [3, [{ width: 'half', size: 'sm', more: undefined }, { width: 'half', size: 'sm', more: 2 }]],
  ])('the plain card with %i pictures shows %j', (n, tiles) => {
    const pictures = Array.from({ length: n }, (_, i) => ({ hash: `h${i}` }));
    // At most two tiles are shown, and `more` on the second counts the pictures after the first: 1
    // for two pictures, 2 for three. Only the three listed properties are compared.
    expect(plainTiles(pictures).map(({ width, size, more }) => ({ width, size, more }))).toEqual(tiles);
  });
});
