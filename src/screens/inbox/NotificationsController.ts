/**
 * The inbox (`main.notifications`): what other people did with the signed-in reader's posts
 * and comments, page by page. Opening a row marks it read (lowering the unseen count and the
 * app badge once the service agrees) and goes to the post, story or comment thread concerned.
 * Push messages that arrive while the list is loaded are put on top, and the offset sent with
 * later pages is lowered by one for each, so that no row shows twice. The "logout" event
 * empties the list.
 */
import { reactive } from 'vue';
import type { Platform, PushClient, PushMessage } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { InboxPage, NotificationRecord } from '../../services/NotificationService';
import type { ReplyRecord } from '../../services/requestClient';
import { APPCONSTANT } from '../../state/tables';
import type { AppState } from '../../state/AppState';
import { ENDLESS_RELEASE_MS } from '../feedKit/feedPager';
import { NO_VIEW, type FeedViewHooks } from '../feedKit/feedState';

/** "init" on entering, "button" the "REFRESH" button, "ptr" pull to refresh. */
export type InboxLoadMode = 'init' | 'button' | 'ptr';

export interface NotificationsState {
  /** `results`: the inbox reply shown (its list grows page by page); absent before a first page. */
  notificationsData: { results?: InboxPage };
  offset: number;
  pageNumberNotifications: number;
  /** True while the spinner shows; "failed" after a failed first page. */
  feedfetching: boolean | 'failed';
  feederror?: string;
  /** A first-page load has completed since the list was last emptied. */
  fetched: boolean;
  /** The last successful first page held a notification. */
  noOfFeeds: boolean;
  loadMoreSecondTime: boolean;
}

/** The screens a notification leads to. */
export type NotificationTarget = 'main.comments' | 'main.reply-comments' | 'main.storydetail' | 'main.post';

export interface NotificationsContext {
  appState: Pick<AppState, 'userLoggedin' | 'unseenCount' | 'push' | 'onLogout'>;
  platform: Pick<Platform, 'isDevice' | 'setBadge' | 'trackView' | 'trackEvent'>;
  notificationService: {
    getNotifications(page: number, offset?: number): AsyncReply<InboxPage>;
    markNotifAsRead(hash: string): AsyncReply<ReplyRecord>;
  };
  navigator: { go(state: NotificationTarget, params?: Record<string, unknown>): void };
  appConstant?: Pick<typeof APPCONSTANT, 'COLLECTIONHASH' | 'STORYCOLLECTIONHASH'>;
}

type Hooks = Pick<FeedViewHooks, 'scrollToTop' | 'endRefresh' | 'endEndlessWait'>;

/** Where a tapped notification leads: the analytics event and the screen, or nothing. */
export interface NotificationRoute {
  event: [category: string, action: string, label: string];
  state: NotificationTarget;
  params: Record<string, unknown>;
}

const TO_COMMENTS: NotificationRoute['event'] = ['kv:comment', 'go-to-comment', 'notification'];

/** The first matching row of the table of sources; null where the reader stays. */
export function notificationRoute(
  n: NotificationRecord,
  hashes: Pick<typeof APPCONSTANT, 'COLLECTIONHASH' | 'STORYCOLLECTIONHASH'> = APPCONSTANT,
): NotificationRoute | null {
  const source = n.source ?? {};
  const origin = source.origin?.hash;
  const thread = (postHash: unknown, parentCommentHash?: unknown): NotificationRoute =>
    parentCommentHash === undefined
      ? { event: TO_COMMENTS, state: 'main.comments', params: { postHash, origin } }
      : { event: TO_COMMENTS, state: 'main.reply-comments', params: { postHash, parentCommentHash, origin } };

  if (n.action === 'comment') return thread(source.hash);
  if (source.type === 'post' && n.action === 'like') {
    const params = { postHash: source.hash, title: source.title };
    if (origin === hashes.STORYCOLLECTIONHASH) return { event: ['kv:story', 'go-to-story', 'notification'], state: 'main.storydetail', params };
    if (origin === hashes.COLLECTIONHASH) return { event: ['kv:news', 'go-to-full-news', 'notification'], state: 'main.post', params };
    return null;
  }
  if (source.type === 'comment' && n.action === 'like') {
    return source.parent?.hash ? thread(source.parent.hash, source.hash) : thread(source.hash);
  }
  if (n.action === 'reply') return thread(source.parent?.hash, source.hash);
  return null;
}

/** A push message's payload as a record (a JSON text is read first), or null. */
function payloadOf(message: PushMessage | null | undefined): Record<string, unknown> | null {
  let payload = message?.additionalData?.payload;
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload);
    } catch {
      return null;
    }
  }
  return payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : null;
}

function isPushClient(push: unknown): push is PushClient {
  return !!push && typeof (push as { on?: unknown }).on === 'function';
}

