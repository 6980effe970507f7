/**
 * Builds the services the screens use. Loaded by the composition root right after start,
 * in its own chunk, so that the start screen does not wait for the feed, item and comment
 * code to download.
 */
import type { ServiceContext } from '../services/serviceContext';
import type { ApplicationService } from '../services/ApplicationService';
import type { Overlays } from '../toolkit/overlays';
import { LiveEventService } from '../services/liveEventService';
import { CollectionService } from '../services/CollectionService';
import { PostService } from '../services/PostService';
import { CommentService } from '../services/CommentService';
import { NotificationService } from '../services/NotificationService';
import { TempItemService } from '../services/TempItemService';
import { LoginService } from '../services/LoginService';
import { RegisterService } from '../services/RegisterService';
import { LocalStorageService } from '../storage/LocalStorageService';
import { getCurrentInstance, onBeforeUnmount } from 'vue';
import type { CollectSheetHost, CollectSheetNavigator, ScreenServices } from '../screens/screenServices';
import type { CollectSheetOpener } from '../screens/albums/collectSheet';

export function createScreenServices(
  context: ServiceContext,
  parts: { overlays: Overlays; applicationService: ApplicationService },
): ScreenServices {
  const collectionService = new CollectionService(context);
  return {
    platform: context.platform,
    overlays: parts.overlays,
    appState: context.appState,
    settings: context.settings,
    store: context.store,
    userService: context.userService,
    localStorageService: new LocalStorageService(context.store, { onPause: (handler) => context.platform.onPause(handler) }),
    applicationService: parts.applicationService,
    liveEventService: new LiveEventService(context),
    collectionService,
    postService: new PostService({ client: context.client, collectionService }),
    commentService: new CommentService(context),
    notificationService: new NotificationService(context),
    tempItemService: new TempItemService(),
    loginService: new LoginService(context),
    registerService: new RegisterService(context),
    collectSheet: (navigator) => lazyCollectSheet(parts.overlays, navigator),
  };
}

/**
 * A host's collect sheet whose code (the albums' opener and sheet) loads on the first collect
 * tap, so that it stays out of the start-up chunks. Called from a component's setup, it is
 * discarded with the component. A failed load opens nothing; the next tap tries again.
 */
function lazyCollectSheet(overlays: Overlays, navigator: CollectSheetNavigator): CollectSheetHost {
  let opener: Promise<CollectSheetOpener> | undefined;
  let gone = false;
  const load = (): Promise<CollectSheetOpener> => {
    const loading = (opener ??= import('../screens/albums/collectSheet').then((m) => new m.CollectSheetOpener(overlays, navigator)));
    loading.catch(() => {
      if (opener === loading) opener = undefined;
    });
    return loading;
  };
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true;
      void opener?.then((o) => o.dispose()).catch(() => undefined);
    });
  }
  return {
    openCollectSheet: (post) => (gone ? Promise.reject(new Error('host gone')) : load().then((o) => o.openCollectSheet(post))),
  };
}

