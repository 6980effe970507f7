import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../platform/FakePlatform';
import type { InboxPage, NotificationRecord } from '../../services/NotificationService';
import type { ReplyRecord } from '../../services/requestClient';
import { APPCONSTANT } from '../../state/tables';
import { createAppState } from '../../state/AppState';
import { Calls, settle } from '../items/testing/pendingCalls';
import { NotificationsCtrl } from './NotificationsCtrl';

const NEWS = APPCONSTANT.COLLECTIONHASH;
const STORIES = APPCONSTANT.STORYCOLLECTIONHASH;

/**
 * Builds an unseen like on a story. The spread is shallow, so a `source` in `extra` replaces the
 * default one whole: a test that passes `{ hash: 'p1', type: 'post' }` gets no title and no
 * origin.
 */
const note = (hash: string, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  hash,
  seen: 0,
  action: 'like',
  source: { hash: 'p-' + hash, type: 'post', title: 'T', origin: { hash: STORIES } },
  ...extra,
});
/**
 * More pages are promised by default; a test of the last page passes 0 for `canLoadMore`.
 */
const inboxPage = (notifications: NotificationRecord[], canLoadMore = 1): InboxPage => ({ success: 1, notifications, canLoadMore });

/**
 * Gives a signed-in reader without a device unless told otherwise. Nothing is requested here, so a
 * test can still change `appState` before the first entry.
 */
function setup({ signedIn = true, device = false } = {}) {
  const appState = createAppState();
  appState.userLoggedin = signedIn;
  const platform = new FakePlatform({ device });
  // Push is started before the controller is built, so `appState.push` is already set when the
  // constructor runs. Without a device it is not set here.
  if (device) appState.push = platform.startPush({ senderId: '', android: { icon: '', iconColor: '' }, ios: { alert: true, badge: true, sound: true } });
  const getNotifications = new Calls<InboxPage>();
  const markNotifAsRead = new Calls<ReplyRecord>();
  const navigations: unknown[][] = [];
  const ctrl = new NotificationsCtrl({
    appState,
    platform,
    notificationService: { getNotifications: getNotifications.fn, markNotifAsRead: markNotifAsRead.fn },
    navigator: { go: (...args) => void navigations.push(args) },
  });
  // Counts the calls the controller makes on its view. Tests compare totals or differences, since
  // one load can already have raised a counter.
  const view = { scrolls: 0, refreshEnds: 0, waitEnds: 0 };
  ctrl.attachView({
    scrollToTop: () => void view.scrolls++,
    endRefresh: () => void view.refreshEnds++,
    endEndlessWait: () => void view.waitEnds++,
  });
  // Both helpers filter the platform's call log when called, so they show what has happened up to
  // that moment.
  const events = () => platform.calls.filter((c) => c.name === 'trackEvent').map((c) => c.args);
  const badges = () => platform.calls.filter((c) => c.name === 'setBadge').map((c) => c.args[0]);
  return { ctrl, appState, platform, getNotifications, markNotifAsRead, navigations, view, events, badges };
}

/** A controller showing a first page of the given notifications. */
async function shown(list: NotificationRecord[], options?: Parameters<typeof setup>[0]) {
  // `last` is the page request that `beforeShow` has just sent; signed out there would be none to
  // resolve.
  const t = setup(options);
  t.ctrl.beforeShow();
  t.getNotifications.last.resolve(inboxPage(list));
  await settle();
  return t;
}

