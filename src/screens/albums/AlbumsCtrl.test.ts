/*
 * Exercises the album controller through its two roles, the list screen and the collect sheet,
 * with every collaborator replaced by a fake. Each test makes one set of fakes, builds one or more
 * controllers from it, calls a method, then resolves or rejects the recorded request by hand and
 * lets the handlers run before checking state. Controllers built from the same set share one album
 * record, which is how changes are seen across views. Arguments, toasts, events and navigations
 * are read back from the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nepaliLookUp } from '../../lang/testing/tableLookUps';
import type { Post } from '../../services/records';
import { ERRORS } from '../../state/tables';
import { collectCount } from '../items/cardDisplay';
import { AlbumsCtrl, albumNameMessage } from './AlbumsCtrl';
import { album, fakeAlbumServices, settle } from './testing/fakeAlbumServices';

// The collect counts rise inside a `setTimeout`, so a fake clock is needed to check the moment
// before it fires as well as the moment after.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the controller in its sheet role; `close` is a spy, so a test can tell whether and when
 * the sheet was closed. Calling it on a set of fakes already in use gives a second view over the
 * same albums.
 */
function sheetFor(f: ReturnType<typeof fakeAlbumServices>, post: Post) {
  const close = vi.fn();
  const ctrl = new AlbumsCtrl(f.context({ postToCollect: post, close }));
  return { ctrl, close };
}

describe('choosing albums in the collect sheet', () => {
  it('chooses ten; the eleventh shows the toast and chooses nothing; taking one back allows another', () => {
    // Twelve albums leave two beyond the limit of ten, so a refused tap and a later accepted one
    // can both be tried.
    const albums = Array.from({ length: 12 }, (_, i) => album(`a${i}`));
    const f = fakeAlbumServices({ albums });
    const { ctrl } = sheetFor(f, { hash: 'p1' });
    const list = ctrl.list;
    for (let i = 0; i < 10; i++) ctrl.selectThisAlbum(list[i]!);
    expect(ctrl.state.selectedAlbumsArray).toEqual(albums.slice(0, 10).map((a) => a.hash));

    // Ten hashes are already held, so this tap takes the toast branch, which writes neither the
    // flag nor the array; hence the loose falsy check on `selected`.
    ctrl.selectThisAlbum(list[10]!);
    expect(f.toasts).toEqual(['You can select max 10 albums|short|center']);
    expect(list[10]!.selected).toBeFalsy();
    expect(ctrl.state.selectedAlbumsArray).toHaveLength(10);

    // Taking back a3 cuts its hash out of the middle and leaves nine, so a10 now fits and goes to
    // the end: a0 to a2, then a4 to a10.
    ctrl.selectThisAlbum(list[3]!);
    expect(list[3]!.selected).toBe(false);
    ctrl.selectThisAlbum(list[10]!);
    expect(list[10]!.selected).toBe(true);
    expect(ctrl.state.selectedAlbumsArray).toEqual([...albums.slice(0, 3), ...albums.slice(4, 11)].map((a) => a.hash));
    expect(f.toasts).toHaveLength(1);

    const ne = fakeAlbumServices({ albums: Array.from({ length: 12 }, (_, i) => album(`a${i}`)), t: nepaliLookUp });
    const sheet = sheetFor(ne, { hash: 'p1' }).ctrl;
    for (let i = 0; i < 11; i++) sheet.selectThisAlbum(sheet.list[i]!);
    expect(ne.toasts).toEqual(['तपाईं बढीमा १० वटा एल्बम छान्न सक्नुहुन्छ|short|center']);
  });
});

