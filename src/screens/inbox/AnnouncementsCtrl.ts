/**
 * The announcements list (`main.announcements`, "Updates"): the service's announcements, page
 * by page. Loading a first page that holds announcements stores the newest one's time as seen
 * (`newsSeenAnnouncementTime`) and clears `AppState.newAnnouncement`, so the home feed's notice
 * and the menu's marks go away, also at the next start. A tapped announcement opens what its
 * address names (a news item, a story or a live event of the service, the login screen, any
 * other page in the system browser) or, when it is long and names nothing, its own page.
 */
import { reactive } from 'vue';
import type { LookUp } from '../../lang/types';
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { FeedPage, Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import type { AppState } from '../../state/AppState';
import type { BuildSettings } from '../../state/buildSettings';
import { STORAGE_KEYS } from '../../storage/storageKeys';
import { FeedPager, emptyItemFeedState, type ItemFeedState } from '../feedKit/feedPager';
import { itemsOf, type FeedList, type FeedQueries, type FeedViewHooks } from '../feedKit/feedState';
import { inboxPagerContext, markingFetched } from './inboxPaging';

export type AnnouncementsLoadMode = 'init' | 'ptr';

export interface AnnouncementsState extends ItemFeedState {
  /** The page shown, later pages appended; an empty record before a first page with announcements. */
  news: FeedList;
  offset: number;
  pageNumberAnnouncements: number;
  /** A first-page load has completed (success or failure). */
  fetched: boolean;
}

/** The screens an announcement leads to. */
export type AnnouncementTarget = 'main.post' | 'main.story-detail' | 'main.live' | 'main.login' | 'main.announcement-detail';

export interface AnnouncementsContext {
  appState: Pick<AppState, 'newAnnouncement' | 'userLoggedin'>;
  platform: Pick<Platform, 'isDevice' | 'toast' | 'openSystemBrowser' | 'trackView' | 'trackEvent'>;
  collectionService: Pick<FeedQueries, 'getPopularPosts'>;
  store: { setItem(key: string, value: unknown): Promise<unknown> };
  navigator: { go(state: AnnouncementTarget, params?: Record<string, unknown>): void };
  settings: Pick<BuildSettings, 'baseUrl'>;
  appConstant?: Pick<typeof APPCONSTANT, 'ANNOUNCEMENTCOLLECTIONHASH'>;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

/** Where an announcement's address leads: a screen (with its parameter) or the system browser. */
export type AnnouncementAddress =
  | { kind: 'screen'; state: 'main.post' | 'main.story-detail' | 'main.live'; postHash: string }
  | { kind: 'login' }
  | { kind: 'browser'; url: string }
  | { kind: 'none' };

const SCREEN_ROWS: Array<[path: string, state: 'main.post' | 'main.story-detail' | 'main.live']> = [
  ['/oapp:kv/v:n/post/', 'main.post'],
  ['/oapp:kv/v:s/post/', 'main.story-detail'],
  ['/oapp:kv/v:l/post/', 'main.live'],
];
const LOGIN_ROW = '/oapp:kv/v:lo/login/';

/**
 * Reads an announcement's address against the service's base address B, written with the
 * secure scheme first, then the plain one: B + "/oapp:kv/v:n/post/" + hash opens the news
 * page, "v:s" the story page, "v:l" the live page, B + "/oapp:kv/v:lo/login/" the login
 * screen; any other address opens in the system browser. A service address without a hash
 * after its beginning leads nowhere.
 */
export function announcementAddress(url: string, baseUrl: string): AnnouncementAddress {
  const host = baseUrl.replace(/^https?:\/\//i, '');
  for (const scheme of ['https://', 'http://']) {
    const base = scheme + host;
    for (const [path, state] of SCREEN_ROWS) {
      if (!url.startsWith(base + path)) continue;
      const postHash = url.slice((base + path).length).replace(/\/+$/, '');
      return postHash ? { kind: 'screen', state, postHash } : { kind: 'none' };
    }
    if (url.startsWith(base + LOGIN_ROW)) return { kind: 'login' };
  }
  return /^https?:\/\//i.test(url.trim()) ? { kind: 'browser', url: url.trim() } : { kind: 'none' };
}

export class AnnouncementsCtrl {
  readonly state: AnnouncementsState;
  private readonly pager: FeedPager<AnnouncementsState>;
  private readonly hash: string;

  constructor(private readonly ctx: AnnouncementsContext) {
    this.hash = (ctx.appConstant ?? APPCONSTANT).ANNOUNCEMENTCOLLECTIONHASH;
    const state = (this.state = reactive<AnnouncementsState>({ ...emptyItemFeedState(), offset: 0, pageNumberAnnouncements: 0, fetched: false }));
    this.pager = new FeedPager(inboxPagerContext(ctx.platform), state, {
      counter: 'pageNumberAnnouncements',
      firstPage: () => markingFetched(this.page(1), state),
      nextPage: (n) => this.page(n),
      scrollsToTop: () => false,
      // The spinner shows for the load on entering too (the feeds have a placeholder there).
      beforeFirstPage: (mode) => {
        if (mode === 'init') state.feedfetching = true;
      },
      emptiesOnEmptyPage: true,
      // The newest announcement is seen: the home feed's notice and the menu's marks go.
      shownFirstPage: (page) => {
        const newest = itemsOf(page)[0] as Post;
        void ctx.store.setItem(STORAGE_KEYS.SEEN_ANNOUNCEMENT_TIME, newest.timestamp).catch(() => undefined);
        ctx.appState.newAnnouncement = false;
      },
    });
    ctx.platform.trackView('kv:announcements-list');
  }

  attachView(view: Partial<Pick<FeedViewHooks, 'endRefresh' | 'endEndlessWait'>>): void {
    this.pager.attachView(view);
  }

  /** The announcements shown, newest first. */
  get announcements(): Post[] {
    return this.state.news.userUpdates ?? [];
  }

  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /** Every showing: loads again when nothing is shown, the last page was empty, or a newer announcement exists. */
  beforeShow(): void {
    const { state } = this;
    if (state.noOfFeeds === true && !this.ctx.appState.newAnnouncement) return;
    state.offset = 0;
    this.getAnnouncements('init');
  }

  private page(n: number): AsyncReply<FeedPage> {
    return this.ctx.collectionService.getPopularPosts({ page: n, offset: this.state.offset || undefined, collectionHash: this.hash });
  }

  /** Loads the first page; one with announcements marks the newest as seen. */
  getAnnouncements(mode: AnnouncementsLoadMode): void {
    this.state.offset = 0;
    this.pager.loadFirstPage(mode);
  }

  /** The endless list fired: the next page (the first trigger after creation loads nothing). */
  loadMoregetAnnouncements(): void {
    this.pager.loadMore();
  }

  /** A tap on an announcement: where its address leads, else its own page when it is long. */
  goToDetailOrRefPost(post: Post): void {
    const { ctx } = this;
    try {
      ctx.platform.trackEvent('kv:announcements', 'announcement-click');
    } catch {
      /* analytics never stands in the way */
    }
    const url = post.customFields?.url;
    if (typeof url === 'string' && url !== '') {
      const target = announcementAddress(url, ctx.settings.baseUrl);
      if (target.kind === 'screen') ctx.navigator.go(target.state, { postHash: target.postHash });
      else if (target.kind === 'login') {
        if (!ctx.appState.userLoggedin) ctx.navigator.go('main.login');
        else if (ctx.platform.isDevice()) ctx.platform.toast(ctx.t('You are already Logged in!'), 'long', 'center');
      } else if (target.kind === 'browser') {
        try {
          ctx.platform.openSystemBrowser(target.url);
        } catch {
          /* the reader stays on the list */
        }
      }
      return;
    }
    if (post.truncated && post.hash) ctx.navigator.go('main.announcement-detail', { postHash: post.hash, post });
  }
}
