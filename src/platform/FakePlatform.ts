/**
 * A recording platform for tests. Every call lands in `calls` ({ name, args }); replies are
 * settable; the events a phone would raise (resume, back, menu key, deep links, keyboard,
 * push messages, in-app browser events) are fired by the test.
 *
 *   const fake = new FakePlatform({ device: true, platformName: 'android' });
 *   fake.http.respond((url, body) => (url.endsWith('/popular/posts') ? httpOk({ success: 1 }) : undefined));
 *   fake.http.queue(httpOk({ success: 1 }), httpStatus(500));
 *   ...
 *   fake.lastRequest?.form.username;   fake.fireResume();   fake.push?.fireNotification({ payload: {...} });
 *
 * An unscripted request answers like a missing network: status 0, data null.
 */
import type {
  FacebookLoginResult,
  HttpClient,
  HttpReply,
  InAppBrowserHandle,
  PickedFile,
  Platform,
  PushClient,
  PushMessage,
  PushOptions,
  RatePromptSettings,
  ShareOutcome,
  ShareRequest,
  ToastDuration,
  ToastHandle,
  ToastPosition,
  Unsubscribe,
} from './Platform';

export interface FakeCall {
  name: string;
  args: unknown[];
}

/** A reply with status 200 and the given body. */
export function httpOk(data: unknown): HttpReply {
  return { status: 200, data };
}

/** A reply with another status (0 for "no answer"). */
export function httpStatus(status: number, data: unknown = null): HttpReply {
  return { status, data };
}

export interface FakeRequest {
  method: 'POST' | 'GET' | 'UPLOAD';
  url: string;
  /** The form-encoded body of a POST ("" for GET and uploads). */
  body: string;
  /** The POST body decoded into fields (last value wins); the plain fields of an upload. */
  form: Record<string, string>;
  /** Uploads only. */
  file?: PickedFile;
  partName?: string;
  fields?: Array<[string, string]>;
}

type ReplyLike = HttpReply | undefined | Promise<HttpReply | undefined>;
export type FakeResponder = (url: string, body: string, request: FakeRequest) => ReplyLike;

/** A request held back by `holdReplies`, answered by the test. */
export interface PendingRequest {
  request: FakeRequest;
  reply(reply: HttpReply): void;
}

const NO_ANSWER: HttpReply = { status: 0, data: null };

function decodeForm(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!body) return out;
  for (const [k, v] of new URLSearchParams(body)) out[k] = v;
  return out;
}

/** The scripted HTTP client: queued replies first, then the responder, else "no answer". */
export class FakeHttp implements HttpClient {
  readonly requests: FakeRequest[] = [];
  readonly pending: PendingRequest[] = [];
  private readonly queued: HttpReply[] = [];
  private responder: FakeResponder | undefined;
  private holding = false;

  constructor(private readonly record: (name: string, args: unknown[]) => void) {}

  /** Answers every later request with this function (undefined from it: "no answer"). */
  respond(responder: FakeResponder): this {
    this.responder = responder;
    return this;
  }

  /** Queues replies used one by one, in order, before the responder. */
  queue(...replies: HttpReply[]): this {
    this.queued.push(...replies);
    return this;
  }

  /** From now on, requests wait in `pending` until the test answers them (in any order). */
  holdReplies(): this {
    this.holding = true;
    return this;
  }