describe('creating an album', () => {
  // The name is trimmed before it is measured: " ab " has four characters but counts as two.
  // Length is in code points, so vowel signs count: "नेपा" has four and passes, while "नप" has two
  // and fails.
  it.each([
    ['', ERRORS.NAME_REQUIRED],
    ['   ', ERRORS.NAME_REQUIRED],
    ['ab', ERRORS.LEAST_3_CHARS],
    [' ab ', ERRORS.LEAST_3_CHARS],
    ['नप', ERRORS.LEAST_3_CHARS],
    ['abc', ''],
    ['नेपा', ''],
  ])('the name %j gives the message %j', (name, message) => {
    expect(albumNameMessage(name)).toBe(message);
  });

  it('refuses a two-character name and an empty one without a request; the message shows only after an attempt', () => {
    const f = fakeAlbumServices();
    const ctrl = new AlbumsCtrl(f.context());
    ctrl.state.collectionFormData.name = 'ab';
    expect(ctrl.nameMessage).toBe('');
    ctrl.addCollection();
    expect(ctrl.nameMessage).toBe('Please enter at least 3 characters.');
    // A refused name leaves the submitted flag set, and the message is worked out from the current
    // field each time it is read, so it follows the edit.
    ctrl.state.collectionFormData.name = '';
    ctrl.addCollection();
    expect(ctrl.nameMessage).toBe('You must give a name.');
    expect(f.create.count).toBe(0);
  });

  it('signed out, a create does nothing at all', () => {
    const f = fakeAlbumServices({ signedIn: false });
    const ctrl = new AlbumsCtrl(f.context());
    // The name is valid, so only the sign-in check can stop this create; that check comes before
    // the submitted flag is set.
    ctrl.state.collectionFormData.name = 'Later';
    ctrl.addCollection();
    expect(ctrl.state.createAlbumFormSubmitted).toBe(false);
    expect(f.create.count).toBe(0);
  });

  it('shows a new album first, public, with 0 items and not chosen, in the sheet and on the list screen', async () => {
    const f = fakeAlbumServices({ albums: [album('old')] });
    const screen = new AlbumsCtrl(f.context());
    // The list screen and the sheet are separate instances over one album record; only the sheet
    // sends the create.
    const { ctrl: sheet } = sheetFor(f, { hash: 'p1' });
    sheet.state.collectionFormData.name = 'पछि पढ्ने ';
    sheet.addCollection();
    expect(sheet.state.creatingCollection).toBe(true);
    expect(f.create.last.args).toEqual([{ name: 'पछि पढ्ने' }, 'favorites']);

    // The reply deliberately disagrees with a fresh album (private, 4 items): the controller must
    // overwrite both before putting the record at the front of the shared list.
    f.create.last.resolve({ success: 1, collection: { hash: 'new', name: 'पछि पढ्ने', privacy: 'private', nItems: 4 } });
    await settle();
    for (const view of [sheet, screen]) {
      expect(view.list.map((a) => a.hash)).toEqual(['new', 'old']);
      expect(view.list[0]).toMatchObject({ privacy: 'public', type: 'favorites', status: true, nItems: 0, selected: false });
    }
    expect(sheet.state).toMatchObject({ creatingCollection: false, createAlbumFormSubmitted: false, collectionFormData: { name: '' } });
  });

  it('a failed create shows "Create Album Failed!" and the message under the form and keeps the name', async () => {
    const f = fakeAlbumServices();
    const ctrl = new AlbumsCtrl(f.context());
    ctrl.state.collectionFormData.name = 'Travel';
    ctrl.addCollection();
    f.create.last.reject('Offline mode.');
    await settle();
    expect(ctrl.state.createAlbumError).toBe('Create Album Failed! - Offline mode.');
    // Only the success handler empties the field, so the reader can retry without typing the name
    // again.
    expect(ctrl.state).toMatchObject({ creatingCollection: false, collectionFormData: { name: 'Travel' } });
    expect(ctrl.list).toEqual([]);
  });
});

