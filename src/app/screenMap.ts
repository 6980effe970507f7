/**
 * The screen map: every screen of the app as a named state with its address and parameters.
 * `main` is the frame (header bar and side menu) that hosts every `main.` screen; a
 * child's address is "/main" followed by its own. Screens are kept alive when left, except
 * those marked `rebuilt`. Parameters written ":name" travel in the address; those listed in
 * `memory` are records or texts handed over in memory (empty when reached by address alone).
 */
import { createNavigator, type HashLocation, type NavigableStates, type Navigator, type ScreenDef } from '../toolkit/navigator';
import { useNavigator } from '../toolkit/navigator';
import { loadLaterTexts } from '../lang/translate';
import { loadIonic } from '../toolkit/ionic';
import BlankScreen from './BlankScreen.vue';

let dependencies: Promise<unknown> = Promise.resolve();

/**
 * Hands the screen loaders what every screen needs before it is built (the screens' services,
 * loaded in their own chunk). The composition root calls this once, at start.
 */
export function setScreenDependencies(ready: Promise<unknown>): void {
  dependencies = ready;
}

/**
 * A screen's loader that also waits for the screens' dependencies. They are looked up once the
 * screen's code has arrived, not when the loader is called: the first screens' loaders are
 * called while the app mounts, before the composition root has handed the dependencies over,
 * and a frame whose code arrived before the services' would otherwise be built without them.
 */
function ownScreen<T>(load: () => Promise<T>): () => Promise<T> {
  return () => load().then((component) => dependencies.then(() => component));
}

/**
 * The loader of a screen that uses Ionic's elements: it also waits for Ionic's set-up, which is
 * not part of the start (the frame and the home feed, which draw their first content without
 * it, load with `ownScreen`).
 */
function screen<T>(load: () => Promise<T>): () => Promise<T> {
  return ownScreen(() => Promise.all([load(), loadIonic()]).then(([component]) => component));
}

/**
 * The loader of a screen past the first: it also waits for the later part of the translation
 * tables, which holds the texts of these screens (see `loadLaterTexts`) and is fetched beside the
 * screen's code. Should those texts fail to load, the screen is built all the same.
 */
function laterScreen<T>(load: () => Promise<T>): () => Promise<T> {
  return screen(() => Promise.all([load(), loadLaterTexts().catch(() => undefined)]).then(([component]) => component));
}

function defineScreenMap<const M extends Record<string, ScreenDef>>(map: M): M {
  return map;
}

