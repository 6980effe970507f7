/**
 * The platform on a phone, over Capacitor plugins. Each plugin module is loaded on first use
 * (dynamic import), so none of them is part of the browser build's first JavaScript.
 *
 * Calls that fail on the device are swallowed where the interface promises silence (badge,
 * keyboard, status bar, share); operations that report failure reject as documented in
 * Platform.ts. HTTP goes through `fetch`, which the native HTTP bridge (enabled in
 * capacitor.config.ts) carries over the phone's own stack, so the service needs no CORS.
 *
 * Stubs, for want of a Capacitor 7 plugin: the reader view (reports unavailable), analytics
 * (a small in-memory queue, nothing is sent) and the rating prompt (a page dialog over a use
 * counter kept in Preferences; "rate" opens the store page).
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { writeClipboardText } from './clipboard';
import { showDomToast } from './domToast';
import { createFetchHttpClient } from './fetchHttp';
import { createWebStorage } from './webStorage';
import { onPageLeave } from './pageLeave';
import { showRateDialog } from './rateDialog';
import {
  AnalyticsQueue,
  afterChoice,
  cameraErrorText,
  countUse,
  createPushHub,
  deepLinkPath,
  isPackagedAddress,
  parseRateRecord,
  pushMessageFrom,
  storePageAddress,
} from './deviceMapping';
import type {
  FacebookLoginResult,
  HttpClient,
  InAppBrowserHandle,
  PickedFile,
  Platform,
  PushClient,
  PushOptions,
  RatePromptSettings,
  ShareOutcome,
  ShareRequest,
  ToastDuration,
  ToastHandle,
  ToastPosition,
  Unsubscribe,
} from './Platform';

/** Loads a module once; later calls share the same promise. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let promise: Promise<T> | undefined;
  return () => (promise ??= load());
}

const plugins = {
  app: once(() => import('@capacitor/app').then((m) => m.App)),
  browser: once(() => import('@capacitor/browser').then((m) => m.Browser)),
  camera: once(() => import('@capacitor/camera')),
  share: once(() => import('@capacitor/share').then((m) => m.Share)),
  toast: once(() => import('@capacitor/toast').then((m) => m.Toast)),
  network: once(() => import('@capacitor/network').then((m) => m.Network)),
  push: once(() => import('@capacitor/push-notifications').then((m) => m.PushNotifications)),
  keyboard: once(() => import('@capacitor/keyboard').then((m) => m.Keyboard)),
  statusBar: once(() => import('@capacitor/status-bar')),
  preferences: once(() => import('@capacitor/preferences').then((m) => m.Preferences)),
  badge: once(() => import('@capawesome/capacitor-badge').then((m) => m.Badge)),
  facebook: once(() => import('@capacitor-community/facebook-login').then((m) => m.FacebookLogin)),
};

const RATE_PROMPT_KEY = 'kivoNewsRatePrompt';
const PICTURE_QUALITY = 75;
const PICTURE_SIZE = 1000;

/** Runs a call whose outcome nobody waits for; its failure is dropped. */
function fire(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    /* a synchronous fault of the plugin bridge is dropped too */
  }
}

/** A set of handlers for one kind of event, with detaching. */
class HandlerSet<T extends unknown[]> {
  private readonly list: Array<(...args: T) => void> = [];

  add(handler: (...args: T) => void): Unsubscribe {
    this.list.push(handler);
    return () => {
      const at = this.list.indexOf(handler);
      if (at >= 0) this.list.splice(at, 1);
    };
  }

  emit(...args: T): void {
    for (const handler of [...this.list]) {
      try {
        handler(...args);
      } catch {
        /* one handler's fault does not stop the others */
      }
    }
  }

  get size(): number {
    return this.list.length;
  }
}

/** The in-app browser (Custom Tabs on Android, Safari view on iOS), one opening at a time. */
class DeviceInAppBrowser implements InAppBrowserHandle {
  private readonly handlers = { loadstop: new HandlerSet<[]>(), loaderror: new HandlerSet<[]>(), exit: new HandlerSet<[]>() };
  private readonly pluginListeners: Array<Promise<PluginListenerHandle>> = [];
  private stale = false;

  constructor(url: string) {
    fire(async () => {
      const browser = await plugins.browser();
      this.pluginListeners.push(
        browser.addListener('browserPageLoaded', () => this.emit('loadstop')),
        browser.addListener('browserFinished', () => this.emit('exit')),
      );
      try {
        await browser.open({ url, presentationStyle: 'fullscreen' });
      } catch {
        // The browser could not open: report it as a load error, then as closed.
        this.emit('loaderror');
        this.emit('exit');
      }
    });
  }

  /** A newer opening takes over the plugin's events. */
  retire(): void {
    this.stale = true;
    this.detachPlugin();
  }

