/**
 * The advert lot loader and the highlights page loader, attached to a feed screen's state
 * by `configController`: the operations read and write that screen's fields. Also the two
 * rules every feed with adverts applies: where an advert stands in the list, and when the
 * next lot is asked for.
 */
import { toRaw } from 'vue';
import { AsyncReply } from '../../toolkit/AsyncReply';
import type { FeedPage, Post } from '../../services/records';
import type { FeedQueries } from './feedState';

/** The fields of a screen's state that the advert loader reads and writes. */
export interface AdvertState {
  /** All lots loaded since the last first-page load, in lot order; none at first. */
  ad?: FeedPage | null;
  /** How many lots are loaded. */
  adPageNumber: number;
  /** True while the first lot after a first-page load is on its way. */
  fetchingFirstAdLot?: boolean;
}

/** The fields of a screen's state that the highlights loader reads and writes. */
export interface HighlightsState {
  /** The highlights page shown, counted from 1; 0 before the first. */
  pageSomeTimeAgo: number;
  /** The pages fetched since the last refresh: page p at position p − 1. */
  arrayOfSomeTimeAgo: FeedPage[];
  /** The highlights page shown. */
  someTimeAgo?: FeedPage | null;
  fetchingSomeTimeAgo: boolean;
}

/** What the loaders read of the application state. */
export interface AdvertSettings {
  adFrequency: number;
  noOfAdsInOneLot: number;
}

export interface AdHelperContext {
  collectionService: Pick<FeedQueries, 'getPopularPosts' | 'filterPosts'>;
  localStorageService: { saveAdFeedinLocalStorage(page: unknown): AsyncReply<void> };
  appState: AdvertSettings;
}

export interface AdOperations {
  /**
   * Fetches highlights page `pageSomeTimeAgo` (two items of the news collection, most popular
   * of all time, created after `minDate`; no offline copy). Resolves (never rejects) once the page has been handled: on success with
   * items it is cached at its position and shown; on failure or an empty page the page
   * counter steps back.
   */
  getSomeTimeAgo(minDate: number, spanMs?: number): AsyncReply<void>;
  /**
   * Fetches the next advert lot. Resolves (never rejects) once it has been handled: a lot
   * with adverts sets the lot size, becomes `ad` (lot 1) or is appended to it; an empty lot
   * or a failure steps the lot counter back. Lots from the service are saved as the
   * offline advert copy.
   */
  getAdvertisement(): AsyncReply<void>;
  /** Drops what the highlights cache holds, so late pages of an earlier cycle are ignored. */
  startHighlightsCycle(): void;
}

/**
 * The placement rule: the advert shown after the item at list position `i` (from 0), or
 * undefined. An advert stands after item 0 and after every item at a multiple of
 * `adFrequency`: advert k after item k × adFrequency; items past the last advert get none.
 */
export function advertAfter(i: number, adFrequency: number, ad: { userUpdates?: Post[] } | null | undefined): Post | undefined {
  const adverts = ad?.userUpdates;
  if (!adverts || adverts.length === 0 || !(adFrequency > 0)) return undefined;
  if (i !== 0 && i % adFrequency !== 0) return undefined;
  return adverts[i / adFrequency];
}

/**
 * The next-lot rule: true when the list holds as many items as the lots loaded can serve
 * (items ÷ (adFrequency × lot size × lots) ≥ 1). With no lot loaded it is always true.
 */
export function needsNextLot(items: number, adFrequency: number, lotSize: number, lots: number): boolean {
  const served = adFrequency * lotSize * lots;
  if (served === 0) return true;
  return items / served >= 1;
}

/** Highlights pages run from 1 to this. */
export const HIGHLIGHTS_LAST_PAGE = 5;

/** Which highlights arrows show on page `pageSomeTimeAgo`: back from page 2, forward up to page 4. */
export function highlightArrows(pageSomeTimeAgo: number): { back: boolean; forward: boolean } {
  return { back: pageSomeTimeAgo > 1, forward: pageSomeTimeAgo < HIGHLIGHTS_LAST_PAGE };
}