describe('collecting an item', () => {
  it('into three albums: the sheet closes at once; each album and the card count rise when the service has said yes', async () => {
    // The starting counts cover a number, a missing value and zero; the missing one must count as
    // 0 and end at 1. The fourth album is never chosen, so its count must not move.
    const albums = [album('a1', { nItems: 3 }), album('a2', { nItems: undefined }), album('a3', { nItems: 0 }), album('a4')];
    const f = fakeAlbumServices({ albums });
    const post: Post = { hash: 'p1', collectedIn: { total: 1 } };
    const { ctrl, close } = sheetFor(f, post);
    for (const a of ctrl.list.slice(0, 3)) ctrl.selectThisAlbum(a);

    ctrl.addToSelectedAlbums(post);
    expect(f.addPost.last.args).toEqual(['p1', ['a1', 'a2', 'a3']]);
    // No answer has been given yet at this point: closing belongs to the tap, not to the reply.
    expect(close).toHaveBeenCalledTimes(1);
    expect(f.platform.events).toEqual([{ category: 'kv:post', action: 'collect-item', label: 'main.popular' }]);

    f.addPost.last.resolve({ success: 1 });
    await settle();
    // Right after the answer has been handled, not inside it.
    expect(collectCount(post)).toBe(0);
    // The success handler has only scheduled the increase. Running the timers adds three, one for
    // each album, so the item's total goes from 1 to 4, and the count on the card, one below that
    // total here, from 0 to 3.
    vi.runAllTimers();
    expect(f.albumsIOwn.list.map((a) => a.nItems)).toEqual([4, 1, 1, 2]);
    expect(post.collectedIn!.total).toBe(4);
    expect(collectCount(post)).toBe(3);
  });

  it('a refused collect says "Error Adding to favorites" and changes no count; with nothing chosen nothing is sent', async () => {
    const f = fakeAlbumServices({ albums: [album('a1', { nItems: 1 })] });
    const post: Post = { hash: 'p1', collectedIn: { total: 2 } };
    const { ctrl, close } = sheetFor(f, post);
    // With no hashes the method returns before it tracks, sends or closes anything.
    ctrl.addToSelectedAlbums(post);
    expect(f.addPost.count).toBe(0);
    expect(close).not.toHaveBeenCalled();

    ctrl.selectThisAlbum(ctrl.list[0]!);
    // Called without an item, it falls back to the one the sheet was opened for.
    ctrl.addToSelectedAlbums();
    f.addPost.last.reject('You are offline.');
    await settle();
    // Runs any pending timer, so an increase wrongly scheduled after a refusal would show in the
    // counts below.
    vi.runAllTimers();
    expect(f.toasts).toEqual(['Error Adding to favorites|short|center']);
    expect(f.albumsIOwn.list[0]!.nItems).toBe(1);
    expect(post.collectedIn!.total).toBe(2);
  });
});

describe('privacy', () => {
  it('flipping a public album sends "private"; when the service refuses, the switch shows public again', async () => {
    const f = fakeAlbumServices({ albums: [album('a1')] });
    const ctrl = new AlbumsCtrl(f.context());
    const a = ctrl.list[0]!;
    a.status = false; // the switch flips first
    ctrl.changeAlbumStatus(a);
    expect(f.privacy.last.args).toEqual(['a1', 'private']);
    f.privacy.last.reject('You are offline.');
    await settle();
    // The refusal restores the confirmed privacy rather than keeping the flipped switch.
    expect(a.status).toBe(true);
    expect(f.toasts).toEqual(['Error changing privacy|short|center']);
  });

  it('an accepted change sticks; a tap beside the switch sends the state unchanged and a refusal then leaves it', async () => {
    const f = fakeAlbumServices({ albums: [album('a1')] });
    const ctrl = new AlbumsCtrl(f.context());
    const a = ctrl.list[0]!;
    a.status = false;
    ctrl.changeAlbumStatus(a);
    f.privacy.last.resolve({ success: 1 });
    await settle();
    expect(a).toMatchObject({ status: false, privacy: 'private' });

    // The status was not flipped this time, so "private" is sent again. The accepted change stored
    // "private" as the confirmed privacy, so the refusal must restore false; merely inverting the
    // switch would wrongly show public.
    ctrl.changeAlbumStatus(a);
    expect(f.privacy.last.args).toEqual(['a1', 'private']);
    f.privacy.last.reject('Change Album Status Error in Server');
    await settle();
    expect(a.status).toBe(false);
  });
});