// With fake timers a delay passes only when a test advances it, which lets the endless-scroll test
// below pin a wait to the millisecond. Real timers come back after each test so that nothing leaks
// into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NotificationsCtrl: loading', () => {
  it('signed out, entering sends nothing; the view counts it once', () => {
    const t = setup({ signedIn: false });
    t.ctrl.beforeShow();
    t.ctrl.getNotifications('button');
    // Neither entering nor the button may send a request for a signed-out reader.
    expect(t.getNotifications.count).toBe(0);
    expect(t.platform.calls.filter((c) => c.name === 'trackView').map((c) => c.args)).toEqual([['kv:notifications-view']]);
  });

  it('a list with notifications is kept on return; after an empty first page it loads again', async () => {
    const t = await shown([note('n1')]);
    // The arguments are the page number and the offset: page 1, with no rows pushed on top yet.
    expect(t.getNotifications.last.args).toEqual([1, 0]);
    expect(t.ctrl.state).toMatchObject({ feedfetching: false, fetched: true, noOfFeeds: true, pageNumberNotifications: 1 });
    t.ctrl.beforeShow();
    // Still the one request from `shown`: coming back to a filled list must not reload it.
    expect(t.getNotifications.count).toBe(1);

    const empty = await shown([]);
    empty.ctrl.beforeShow();
    // An empty first page does not count as something to keep, so the second entry asks again: one
    // request from `shown`, one from here.
    expect(empty.getNotifications.count).toBe(2);
  });

  it('a failed first page keeps the rows shown and says why; "REFRESH" scrolls to the top with the spinner, a pull does not', async () => {
    const t = await shown([note('n1')]);
    t.ctrl.getNotifications('button');
    expect(t.view.scrolls).toBe(1);
    expect(t.ctrl.state.feedfetching).toBe(true);
    t.getNotifications.last.reject('You are offline.');
    await settle();
    expect(t.ctrl.state).toMatchObject({ feedfetching: 'failed', feederror: 'You are offline.', fetched: true });
    // The failed refresh leaves n1 in place; rows are replaced only by an answer that succeeded.
    expect(t.ctrl.notifications).toHaveLength(1);

    t.ctrl.getNotifications('ptr');
    // A pull leaves the earlier 'failed' state standing while its request is in flight, where the
    // button had set `true` at once.
    expect(t.ctrl.state.feedfetching).toBe('failed');
    t.getNotifications.last.resolve(inboxPage([note('n2'), note('n3')]));
    await settle();
    expect(t.ctrl.state.feederror).toBeUndefined();
    // Three first-page requests have settled by now: the one in `shown`, the failed button refresh
    // and the pull. The failed one ends the refresh too, or the view would keep waiting.
    expect(t.view.refreshEnds).toBe(3);
  });

  it('the first endless trigger loads nothing; later pages append, a failed one steps the page back', async () => {
    const t = await shown([note('n1')]);
    // The first page may already have ended a wait, so the check below is on the difference.
    const before = t.view.waitEnds;
    t.ctrl.loadMoreGetNotifications();
    expect(t.getNotifications.count).toBe(1);
    // The swallowed trigger still ends the wait; otherwise the endless list would go on waiting
    // for a load that was never sent.
    expect(t.view.waitEnds).toBe(before + 1);

    t.ctrl.loadMoreGetNotifications();
    expect(t.getNotifications.last.args).toEqual([2, 0]);
    t.getNotifications.last.reject('No response from server.');
    await settle();
    // The page goes 1, 2 and back to 1 on the failure, so the next trigger asks for page 2 again
    // instead of skipping to 3.
    expect(t.ctrl.state.pageNumberNotifications).toBe(1);

    t.ctrl.loadMoreGetNotifications();
    expect(t.getNotifications.last.args).toEqual([2, 0]);
    t.getNotifications.last.resolve(inboxPage([note('n2')], 0));
    await settle();
    expect(t.ctrl.notifications.map((n) => n.hash)).toEqual(['n1', 'n2']);
    // The reply came with `canLoadMore` 0, so no further trigger is offered.
    expect(t.ctrl.showsEndlessList).toBe(false);
    const ends = t.view.waitEnds;
    // The wait of the last page ends 400 ms after the reply: not yet at 399, and exactly once at
    // 400.
    vi.advanceTimersByTime(399);
    expect(t.view.waitEnds).toBe(ends);
    vi.advanceTimersByTime(1);
    expect(t.view.waitEnds).toBe(ends + 1);
  });
});