/** Three days: the span of the highlights. */
export const HIGHLIGHTS_SPAN_MS = 259200000;

export class AdHelperService {
  constructor(private readonly ctx: AdHelperContext) {}

  /**
   * The operations for one screen's state. `resize` is the view's "measure again", called
   * after each answer (on the next turn for advert lots). A feed without a highlights strip
   * gets the advert loader only.
   */
  configController(state: AdvertState & HighlightsState, resize?: () => void): AdOperations;
  configController(state: AdvertState, resize?: () => void): Pick<AdOperations, 'getAdvertisement'>;
  configController(screenState: AdvertState & Partial<HighlightsState>, resize: () => void = () => undefined): AdOperations {
    const { collectionService, localStorageService, appState } = this.ctx;
    // The highlights operations are handed out only for a state that has the strip's fields.
    const state = screenState as AdvertState & HighlightsState;
    // Counts refresh cycles of the highlights: a page asked for in an earlier cycle is ignored.
    let cycle = 0;

    const getSomeTimeAgo = (minDate: number): AsyncReply<void> => {
      const done = new AsyncReply<void>();
      const page = state.pageSomeTimeAgo;
      const askedIn = cycle;
      state.fetchingSomeTimeAgo = true;
      collectionService
        .getPopularPosts({ page, minDate, sortBy: 'popular.alltime', totalPerPage: 2 })
        .success((reply) => {
          state.fetchingSomeTimeAgo = false;
          if (askedIn !== cycle) return done.resolve();
          const items = reply?.userUpdates;
          if (Array.isArray(items) && items.length > 0) {
            // Cached at its own position, so pages answered out of order stay in place.
            state.arrayOfSomeTimeAgo[page - 1] = reply;
            const shown = state.arrayOfSomeTimeAgo[state.pageSomeTimeAgo - 1];
            if (shown) state.someTimeAgo = shown;
          } else if (state.pageSomeTimeAgo > 0) {
            // An empty page: step back as a failure does, so the arrows point at cached pages.
            state.pageSomeTimeAgo -= 1;
          }
          resize();
          done.resolve();
        })
        .error(() => {
          state.fetchingSomeTimeAgo = false;
          resize();
          if (askedIn === cycle && state.pageSomeTimeAgo > 0) state.pageSomeTimeAgo -= 1;
          done.resolve();
        });
      return done;
    };

    const getAdvertisement = (): AsyncReply<void> => {
      const done = new AsyncReply<void>();
      state.adPageNumber += 1;
      const first = state.adPageNumber === 1;
      if (first) state.fetchingFirstAdLot = true;
      const settled = () => {
        if (first) state.fetchingFirstAdLot = false;
      };
      collectionService
        .filterPosts({ page: state.adPageNumber, advert: 1 })
        .success((reply) => {
          settled();
          const adverts = reply?.userUpdates;
          if (Array.isArray(adverts) && adverts.length > 0) {
            appState.noOfAdsInOneLot = adverts.length;
            if (state.adPageNumber === 1) state.ad = reply;
            else if (state.ad && Array.isArray(state.ad.userUpdates)) state.ad.userUpdates.push(...adverts);
          } else {
            state.adPageNumber -= 1;
          }
          setTimeout(resize, 0);
          if (!reply?.fromLocalStorage) {
            localStorageService.saveAdFeedinLocalStorage(state.ad ? toRaw(state.ad) : null).error(() => undefined);
          }
          done.resolve();
        })
        .error(() => {
          settled();
          resize();
          state.adPageNumber -= 1;
          done.resolve();
        });
      return done;
    };

    return {
      getSomeTimeAgo,
      getAdvertisement,
      startHighlightsCycle() {
        cycle += 1;
        state.arrayOfSomeTimeAgo = [];
      },
    };
  }
}
