/**
 * The pager of a feed's highlights strip (the home feed's "HIGHLIGHTS" of the last three days,
 * the latest feed's "TRENDING" of the last five hours): the forward arrow, the back arrow and
 * the refresh that starts again from page 1. Pages fetched since the last refresh are kept,
 * so paging back and forth within them makes no request.
 */
import type { Platform } from '../../platform/Platform';
import type { AdOperations, HighlightsState } from '../feedKit/AdHelperService';

export interface HighlightsPagerOptions {
  /** How far back the strip reaches, ms before each page request. */
  spanMs: number;
  /** The label of the page-request event ("kv:news", "loadmore-page-" + page, label). */
  label: string;
  now: () => number;
  platform: Pick<Platform, 'trackEvent'>;
}

export class HighlightsPager {
  constructor(
    private readonly state: HighlightsState,
    private readonly ads: Pick<AdOperations, 'getSomeTimeAgo' | 'startHighlightsCycle'>,
    private readonly options: HighlightsPagerOptions,
  ) {}

  /**
   * The forward arrow (no mode) and the refresh ("refresh"): shows the next page, from the
   * cache when it was fetched in this cycle, else asks for it (an error there shows nothing;
   * the page counter steps back).
   */
  next(mode?: 'refresh'): void {
    const { state, options } = this;
    if (mode !== 'refresh') {
      const cached = state.arrayOfSomeTimeAgo[state.pageSomeTimeAgo];
      if (cached) {
        state.someTimeAgo = cached;
        state.pageSomeTimeAgo += 1;
        return;
      }
    } else {
      this.ads.startHighlightsCycle();
    }
    state.pageSomeTimeAgo += 1;
    this.ads.getSomeTimeAgo(options.now() - options.spanMs, options.spanMs);
    options.platform.trackEvent('kv:news', 'loadmore-page-' + state.pageSomeTimeAgo, options.label);
  }

  /** Starts again from page 1 (a refresh of the feed); the strip shown stays until page 1 comes. */
  restart(): void {
    this.state.pageSomeTimeAgo = 0;
    this.next('refresh');
  }

  /** The back arrow: shows the cached page before the one shown. */
  prev(): void {
    const { state } = this;
    if (state.pageSomeTimeAgo > 1) {
      const cached = state.arrayOfSomeTimeAgo[state.pageSomeTimeAgo - 2];
      if (cached) state.someTimeAgo = cached;
      state.pageSomeTimeAgo -= 1;
    }
  }
}
