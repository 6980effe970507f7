/**
 * The item actions a feed list hosts for its cards: one `ClickLinkCtrl` per feed screen,
 * built from the app's services.
 */
import { defineComponent } from 'vue';
import { ClickLinkCtrl, type ItemCollectionOperations, type ItemNavigator, type ItemPostOperations } from '../items/ClickLinkCtrl';
import type { ScreenServices } from '../screenServices';

export interface FeedActionHooks {
  /** Opens the login prompt with a reason; until the prompt exists these do nothing. */
  openLoginModalfromVote?(): void;
  openLoginModalfromCollect?(): void;
  /** Opens the collect sheet; until the sheet exists it does nothing. */
  openCollectSheet?(post: unknown): Promise<unknown> | void;
}

// Until the tag-entry body is in place, the tag pop-up shows no entry field.
const NoTagEntry = defineComponent({ name: 'NoTagEntry', render: () => null });

export function createFeedActions(services: ScreenServices, navigator: ItemNavigator, hooks: FeedActionHooks = {}): ClickLinkCtrl {
  return new ClickLinkCtrl({
    platform: services.platform,
    navigator,
    overlays: services.overlays,
    // The actions ignore what the replies resolve with; AsyncReply<ReplyRecord> only fails to
    // match AsyncReply<unknown> because the reply type is invariant.
    postService: services.postService as unknown as ItemPostOperations,
    collectionService: services.collectionService as unknown as ItemCollectionOperations,
    appState: services.appState,
    settings: services.settings,
    loginPrompt: {
      openLoginModalfromVote: () => hooks.openLoginModalfromVote?.(),
      openLoginModalfromCollect: () => hooks.openLoginModalfromCollect?.(),
    },
    openCollectSheet: (post) => hooks.openCollectSheet?.(post),
    tagEntryComponent: NoTagEntry,
  });
}
