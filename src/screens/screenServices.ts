/**
 * How screens get their collaborators. The composition root (src/main.ts) builds every
 * service once and provides one `ScreenServices` record; a screen's view takes it with
 * `useScreenServices()` and hands its controller the few pieces it needs.
 * Controllers never call `inject` themselves: they take a context in their constructor.
 */
import { inject, type InjectionKey } from 'vue';
import type { Platform } from '../platform/Platform';
import type { Overlays } from '../toolkit/overlays';
import type { AppState } from '../state/AppState';
import type { BuildSettings } from '../state/buildSettings';
import type { KeyValueStore } from '../storage/PouchService';
import type { UserService } from '../storage/UserService';
import type { LocalStorageService } from '../storage/LocalStorageService';
import type { ApplicationService } from '../services/ApplicationService';
import type { LiveEventService } from '../services/liveEventService';
import type { CollectionService } from '../services/CollectionService';
import type { PostService } from '../services/PostService';
import type { CommentService } from '../services/CommentService';
import type { NotificationService } from '../services/NotificationService';
import type { TempItemService } from '../services/TempItemService';
import type { LoginService } from '../services/LoginService';
import type { RegisterService } from '../services/RegisterService';
import type { Post } from '../services/records';

/** A host's navigator, when it can tell the start of a screen change (the sheet closes then). */
export interface CollectSheetNavigator {
  onStart?(listener: () => void): () => void;
}

/** The collect sheet of one host: opens it for an item; resolves when it has closed. */
export interface CollectSheetHost {
  openCollectSheet(post: Post): Promise<unknown>;
}

export interface ScreenServices {
  platform: Platform;
  overlays: Overlays;
  appState: AppState;
  settings: BuildSettings;
  store: KeyValueStore;
  userService: UserService;
  localStorageService: LocalStorageService;
  applicationService: ApplicationService;
  liveEventService: LiveEventService;
  collectionService: CollectionService;
  postService: PostService;
  commentService: CommentService;
  notificationService: NotificationService;
  /** Keeps the counts of the item whose comments are open in step (one for the whole run). */
  tempItemService: TempItemService;
  loginService: LoginService;
  registerService: RegisterService;
  /**
   * Makes the collect sheet of a host (called from its setup, discarded with it). The albums
   * own the sheet; the composition root hands it in, so that the item actions, which open it,
   * need not know the albums.
   */
  collectSheet(navigator: CollectSheetNavigator): CollectSheetHost;
}

/**
 * The services are built on first need, after the start screen has shown: the composition
 * root provides a holder and fills it before any screen that uses it is created (the screen
 * map's loaders wait for it).
 */
export interface ScreenServicesHolder {
  current?: ScreenServices;
}

export const SCREEN_SERVICES_KEY: InjectionKey<ScreenServicesHolder> = Symbol('screenServices');

/** The app's services (provided by the composition root). Throws when none are there yet. */
export function useScreenServices(): ScreenServices {
  const services = inject(SCREEN_SERVICES_KEY, null)?.current;
  if (!services) throw new Error('useScreenServices: no services were provided');
  return services;
}