export const screenMap = defineScreenMap({
  // The start screen is part of the first bundle: it is what shows while the app starts.
  blank: { url: '/start', rebuilt: true, load: async () => BlankScreen },
  'get-started': { url: '/get-started', rebuilt: true, load: screen(() => import('./firstRun/GetStartedScreen.vue')) },
  // The frame's controller works with the screens' services, so it waits for them as screens do.
  main: { url: '/main', abstract: true, load: ownScreen(() => import('./MainFrame.vue')) },
  'main.login': { url: '/login', load: laterScreen(() => import('../screens/accounts/LoginScreen.vue')) },
  'main.fb-login': { url: '/login/fblogin', memory: ['fbToken', 'fbID'], load: laterScreen(() => import('../screens/accounts/FacebookRegisterScreen.vue')) },
  'main.register': { url: '/register', load: laterScreen(() => import('../screens/accounts/RegisterScreen.vue')) },
  // The upload screen is left on every send with its unsent story: each visit starts anew.
  'main.upload': { url: '/upload', rebuilt: true, load: laterScreen(() => import('../screens/stories/UploadScreen.vue')) },
  'main.pending': { url: '/pending', load: laterScreen(() => import('../screens/stories/PendingScreen.vue')) },
  'main.from-readers': { url: '/from-readers', load: laterScreen(() => import('../screens/stories/FromReadersScreen.vue')) },
  'main.favourites-albums': { url: '/favourites-albums', load: laterScreen(() => import('../screens/albums/AlbumsScreen.vue')) },
  // Built anew on every visit: the album's items as they are now, none counted as removed.
  'main.favourites-album-content': {
    url: '/favourites-album/:albumHash',
    memory: ['album'],
    rebuilt: true,
    load: laterScreen(() => import('../screens/albums/AlbumContentScreen.vue')),
  },
  'main.newspapers': { url: '/newspapers', load: laterScreen(() => import('../screens/feeds/NewspapersScreen.vue')) },
  'main.search': { url: '/search', load: laterScreen(() => import('../screens/feeds/SearchScreen.vue')) },
  'main.tag': { url: '/categories/:tag', load: laterScreen(() => import('../screens/feeds/TagScreen.vue')) },
  'main.categories': { url: '/categories', load: laterScreen(() => import('../screens/feeds/CategoriesScreen.vue')) },
  // Comment threads are built afresh at each visit, and kept while in the history.
  'main.comments': { url: '/comments/:postHash', memory: ['post', 'origin'], freshVisits: true, load: laterScreen(() => import('../screens/comments/CommentsScreen.vue')) },
  'main.reply-comments': {
    url: '/reply-comments/:postHash/:parentCommentHash',
    memory: ['post', 'parentComment', 'origin'],
    freshVisits: true,
    load: laterScreen(() => import('../screens/comments/CommentsScreen.vue')),
  },
  'main.about': { url: '/about', load: laterScreen(() => import('./about/AboutScreen.vue')) },
  'main.notifications': { url: '/notifications', load: laterScreen(() => import('../screens/inbox/NotificationsScreen.vue')) },
  'main.settings': { url: '/settings', load: laterScreen(() => import('./settings/SettingsScreen.vue')) },
  'main.popular': { url: '/popular', load: ownScreen(() => import('../screens/feeds/PopularScreen.vue')) },
  'main.in-week': { url: '/week', load: laterScreen(() => import('../screens/feeds/WeekScreen.vue')) },
  'main.latest': { url: '/latest', load: laterScreen(() => import('../screens/feeds/LatestScreen.vue')) },
  'main.story-detail': { url: '/story/:postHash', memory: ['title', 'post'], load: laterScreen(() => import('../screens/items/StoryScreen.vue')) },
  'main.post': { url: '/news/:postHash', memory: ['title', 'post'], load: laterScreen(() => import('../screens/items/PostScreen.vue')) },
  'main.outgoing': { url: '/news/outgoing/:postHash', memory: ['title', 'post'], rebuilt: true, load: laterScreen(() => import('../screens/items/OutgoingScreen.vue')) },
  'main.outgoing-no-fetch': { url: '/news/outgoingonly/:postHash', memory: ['title', 'post'], rebuilt: true, load: laterScreen(() => import('../screens/items/OutgoingScreen.vue')) },
  'main.particular-users-stories': { url: '/stories/:user', memory: ['name'], load: laterScreen(() => import('../screens/feeds/UserStoriesScreen.vue')) },
  'main.source': { url: '/source/:source', memory: ['alias'], load: laterScreen(() => import('../screens/feeds/SourceScreen.vue')) },
  'main.live-list': { url: '/live-list', load: laterScreen(() => import('../screens/live/LiveListScreen.vue')) },
  'main.live': { url: '/live/:postHash', memory: ['post'], load: laterScreen(() => import('../screens/live/LiveScreen.vue')) },
  'main.live-outgoing': { url: '/liveoutgoing/:postHash', memory: ['post'], rebuilt: true, load: laterScreen(() => import('../screens/live/LiveOutgoingScreen.vue')) },
  'main.announcements': { url: '/announcements', load: laterScreen(() => import('../screens/inbox/AnnouncementsScreen.vue')) },
  'main.announcement-detail': { url: '/announcement/:postHash', memory: ['post'], load: laterScreen(() => import('../screens/inbox/AnnouncementDetailScreen.vue')) },
});

/** Every state name of the map, frames included. */
export type StateName = keyof typeof screenMap;
/** The states that can be navigated to (every state but the `main` frame). */
export type ScreenName = NavigableStates<typeof screenMap>;
export type AppNavigator = Navigator<StateName, ScreenName>;

/** The state shown for any address not in the map. */
export const FALLBACK_STATE = 'blank' satisfies ScreenName;

export function createAppNavigator(location: HashLocation): AppNavigator {
  return createNavigator(screenMap, { location, fallback: FALLBACK_STATE });
}

/** The app's navigator, typed by the screen map (inside components of the app). */
export function useAppNavigator(): AppNavigator {
  return useNavigator<StateName, ScreenName>();
}