describe('NotificationsCtrl: opening a notification', () => {
  // Columns: case name, fields laid over the default note, the expected `go` arguments (null for
  // no navigation) and the expected analytics category (null for no event).
  it.each<[string, Partial<NotificationRecord>, unknown[] | null, string | null]>([
    ['a comment on a post opens its thread', { action: 'comment', source: { hash: 'p1', type: 'post', origin: { hash: NEWS } } }, ['main.comments', { postHash: 'p1', origin: NEWS }], 'kv:comment'],
    ['a like on a story opens the story', { source: { hash: 's1', type: 'post', title: 'S', origin: { hash: STORIES } } }, ['main.story-detail', { postHash: 's1', title: 'S' }], 'kv:story'],
    ['a like on a news item opens the news page', { source: { hash: 'p1', type: 'post', title: 'N', origin: { hash: NEWS } } }, ['main.post', { postHash: 'p1', title: 'N' }], 'kv:news'],
    ['a like on a post of another collection stays', { source: { hash: 'l1', type: 'post', origin: { hash: APPCONSTANT.LIVECOLLECTIONHASH } } }, null, null],
    ['a vote on a comment opens the replies to it', { source: { hash: 'c1', type: 'comment', origin: { hash: NEWS }, parent: { hash: 'p1' } } }, ['main.reply-comments', { postHash: 'p1', parentCommentHash: 'c1', origin: NEWS }], 'kv:comment'],
    ['a vote on a comment without its post opens the comments', { source: { hash: 'c1', type: 'comment', origin: { hash: NEWS } } }, ['main.comments', { postHash: 'c1', origin: NEWS }], 'kv:comment'],
    ['a reply opens the replies', { action: 'reply', source: { hash: 'c1', type: 'comment', origin: { hash: STORIES }, parent: { hash: 's1' } } }, ['main.reply-comments', { postHash: 's1', parentCommentHash: 'c1', origin: STORIES }], 'kv:comment'],
    ['another action stays', { action: 'mention' }, null, null],
  ])('%s', async (_name, fields, navigation, category) => {
    const t = await shown([note('n1', fields)]);
    t.ctrl.goToSource(t.ctrl.notifications[0]!);
    expect(t.navigations).toEqual(navigation ? [navigation] : []);
    expect(t.events().map((e) => e[0])).toEqual(category ? [category] : []);
    // Slicing from index 2 skips the category and the action and checks that 'notification' is the
    // label and the last argument.
    if (category) expect(t.events()[0]!.slice(2)).toEqual(['notification']);
    // Whatever the row leads to, an unseen one is marked.
    expect(t.markNotifAsRead.last.args).toEqual(['n1']);
  });

  it('an unseen row: navigates at once; when the mark succeeds, seen and one fewer unseen, badge on a device', async () => {
    const t = await shown([note('n1')], { device: true });
    t.appState.unseenCount = 3;
    const row = t.ctrl.notifications[0]!;
    t.ctrl.goToSource(row);
    expect(t.navigations).toHaveLength(1);
    // The row stays unseen until the service has answered, so a failed mark needs nothing undone.
    expect(row.seen).toBe(0);
    t.markNotifAsRead.last.resolve({ success: 1 });
    await settle();
    expect(row.seen).toBe(1);
    // From 3 to 2, and the badge gets the same lowered number.
    expect(t.appState.unseenCount).toBe(2);
    expect(t.badges()).toEqual([2]);

    // Seen now: the next tap sends no mark.
    t.ctrl.goToSource(row);
    // Still one mark after two taps, while the navigation ran both times.
    expect(t.markNotifAsRead.count).toBe(1);
    expect(t.navigations).toHaveLength(2);
  });

  it('an unseen count of 0 stays 0; a failed mark leaves the row unseen and is sent again next time', async () => {
    const t = await shown([note('n1'), note('n2')], { device: true });
    const [first, second] = t.ctrl.notifications;
    t.ctrl.goToSource(first!);
    t.markNotifAsRead.last.resolve({ success: 1 });
    t.ctrl.goToSource(second!);
    t.markNotifAsRead.last.reject('Mark Read Validation Error');
    await settle();
    // The first mark succeeded with the count already at 0: it must not go to -1, and no badge is
    // set.
    expect(t.appState.unseenCount).toBe(0);
    expect(t.badges()).toEqual([]);
    expect(second!.seen).toBe(0);
    t.ctrl.goToSource(second!);
    // One mark for the first row and two for the second, whose failure left it open to another
    // try.
    expect(t.markNotifAsRead.count).toBe(3);
  });
});

describe('NotificationsCtrl: push messages and logout', () => {
  it('two pushes go on top, newest first, and the next page asks with offset -2', async () => {
    const t = await shown([note('n1')], { device: true });
    const push = t.platform.push!;
    // The payload arrives once as an object and once as JSON text; both must end as rows.
    push.fireNotification({ payload: note('n2') });
    push.fireNotification({ payload: JSON.stringify(note('n3')), foreground: true });
    // An announcement is not an inbox row.
    push.fireNotification({ payload: { announcement: 1, hash: 'a1' } });
    // The later push stands first, and the announcement has added no row.
    expect(t.ctrl.notifications.map((n) => n.hash)).toEqual(['n3', 'n2', 'n1']);
    // Two triggers are needed, because the first one after a first page loads nothing.
    t.ctrl.loadMoreGetNotifications();
    t.ctrl.loadMoreGetNotifications();
    // Each pushed row lowers the offset by one: 0, -1, -2. Had the announcement counted, this
    // would be -3.
    expect(t.getNotifications.last.args).toEqual([2, -2]);
    // A refresh starts again from 0.
    t.ctrl.getNotifications('ptr');
    // The refresh is sent although page 2 is still unanswered.
    expect(t.getNotifications.last.args).toEqual([1, 0]);
  });

  it('a push before a list was loaded changes nothing', () => {
    const t = setup({ device: true });
    t.platform.push!.fireNotification({ payload: note('n1') });
    expect(t.ctrl.notifications).toEqual([]);
    // The offset must stay 0 too, or the first page would be asked for with a shift that no row on
    // show explains.
    expect(t.ctrl.state.offset).toBe(0);
  });

  it('"logout" empties the list at once; signing in again loads afresh on the next entry', async () => {
    const t = await shown([note('n1')]);
    // The event comes before the flag is cleared, so it is the event that empties the list.
    t.appState.emitLogout();
    t.appState.userLoggedin = false;
    expect(t.ctrl.state).toMatchObject({ news: {}, fetched: false });
    expect(t.ctrl.notifications).toEqual([]);
    t.appState.userLoggedin = true;
    t.ctrl.beforeShow();
    // `fetched` went back to false on logout, so this entry counts as a first one and sends the
    // second request.
    expect(t.getNotifications.count).toBe(2);
    t.ctrl.dispose();
  });
});

