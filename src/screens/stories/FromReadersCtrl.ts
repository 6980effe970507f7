/**
 * The reader stories screen (`main.from-readers`, the fifth tab): the stories of the
 * reader-story collection, most popular first ("Popular", the start) or newest first
 * ("Latest"), as story cards without adverts or feed comments; and the entries to write a
 * story, to see one's own stories and to see the pending queue.
 *
 * Each option is a list of the shared feed pager with its own page counter; a switch loads
 * page 1 of the option chosen again. "Popular" pages after the first carry the first page's
 * offset, "Latest" pages none; on both, a story that comes again on a later page replaces its
 * card in place. The screen's very first endless-list trigger loads nothing.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { FeedPage } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import type { AppState } from '../../state/AppState';
import { FeedPager, emptyItemFeedState, type FeedLoadMode, type ItemFeedState } from '../feedKit/feedPager';
import type { FeedQueries, FeedViewHooks } from '../feedKit/feedState';

export type StoryOption = 'popular' | 'latest';

export interface FromReadersState extends ItemFeedState {
  /** The last page 1 of "Latest": the same record as `news` while "Latest" is shown. */
  recentStories?: FeedPage;
  popular: boolean;
  latest: boolean;
  pageNumberStories: number;
  pageNumberRecentStories: number;
}

export interface FromReadersContext {
  appState: Pick<AppState, 'userLoggedin' | 'username' | 'adFrequency' | 'noOfAdsInOneLot'>;
  platform: Pick<Platform, 'trackView' | 'trackEvent'>;
  collectionService: Pick<FeedQueries, 'getPopularPosts'>;
  navigator: {
    go(state: 'main.upload' | 'main.pending'): void;
    go(state: 'main.ParticularUsersStories', params: { user: string; name: string }): void;
  };
  loginPrompt: { openLoginModalfromMyStories(): void; openLoginModalfromPending(): void };
  /** The interface text of a translation key, in the current language. */
  t(key: string): string;
  appConstant?: Pick<typeof APPCONSTANT, 'STORYCOLLECTIONHASH'>;
}

export class FromReadersCtrl {
  readonly state: FromReadersState;
  private readonly popularPager: FeedPager<FromReadersState>;
  private readonly latestPager: FeedPager<FromReadersState>;

  constructor(private readonly ctx: FromReadersContext) {
    const stories = (ctx.appConstant ?? APPCONSTANT).STORYCOLLECTIONHASH;
    const feed = ctx.collectionService;
    const state = (this.state = reactive<FromReadersState>({
      ...emptyItemFeedState(),
      popular: true,
      latest: false,
      pageNumberStories: 0,
      pageNumberRecentStories: 0,
    }));
    const query = (page: number, offset: unknown, sortBy: string) =>
      feed.getPopularPosts({ page, offset, useOfflineCopy: false, collectionHash: stories, sortBy });
    this.popularPager = new FeedPager(ctx, state, {
      counter: 'pageNumberStories',
      firstPage: () => query(1, undefined, 'popular.today'),
      nextPage: (n, offset) => query(n, offset, 'popular.today'),
      event: { category: 'kv:story', label: () => 'popular' },
      scrollsToTop: (mode) => mode === 'button',
      mergesRepeated: true,
      emptiesOnEmptyPage: true,
    });
    this.latestPager = new FeedPager(ctx, state, {
      counter: 'pageNumberRecentStories',
      firstPage: () => query(1, undefined, 'latest'),
      nextPage: (n) => query(n, undefined, 'latest'),
      event: { category: 'kv:story', label: () => 'recent' },
      scrollsToTop: (mode) => mode === 'button',
      mergesRepeated: true,
      emptiesOnEmptyPage: true,
      skipsFirstTrigger: false,
      shownFirstPage: () => {
        state.recentStories = state.news as FeedPage;
      },
    });
    // The spinner shows until the first page has come.
    state.feedfetching = true;
    this.loadStories('init');
    ctx.platform.trackView('kv:stories-view');
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.popularPager.attachView(view);
    this.latestPager.attachView(view);
  }

  private get active(): FeedPager<FromReadersState> {
    return this.state.latest ? this.latestPager : this.popularPager;
  }

  get showsEndlessList(): boolean {
    return this.active.showsEndlessList;
  }

  /** Makes an option active and loads its page 1 again (as the "REFRESH" button does). */
  setActive(option: StoryOption): void {
    this.state.popular = option === 'popular';
    this.state.latest = option === 'latest';
    if (option === 'popular') this.loadStories('button');
    else this.loadRecentStories('button');
  }

  loadStories(mode: FeedLoadMode): void {
    this.popularPager.loadFirstPage(mode);
  }

  loadRecentStories(mode: FeedLoadMode): void {
    this.ctx.platform.trackEvent('kv:story', 'go-to-recent-stories', 'popular-stories');
    this.latestPager.loadFirstPage(mode);
  }

  /** The endless list fired while "Popular" is shown (the screen's first trigger loads nothing). */
  loadMoreStories(): void {
    this.popularPager.loadMore();
  }

  loadMoreRecentStories(): void {
    this.latestPager.loadMore();
  }

  /** Page 1 of the option shown again: "REFRESH" ("button") and pull to refresh ("ptr"). */
  load(mode: FeedLoadMode): void {
    if (this.state.latest) this.loadRecentStories(mode);
    else this.loadStories(mode);
  }

  loadMore(): void {
    if (this.state.latest) this.loadMoreRecentStories();
    else this.loadMoreStories();
  }

  // ---- entry buttons (each needing an account runs with its prompt entry on the same tap) ----

  /** "Upload your story": signed in or not (the upload screen prompts on sending). */
  goToUpload(): void {
    this.ctx.navigator.go('main.upload');
  }

  goToMyStories(): void {
    const { appState } = this.ctx;
    if (!appState.userLoggedin) return;
    this.ctx.navigator.go('main.ParticularUsersStories', { user: appState.username ?? '', name: this.ctx.t('My Stories') });
  }

  openLoginModalfromMyStories(): void {
    this.ctx.loginPrompt.openLoginModalfromMyStories();
  }

  goToPending(): void {
    if (!this.ctx.appState.userLoggedin) return;
    this.ctx.navigator.go('main.pending');
  }

  openLoginModalfromPending(): void {
    this.ctx.loginPrompt.openLoginModalfromPending();
  }
}
