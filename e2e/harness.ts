/**
 * Browser test harness: Playwright (playwright-core) driving the Chromium found on PATH or
 * in CHROMIUM_PATH, at a phone viewport, against the app built and served by globalSetup.
 */
import { expect, inject, onTestFailed } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { launchChromium, storedValues } from './browserTools';
import path from 'node:path';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
    appId: string;
    secret: string;
    dataDir: string;
  }
}

export const PHONE = { width: 390, height: 844 };
export const SCREENSHOT_DIR = path.resolve('test-results/screenshots');

export { chromiumPath, DEMO_SITE_NAME, storedValues } from './browserTools';

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/**
 * A fresh context (empty storage, fresh IndexedDB) at the phone viewport; `options` adds to
 * or changes the phone's settings (a dark system scheme, say).
 */
export async function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ne-NP',
    ...options,
  });
}

/** Base address of the built app (served by the demo service in globalSetup). */
export function appUrl(): string {
  return inject('appUrl');
}

export function serviceInfo(): { serviceUrl: string; appId: string; secret: string } {
  return { serviceUrl: inject('serviceUrl'), appId: inject('appId'), secret: inject('secret') };
}

/** Opens the app at a hash address ("#/main/popular"), or the bare app when none is given. */
export async function openApp(context: BrowserContext, hash = ''): Promise<Page> {
  const page = await context.newPage();
  screenshotOnFailure(page);
  await page.goto(appUrl() + (hash ? `/${hash.startsWith('#') ? hash : '#' + hash}` : '/'));
  return page;
}