  get lastRequest(): FakeRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** Requests whose address ends with (or contains) the given path. */
  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.url.endsWith(path) || r.url.includes(path));
  }

  postForm(url: string, body: string): Promise<HttpReply> {
    this.record('http.postForm', [url, body]);
    return this.answer({ method: 'POST', url, body, form: decodeForm(body) });
  }

  get(url: string): Promise<HttpReply> {
    this.record('http.get', [url]);
    return this.answer({ method: 'GET', url, body: '', form: {} });
  }

  upload(url: string, file: PickedFile, partName: string, fields: Array<[string, string]>): Promise<HttpReply> {
    this.record('http.upload', [url, file, partName, fields]);
    return this.answer({ method: 'UPLOAD', url, body: '', form: Object.fromEntries(fields), file, partName, fields: [...fields] });
  }

  private async answer(request: FakeRequest): Promise<HttpReply> {
    this.requests.push(request);
    if (this.holding) {
      return new Promise<HttpReply>((resolve) => {
        this.pending.push({
          request,
          reply: (reply) => {
            const at = this.pending.findIndex((p) => p.request === request);
            if (at >= 0) this.pending.splice(at, 1);
            resolve({ ...reply });
          },
        });
      });
    }
    const next = this.queued.shift();
    if (next) return { ...next };
    const reply = this.responder ? await this.responder(request.url, request.body, request) : undefined;
    return reply ? { ...reply } : { ...NO_ANSWER };
  }
}

type PushEvent = 'registration' | 'notification' | 'error';

/** The push client handed out by `startPush`; the test fires its events. */
export class FakePushClient implements PushClient {
  readonly handlers: Record<PushEvent, Array<(data: never) => void>> = { registration: [], notification: [], error: [] };

  constructor(readonly options: PushOptions) {}

  on(event: PushEvent, handler: (data: never) => void): void {
    this.handlers[event].push(handler);
  }

  fireRegistration(registrationId: string): void {
    for (const h of [...this.handlers.registration]) h({ registrationId } as never);
  }

  /** Fires a message; `foreground` and `coldstart` default to false. */
  fireNotification(additionalData: PushMessage['additionalData'], extra: Omit<PushMessage, 'additionalData'> = {}): void {
    const message: PushMessage = { ...extra, additionalData: { foreground: false, coldstart: false, ...additionalData } };
    for (const h of [...this.handlers.notification]) h(message as never);
  }

  fireError(error: unknown = new Error('push error')): void {
    for (const h of [...this.handlers.error]) h(error as never);
  }
}

/** An in-app browser opening; the test fires its events. */
export class FakeInAppBrowser implements InAppBrowserHandle {
  closed = false;
  private handlers: Record<'loadstop' | 'loaderror' | 'exit', Array<() => void>> = { loadstop: [], loaderror: [], exit: [] };

  constructor(readonly url: string, readonly target: string, readonly options: string) {}

  on(event: 'loadstop' | 'loaderror' | 'exit', handler: () => void): void {
    this.handlers[event].push(handler);
  }

  removeAllListeners(): void {
    this.handlers = { loadstop: [], loaderror: [], exit: [] };
  }

  close(): void {
    this.closed = true;
  }

  listenerCount(event?: 'loadstop' | 'loaderror' | 'exit'): number {
    if (event) return this.handlers[event].length;
    return this.handlers.loadstop.length + this.handlers.loaderror.length + this.handlers.exit.length;
  }

  fire(event: 'loadstop' | 'loaderror' | 'exit'): void {
    for (const h of [...this.handlers[event]]) h();
  }
}

export interface FakeToast {
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
  maxMs: number | undefined;
  /** True once the app hid it through its handle. */
  hidden: boolean;
}

class Handlers<T extends unknown[] = []> {
  readonly list: Array<(...args: T) => void> = [];
  add(handler: (...args: T) => void): Unsubscribe {
    this.list.push(handler);
    return () => {
      const at = this.list.indexOf(handler);
      if (at >= 0) this.list.splice(at, 1);
    };
  }
  fire(...args: T): void {
    for (const h of [...this.list]) h(...args);
  }
}

export interface FakePlatformOptions {
  /** True to behave as a phone (default false: no device). */
  device?: boolean;
  /** "android", "ios" or "" (default: "android" on a device, "" otherwise). */
  platformName?: string;
  /** False to make `ready()` wait for `makeReady()` (default true: ready at once). */
  readyAtOnce?: boolean;
  screenWidth?: number;
  appBuild?: number;
  appVersion?: string;
  pageAddress?: string;
  /** Defaults to `device`. */
  runsFromPackagedFiles?: boolean;
  /** Defaults to `device`: whether `startPush` hands out a client. */
  pushAvailable?: boolean;
  /** Defaults to `device`: whether `openInAppBrowser` opens one. */
  inAppBrowserAvailable?: boolean;
  readerViewAvailable?: boolean;
  /** Defaults to true. */
  shareAvailable?: boolean;
  /** Defaults to true. */
  clipboardAvailable?: boolean;
  /** Defaults to `device`: whether Facebook sign-in is offered. */
  facebookAvailable?: boolean;
  /** Defaults to true: whether `cameraAvailable()` answers true. */
  cameraAvailable?: boolean;
}

