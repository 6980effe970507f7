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
import type { ScreenServices } from '../screens/screenServices';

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
  };
}
