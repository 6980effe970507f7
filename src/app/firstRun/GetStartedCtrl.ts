/**
 * The first-run slides' controller. Created with the screen (which is rebuilt on every
 * visit); it starts a clean slate and, on `start`, marks the slides as seen and opens the
 * home feed as the root of a new history.
 */
import type { GoOptions, NavParams } from '../../toolkit/navigator';

/** Store key that sends every later start straight to the home feed. */
export const RUNNING_AGAIN_KEY = 'kivoNewsRunningAgain';

/** What the slides need of the navigator. */
export interface FirstRunNavigator {
  go(state: 'main.popular', params?: NavParams, options?: GoOptions): void;
  clearHistory(): void;
  clearCache(): void;
}

/** What the slides need of the key-value store (writes are fire-and-forget). */
export interface FirstRunStore {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): Promise<unknown>;
}

export interface GetstartedContext {
  store: FirstRunStore;
  navigator: FirstRunNavigator;
}

export class GetStartedCtrl {
  constructor(private readonly ctx: GetstartedContext) {
    // Nothing from before the first run is to be kept or returned to.
    ctx.navigator.clearCache();
    ctx.navigator.clearHistory();
  }

  /** Marks the slides as finished and opens the home feed: no animation, nothing to go back to. */
  start(): void {
    this.ctx.store.setItem(RUNNING_AGAIN_KEY, true).catch(() => undefined);
    this.ctx.navigator.go('main.popular', {}, { root: true });
  }
}
