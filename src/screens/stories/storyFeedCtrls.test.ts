/*
 * Checks the two reader-story feeds, FromReadersCtrl and PendingCtrl, against fake feed services
 * whose requests stay open until a case resolves or rejects them. Each controller asks for page 1
 * as soon as it is built, so a case normally begins by answering that request and settling before
 * it looks at the state. Further pages come through the endless-list triggers, the first of which
 * can be used up without a request. The cases then follow paging, refreshing, failures and, for
 * pending stories, taking an item out and putting it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPCONSTANT } from '../../state/tables';
import { fakeFeedServices, page, post, recordingView, settle } from '../feedKit/testing/fakeFeedServices';
import { FromReadersCtrl } from './FromReadersCtrl';
import { PendingCtrl } from './PendingCtrl';

const STORIES = APPCONSTANT.STORYCOLLECTIONHASH;

/**
 * Signed out, username is undefined as well, so the sign-in flag and the name agree as they do in
 * use.
 */
function readerStories(signedIn = false) {
  const f = fakeFeedServices();
  f.appState.userLoggedin = signedIn;
  f.appState.username = signedIn ? 'demo' : undefined;
  const prompts: string[] = [];
  const moves: unknown[][] = [];
  const ctrl = new FromReadersCtrl({
    ...f.context(),
    navigator: { go: (...args: unknown[]) => void moves.push(args) },
    loginPrompt: {
      openLoginModalfromMyStories: () => void prompts.push('my-stories'),
      openLoginModalfromPending: () => void prompts.push('pending'),
    },
    // Only this one key is translated. A Nepali name in the recorded move therefore proves that
    // the title went through t; other keys come back unchanged.
    t: (key) => (key === 'My Stories' ? 'मेरा लेखहरु' : key),
  });
  const view = recordingView();
  ctrl.attachView(view);
  // The default index is worked out at each call, so asked() gives the newest request, and
  // asked(0) would give the first.
  const asked = (i = f.popular.count - 1) => f.popular.calls[i]!.query;
  return { f, ctrl, view, prompts, moves, asked };
}

function pending() {
  const f = fakeFeedServices();
  const ctrl = new PendingCtrl(f.context());
  const view = recordingView();
  ctrl.attachView(view);
  return { f, ctrl, view };
}

beforeEach(() => {
  // Only the timeout functions are faked. Promises still settle as usual, while a delayed callback
  // waits until the fake clock is moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Puts the real timers back so that the faked ones do not leak into the next case.
  vi.useRealTimers();
});

