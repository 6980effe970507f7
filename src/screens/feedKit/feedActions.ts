/**
 * The item actions a feed list hosts for its cards: one `ItemActionsCtrl` per feed screen,
 * built from the app's services, with the image viewer that a story card's pictures open and
 * the login prompt that the like and collect controls open for a signed-out reader (the
 * screen's own when it hands one in). Call it from a screen's setup: the viewer and the
 * prompt are discarded when the screen goes away.
 */
import { defineAsyncComponent, getCurrentInstance, onBeforeUnmount } from 'vue';
import type { ItemActionsCtrl } from '../items/ItemActionsCtrl';
import type { ItemNavigator } from '../items/actions/itemActionContext';
import type { ImageViewerCtrl } from '../items/ImageViewerCtrl';
import { createItemActions, type ItemActionHooks } from '../items/itemActions';
import type { Post } from '../../services/records';
import type { ScreenServices } from '../screenServices';
import type { AccountNavigator } from '../accounts/AccountFlows';
import { useLoginPrompt } from '../accounts/useLoginPrompt';
import { label } from '../../lang/translate';

// The viewer (with its zoomable slides) loads the first time a picture is tapped.
const ImageViewer = defineAsyncComponent(() => import('../items/ImageViewer.vue'));

export function createFeedActions(
  services: ScreenServices,
  navigator: ItemNavigator & AccountNavigator & { onStart(listener: () => void): () => void },
  hooks: ItemActionHooks = {},
): ItemActionsCtrl {
  const loginPrompt = hooks.loginPrompt ?? useLoginPrompt(services, navigator);
  // The viewer's controller, like the viewer, comes with the first picture tapped.
  let viewer: Promise<ImageViewerCtrl> | undefined;
  const openViewer = () =>
    (viewer ??= import('../items/ImageViewerCtrl').then(
      ({ ImageViewerCtrl }) =>
        new ImageViewerCtrl({
          overlays: services.overlays,
          navigator,
          viewerComponent: ImageViewer,
          largescreen: () => services.platform.screenWidth() >= 768,
          label: () => label('Pictures'),
        }),
    ));
  let gone = false;
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true;
      void viewer?.then((v) => v.dispose());
    });
  }
  return createItemActions(services, navigator, {
    openImageViewer: (post, index) =>
      void openViewer().then((v) => {
        if (!gone) v.openImageModal(index, post as Post);
      }),
    ...hooks,
    loginPrompt,
  });
}
