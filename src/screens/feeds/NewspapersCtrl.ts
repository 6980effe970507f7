/**
 * The newspapers list (`main.newspapers`): the news sources, eight to a page, shown in the
 * order of their names whatever order the pages came in; each leads to its source feed.
 * Unlike the item feeds, the first endless-list trigger here loads the next page.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { CollectionPage, CollectionRecord } from '../../services/records';
import type { LookUp } from '../../lang/types';
import { failureText } from '../../services/failureText';
import { decodeCharacterReferences } from '../../toolkit/html/decode';
import { ENDLESS_RELEASE_MS, type FeedLoadMode } from '../feedKit/feedPager';
import { NO_VIEW, type CollectionQueries, type FeedViewHooks } from '../feedKit/feedState';

/** The account that holds the news sources, and how many are listed per page. */
export const SOURCES_OWNER = 'pathfinder';
export const SOURCES_PER_PAGE = 8;
/** How long the toast of a failed later page shows without the device's toasts. */
export const PAGE_FAILED_TOAST_MS = 1500;

export interface NewspapersState {
  /** `results` is the page shown, later pages' `collections` appended; none before the first answer. */
  newpapersData: { results?: CollectionPage };
  pageNumberNewsPapers: number;
  /** True once a first answer (success or failure) came. */
  fetched: boolean;
  feedfetching: boolean | 'failed';
  feederror?: string;
  noOfFeeds?: boolean;
}

export interface NewspapersContext {
  platform: Pick<Platform, 'trackView' | 'toast' | 'isDevice'>;
  collectionService: Pick<CollectionQueries, 'getCollectionsOfAUser'>;
  navigator: { go(state: 'main.source', params: { alias: CollectionRecord; source: string }): void };
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

/** Names compared as received, character by character (references included). */
function byName(a: CollectionRecord, b: CollectionRecord): number {
  const x = String(a.name ?? '');
  const y = String(b.name ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

export class NewspapersCtrl {
  readonly state: NewspapersState;
  private view: FeedViewHooks = NO_VIEW;

  constructor(private readonly ctx: NewspapersContext) {
    this.state = reactive<NewspapersState>({ newpapersData: {}, pageNumberNewsPapers: 0, fetched: false, feedfetching: false });
    ctx.platform.trackView('kv:newspapers-view');
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.view = { ...NO_VIEW, ...view };
  }

  /** The newspapers shown, in ascending order of their names. */
  get papers(): CollectionRecord[] {
    const list = this.state.newpapersData.results?.collections;
    return Array.isArray(list) ? [...list].sort(byName) : [];
  }

  get showsEndlessList(): boolean {
    return Boolean(this.state.newpapersData.results?.canLoadMore);
  }

  /** True when nothing is loading, nothing failed and the first answer listed no newspaper. */
  get showsNoNewspapers(): boolean {
    const { state } = this;
    return state.fetched && state.feedfetching !== true && !state.feederror && this.papers.length === 0;
  }

  /** Before every showing: loads page 1 when nothing was listed yet. */
  beforeShown(): void {
    const { state } = this;
    const results = state.newpapersData.results;
    if (!results || (state.fetched && !(results.collections?.length > 0))) this.getNewsPapers('init');
  }

  /** Loads page 1 (the showing rule, pull to refresh). */
  getNewsPapers(mode: FeedLoadMode): void {
    const { state } = this;
    if (mode === 'button') this.view.scrollToTop();
    if (mode !== 'ptr') state.feedfetching = true;
    state.feederror = undefined;
    this.ctx.collectionService
      .getCollectionsOfAUser({ queryUsername: SOURCES_OWNER, totalPerPage: SOURCES_PER_PAGE, page: 1, type: 'data' })
      .success((page) => {
        state.feedfetching = false;
        state.fetched = true;
        state.feederror = undefined;
        state.pageNumberNewsPapers = 1;
        state.noOfFeeds = Array.isArray(page.collections) && page.collections.length > 0;
        state.newpapersData.results = page;
        this.view.resize();
        this.view.endRefresh();
      })
      .error((message) => {
        state.feedfetching = 'failed';
        state.feederror = message;
        state.fetched = true;
        this.view.resize();
        this.view.endRefresh();
      });
  }

  /** The endless list fired (its first firing included): the next page. A failed page says so in a toast. */
  loadMoreGetNewsPapers(): void {
    const { state } = this;
    state.pageNumberNewsPapers += 1;
    this.ctx.collectionService
      .getCollectionsOfAUser({ queryUsername: SOURCES_OWNER, totalPerPage: SOURCES_PER_PAGE, page: state.pageNumberNewsPapers, type: 'data' })
      .success((page) => {
        const results = state.newpapersData.results;
        const incoming = Array.isArray(page.collections) ? page.collections : [];
        if (incoming.length > 0 && results) {
          if (!Array.isArray(results.collections)) results.collections = [];
          results.collections.push(...incoming);
          results.canLoadMore = page.canLoadMore;
          this.view.resize();
          setTimeout(() => this.view.endEndlessWait(), ENDLESS_RELEASE_MS);
        } else {
          this.pageFailed();
        }
      })
      .error((message) => {
        this.pageFailed();
        const { platform } = this.ctx;
        platform.toast(failureText(message, this.ctx.t), 'short', 'bottom', platform.isDevice() ? undefined : PAGE_FAILED_TOAST_MS);
      });
  }

  /** A newspaper tapped: its source feed, with the record and its name as readable text. */
  goToPaper(paper: CollectionRecord): void {
    this.ctx.navigator.go('main.source', { alias: paper, source: decodeCharacterReferences(String(paper.name ?? '')) });
  }

  private pageFailed(): void {
    this.state.pageNumberNewsPapers -= 1;
    this.view.resize();
    this.view.endEndlessWait();
  }
}