export class FakePlatform implements Platform {
  readonly kind = 'fake' as const;
  readonly calls: FakeCall[] = [];
  readonly http: FakeHttp;
  readonly toasts: FakeToast[] = [];
  readonly storage = new Map<string, string>();
  readonly opened: string[] = [];
  readonly shared: ShareRequest[] = [];
  readonly copied: string[] = [];
  readonly browsers: FakeInAppBrowser[] = [];
  readonly views: string[] = [];
  readonly events: Array<{ category: string; action: string; label?: string }> = [];

  device: boolean;
  name: string;
  width: number;
  build: number;
  version: string;
  address: string;
  packaged: boolean;
  pushAvailable: boolean;
  inAppBrowserAvailable: boolean;
  readerView: boolean;
  /** Whether `share` finds a share sheet (else it answers "unavailable"). */
  shareAvailable: boolean;
  /** Whether `copyText` writes (else it answers false). */
  clipboardAvailable: boolean;
  /** `facebookAvailable()` answer. */
  facebook: boolean;
  /** `cameraAvailable()` answer. */
  camera: boolean;
  /** `networkOnline()` answer. */
  online = true;
  /** `browserOnline()` answer. */
  browserIsOnline = true;
  keyboardShown = false;
  badge: number | null = null;
  ratePrompt: RatePromptSettings | undefined;
  push: FakePushClient | null = null;

  /** Replies of the picture and sign-in facilities; replace them in a test. */
  takePictureReply: () => Promise<PickedFile> = () => Promise.reject('Camera cancelled.');
  pickPicturesReply: (max: number) => Promise<PickedFile[]> = () => Promise.resolve([]);
  facebookReply: () => Promise<FacebookLoginResult> = () => Promise.reject('Facebook sign-in cancelled');
  /** What the share sheet comes to, where there is one (see `shareAvailable`). */
  shareReply: () => Promise<ShareOutcome> = () => Promise.resolve('shared');

  private readonly resumeHandlers = new Handlers();
  private readonly pauseHandlers = new Handlers();
  private readonly backHandlers = new Handlers();
  private readonly menuHandlers = new Handlers();
  private readonly deepLinkHandlers = new Handlers<[string]>();
  private readonly keyboardHiddenHandlers = new Handlers();
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;

  constructor(options: FakePlatformOptions = {}) {
    this.device = options.device ?? false;
    this.name = options.platformName ?? (this.device ? 'android' : '');
    this.width = options.screenWidth ?? 390;
    this.build = options.appBuild ?? 1;
    this.version = options.appVersion ?? '1.0.0';
    this.address = options.pageAddress ?? (this.device ? 'http://localhost/' : 'http://127.0.0.1:5173/');
    this.packaged = options.runsFromPackagedFiles ?? this.device;
    this.pushAvailable = options.pushAvailable ?? this.device;
    this.inAppBrowserAvailable = options.inAppBrowserAvailable ?? this.device;
    this.readerView = options.readerViewAvailable ?? false;
    this.shareAvailable = options.shareAvailable ?? true;
    this.clipboardAvailable = options.clipboardAvailable ?? true;
    this.facebook = options.facebookAvailable ?? this.device;
    this.camera = options.cameraAvailable ?? true;
    this.http = new FakeHttp((name, args) => this.record(name, args));
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    if (options.readyAtOnce !== false) this.resolveReady();
  }

  // ---- test helpers ---------------------------------------------------------------------

