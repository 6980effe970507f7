/**
 * Composition root: builds the platform, the back-button hub, the navigator over the screen
 * map, the overlays, the store and the services, provides them to the screens, mounts the app
 * and runs the start-up sequence.
 */
import { createApp } from 'vue';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './toolkit/ui/ui.css';
import './toolkit/navigator/navigator.css';
import './toolkit/overlays/overlays.css';
import './app/fonts.css';
import './app/theme.css';
import { loadPlatform, runsNative } from './platform';
import { loadPageFacilities } from './platform/pageFacilities';
import { BACK_BUTTON_KEY, BACK_PRIORITY, BackButtonHub } from './toolkit/backButton';
import { keepTrying } from './toolkit/keepTrying';
import { browserHashLocation, provideNavigator } from './toolkit/navigator';
import { OVERLAYS_KEY, createIonicOverlays } from './toolkit/overlays';
import { toggleSideMenu } from './toolkit/overlays/sideMenu';
import { createAppState } from './state/AppState';
import { settings } from './state/settings';
import { loadLaterTexts, t, useLanguage } from './lang/translate';
import { siteTextsFrom } from './lang/site';
import { provideTransliteration } from './lang/transliteration/environment';
import { TypingChoice } from './lang/transliteration/typingChoice';
import { PouchService } from './storage/PouchService';
import { lazyDatabase } from './storage/lazyDatabase';
import { readStoredDocuments } from './storage/storedDocuments';
import { DATABASE_NAME } from './storage/storageKeys';
import { UserService } from './storage/UserService';
import { createServiceContext } from './services/serviceContext';
import { ApplicationService } from './services/ApplicationService';
import { APPCONSTANT, ERRORS } from './state/tables';
import { SCREEN_SERVICES_KEY, type ScreenServicesHolder } from './screens/screenServices';
import App from './app/App.vue';
import { createAppNavigator, setScreenDependencies } from './app/screenMap';
import { SCREEN_SHELL_KEY } from './app/firstRun/keys';
import { Startup } from './app/startup';
import { browserFontEnvironment, preloadFontsUnlessLocal } from './app/fontPreloads';
import { Appearance, SYSTEM_DARK_QUERY } from './app/appearance';
import { applyHeldStyles } from './app/heldStyles';
import { addLateLinks } from './app/lateLinks';
import { firstContent } from './toolkit/firstContent';