describe('the album list', () => {
  it('loads before it shows when empty, with a spinner; a failure shows the message and keeps the albums', async () => {
    const f = fakeAlbumServices();
    const ctrl = new AlbumsCtrl(f.context());
    expect(ctrl.showsPullNotice).toBe(true);
    ctrl.beforeShown();
    expect(f.fetchAll.last.args).toEqual([{ queryUsername: 'demo', totalPerPage: 8, page: 1, type: 'favorites' }]);
    expect(ctrl.state.fetchingAlbums).toBe(true);
    // The controller does not use the value the request resolves with; it reads the shared record,
    // so the test fills that record before answering.
    f.albumsIOwn.list = [album('a1')];
    f.fetchAll.last.resolve(f.albumsIOwn.list);
    await settle();
    expect(ctrl.state).toMatchObject({ fetchingAlbums: false, fetched: true, feederror: '' });

    // The list now holds an album, so showing the screen again asks for nothing and the request
    // count stays at 1.
    ctrl.beforeShown();
    expect(f.fetchAll.count).toBe(1);
    // Pull to refresh always sends a request, even with albums held, but leaves the spinner flag
    // off.
    ctrl.fetchAlbums('ptr');
    expect(ctrl.state.fetchingAlbums).toBe(false);
    f.fetchAll.last.reject('You are offline.');
    await settle();
    expect(ctrl.state.feederror).toBe('You are offline.');
    expect(ctrl.list.map((a) => a.hash)).toEqual(['a1']);
  });

  it('an empty answer shows the empty notice; signed out nothing is asked and the notice asks to log in', async () => {
    const f = fakeAlbumServices();
    const ctrl = new AlbumsCtrl(f.context());
    ctrl.fetchAlbums('button');
    f.fetchAll.last.resolve([]);
    await settle();
    expect([ctrl.showsEmptyNotice, ctrl.showsPullNotice, ctrl.showsSignedOutNotice]).toEqual([true, false, false]);

    // Only the sign-in flag changes and no logout event fires, so `fetched` is still true; the
    // empty notice must disappear because of the sign-in check alone.
    f.appState.userLoggedin = false;
    ctrl.fetchAlbums('button');
    expect(f.fetchAll.count).toBe(1);
    expect([ctrl.showsEmptyNotice, ctrl.showsSignedOutNotice]).toEqual([false, true]);
  });

  it('on "logout" the albums go and nothing counts as fetched; a disposed view no longer listens', async () => {
    const f = fakeAlbumServices();
    const ctrl = new AlbumsCtrl(f.context());
    ctrl.fetchAlbums('init');
    const held = [album('a1')];
    f.albumsIOwn.list = held;
    f.fetchAll.last.resolve(held);
    await settle();

    f.appState.emitLogout();
    expect(ctrl.list).toEqual([]);
    expect(ctrl.list).not.toBe(held);
    expect(ctrl.state.fetched).toBe(false);

    // Set by hand as a marker: a controller still listening would put it back to false when the
    // next logout fires.
    ctrl.state.fetched = true;
    ctrl.dispose();
    f.appState.emitLogout();
    expect(ctrl.state.fetched).toBe(true);
  });

  it('a tap on an album opens its content with the record and its hash', () => {
    const f = fakeAlbumServices({ albums: [album('a1')] });
    const ctrl = new AlbumsCtrl(f.context());
    ctrl.openAlbum(ctrl.list[0]!);
    // The record lets the content screen show the album directly; the hash lets it look the album
    // up when no record is handed over.
    expect(f.gone).toEqual([{ state: 'main.favourites-album-content', params: { album: ctrl.list[0], albumHash: 'a1' } }]);
    expect(f.platform.views).toEqual(['kv:album-list-view']);
  });
});