  on(event: 'loadstop' | 'loaderror' | 'exit', handler: () => void): void {
    this.handlers[event]?.add(handler);
  }

  removeAllListeners(): void {
    this.handlers.loadstop = new HandlerSet();
    this.handlers.loaderror = new HandlerSet();
    this.handlers.exit = new HandlerSet();
  }

  close(): void {
    fire(async () => (await plugins.browser()).close());
  }

  private emit(event: 'loadstop' | 'loaderror' | 'exit'): void {
    if (this.stale) return;
    this.handlers[event].emit();
    if (event === 'exit') this.detachPlugin();
  }

  private detachPlugin(): void {
    for (const listener of this.pluginListeners.splice(0)) fire(async () => (await listener).remove());
  }
}

export class DevicePlatform implements Platform {
  readonly kind = 'device' as const;
  readonly http: HttpClient = createFetchHttpClient();
  readonly webStorage = createWebStorage();

  private readonly native = Capacitor.isNativePlatform();
  private readonly resume = new HandlerSet<[]>();
  private readonly pause = new HandlerSet<[]>();
  private readonly back = new HandlerSet<[]>();
  private readonly menu = new HandlerSet<[]>();
  private readonly deepLinks = new HandlerSet<[string]>();
  private readonly keyboardHidden = new HandlerSet<[]>();
  private readonly installed = new Set<string>();
  private readonly analytics = new AnalyticsQueue();
  private keyboardShown = false;
  /** False until the app first leaves the front; a tapped message before that started the app. */
  private leftFront = false;
  private push: PushClient | null = null;
  private rateSettings: RatePromptSettings | undefined;
  private ratePromptOpen = false;
  private browserHandle: DeviceInAppBrowser | undefined;
  private readyPromise: Promise<void> | undefined;

  constructor() {
    if (!this.native) return;
    fire(async () => {
      const app = await plugins.app();
      await app.addListener('appStateChange', (state) => {
        if (!state.isActive) this.leftFront = true;
      });
    });
    fire(async () => {
      const keyboard = await plugins.keyboard();
      await keyboard.addListener('keyboardDidShow', () => (this.keyboardShown = true));
      await keyboard.addListener('keyboardDidHide', () => {
        this.keyboardShown = false;
        this.keyboardHidden.emit();
      });
    });
  }

  isDevice(): boolean {
    return this.native;
  }

  pageAddress(): string {
    return typeof location === 'undefined' ? '' : location.href;
  }

  runsFromPackagedFiles(): boolean {
    return this.native && isPackagedAddress(this.pageAddress());
  }