/** Saves a full-page screenshot under test-results/screenshots when the current test fails. */
export function screenshotOnFailure(page: Page): void {
  // What the page said while the test ran, printed with a failure: a CI log is often all
  // there is to go on.
  const said: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') said.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => said.push(`page error: ${error.message}`));
  onTestFailed(async ({ task }) => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const name = task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
    try {
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`), fullPage: true });
      const shown = await page.evaluate(() => ({
        address: location.href,
        screens: [...document.querySelectorAll<HTMLElement>('.kv-screen')].map((s) => `${s.dataset.state} (${s.className})`),
        text: document.body.innerText.replace(/\s+/g, ' ').slice(0, 400),
      }));
      console.log(`When "${task.name}" failed, the page showed:\n${JSON.stringify(shown, null, 1)}\nIts errors and warnings (last 20):\n${said.slice(-20).join('\n') || '(none)'}`);
    } catch {
      /* page already closed */
    }
  });
}

/** Saves a screenshot to look at (kept under test-results/screenshots). */
export async function snapshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Calls the demo service from the test process, signed like the app signs. */
export async function callService(
  path: string,
  fields: Record<string, string | number | undefined> = {},
  session: { username: string; sessionId: string } | null = null,
): Promise<Record<string, any>> {
  const { signRequest } = await import('../server/testing/startService');
  const { serviceUrl, appId, secret } = serviceInfo();
  const body = signRequest(appId, secret, fields, session);
  return JSON.parse(await postFromTestAddress(new URL(serviceUrl + path), body)) as Record<string, any>;
}

/**
 * The test process's own address on the loopback. The service spends a signed-out request's
 * token in the pool of its client address, and the app in the browser signs from 127.0.0.1:
 * were the test's requests sent from there too, one signed in the same millisecond as an app
 * request would spend that request's token, and the app would be refused as a stale build.
 */
const TEST_ADDRESS = '127.0.0.2';

function postFromTestAddress(url: URL, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        localAddress: TEST_ADDRESS,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Signs a demo account in from the test process; resolves with the reply's user record. */
export async function signInAs(username: 'demo' | 'editor'): Promise<{ username: string; sessionId: string; name: string }> {
  const { TEST_PASSWORD } = await import('../server/testing/startService');
  const reply = await callService('/application/login', { email: `${username}@kivo.example`, password: TEST_PASSWORD });
  if (!reply.success) throw new Error(`${username} login failed: ` + JSON.stringify(reply.error));
  return reply.user;
}

export function signInDemoReader(): Promise<{ username: string; sessionId: string; name: string }> {
  return signInAs('demo');
}

export interface Reader {
  username: string;
  email: string;
  password: string;
}

let readers = 0;

/** A fresh account on the demo service, so no test sees another's likes, albums or sessions. */
export async function newReader(): Promise<Reader> {
  const tag = `${Date.now().toString(36)}${readers++}`;
  const reader = { username: `r${tag}`, email: `r${tag}@reader.example`, password: 'reader-pass-1' };
  const reply = await callService('/application/register', { ...reader, name: 'पाठक ' + tag });
  if (!reply.success) throw new Error('Registration failed: ' + JSON.stringify(reply.error));
  return reader;
}

/** Signs a reader in from the test process; resolves with the reply's user record. */
export async function signInReader(reader: Pick<Reader, 'email' | 'password'>): Promise<{ username: string; sessionId: string; name: string }> {
  const reply = await callService('/application/login', { email: reader.email, password: reader.password });
  if (!reply.success) throw new Error(`${reader.email} login failed: ` + JSON.stringify(reply.error));
  return reply.user;
}

/**
/**
 * A context whose app starts signed in (the session handed over as the older app version
 * kept it in web storage, which the app migrates into its store at start) and past the
 * first-run slides: a demo account's session, the reader by default ("editor" moderates the
 * reader stories), or the session given.
 */
export async function signedInContext(
  browser: Browser,
  session: { username: string; sessionId: string; name: string } | 'demo' | 'editor' = 'demo',
): Promise<{ context: BrowserContext; user: { username: string; sessionId: string } }> {
  const user = typeof session === 'object' ? session : await signInAs(session);
  const context = await newPhoneContext(browser);
  const record = JSON.stringify({ sessionId: user.sessionId, username: user.username, name: user.name, profilePic: 'img/noprofile.png', profilePicHash: false });
  await context.addInitScript((value) => {
    // Init scripts run in every frame; a sandboxed one (the outgoing page's) has no storage.
    try {
      if (!localStorage.getItem('kivoNewsData')) localStorage.setItem('kivoNewsData', value);
    } catch {
      /* not the app's frame */
    }
  }, record);
  return { context, user };
}

/** Scrolls the screen on view: its content's own scroll element, or IonContent's inner scroller. */
export async function scrollScreenTo(page: Page, state: string, top: number | 'end'): Promise<void> {
  await page.evaluate(
    async ([s, t]) => {
      const content = document.querySelector(`.kv-screen[data-state="${s}"] ion-content`) as
        | (Element & { getScrollElement(): Promise<HTMLElement> })
        | null;
      const el = (content!.querySelector(':scope > .ion-content-scroll-host') as HTMLElement | null) ?? (await content!.getScrollElement());
      el.scrollTop = t === 'end' ? el.scrollHeight : Number(t);
    },
    [state, top] as const,
  );
}

/**
 * Waits until `check`, run in the page, resolves truthy. Playwright's `waitForFunction` takes
 * a returned promise for a truthy value at once, without waiting for it, so a check that must
 * await something in the page comes here.
 */
export async function waitInPage<A>(page: Page, check: (arg: A) => Promise<unknown>, arg: A, timeout = 10000): Promise<void> {
  await expect.poll(async () => Boolean(await page.evaluate(check as (arg: unknown) => Promise<unknown>, arg as unknown)), { timeout, interval: 200 }).toBe(true);
}

/**
 * Waits until the app's document database holds a value for `key` (the store writes its
 * offline copies a little after the page shows them, and a write reaches the database only
 * once its code has loaded).
 */
export async function waitForStoredKey(page: Page, key: string, timeout = 10000): Promise<void> {
  await expect.poll(async () => (await storedValues(page))[key] !== undefined, { timeout, interval: 200, message: `stored ${key}` }).toBe(true);
}

/**
 * From the next page load of `context` on, every IndexedDB database opens `ms` later than it
 * would: its `success` handlers (set as `onsuccess` or added as listeners) run that much
 * later. This stands for a phone whose database is slow to open while the network answers
 * (or fails) at once. With 'until released', they run once the page calls
 * `releaseDatabases` (below). A database that does not exist yet is not held: its open
 * ends in an upgrade, which cannot wait.
 */
export async function holdDatabaseOpening(context: BrowserContext, ms: number | 'until released'): Promise<void> {
  await context.addInitScript((delay) => {
    const open = IDBFactory.prototype.open;
    let release: () => void = () => undefined;
    const released = new Promise<void>((done) => (release = done));
    (window as unknown as { __kvReleaseDatabases?: () => void }).__kvReleaseDatabases = release;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      const request = open.apply(this, args);
      const later = (handler: (this: IDBRequest, event: Event) => unknown) =>
        function (this: IDBRequest, event: Event) {
          if (delay === 'until released') void released.then(() => handler.call(request, event));
          else setTimeout(() => handler.call(request, event), delay);
        };
      const setter = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!.set!;
      Object.defineProperty(request, 'onsuccess', {
        configurable: true,
        set(handler: ((this: IDBRequest, event: Event) => unknown) | null) {
          setter.call(request, handler ? later(handler) : null);
        },
      });
      const addListener = request.addEventListener.bind(request);
      request.addEventListener = ((type: string, handler: EventListener, options?: boolean | AddEventListenerOptions) =>
        addListener(type, type === 'success' ? later(handler as never) : handler, options)) as typeof request.addEventListener;
      return request;
    } as typeof IDBFactory.prototype.open;
  }, ms);
}

/** Lets the database opens held by `holdDatabaseOpening(context, 'until released')` go on. */
export async function releaseDatabases(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __kvReleaseDatabases?: () => void }).__kvReleaseDatabases?.());
}
