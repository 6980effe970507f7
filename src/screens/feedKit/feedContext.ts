/**
 * The collaborators every item feed's controller takes, from the app's services. A screen
 * adds its navigator and parameters.
 */
import type { ScreenServices } from '../screenServices';
import type { ItemFeedContext } from './feedState';

export function itemFeedContext(services: ScreenServices): ItemFeedContext {
  return {
    appState: services.appState,
    platform: services.platform,
    collectionService: services.collectionService,
    commentService: services.commentService,
    localStorageService: services.localStorageService,
  };
}
