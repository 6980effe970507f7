/**
 * What the two inbox lists (notifications, announcements) add to the feeds' pager: the
 * `fetched` mark their views read ("a first page has answered since the list was emptied",
 * success or failure), and the inbox reply read as a feed page, so that one pager pages
 * every list of the app.
 */
import { AsyncReply } from '../../toolkit/AsyncReply';
import type { InboxPage, NotificationRecord } from '../../services/NotificationService';
import type { FeedPage, Post } from '../../services/records';
import type { Platform } from '../../platform/Platform';
import type { FeedPagerContext } from '../feedKit/feedPager';
import type { FeedList } from '../feedKit/feedState';

/** The pager's collaborators for a list without adverts (the inbox lists show none). */
export function inboxPagerContext(platform: Pick<Platform, 'trackEvent'>): FeedPagerContext {
  return { appState: { adFrequency: 0, noOfAdsInOneLot: 0 }, platform };
}

/** Sets `fetched` once `reply` has settled, before anything else hears of it. */
export function markingFetched<T>(reply: AsyncReply<T>, state: { fetched: boolean }): AsyncReply<T> {
  return reply
    .success(() => {
      state.fetched = true;
    })
    .error(() => {
      state.fetched = true;
    });
}

/**
 * The inbox reply as the pager's page: its notifications are the page's rows. The pager only
 * counts, appends and hands rows on, so they stay notification records; `inboxRows` reads
 * them back.
 */
export function asFeedPage(reply: AsyncReply<InboxPage>): AsyncReply<FeedPage> {
  const page = new AsyncReply<FeedPage>();
  reply
    .success((inbox) => {
      const rows = Array.isArray(inbox.notifications) ? inbox.notifications : [];
      page.resolve({ ...inbox, success: 1, userUpdates: rows as unknown as Post[] });
    })
    .error((message) => page.reject(message));
  return page;
}

/** The notification rows of a list the pager filled from `asFeedPage` pages. */
export function inboxRows(list: FeedList): NotificationRecord[] {
  return (list.userUpdates ?? []) as unknown as NotificationRecord[];
}
