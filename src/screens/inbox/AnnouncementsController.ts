/**
 * The announcements list (`main.announcements`, "Updates"): the service's announcements, page
 * by page. Loading a first page that holds announcements stores the newest one's time as seen
 * (`newsSeenAnnouncementTime`) and clears `AppState.newAnnouncement`, so the home feed's notice
 * and the menu's marks go away, also at the next start. A tapped announcement opens what its
 * address names (a news item, a story or a live event of the service, the login screen, any
 * other page in the system browser) or, when it is long and names nothing, its own page.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { FeedPage, Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import type { AppState } from '../../state/AppState';
import type { BuildSettings } from '../../state/buildSettings';
import { STORAGE_KEYS } from '../../storage/storageKeys';
import { ENDLESS_RELEASE_MS } from '../feedKit/feedPager';
import { NO_VIEW, itemsOf, type FeedQueries, type FeedViewHooks } from '../feedKit/feedState';

export type AnnouncementsLoadMode = 'init' | 'ptr';

export interface AnnouncementsState {
  /** `results`: the page shown, later pages appended; absent before a first page. */
  announcementsData: { results?: FeedPage };
  offset: number;
  pageNumberAnnouncements: number;
  /** True while the spinner shows; "failed" after a failed first page. */
  feedfetching: boolean | 'failed';
  feederror?: string;
  fetched: boolean;
  noOfFeeds: boolean;
  loadMoreSecondTime: boolean;
}

/** The screens an announcement leads to. */
export type AnnouncementTarget = 'main.post' | 'main.storydetail' | 'main.live' | 'main.login' | 'main.announcementdetail';

export interface AnnouncementsContext {
  appState: Pick<AppState, 'newAnnouncement' | 'userLoggedin'>;
  platform: Pick<Platform, 'isDevice' | 'toast' | 'openSystemBrowser' | 'trackView' | 'trackEvent'>;
  collectionService: Pick<FeedQueries, 'getPopularPosts'>;
  store: { setItem(key: string, value: unknown): Promise<unknown> };
  navigator: { go(state: AnnouncementTarget, params?: Record<string, unknown>): void };
  settings: Pick<BuildSettings, 'baseUrl'>;
  appConstant?: Pick<typeof APPCONSTANT, 'ANNOUNCEMENTCOLLECTIONHASH'>;
}

/** Where an announcement's address leads: a screen (with its parameter) or the system browser. */
export type AnnouncementAddress =
  | { kind: 'screen'; state: 'main.post' | 'main.storydetail' | 'main.live'; postHash: string }
  | { kind: 'login' }
  | { kind: 'browser'; url: string }
  | { kind: 'none' };

const SCREEN_ROWS: Array<[path: string, state: 'main.post' | 'main.storydetail' | 'main.live']> = [
  ['/oapp:kv/v:n/post/', 'main.post'],
  ['/oapp:kv/v:s/post/', 'main.storydetail'],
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

export class AnnouncementsController {
  readonly state: AnnouncementsState;
  private view: Pick<FeedViewHooks, 'endRefresh' | 'endEndlessWait'> = NO_VIEW;
  private readonly hash: string;

  constructor(private readonly ctx: AnnouncementsContext) {
    this.hash = (ctx.appConstant ?? APPCONSTANT).ANNOUNCEMENTCOLLECTIONHASH;
    this.state = reactive<AnnouncementsState>({
      announcementsData: {},
      offset: 0,
      pageNumberAnnouncements: 0,
      feedfetching: false,
      fetched: false,
      noOfFeeds: false,
      loadMoreSecondTime: false,
    });
    ctx.platform.trackView('kv:announcements-list');
  }

  attachView(view: Partial<Pick<FeedViewHooks, 'endRefresh' | 'endEndlessWait'>>): void {
    this.view = { ...NO_VIEW, ...view };
  }

  get showsEndlessList(): boolean {
    return Boolean(this.state.announcementsData.results?.canLoadMore);
  }

  /** Every showing: loads again when nothing is shown, the last page was empty, or a newer announcement exists. */
  beforeShow(): void {
    const { state } = this;
    if (state.announcementsData.results && state.noOfFeeds && !this.ctx.appState.newAnnouncement) return;
    state.offset = 0;
    this.getAnnouncements('init');
  }

  private page(n: number): AsyncReply<FeedPage> {
    return this.ctx.collectionService.getPopularPosts({ page: n, offset: this.state.offset || undefined, collectionHash: this.hash });
  }

  /** Loads the first page; one with announcements marks the newest as seen. */
  getAnnouncements(mode: AnnouncementsLoadMode): void {
    const { state, ctx } = this;
    state.offset = 0;
    if (mode !== 'ptr') state.feedfetching = true;
    this.page(1)
      .success((reply) => {
        state.feedfetching = false;
        state.feederror = undefined;
        state.pageNumberAnnouncements = 1;
        state.fetched = true;
        const list = itemsOf(reply) as Post[];
        state.noOfFeeds = list.length > 0;
        if (list.length > 0) {
          void ctx.store.setItem(STORAGE_KEYS.SEEN_ANNOUNCEMENT_TIME, list[0]!.timestamp).catch(() => undefined);
          ctx.appState.newAnnouncement = false;
        }
        state.announcementsData.results = reply;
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
  loadMoregetAnnouncements(): void {
    const { state } = this;
    if (!state.loadMoreSecondTime) {
      state.loadMoreSecondTime = true;
      this.view.endEndlessWait();
      return;
    }
    state.pageNumberAnnouncements += 1;
    this.page(state.pageNumberAnnouncements)
      .success((reply) => {
        const results = state.announcementsData.results;
        const incoming = itemsOf(reply) as Post[];
        if (incoming.length > 0 && results) {
          (results.userUpdates ??= []).push(...incoming);
          results.canLoadMore = reply.canLoadMore;
          setTimeout(() => this.view.endEndlessWait(), ENDLESS_RELEASE_MS);
        } else {
          state.pageNumberAnnouncements -= 1;
          this.view.endEndlessWait();
        }
      })
      .error(() => {
        state.pageNumberAnnouncements -= 1;
        this.view.endEndlessWait();
      });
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
        else if (ctx.platform.isDevice()) ctx.platform.toast('You are already Logged in!', 'long', 'center');
      } else if (target.kind === 'browser') {
        try {
          ctx.platform.openSystemBrowser(target.url);
        } catch {
          /* the reader stays on the list */
        }
      }
      return;
    }
    if (post.truncated && post.hash) ctx.navigator.go('main.announcementdetail', { postHash: post.hash, post });
  }
}