describe('FromReadersCtrl', () => {
  it('starts on "Popular" with the spinner, asks for page 1 of the stories without the offline copy, and reports its view', async () => {
    const s = readerStories();
    expect(s.ctrl.state.popular).toBe(true);
    expect(s.ctrl.state.latest).toBe(false);
    expect(s.ctrl.state.feedfetching).toBe(true);
    // The strict comparison also requires the offset key to be present with the value undefined,
    // which toEqual would let pass if it were absent.
    expect(s.asked()).toStrictEqual({ page: 1, offset: undefined, useOfflineCopy: false, collectionHash: STORIES, sortBy: 'popular.today' });
    expect(s.f.views).toEqual(['kv:stories-view']);
    s.f.popular.last().resolve(page(3, { offset: 'off-1' }));
    await settle();
    expect(s.ctrl.state.feedfetching).toBe(false);
    // The field is a flag rather than a count: true for a filled list, even with three stories,
    // and 0 for an empty one.
    expect(s.ctrl.state.noOfFeeds).toBe(true);
    expect(s.ctrl.state.pageNumberStories).toBe(1);
    expect(s.ctrl.showsEndlessList).toBe(true);
  });

  it.each([
    ['popular', 'popular.today', 'off-1', 'popular'],
    ['latest', 'latest', undefined, 'recent'],
  ] as const)('%s (sorted %s): page 2 carries offset %s, merges a repeated story in place, reports its event', async (option, sort, offset, label) => {
    const s = readerStories();
    const again = post({ hash: 'same', title: 'old' });
    s.f.popular.last().resolve(page([post(), again], { offset: 'off-1' }));
    await settle();
    // The screen's first trigger is spent on "Popular", before any switch.
    s.ctrl.loadMore();
    const before = s.f.popular.count;
    // Still only the page 1 request: the trigger just spent asked for nothing.
    expect(before).toBe(1);
    if (option === 'latest') {
      s.ctrl.setActive('latest');
      s.f.popular.last().resolve(page([post(), again], { offset: 'off-L' }));
      await settle();
    }
    // The next trigger does ask, under whichever sort is active by now.
    s.ctrl.loadMore();
    // Only "Popular" passes on the offset of its previous page. "Latest" sends undefined although
    // its page 1 reply carried off-L.
    expect(s.asked()).toMatchObject({ page: 2, offset, collectionHash: STORIES, sortBy: sort });
    expect(s.f.events.at(-1)).toEqual(['kv:story', 'loadmore-page-2', label]);
    const renewed = post({ hash: 'same', title: 'new' });
    s.f.popular.last().resolve(page([renewed, post()], { canLoadMore: 0 }));
    await settle();
    const shown = s.ctrl.state.news.userUpdates!;
    expect(shown.map((p) => p.hash).filter((h) => h === 'same')).toHaveLength(1);
    // The repeated story keeps its second place and takes the newer content, so the list does not
    // jump under the reader.
    expect(shown[1]!.title).toBe('new');
    // Two stories from page 1 and two from page 2, with one shared, make 2 + 2 - 1 = 3.
    expect(shown).toHaveLength(3);
    expect(s.ctrl.state.news.canLoadMore).toBe(0);
    // This compares identity, not content: the merged page must be the very object that is on
    // show, or the two would part ways.
    if (option === 'latest') expect(s.ctrl.state.recentStories).toBe(s.ctrl.state.news);
  });

  it('pulling to refresh while "Latest" is active reloads "Latest" and keeps it active; each of its page-1 loads is reported', async () => {
    const s = readerStories();
    s.ctrl.setActive('latest');
    expect(s.asked()).toMatchObject({ page: 1, sortBy: 'latest' });
    expect(s.view.count('scrollToTop')).toBe(1);
    s.ctrl.load('ptr');
    expect(s.asked()).toMatchObject({ page: 1, sortBy: 'latest' });
    expect(s.ctrl.state.latest).toBe(true);
    // One event is for the switch and one for the pull to refresh, since both load page 1 of
    // "Latest".
    expect(s.f.events.filter((e) => e[1] === 'go-to-recent-stories')).toEqual([
      ['kv:story', 'go-to-recent-stories', 'popular-stories'],
      ['kv:story', 'go-to-recent-stories', 'popular-stories'],
    ]);
    s.ctrl.setActive('popular');
    expect(s.asked()).toMatchObject({ page: 1, sortBy: 'popular.today' });
  });

  it('a "Latest" shown before the first trigger loads on that trigger (only "Popular" skips it)', async () => {
    const s = readerStories();
    s.ctrl.setActive('latest');
    s.f.popular.last().resolve(page(2));
    await settle();
    // No trigger has been used before this one, yet it asks for page 2, unlike the first trigger
    // on "Popular".
    s.ctrl.loadMore();
    expect(s.asked()).toMatchObject({ page: 2, sortBy: 'latest' });
  });

  it('a failed first page keeps the stories shown with the failure; an empty one empties the list', async () => {
    const s = readerStories();
    s.f.popular.last().resolve(page(2));
    await settle();
    s.ctrl.load('button');
    s.f.popular.last().reject('You are offline.');
    await settle();
    // feedfetching has a third value beside true and false: 'failed', which goes together with the
    // reason in feederror.
    expect(s.ctrl.state).toMatchObject({ feedfetching: 'failed', feederror: 'You are offline.' });
    expect(s.ctrl.state.news.userUpdates).toHaveLength(2);
    s.ctrl.load('ptr');
    s.f.popular.last().resolve(page(0));
    await settle();
    // An empty reply is a success, not a failure, so the stories that outlived the failed load are
    // cleared this time.
    expect(s.ctrl.state.noOfFeeds).toBe(0);
    expect(s.ctrl.state.news).toEqual({});
    // The reason from the earlier failure must go once a load succeeds, or it would stand beside
    // the new result.
    expect(s.ctrl.state.feederror).toBeUndefined();
  });

  it('a failed or empty later page steps the counter back, silently', async () => {
    const s = readerStories();
    s.f.popular.last().resolve(page(2));
    await settle();
    // The first call uses up the skipped trigger and the second one requests page 2.
    s.ctrl.loadMore();
    s.ctrl.loadMore();
    s.f.popular.last().reject('Server error');
    await settle();
    // The counter had moved to 2 for the request. Stepping back to 1 makes the next trigger ask
    // for page 2 again instead of leaving a gap by asking for page 3.
    expect(s.ctrl.state.pageNumberStories).toBe(1);
    expect(s.ctrl.state.feederror).toBeUndefined();
    s.ctrl.loadMore();
    expect(s.asked().page).toBe(2);
  });

  it('entry buttons: upload always; my stories and pending only signed in, else their prompt entries', () => {
    const out = readerStories(false);
    out.ctrl.goToUpload();
    // Each tap runs the navigation and then the prompt entry, the way the buttons do. Signed out,
    // the first does nothing and the second raises the prompt.
    for (const tap of [() => (out.ctrl.goToMyStories(), out.ctrl.openLoginModalfromMyStories()), () => (out.ctrl.goToPending(), out.ctrl.openLoginModalfromPending())]) tap();
    expect(out.moves).toEqual([['main.upload']]);
    expect(out.prompts).toEqual(['my-stories', 'pending']);

    const signedIn = readerStories(true);
    signedIn.ctrl.goToMyStories();
    signedIn.ctrl.goToPending();
    // The user in the move comes from the signed-in username in AppState.
    expect(signedIn.moves).toEqual([['main.ParticularUsersStories', { user: 'demo', name: 'मेरा लेखहरु' }], ['main.pending']]);
  });
});