async function boot(): Promise<void> {
  const platform = await loadPlatform();
  const backButton = new BackButtonHub((press) => platform.onBackButton(press));
  const navigator = createAppNavigator(browserHashLocation());
  // The toolkit's own handling of a press: one step back through the history.
  backButton.register(BACK_PRIORITY.navigator, () => navigator.back());

  const appState = createAppState();
  // The stored entries are read straight from the database's IndexedDB stores, without
  // PouchDB; PouchDB loads once the first content is on screen, or earlier for the first
  // write or removal, so that no write waits on the first content (writes before it are
  // rare: the first-run slides' flags, a session kept by an older version, a push
  // registration).
  const store = new PouchService(appState, () => lazyDatabase(() => import('./storage/browserDatabase').then((m) => m.openBrowserDatabase())), {
    readStored: () => readStoredDocuments(DATABASE_NAME),
    openWhen: (open) => firstContent.whenShown(open),
  });
  // The theme and text size, from their web-storage mirror before the first screen is drawn
  // (until then only the start mark shows, which follows the system's scheme in its own
  // style sheet); from here they also follow the system's scheme and, once loaded, the store.
  const appearance = new Appearance({
    document,
    systemDark: typeof matchMedia === 'function' ? matchMedia(SYSTEM_DARK_QUERY) : undefined,
    webStorage: platform.webStorage,
    platform,
    store,
  });
  // The reader's EN/ने typing choice, shared by every transliterating field; start-up reads
  // the stored one once the store has loaded.
  const typing = new TypingChoice(store);
  const userService = new UserService({ store, appState, platform, settings });
  const serviceContext = createServiceContext({ platform, appState, store, userService, settings });
  const applicationService = new ApplicationService(serviceContext);

  const app = createApp(App);
  const overlays = createIonicOverlays(platform, backButton, app._context);
  // Ionic's elements are used directly (each defined where it is used). Ionic itself is set up
  // by the chunks that use it (toolkit/ionic), not here: the home feed's first cards need none
  // of it.
  document.documentElement.classList.add('ion-ce');
  provideNavigator(app, navigator);
  app.provide(BACK_BUTTON_KEY, backButton);
  app.provide(OVERLAYS_KEY, overlays);
  app.provide(SCREEN_SHELL_KEY, { store, platform, appState, appearance });
  provideTransliteration(app, {
    http: platform.http,
    baseUrl: settings.baseUrl,
    siteName: siteTextsFrom(settings).name,
    siteIcon: 'favicon.png',
    platform,
    typing,
  });
  // The screens' services load in their own chunk; screen loaders wait for them.
  const screenServices: ScreenServicesHolder = {};
  const servicesReady = import('./app/screenServicesFactory').then((m) => {
    screenServices.current = m.createScreenServices(serviceContext, { overlays, applicationService });
    return screenServices.current;
  });
  app.provide(SCREEN_SERVICES_KEY, screenServices);

  // Screens are built once the store is loaded and the session restored, so that a screen
  // reached by its address at launch reads the stored language, session and offline copies.
  // Set before the first render: the screen of the launch address loads during it.
  // When that is the home feed, its controller is made first, in a task of its own before the
  // first screens are drawn, so that its requests are on their way while they are.
  let startupDone: (done: Promise<unknown>) => void = () => undefined;
  setScreenDependencies(
    Promise.all([servicesReady, new Promise<unknown>((resolve) => (startupDone = resolve))]).then(async ([services]) => {
      if (navigator.currentState() !== 'main.popular') return;
      try {
        (await import('./screens/feeds/popularStart')).preparePopular(services, navigator);
      } catch {
        // Made in the screen's setup then, which reports what failed on the screen itself.
        return;
      }
      await nextTask();
    }),
  );

  // The first render in a task of its own: with the set-up above it would be one long task,
  // the page unable to answer a tap until both are done.
  await nextTask();
  navigator.start();
  app.mount('#app');
  // The sanitiser of the service's HTML texts loads once the first screen's content is on
  // screen (asked again while the connection is down, so the texts do not stay plain for the
  // whole run). Until then texts show in their plain form, which is what a news text without
  // markup looks like anyway.
  firstContent.whenShown(() => keepTrying(() => import('./toolkit/html/sanitize').then((m) => m.loadSanitizer()), 10_000));
  // So do the texts of the screens past the first, for the sheets and pop-ups the first screen
  // opens (the other screens wait for them before they are built).
  firstContent.whenShown(() => keepTrying(() => loadLaterTexts(), 10_000));
  // So do the page's toast, clipboard and picture picker, which only a reader's action uses.
  if (!runsNative()) firstContent.whenShown(() => keepTrying(() => loadPageFacilities().then(() => undefined), 10_000));

  const started = new Startup({
    appState,
    settings,
    platform,
    navigator,
    registerBackButton: (priority, handler) => backButton.register(priority, () => handler()),
    toggleMenu: () => void toggleSideMenu(),
    store,
    userService,
    applicationService,
    // Every page of the reader's albums, into the album holder; the reply is not used.
    loadAlbums: (username) =>
      void servicesReady.then((s) => s.collectionService.getAllCollectionsOfAUser({ queryUsername: username, totalPerPage: 8, page: 1, type: 'favorites' })),
    useLanguage,
    t,
    applyAppearance: () => appearance.applyStored(),
    applyTypingChoice: () => typing.applyStored(),
    tables: { ERRORS: { ...ERRORS }, APPCONSTANT: { ...APPCONSTANT } },
  }).run();
  startupDone(started);

  // The web app's offline start: its worker registers once the first screen is chosen and its
  // content is on screen, the page has loaded and the main thread is idle, in a reader's
  // browser only (the packaged app holds its files itself) and only in a built app.
  // (`navigator` here is the app's screen navigator.)
  const workers = window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (import.meta.env.PROD && workers && !runsNative()) {
    void Promise.all([started, pageLoaded(), firstContent.shownPromise()])
      .then(whenIdle)
      .then(() => import('./app/serviceWorker'))
      .then((m) => m.registerServiceWorker(workers, './sw.js', m.loadedPictures))
      .catch(() => undefined);
  }
}

function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

function pageLoaded(): Promise<void> {
  return document.readyState === 'complete' ? Promise.resolve() : new Promise((done) => addEventListener('load', () => done(), { once: true }));
}

function whenIdle(): Promise<void> {
  return new Promise((done) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout: 3000 }) : setTimeout(done, 1000),
  );
}

// The font files the first paint needs, fetched now unless the device has its own copy.
void preloadFontsUnlessLocal(browserFontEnvironment());
// The app's style sheets, which the page loads without holding its first paint for them.
const stylesApplied = applyHeldStyles();
// The page's manifest, once the first content has been painted.
firstContent.whenShown(() => addLateLinks());
// The page draws the start screen's loading mark itself; let the browser paint it before the
// app's code takes the main thread (when the code arrives as fast as the page, it would run
// first and the reader would look at a white page until it is done). A hidden page, which
// paints nothing, starts at once.
// A browser that holds animation frames back (a page it does not paint) starts it after
// BOOT_WAIT_MS at the latest.
const BOOT_WAIT_MS = 100;
let booted = false;
const start = () => {
  if (booted) return;
  booted = true;
  void stylesApplied.then(boot);
};
if (document.visibilityState === 'visible') {
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, BOOT_WAIT_MS);
} else {
  start();
}
