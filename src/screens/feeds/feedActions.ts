/**
 * The item actions a feed list hosts for its cards: one `ClickLinkCtrl` per feed screen,
 * built from the app's services.
 */
import type { ClickLinkCtrl, ItemNavigator } from '../items/ClickLinkCtrl';
import { createItemActions, type ItemActionHooks } from '../items/itemActions';
import type { ScreenServices } from '../screenServices';

export function createFeedActions(services: ScreenServices, navigator: ItemNavigator, hooks: ItemActionHooks = {}): ClickLinkCtrl {
  return createItemActions(services, navigator, hooks);
}
