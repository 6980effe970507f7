/**
 * Builds the item actions (`ItemActionsCtrl`) of one hosting list or page from the app's
 * services, with the tag-entry body of the tag pop-up. Hosts pass what they have of the login
 * prompt and the image viewer; the collect sheet is the one the app's services make (the
 * albums' own, loaded on the first collect tap) and the comment keeper the app's own, unless
 * the host hands in another.
 */
import { defineAsyncComponent } from 'vue';
import { t } from '../../lang/translate';
import { ItemActionsCtrl } from './ItemActionsCtrl';
import type { ItemLoginPrompt, ItemNavigator, ModerationQueue } from './actions/itemActionContext';
import type { ItemPost } from './itemTypes';
import type { CollectSheetNavigator, ScreenServices } from '../screenServices';

// The tag pop-up's body (an editor's tool) loads the first time the pop-up opens.
const TagEntry = defineAsyncComponent(() => import('./TagEntry.vue'));

export interface ItemActionHooks {
  loginPrompt?: Partial<ItemLoginPrompt>;
  /** Opens the collect sheet; resolves when it has closed. */
  openCollectSheet?(post: ItemPost): Promise<unknown> | void;
  openImageViewer?(post: ItemPost, index: number): void;
  tempItemService?: { saveItem(post: ItemPost): void };
  /** The host's pending queue, which approved and removed stories leave at once. */
  moderationQueue?: ModerationQueue;
}

export function createItemActions(
  services: Pick<ScreenServices, 'platform' | 'overlays' | 'postService' | 'collectionService' | 'appState' | 'settings' | 'collectSheet'> &
    Partial<Pick<ScreenServices, 'tempItemService'>>,
  navigator: ItemNavigator & CollectSheetNavigator,
  hooks: ItemActionHooks = {},
): ItemActionsCtrl {
  let openCollectSheet = hooks.openCollectSheet;
  if (!openCollectSheet) {
    const sheet = services.collectSheet(navigator);
    openCollectSheet = (post) => sheet.openCollectSheet(post);
  }
  return new ItemActionsCtrl({
    platform: services.platform,
    navigator,
    overlays: services.overlays,
    postService: services.postService,
    collectionService: services.collectionService,
    appState: services.appState,
    settings: services.settings,
    tempItemService: hooks.tempItemService ?? services.tempItemService,
    // A host without a login prompt (see useLoginPrompt): these do nothing.
    loginPrompt: {
      openLoginModalfromVote: () => hooks.loginPrompt?.openLoginModalfromVote?.(),
      openLoginModalfromCollect: () => hooks.loginPrompt?.openLoginModalfromCollect?.(),
    },
    moderationQueue: hooks.moderationQueue,
    openCollectSheet,
    openImageViewer: hooks.openImageViewer,
    tagEntryComponent: TagEntry,
    t,
  });
}
