/**
 * The platform without a device (a desktop or phone browser): push, badge, version numbers,
 * rating prompt, keyboard settings, status bar and analytics are absent and skipped silently;
 * toasts are page overlays; the system browser is a new tab; there is no in-app browser and no
 * reader view; pictures come from a file chooser; the share sheet is the browser's own where it
 * has one, and the clipboard is the page's.
 */
import { loadPageFacilities, loadedPageFacilities } from './pageFacilities';
import { createFetchHttpClient, type FetchLike } from './fetchHttp';
import { createWebStorage } from './webStorage';
import { onPageLeave } from './pageLeave';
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

const NOT_AVAILABLE = 'not available without a device';
const noop = (): void => undefined;

export interface BrowserPlatformOptions {
  /** The transport for the HTTP client; the page's own fetch by default. */
  fetch?: FetchLike;
  /**
   * A stand-in for Facebook's own sign-in dialogue (the browser has none); browser tests hand
   * one in through `testPlatformHooks` to sign in against the demo service's stand-in check.
   */
  facebookLogin?: (permissions: string[]) => Promise<FacebookLoginResult>;
}

export class BrowserPlatform implements Platform {
  readonly kind = 'browser' as const;
  readonly http: HttpClient;
  readonly webStorage = createWebStorage();
  private readyPromise: Promise<void> | undefined;
  private readonly facebookStandIn: BrowserPlatformOptions['facebookLogin'];

  constructor(options: BrowserPlatformOptions = {}) {
    this.http = createFetchHttpClient(options.fetch);
    this.facebookStandIn = options.facebookLogin;
  }

  isDevice(): boolean {
    return false;
  }

  pageAddress(): string {
    return typeof location === 'undefined' ? '' : location.href;
  }

  runsFromPackagedFiles(): boolean {
    return false;
  }

  /** Resolves once the page's document is parsed. */
  ready(): Promise<void> {
    this.readyPromise ??= new Promise<void>((resolve) => {
      if (typeof document === 'undefined' || document.readyState !== 'loading') resolve();
      else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
    return this.readyPromise;
  }

  platformName(): Promise<string> {
    return Promise.resolve('');
  }

  appBuild(): Promise<number> {
    return Promise.reject(new Error(NOT_AVAILABLE));
  }

  appVersion(): Promise<string> {
    return Promise.reject(new Error(NOT_AVAILABLE));
  }

  screenWidth(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  }

  exitApp(): void {
    /* a browser tab is not closed by the app */
  }

  onResume(handler: () => void): Unsubscribe {
    const listener = (): void => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  onPause(handler: () => void): Unsubscribe {
    return onPageLeave(handler);
  }

  onMenuButton(_handler: () => void): Unsubscribe {
    return noop;
  }

  onBackButton(_handler: () => void): Unsubscribe {
    return noop;
  }

  onDeepLink(_handler: (path: string) => void): Unsubscribe {
    // In the browser an outside address arrives as the page's hash address, which the
    // navigator follows itself.
    return noop;
  }

  /** At once when the page's facilities are loaded (they are once the first content shows), else as soon as they are. */
  toast(text: string, duration: ToastDuration, position: ToastPosition, maxMs?: number): ToastHandle {
    const ready = loadedPageFacilities();
    if (ready) return ready.showDomToast(text, duration, position, maxMs);
    let hidden = false;
    let shown: ToastHandle | undefined;
    loadPageFacilities().then(
      (parts) => {
        if (!hidden) shown = parts.showDomToast(text, duration, position, maxMs);
      },
      () => undefined,
    );
    return {
      hide: () => {
        hidden = true;
        shown?.hide();
      },
    };
  }

  startPush(_options: PushOptions): PushClient | null {
    return null;
  }
  setBadge(_count: number): void {}
  clearBadge(): void {}
  configureRatePrompt(_settings: RatePromptSettings): void {}
  promptForRating(_force: boolean): void {}
  configureKeyboard(_options: { hideAccessoryBar: boolean; disableScroll: boolean }): void {}
  onKeyboardHidden(_handler: () => void): Unsubscribe {
    return noop;
  }
  keyboardVisible(): boolean {
    return false;
  }
  hideKeyboard(): void {}
  setStatusBarStyle(_theme: 'light' | 'dark'): void {}
  startAnalytics(_trackingId: string): void {}
  trackView(_screen: string): void {}
  trackEvent(_category: string, _action: string, _label?: string): void {}

  networkOnline(): Promise<boolean> {
    return Promise.resolve(this.browserOnline());
  }

  browserOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }

  /**
   * The browser's share sheet where it has one (phones; not Chromium on Linux). "dismissed"
   * when the reader closed it; "unavailable" when there is none or the browser refused to open
   * it (no permission, data it cannot share).
   */
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.share !== 'function') return 'unavailable';
    const data: ShareData = { text: request.message };
    if (request.subject) data.title = request.subject;
    if (request.url) data.url = request.url;
    try {
      if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
      await nav.share(data);
      return 'shared';
    } catch (e) {
      // DOMException is not an Error in every runtime: tell by its name.
      return (e as { name?: unknown } | null)?.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  }

  async copyText(text: string): Promise<boolean> {
    const parts = loadedPageFacilities() ?? (await loadPageFacilities().catch(() => undefined));
    return parts ? parts.writeClipboardText(text) : false;
  }

  openSystemBrowser(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  openInAppBrowser(_url: string, _target: string, _options: string): InAppBrowserHandle | null {
    return null;
  }

  readerViewAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  showReaderView(_url: string): Promise<void> {
    return Promise.reject(new Error(NOT_AVAILABLE));
  }

  /** Phone browsers expose the file input's `capture` (the camera); desktop browsers do not. */
  cameraAvailable(): boolean {
    return typeof document !== 'undefined' && 'capture' in document.createElement('input');
  }

  async takePicture(): Promise<PickedFile> {
    const parts = loadedPageFacilities() ?? (await loadPageFacilities());
    const files = await parts.chooseFiles({ camera: true, multiple: false });
    if (files.length === 0) throw parts.CAMERA_CANCELLED;
    return parts.toPickedFile(files[0]!);
  }

  async pickPictures(max: number): Promise<PickedFile[]> {
    const parts = loadedPageFacilities() ?? (await loadPageFacilities());
    const files = await parts.chooseFiles({ camera: false, multiple: true });
    return files.slice(0, Math.max(0, max)).map(parts.toPickedFile);
  }

  facebookAvailable(): boolean {
    return !!this.facebookStandIn;
  }

  /** Only with a stand-in; otherwise rejects with "Facebook sign-in is not available without a device". */
  async facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
    if (!this.facebookStandIn) throw 'Facebook sign-in is ' + NOT_AVAILABLE;
    try {
      return await this.facebookStandIn(permissions);
    } catch (error) {
      throw error instanceof Error ? error.message : String(error);
    }
  }

  facebookLogout(): Promise<void> {
    return Promise.resolve();
  }
}
