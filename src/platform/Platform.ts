/**
 * Every device facility the app uses, behind one interface. Three implementations:
 * `DevicePlatform` (Capacitor plugins on a phone), `BrowserPlatform` (no device: the
 * facilities a browser lacks are absent and skipped silently) and `FakePlatform`
 * (records every call, for tests). Nothing outside src/platform touches Capacitor,
 * `window.open` or `fetch` for the news service.
 */

/** Outcome of one HTTP exchange. `status` is 0 when no answer came (offline, refused, aborted). */
export interface HttpReply {
  status: number;
  /** The parsed JSON body; null when the body was empty or not JSON. */
  data: unknown;
}

export interface HttpClient {
  /** POSTs a form-encoded body (Content-Type application/x-www-form-urlencoded). Never rejects. */
  postForm(url: string, body: string): Promise<HttpReply>;
  /** GETs a JSON resource. Never rejects. */
  get(url: string): Promise<HttpReply>;
  /**
   * Uploads one file as multipart/form-data with the given part name and plain fields
   * (sent in the given order, before the file). `file` is a file address from the camera
   * or gallery picker (see `PickedFile`). Never rejects.
   */
  upload(url: string, file: PickedFile, partName: string, fields: Array<[string, string]>): Promise<HttpReply>;
}

/** A picture chosen with the camera or the gallery picker. */
export interface PickedFile {
  /** An address the app can show in an <img> (web path, blob: or data: address). */
  uri: string;
  /** The picture's bytes, when the picker hands them over directly (browser). */
  blob?: Blob;
  name?: string;
  mimeType?: string;
}

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

/** Detaches the handler it was returned for; harmless when called twice. */
export type Unsubscribe = () => void;

export interface ToastHandle {
  /** Hides the toast early; harmless when it is gone already. */
  hide(): void;
}

export interface PushOptions {
  senderId: string;
  android: { icon: string; iconColor: string };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

export interface PushMessage {
  /** The message's extra data: `payload` (record or its JSON text), `foreground`, `coldstart`. */
  additionalData: { payload?: unknown; foreground?: boolean; coldstart?: boolean; [k: string]: unknown };
  title?: string;
  message?: string;
}

export interface PushClient {
  on(event: 'registration', handler: (data: { registrationId: string }) => void): void;
  on(event: 'notification', handler: (data: PushMessage) => void): void;
  on(event: 'error', handler: (error: unknown) => void): void;
}

export interface RatePromptSettings {
  usesUntilPrompt: number;
  appName: string;
  openStoreInApp: boolean;
  promptAgainForEachNewVersion: boolean;
  storeAppUrl: { ios: string; android: string };
  texts: { title: string; message: string; cancelButtonLabel: string; laterButtonLabel: string; rateButtonLabel: string };
}

export interface InAppBrowserHandle {
  on(event: 'loadstop' | 'loaderror' | 'exit', handler: () => void): void;
  /** Detaches every handler registered through `on`. */
  removeAllListeners(): void;
  close(): void;
}

export interface ShareRequest {
  message: string;
  subject?: string;
  url?: string;
}

/**
 * What became of a share request: the reader shared; the share sheet opened and was closed
 * without sharing (or failed once open); or there is no share sheet here, or it was refused
 * before it opened (so the caller may offer another way).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface FacebookLoginResult {
  accessToken: string;
  userId: string;
}

export interface Platform {
  /** "device" on a phone, "browser" with no device facilities, "fake" in tests. */
  readonly kind: 'device' | 'browser' | 'fake';
  /** True when running with the device facilities (Capacitor native). */
  isDevice(): boolean;
  /** The page address the app was loaded from. */
  pageAddress(): string;
  /**
   * True when the app runs from its own packaged files on a device rather than from a web
   * address. On a device the web view serves the packaged files from a local address
   * (http://localhost on Android, capacitor://localhost on iOS), so the page address alone
   * cannot tell; use this to choose between device and web network state.
   */
  runsFromPackagedFiles(): boolean;

  http: HttpClient;