  /** The plugins are injected before the page runs; ready once the document is parsed. */
  ready(): Promise<void> {
    this.readyPromise ??= new Promise<void>((resolve) => {
      if (document.readyState !== 'loading') resolve();
      else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
    return this.readyPromise;
  }

  platformName(): Promise<string> {
    const name = Capacitor.getPlatform();
    return Promise.resolve(name === 'web' ? '' : name.toLowerCase());
  }

  async appBuild(): Promise<number> {
    if (!this.native) throw new Error('no device');
    const info = await (await plugins.app()).getInfo();
    const build = Number.parseInt(info.build, 10);
    if (!Number.isFinite(build)) throw new Error('build number unreadable');
    return build;
  }

  async appVersion(): Promise<string> {
    if (!this.native) throw new Error('no device');
    return (await (await plugins.app()).getInfo()).version;
  }

  screenWidth(): number {
    return window.innerWidth;
  }

  exitApp(): void {
    if (this.native) fire(async () => (await plugins.app()).exitApp());
  }

  onResume(handler: () => void): Unsubscribe {
    this.installOnce('resume', async () => {
      await (await plugins.app()).addListener('resume', () => this.resume.emit());
    });
    return this.resume.add(handler);
  }

  onPause(handler: () => void): Unsubscribe {
    // The web view's own page events, and the app's pause, which a web view does not always
    // turn into a hidden page.
    this.installOnce('pause', async () => {
      await (await plugins.app()).addListener('pause', () => this.pause.emit());
    });
    const offPage = onPageLeave(handler);
    const offApp = this.pause.add(handler);
    return () => {
      offPage();
      offApp();
    };
  }

  onMenuButton(handler: () => void): Unsubscribe {
    this.installOnce('menu', async () => {
      document.addEventListener('menubutton', () => this.menu.emit());
    });
    return this.menu.add(handler);
  }

  onBackButton(handler: () => void): Unsubscribe {
    // Listening to the back button replaces the system's own handling (leaving the app).
    this.installOnce('back', async () => {
      await (await plugins.app()).addListener('backButton', () => this.back.emit());
    });
    return this.back.add(handler);
  }

  onDeepLink(handler: (path: string) => void): Unsubscribe {
    const off = this.deepLinks.add(handler);
    this.installOnce('deeplink', async () => {
      const app = await plugins.app();
      // The address that started the app may come both as the launch address and as an
      // "appUrlOpen" event; it is delivered once.
      let launchKnown = false;
      let launchUrl = '';
      const openedEarly: string[] = [];
      const deliver = (url: string): void => {
        const path = deepLinkPath(url);
        if (path) this.deepLinks.emit(path);
      };
      await app.addListener('appUrlOpen', (event) => {
        if (launchUrl && event.url === launchUrl) {
          launchUrl = '';
          return;
        }
        if (!launchKnown) openedEarly.push(event.url);
        deliver(event.url);
      });
      const launch = await app.getLaunchUrl().catch(() => undefined);
      launchKnown = true;
      if (launch?.url && !openedEarly.includes(launch.url)) {
        launchUrl = launch.url;
        deliver(launch.url);
      }
    });
    return off;
  }

  toast(text: string, duration: ToastDuration, position: ToastPosition, maxMs?: number): ToastHandle {
    if (!this.native) return showDomToast(text, duration, position, maxMs);
    // The phone's toast has two lengths only and cannot be hidden early.
    const length: ToastDuration = maxMs !== undefined && maxMs > 2000 ? 'long' : duration;
    fire(async () => {
      try {
        await (await plugins.toast()).show({ text, duration: length, position });
      } catch {
        showDomToast(text, duration, position, maxMs);
      }
    });
    return { hide: () => undefined };
  }

  startPush(_options: PushOptions): PushClient | null {
    // Sender id, Android icon and iOS presentation are native configuration (google-services.json,
    // AndroidManifest meta-data, capacitor.config.ts); the plugin takes no run-time options.
    if (!this.native) return null;
    if (this.push) return this.push;
    const hub = createPushHub();
    this.push = hub;
    fire(async () => {
      const push = await plugins.push();
      await push.addListener('registration', (token) => hub.emit('registration', { registrationId: token.value }));
      await push.addListener('registrationError', (error) => hub.emit('error', error));
      await push.addListener('pushNotificationReceived', (n) => hub.emit('notification', pushMessageFrom(n, true, false)));
      await push.addListener('pushNotificationActionPerformed', (action) =>
        hub.emit('notification', pushMessageFrom(action.notification, false, !this.leftFront)),
      );
      try {
        let permission = await push.checkPermissions();
        if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
          permission = await push.requestPermissions();
        }
        if (permission.receive !== 'granted') {
          hub.emit('error', new Error('push permission refused'));
          return;
        }
        await push.register();
      } catch (error) {
        hub.emit('error', error);
      }
    });
    return hub;
  }

  setBadge(count: number): void {
    if (this.native) fire(async () => (await plugins.badge()).set({ count }));
  }

  clearBadge(): void {
    if (this.native) fire(async () => (await plugins.badge()).clear());
  }

  configureRatePrompt(settings: RatePromptSettings): void {
    this.rateSettings = settings;
  }

  /**
   * Counts a use (kept in Preferences) and, when the configured count is reached and the reader
   * has neither rated nor declined, shows the prompt; `force` shows it now. "Rate" opens the
   * store page, "later" starts the count again, "no" stops asking.
   */
  promptForRating(force: boolean): void {
    const settings = this.rateSettings;
    if (!this.native || !settings || this.ratePromptOpen) return;
    fire(async () => {
      const preferences = await plugins.preferences();
      const version = await this.appVersion().catch(() => '');
      const stored = parseRateRecord((await preferences.get({ key: RATE_PROMPT_KEY })).value);
      const { record, show } = countUse(stored, settings, version, force);
      await preferences.set({ key: RATE_PROMPT_KEY, value: JSON.stringify(record) });
      if (!show || this.ratePromptOpen) return;
      this.ratePromptOpen = true;
      let choice;
      try {
        choice = await showRateDialog(settings.texts);
      } finally {
        this.ratePromptOpen = false;
      }
      await preferences.set({ key: RATE_PROMPT_KEY, value: JSON.stringify(afterChoice(record, choice, version)) });
      if (choice === 'rate') {
        const address = storePageAddress(await this.platformName(), settings.storeAppUrl);
        if (address) this.openSystemBrowser(address);
      }
    });
  }

  configureKeyboard(options: { hideAccessoryBar: boolean; disableScroll: boolean }): void {
    // Both settings exist on iOS only; Android leaves them to the system.
    if (!this.native || Capacitor.getPlatform() !== 'ios') return;
    fire(async () => {
      const keyboard = await plugins.keyboard();
      await keyboard.setAccessoryBarVisible({ isVisible: !options.hideAccessoryBar });
      await keyboard.setScroll({ isDisabled: options.disableScroll });
    });
  }

  onKeyboardHidden(handler: () => void): Unsubscribe {
    return this.keyboardHidden.add(handler);
  }

  keyboardVisible(): boolean {
    return this.keyboardShown;
  }

  hideKeyboard(): void {
    if (this.native) fire(async () => (await plugins.keyboard()).hide());
  }

  setStatusBarStyle(theme: 'light' | 'dark'): void {
    if (!this.native) return;
    fire(async () => {
      const { StatusBar, Style } = await plugins.statusBar();
      // The plugin names the bar's colour: Light is dark content on a light bar.
      await StatusBar.setStyle({ style: theme === 'dark' ? Style.Dark : Style.Light });
    });
  }

  startAnalytics(trackingId: string): void {
    if (this.native) this.analytics.start(trackingId);
  }

  trackView(screen: string): void {
    this.analytics.view(screen);
  }

  trackEvent(category: string, action: string, label?: string): void {
    this.analytics.event(category, action, label);
  }

  async networkOnline(): Promise<boolean> {
    if (!this.native) return this.browserOnline();
    try {
      return (await (await plugins.network()).getStatus()).connected;
    } catch {
      return this.browserOnline();
    }
  }

  browserOnline(): boolean {
    return navigator.onLine !== false;
  }

  /** The phone's share sheet; a cancelled or failed sheet is "dismissed". */
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      const share = await plugins.share();
      const options: { text: string; title?: string; url?: string } = { text: request.message };
      if (request.subject) options.title = request.subject;
      if (request.url) options.url = request.url;
      await share.share(options);
      return 'shared';
    } catch {
      return 'dismissed';
    }
  }

  /** The web view's clipboard (served from a secure local address, so it is there). */
  copyText(text: string): Promise<boolean> {
    return writeClipboardText(text);
  }

  /**
   * A top-level navigation to an outside address is handed by the web view to the system
   * (Capacitor opens it with the phone's browser or the app that owns the link, such as the
   * store for "market://" links), so the app's page stays where it is.
   */
  openSystemBrowser(url: string): void {
    if (!this.native) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    window.location.assign(url);
  }

  openInAppBrowser(url: string, target: string, _options: string): InAppBrowserHandle | null {
    if (!this.native) return null;
    if (target === '_system') {
      this.openSystemBrowser(url);
      return null;
    }
    this.browserHandle?.retire();
    this.browserHandle = new DeviceInAppBrowser(url);
    return this.browserHandle;
  }

  readerViewAvailable(): Promise<boolean> {
    // No installed plugin opens the Safari reader view; the app then uses the in-app browser.
    return Promise.resolve(false);
  }

  async showReaderView(url: string): Promise<void> {
    if (!this.native) throw new Error('no device');
    await (await plugins.browser()).open({ url, presentationStyle: 'fullscreen' });
  }

  cameraAvailable(): boolean {
    return this.native;
  }

  async takePicture(): Promise<PickedFile> {
    if (!this.native) throw 'no camera';
    const { Camera, CameraResultType, CameraSource } = await plugins.camera();
    try {
      const photo = await Camera.getPhoto({
        quality: PICTURE_QUALITY,
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        width: PICTURE_SIZE,
        correctOrientation: true,
        saveToGallery: false,
      });
      const uri = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : '');
      if (!uri) throw new Error('no picture');
      return { uri, mimeType: `image/${photo.format || 'jpeg'}` };
    } catch (error) {
      throw cameraErrorText(error);
    }
  }

  async pickPictures(max: number): Promise<PickedFile[]> {
    if (!this.native || max <= 0) return [];
    const { Camera } = await plugins.camera();
    try {
      const picked = await Camera.pickImages({
        quality: PICTURE_QUALITY,
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
        correctOrientation: true,
        limit: max,
      });
      return picked.photos.slice(0, max).map((photo) => ({ uri: photo.webPath, mimeType: `image/${photo.format || 'jpeg'}` }));
    } catch (error) {
      const text = cameraErrorText(error);
      if (text === 'Camera cancelled.') return [];
      throw text;
    }
  }

  facebookAvailable(): boolean {
    return this.native;
  }

  async facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
    if (!this.native) throw 'Facebook sign-in is not available';
    let response;
    try {
      response = await (await plugins.facebook()).login({ permissions });
    } catch (error) {
      throw error instanceof Error ? error.message : String(error);
    }
    const token = response.accessToken;
    if (!token?.token || !token.userId) throw 'Facebook sign-in cancelled';
    return { accessToken: token.token, userId: token.userId };
  }

  async facebookLogout(): Promise<void> {
    if (!this.native) return;
    try {
      await (await plugins.facebook()).logout();
    } catch {
      /* already signed out */
    }
  }

  /** Installs a plugin listener the first time a handler of its kind registers. */
  private installOnce(name: string, install: () => Promise<void>): void {
    if (!this.native || this.installed.has(name)) return;
    this.installed.add(name);
    fire(install);
  }
}
