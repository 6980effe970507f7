/**
 * The search sheet of the `main` frame: built on its first showing and kept afterwards, hidden
 * by any navigation and by a back press, and running the typed search on the search screen.
 * The frame's controller owns it; the sheet's view binds the frame's state and scope.
 */
import type { AppState } from '../../state/AppState';
import type { Platform } from '../../platform/Platform';
import { trackFrameAction } from './frameAnalytics';

/** The search sheet, and the back press while it is shown, come before screens (as dialogs do). */
export const SHEET_BACK_PRIORITY = 200;
/** The search sheet's time frame: 1 day, 1 week, all time. */
export const TIMEFRAMES = [
  { value: 1, label: '1 day' },
  { value: 7, label: '1 week' },
  { value: 10, label: 'All time' },
] as const;

export interface SearchSheetState {
  /** The search sheet has been built (on its first showing); it is kept afterwards. */
  searchBuilt: boolean;
  searchShown: boolean;
  /** Counts the sheet's showings, so that the view can focus its field each time. */
  searchShowings: number;
}

export interface SearchSheetContext {
  appState: Pick<AppState, 'data'>;
  platform: Pick<Platform, 'trackEvent'>;
  navigator: {
    go(state: 'main.search'): void;
    /** Builds the screen on view anew. */
    reload(): void;
    currentState(): string | undefined;
    /** Called whenever a navigation starts; returns the unsubscribe. */
    onStart(listener: () => void): () => void;
  };
  /** Registers a back-button handler at a priority; returns the unregister. */
  registerBackButton(priority: number, handler: () => void): () => void;
}

export class SearchSheetCtrl {
  private unregisterSheetBack: (() => void) | undefined;

  constructor(
    private readonly ctx: SearchSheetContext,
    readonly state: SearchSheetState,
    /** The typed search (the field binds it). */
    private readonly field: { query: string },
  ) {}

  /**
   * Shows the search sheet: built on the first call (from then on any navigation hides it),
   * shown again as it was on later calls. A back press hides it.
   */
  showSearchBar(): void {
    const { state } = this;
    if (!state.searchBuilt) {
      state.searchBuilt = true;
      this.ctx.navigator.onStart(() => this.hideSearchBar());
    }
    state.searchShown = true;
    state.searchShowings += 1;
    this.unregisterSheetBack?.();
    this.unregisterSheetBack = this.ctx.registerBackButton(SHEET_BACK_PRIORITY, () => this.hideSearchBar());
  }

  hideSearchBar(): void {
    this.state.searchShown = false;
    this.unregisterSheetBack?.();
    this.unregisterSheetBack = undefined;
  }

  /**
   * Runs the search typed in the sheet. An empty query changes nothing (the sheet stays open);
   * otherwise the term goes into `AppState.data` and the search screen opens, or is built
   * anew when it is the screen shown, and the sheet hides.
   */
  goToSearch(): void {
    trackFrameAction(this.ctx.platform, this.ctx.navigator, 'kv:news', 'click-search-button');
    const term = this.field.query.trim();
    if (!term) return;
    this.ctx.appState.data.searchTerm = term;
    if (this.ctx.navigator.currentState() === 'main.search') this.ctx.navigator.reload();
    else this.ctx.navigator.go('main.search');
    this.hideSearchBar();
  }

  clearSearchField(): void {
    this.field.query = '';
  }
}