describe('PendingCtrl', () => {
  it('asks for page 1 of the pending stories with the large loading animation, and sends no analytics', async () => {
    const s = pending();
    // getPostsInCollection: user, page, alias, offset, collection, pending, sort.
    expect(s.f.inCollection.last().query).toStrictEqual({ page: 1, collectionHash: STORIES, pending: 1, sortBy: 'latest' });
    expect(s.ctrl.state.firstfeedfetching).toBe(true);
    s.f.inCollection.last().resolve(page(2));
    await settle();
    expect(s.ctrl.state).toMatchObject({ firstfeedfetching: false, noOfFeeds: true, pageNumberPendingStories: 1 });
    // Two calls are needed to reach page 2, because the first trigger is absorbed. Paging is
    // included so that the check for no analytics covers it too.
    s.ctrl.loadMorePending();
    s.ctrl.loadMorePending();
    s.f.inCollection.last().resolve(page(1));
    await settle();
    expect(s.f.views).toEqual([]);
    expect(s.f.events).toEqual([]);
  });

  it('the first trigger loads nothing; page 2 comes on the second and is appended without the repeat check', async () => {
    const s = pending();
    const again = post({ hash: 'same' });
    s.f.inCollection.last().resolve(page([again]));
    await settle();
    s.ctrl.loadMorePending();
    expect(s.f.inCollection.count).toBe(1);
    // Even a trigger that loads nothing has to release the view's endless-list wait.
    expect(s.view.count('endEndlessWait')).toBeGreaterThan(0);
    s.ctrl.loadMorePending();
    expect(s.f.inCollection.last().query.page).toBe(2);
    s.f.inCollection.last().resolve(page([post({ hash: 'same' })]));
    await settle();
    // The same hash shows up twice: pending pages are joined as they come, whereas the reader
    // stories feed would merge the two.
    expect(s.ctrl.state.news.userUpdates!.map((p) => p.hash)).toEqual(['same', 'same']);
  });

  it('a story decided on leaves at once; putting it back returns it to its place; the last one leaving shows the empty notice', async () => {
    const s = pending();
    s.f.inCollection.last().resolve(page(['a', 'b', 'c'].map((hash) => post({ hash }))));
    await settle();
    const hashes = () => s.ctrl.state.news.userUpdates!.map((p) => p.hash);
    // takeOut removes the story at once and returns the function that undoes it, for a decision
    // that is later refused.
    const putBackB = s.ctrl.takeOut({ hash: 'b' });
    expect(hashes()).toEqual(['a', 'c']);
    const putBackA = s.ctrl.takeOut({ hash: 'a' });
    const putBackC = s.ctrl.takeOut({ hash: 'c' });
    expect(hashes()).toEqual([]);
    expect(s.ctrl.state.noOfFeeds).toBe(0);
    putBackB();
    // Putting one story back into an emptied list must also lift the empty notice, so the flag
    // changes along with the list.
    expect(s.ctrl.state.noOfFeeds).toBe(true);
    putBackC();
    putBackA();
    // The undo calls ran in the order b, c, a, yet the list reads a, b, c: each story returns to
    // its original place, not to the end or to the index it had when removed.
    expect(hashes()).toEqual(['a', 'b', 'c']);
    // Put back once only; a story no longer shown puts nothing back.
    putBackB();
    // An unknown hash still yields a function that can be called, so the caller needs no check of
    // its own.
    s.ctrl.takeOut({ hash: 'gone' })();
    expect(hashes()).toEqual(['a', 'b', 'c']);
  });

  it('once the queue has been loaded again, a refused decision puts nothing back into the new page', async () => {
    const s = pending();
    s.f.inCollection.last().resolve(page(['a', 'b'].map((hash) => post({ hash }))));
    await settle();
    const putBack = s.ctrl.takeOut({ hash: 'a' });
    s.ctrl.loadPending('ptr');
    s.f.inCollection.last().resolve(page([post({ hash: 'b' })]));
    await settle();
    // This undo belongs to the list before the reload. Applying it would bring back a story that
    // the newly loaded page does not contain.
    putBack();
    expect(s.ctrl.state.news.userUpdates!.map((p) => p.hash)).toEqual(['b']);
  });

  it('a failed first load ends the large loading animation and shows the failure', async () => {
    const s = pending();
    s.f.inCollection.last().reject('Please log in first.');
    await settle();
    // Both indicators have to change: the large animation ends, and feedfetching carries the
    // failure.
    expect(s.ctrl.state).toMatchObject({ firstfeedfetching: false, feedfetching: 'failed', feederror: 'Please log in first.' });
  });

  it('"REFRESH" scrolls up and shows the spinner; opened anew it starts empty and loads afresh', async () => {
    const s = pending();
    s.f.inCollection.last().resolve(page(3));
    await settle();
    // "REFRESH" uses the ordinary spinner, so the stories stay in use as a list while page 1 is
    // fetched again.
    s.ctrl.loadPending('button');
    expect(s.view.count('scrollToTop')).toBe(1);
    expect(s.ctrl.state.feedfetching).toBe(true);
    s.f.inCollection.last().resolve(page(3));
    await settle();
    s.ctrl.open();
    // Opening drops the old stories before the reply arrives, so the screen starts from the large
    // animation again.
    expect(s.ctrl.state.news).toEqual({});
    expect(s.ctrl.state.firstfeedfetching).toBe(true);
    expect(s.f.inCollection.last().query.page).toBe(1);
    // Three requests in all: the one on construction, the refresh and the reopening.
    expect(s.f.inCollection.count).toBe(3);
  });
});