  /** The web view's own persistent string storage (window.localStorage), for two legacy keys. */
  webStorage: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
  };

  /** Resolves once, when the device facilities are usable. */
  ready(): Promise<void>;
  /** Device platform name in lower case ("android", "ios"); "" when unknown or no device. */
  platformName(): Promise<string>;
  /** Installed build number; rejects where there is no device. */
  appBuild(): Promise<number>;
  /** Installed version text; rejects where there is no device. */
  appVersion(): Promise<string>;
  /** Screen width in CSS pixels at this moment. */
  screenWidth(): number;
  /** Leaves the app (device); a no-op in the browser. */
  exitApp(): void;

  /** Back in front after being in the background. */
  onResume(handler: () => void): Unsubscribe;
  /**
   * Going out of view: the page is hidden, the app goes to the background, or the page is
   * being unloaded. May fire more than once for one leave. The last chance to store what
   * must outlive the run.
   */
  onPause(handler: () => void): Unsubscribe;
  /** The Android hardware menu key. */
  onMenuButton(handler: () => void): Unsubscribe;
  /** The hardware back button (Android); in the browser, never fires. */
  onBackButton(handler: () => void): Unsubscribe;
  /**
   * Outside addresses that open the app (deep links), delivered as URL paths such as
   * "/news/abc" or "/oapp:kv/v:n/post/abc"; the address that started the app is delivered
   * to the first handler too. In the browser, never fires (hash addresses cover it).
   */
  onDeepLink(handler: (path: string) => void): Unsubscribe;

  /**
   * Shows a toast. Without a device: an overlay without backdrop for 2000 ms (long) or
   * 1000 ms (short), line breaks kept. `maxMs`, when given, replaces that time (the toast
   * shows at most that long, or until `hide`). A device's own toasts cannot be hidden
   * early nor kept longer than its long duration.
   */
  toast(text: string, duration: ToastDuration, position: ToastPosition, maxMs?: number): ToastHandle;

  /** Present on a device with push; null elsewhere. */
  startPush(options: PushOptions): PushClient | null;
  setBadge(count: number): void;
  clearBadge(): void;

  configureRatePrompt(settings: RatePromptSettings): void;
  promptForRating(force: boolean): void;

  configureKeyboard(options: { hideAccessoryBar: boolean; disableScroll: boolean }): void;
  onKeyboardHidden(handler: () => void): Unsubscribe;
  /** True while the on-screen keyboard is shown (always false in the browser). */
  keyboardVisible(): boolean;
  /** Closes the on-screen keyboard (device); a no-op in the browser. */
  hideKeyboard(): void;
  /** Status bar contents that read on the theme's bar: dark on light, light on dark (device only). */
  setStatusBarStyle(theme: 'light' | 'dark'): void;

  startAnalytics(trackingId: string): void;
  trackView(screen: string): void;
  trackEvent(category: string, action: string, label?: string): void;

  /** Device network state (packaged app). */
  networkOnline(): Promise<boolean>;
  /** The browser's own online flag. */
  browserOnline(): boolean;

  /** Opens the share sheet. Resolves with what became of it when it is done; never rejects. */
  share(request: ShareRequest): Promise<ShareOutcome>;
  /**
   * Puts a plain text on the clipboard. Resolves true when it was written, false where there
   * is no clipboard or it refused the write; never rejects.
   */
  copyText(text: string): Promise<boolean>;
  /** Opens a web page (or a store link such as "market://...") outside the app. */
  openSystemBrowser(url: string): void;
  /** Null where there is no in-app browser (browser build). */
  openInAppBrowser(url: string, target: string, options: string): InAppBrowserHandle | null;
  /** iOS system reader view: resolves false where it is unavailable. */
  readerViewAvailable(): Promise<boolean>;
  showReaderView(url: string): Promise<void>;

  /**
   * True where `takePicture` can reach a camera: a device, or a browser whose file input
   * offers the camera (`capture`, phone browsers). A desktop browser has none.
   */
  cameraAvailable(): boolean;
  /**
   * Takes one picture with the camera (JPEG, quality 75, 1000 pixels wide, orientation
   * corrected). Rejects with an error text (a string): "Camera cancelled." when the reader
   * backed out.
   */
  takePicture(): Promise<PickedFile>;
  /**
   * Picks up to `max` pictures from the gallery (at most 1000 by 1000 pixels, quality 75).
   * Resolves with the chosen pictures in order, an empty list when cancelled; rejects with
   * an error text when the picker fails.
   */
  pickPictures(max: number): Promise<PickedFile[]>;

  /** True where Facebook sign-in can run (a device; the browser only with a stand-in for tests). */
  facebookAvailable(): boolean;
  /** Facebook sign-in with read permissions. Rejects (with an error text) on failure or cancellation. */
  facebookLogin(permissions: string[]): Promise<FacebookLoginResult>;
  facebookLogout(): Promise<void>;
}
