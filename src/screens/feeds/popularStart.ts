/**
 * The home feed's controller, made before its screen is drawn when the app opens on it. The
 * controller asks for page 1, the highlights and the live check as it is made; made in the
 * screen's setup, those requests leave only after the frame's first render, tens of
 * milliseconds of a phone's main thread during which the network could already be working.
 * The composition root makes it once the store is loaded, and the screen takes it.
 */
import type { ScreenServices } from '../screenServices';
import { HomeFeedCtrl, type PopularNavigator } from './HomeFeedCtrl';

/** A controller, and the login prompt it opens, known only once its screen is set up. */
export interface PopularHandle {
  ctrl: HomeFeedCtrl;
  bindLoginPrompt(show: () => void): void;
}

export function createPopular(services: ScreenServices, navigator: PopularNavigator): PopularHandle {
  let showLogin: (() => void) | undefined;
  const ctrl = new HomeFeedCtrl({
    appState: services.appState,
    platform: services.platform,
    collectionService: services.collectionService,
    commentService: services.commentService,
    liveEventService: services.liveEventService,
    localStorageService: services.localStorageService,
    navigator,
    showLoginModal: () => showLogin?.(),
  });
  return { ctrl, bindLoginPrompt: (show) => (showLogin = show) };
}

/**
 * A made controller is taken only this soon after: later its first page is old, and a screen
 * set up then asks again.
 */
export const PREPARED_FOR_MS = 10_000;

let prepared: { handle: PopularHandle; at: number } | undefined;

/** Makes the controller (its first requests leave now) for the screen about to be set up. */
export function preparePopular(services: ScreenServices, navigator: PopularNavigator, now: () => number = Date.now): void {
  prepared = { handle: createPopular(services, navigator), at: now() };
}

/** The controller made ahead, once and while it is fresh; else undefined. */
export function takePreparedPopular(now: () => number = Date.now): PopularHandle | undefined {
  const made = prepared;
  prepared = undefined;
  return made && now() - made.at <= PREPARED_FOR_MS ? made.handle : undefined;
}