export class NotificationsController {
  readonly state: NotificationsState;
  private view: Hooks = NO_VIEW;
  private readonly stopLogout: () => void;

  constructor(private readonly ctx: NotificationsContext) {
    this.state = reactive<NotificationsState>({
      notificationsData: {},
      offset: 0,
      pageNumberNotifications: 0,
      feedfetching: false,
      fetched: false,
      noOfFeeds: false,
      loadMoreSecondTime: false,
    });
    this.stopLogout = ctx.appState.onLogout(() => {
      this.state.notificationsData = {};
      this.state.fetched = false;
    });
    const push = ctx.appState.push;
    if (ctx.platform.isDevice() && isPushClient(push)) push.on('notification', (message) => this.onPushMessage(message));
    ctx.platform.trackView('kv:notifications-view');
  }

  /** The view's hooks; until attached, calls to them do nothing. */
  attachView(view: Partial<Hooks>): void {
    this.view = { ...NO_VIEW, ...view };
  }

  /** The endless list is present while the service has more pages. */
  get showsEndlessList(): boolean {
    return Boolean(this.state.notificationsData.results?.canLoadMore);
  }

  /** Every showing: a list with notifications stays; none yet, or an empty one, loads afresh. */
  beforeShow(): void {
    const { state } = this;
    if (state.notificationsData.results && state.noOfFeeds) return;
    state.offset = 0;
    if (this.ctx.appState.userLoggedin) this.getNotifications('init');
  }

  /** Loads the first page (signed in only); the rows shown stay when it fails. */
  getNotifications(mode: InboxLoadMode): void {
    const { state } = this;
    if (!this.ctx.appState.userLoggedin) {
      this.view.endRefresh();
      return;
    }
    state.offset = 0;
    if (mode === 'button') this.view.scrollToTop();
    if (mode !== 'ptr') state.feedfetching = true;
    this.ctx.notificationService
      .getNotifications(1, state.offset)
      .success((reply) => {
        state.feedfetching = false;
        state.feederror = undefined;
        state.pageNumberNotifications = 1;
        state.fetched = true;
        if (!Array.isArray(reply.notifications)) reply.notifications = [];
        state.noOfFeeds = reply.notifications.length > 0;
        state.notificationsData.results = reply;
        this.view.endRefresh();
      })
      .error((message) => {
        state.feedfetching = 'failed';
        state.feederror = message;
        state.fetched = true;
        this.view.endRefresh();
      });
  }

  /** The endless list fired: the next page (the first trigger after creation loads nothing). */
  loadMoreGetNotifications(): void {
    const { state } = this;
    if (!state.loadMoreSecondTime) {
      state.loadMoreSecondTime = true;
      this.view.endEndlessWait();
      return;
    }
    state.pageNumberNotifications += 1;
    this.ctx.notificationService
      .getNotifications(state.pageNumberNotifications, state.offset)
      .success((reply) => {
        const results = state.notificationsData.results;
        const incoming = Array.isArray(reply.notifications) ? reply.notifications : [];
        if (incoming.length > 0 && results) {
          results.notifications.push(...incoming);
          results.canLoadMore = reply.canLoadMore;
          setTimeout(() => this.view.endEndlessWait(), ENDLESS_RELEASE_MS);
        } else {
          state.pageNumberNotifications -= 1;
          this.view.endEndlessWait();
        }
      })
      .error(() => {
        state.pageNumberNotifications -= 1;
        this.view.endEndlessWait();
      });
  }

  /**
   * A tap on a row: an unseen notification is marked read (when the service agrees, the unseen
   * count and the badge go down by one); the source opens at once, without waiting.
   */
  goToSource(n: NotificationRecord): void {
    const { appState, platform } = this.ctx;
    if (!n.seen) {
      this.ctx.notificationService
        .markNotifAsRead(n.hash)
        .success(() => {
          n.seen = 1;
          if (appState.unseenCount > 0) {
            appState.unseenCount -= 1;
            if (platform.isDevice()) platform.setBadge(appState.unseenCount);
          }
        })
        .error(() => undefined);
    }
    const route = notificationRoute(n, this.ctx.appConstant);
    if (!route) return;
    try {
      platform.trackEvent(...route.event);
    } catch {
      /* analytics never stands in the way */
    }
    this.ctx.navigator.go(route.state, route.params);
  }

  /** A push message while the list is loaded: a notification goes on top. */
  onPushMessage(message: PushMessage): void {
    const payload = payloadOf(message);
    const results = this.state.notificationsData.results;
    if (!payload || payload.announcement || !results) return;
    results.notifications.unshift(payload as NotificationRecord);
    this.state.offset -= 1;
  }

  /** The screen is going: stop listening for the "logout" event. */
  dispose(): void {
    this.stopLogout();
  }
}