  /** The arguments of every call of that name, in order. */
  callsTo(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  called(name: string): boolean {
    return this.calls.some((c) => c.name === name);
  }

  get lastRequest(): FakeRequest | undefined {
    return this.http.lastRequest;
  }

  get lastToast(): FakeToast | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  get lastBrowser(): FakeInAppBrowser | undefined {
    return this.browsers[this.browsers.length - 1];
  }

  /** Resolves `ready()` (when created with `readyAtOnce: false`). */
  makeReady(): void {
    this.resolveReady();
  }

  fireResume(): void {
    this.resumeHandlers.fire();
  }
  firePause(): void {
    this.pauseHandlers.fire();
  }
  fireBackButton(): void {
    this.backHandlers.fire();
  }
  fireMenuButton(): void {
    this.menuHandlers.fire();
  }
  fireDeepLink(path: string): void {
    this.deepLinkHandlers.fire(path);
  }
  fireKeyboardHidden(): void {
    this.keyboardShown = false;
    this.keyboardHiddenHandlers.fire();
  }

  /** How many handlers are registered for an event (to check that screens detach theirs). */
  handlerCount(event: 'resume' | 'pause' | 'back' | 'menu' | 'deeplink' | 'keyboardHidden'): number {
    const sets = { resume: this.resumeHandlers, pause: this.pauseHandlers, back: this.backHandlers, menu: this.menuHandlers, deeplink: this.deepLinkHandlers, keyboardHidden: this.keyboardHiddenHandlers };
    return sets[event].list.length;
  }

  // ---- Platform ---------------------------------------------------------------------------

  readonly webStorage = {
    getItem: (key: string): string | null => {
      this.record('webStorage.getItem', [key]);
      return this.storage.has(key) ? this.storage.get(key)! : null;
    },
    setItem: (key: string, value: string): void => {
      this.record('webStorage.setItem', [key, value]);
      this.storage.set(key, String(value));
    },
  };

  isDevice(): boolean {
    this.record('isDevice', []);
    return this.device;
  }

  pageAddress(): string {
    this.record('pageAddress', []);
    return this.address;
  }

  runsFromPackagedFiles(): boolean {
    this.record('runsFromPackagedFiles', []);
    return this.packaged;
  }

  ready(): Promise<void> {
    this.record('ready', []);
    return this.readyPromise;
  }

  platformName(): Promise<string> {
    this.record('platformName', []);
    return Promise.resolve(this.name);
  }

  appBuild(): Promise<number> {
    this.record('appBuild', []);
    return this.device ? Promise.resolve(this.build) : Promise.reject(new Error('no device'));
  }

  appVersion(): Promise<string> {
    this.record('appVersion', []);
    return this.device ? Promise.resolve(this.version) : Promise.reject(new Error('no device'));
  }

  screenWidth(): number {
    this.record('screenWidth', []);
    return this.width;
  }

  exitApp(): void {
    this.record('exitApp', []);
  }

  onResume(handler: () => void): Unsubscribe {
    this.record('onResume', [handler]);
    return this.resumeHandlers.add(handler);
  }

  onPause(handler: () => void): Unsubscribe {
    this.record('onPause', [handler]);
    return this.pauseHandlers.add(handler);
  }

  onMenuButton(handler: () => void): Unsubscribe {
    this.record('onMenuButton', [handler]);
    return this.menuHandlers.add(handler);
  }

  onBackButton(handler: () => void): Unsubscribe {
    this.record('onBackButton', [handler]);
    return this.backHandlers.add(handler);
  }

  onDeepLink(handler: (path: string) => void): Unsubscribe {
    this.record('onDeepLink', [handler]);
    return this.deepLinkHandlers.add(handler);
  }

  toast(text: string, duration: ToastDuration, position: ToastPosition, maxMs?: number): ToastHandle {
    this.record('toast', maxMs === undefined ? [text, duration, position] : [text, duration, position, maxMs]);
    const entry: FakeToast = { text, duration, position, maxMs, hidden: false };
    this.toasts.push(entry);
    return {
      hide: () => {
        this.record('toast.hide', [text]);
        entry.hidden = true;
      },
    };
  }

  startPush(options: PushOptions): PushClient | null {
    this.record('startPush', [options]);
    if (!this.pushAvailable) return null;
    this.push = new FakePushClient(options);
    return this.push;
  }

  setBadge(count: number): void {
    this.record('setBadge', [count]);
    this.badge = count;
  }

  clearBadge(): void {
    this.record('clearBadge', []);
    this.badge = null;
  }

  configureRatePrompt(settings: RatePromptSettings): void {
    this.record('configureRatePrompt', [settings]);
    this.ratePrompt = settings;
  }

  promptForRating(force: boolean): void {
    this.record('promptForRating', [force]);
  }

  configureKeyboard(options: { hideAccessoryBar: boolean; disableScroll: boolean }): void {
    this.record('configureKeyboard', [options]);
  }

  onKeyboardHidden(handler: () => void): Unsubscribe {
    this.record('onKeyboardHidden', [handler]);
    return this.keyboardHiddenHandlers.add(handler);
  }

  keyboardVisible(): boolean {
    this.record('keyboardVisible', []);
    return this.keyboardShown;
  }

  hideKeyboard(): void {
    this.record('hideKeyboard', []);
    this.keyboardShown = false;
  }

  setStatusBarStyle(theme: 'light' | 'dark'): void {
    this.record('setStatusBarStyle', [theme]);
  }

  startAnalytics(trackingId: string): void {
    this.record('startAnalytics', [trackingId]);
  }

  trackView(screen: string): void {
    this.record('trackView', [screen]);
    this.views.push(screen);
  }

  trackEvent(category: string, action: string, label?: string): void {
    this.record('trackEvent', label === undefined ? [category, action] : [category, action, label]);
    this.events.push(label === undefined ? { category, action } : { category, action, label });
  }

  networkOnline(): Promise<boolean> {
    this.record('networkOnline', []);
    return Promise.resolve(this.online);
  }

  browserOnline(): boolean {
    this.record('browserOnline', []);
    return this.browserIsOnline;
  }

  /** Records the request; `shared` lists only the requests a share sheet opened for. */
  share(request: ShareRequest): Promise<ShareOutcome> {
    this.record('share', [request]);
    if (!this.shareAvailable) return Promise.resolve('unavailable');
    this.shared.push(request);
    return this.shareReply().catch(() => 'dismissed' as const);
  }

  /** Records the text; `copied` lists the texts the clipboard took. */
  copyText(text: string): Promise<boolean> {
    this.record('copyText', [text]);
    if (this.clipboardAvailable) this.copied.push(text);
    return Promise.resolve(this.clipboardAvailable);
  }

  openSystemBrowser(url: string): void {
    this.record('openSystemBrowser', [url]);
    this.opened.push(url);
  }

  openInAppBrowser(url: string, target: string, options: string): InAppBrowserHandle | null {
    this.record('openInAppBrowser', [url, target, options]);
    if (!this.inAppBrowserAvailable) return null;
    const handle = new FakeInAppBrowser(url, target, options);
    this.browsers.push(handle);
    return handle;
  }

  readerViewAvailable(): Promise<boolean> {
    this.record('readerViewAvailable', []);
    return Promise.resolve(this.readerView);
  }

  showReaderView(url: string): Promise<void> {
    this.record('showReaderView', [url]);
    return this.readerView ? Promise.resolve() : Promise.reject(new Error('no reader view'));
  }

  cameraAvailable(): boolean {
    return this.camera;
  }

  takePicture(): Promise<PickedFile> {
    this.record('takePicture', []);
    return this.takePictureReply();
  }

  pickPictures(max: number): Promise<PickedFile[]> {
    this.record('pickPictures', [max]);
    return this.pickPicturesReply(max);
  }

  facebookAvailable(): boolean {
    return this.facebook;
  }

  facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
    this.record('facebookLogin', [permissions]);
    return this.facebookReply();
  }

  facebookLogout(): Promise<void> {
    this.record('facebookLogout', []);
    return Promise.resolve();
  }

  private record(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }
}
