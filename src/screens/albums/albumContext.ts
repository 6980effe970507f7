/** The album controllers' collaborators, taken from the app's services. */
import { t } from '../../lang/translate';
import type { ScreenServices } from '../screenServices';
import type { AlbumContext, AlbumNavigator } from './AlbumsCtrl';

/**
 * Without `extra` the returned object has neither a `loginPrompt` nor a `sheet` key. `extra` is
 * spread last, and its type limits it to these two, so it replaces no shared service.
 */
export function albumContext(
  services: ScreenServices,
  navigator: AlbumNavigator,
  extra: Pick<AlbumContext, 'loginPrompt' | 'sheet'> = {},
): AlbumContext {
  return {
    appState: services.appState,
    platform: services.platform,
    overlays: services.overlays,
    collectionService: services.collectionService,
    userService: services.userService,
    navigator,
    t,
    ...extra,
  };
}
