/**
 * The app under its content security policy: every screen of the screen map, the side menu,
 * the search sheet and the login prompt, signed out and signed in, without a policy violation,
 * a page error or a console error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { screenMap } from '../src/app/screenMap';
import { APPCONSTANT } from '../src/state/tables';
import { appUrl, callService, launchBrowser, newPhoneContext, openApp, signedInContext } from './harness';
import { settled } from './screenChecks';

/** Records policy violations, page errors and console errors of every page of a context. */
async function watched(context: BrowserContext): Promise<string[]> {
  // The array is handed back empty and filled later by the listeners, so it means something only
  // once the page has been used. Call this before opening a page, since neither the init script
  // nor the page listener reaches documents that are already loaded.
  const problems: string[] = [];
  await context.exposeFunction('__kvViolation', (text: string) => problems.push(text));
  // Init scripts run in each new document ahead of the page's own scripts, so a violation raised
  // while the app is loading is recorded too.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __kvViolation(t: string): void }).__kvViolation(
        `policy: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`,
      );
    });
  });
  context.on('page', (page) => {
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console: ${m.text()}`);
    });
  });
  return problems;
}

async function waitForState(page: Page, state: string): Promise<void> {
  await page.waitForFunction(
    (s) => {
      // When several screens match, the last in document order counts. With no match the
      // comparison is against undefined, so polling goes on until the ten seconds are up.
      const active = document.querySelectorAll('.kv-screen.kv-screen-active');
      return active[active.length - 1]?.getAttribute('data-state') === s;
    },
    state,
    { timeout: 10000 },
  );
}

/** Requests of each page (its frames' too) that have started and not yet ended. */
const inFlight = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Waits until every request the page has started has ended and nothing moves, so that a
 * violation a late picture or script would cause has been reported. (Not the browser's
 * "network idle", which asks for half a second without any request: a busy machine, where
 * a screen's pictures trickle in, may never give one.)
 */
async function settle(page: Page): Promise<void> {
  const open = inFlight.get(page)!;
  await expect.poll(() => open.size, { timeout: 20000, message: 'requests still open' }).toBe(0);
  await settled(page);
}

/** A value for each address parameter of the screen map, taken from the demo service. */
async function addressValues(): Promise<Record<string, string>> {
  // A reply without userUpdates gives undefined here instead of throwing, which lets the caller
  // choose a fallback.
  const first = async (fields: Record<string, string | number>) =>
    ((await callService('/application/popular/posts', { page: 1, ...fields })).userUpdates ?? [])[0] as { hash: string } | undefined;
  const news = await first({ collectionhash: APPCONSTANT.COLLECTIONHASH });
  const story = await first({ collectionhash: APPCONSTANT.STORYCOLLECTIONHASH, sortby: 'latest' });
  const live = await first({ collectionhash: APPCONSTANT.LIVECOLLECTIONHASH, sortby: 'latest' });
  const sources = (await callService('/application/collection/list', { type: 'data' })).collections as Array<{ hash: string }>;
  // Only the live value has a fallback, the news item, so an empty live collection is tolerated.
  // Without a news item, a story or a source this throws and the setup fails.
  return { news: news!.hash, story: story!.hash, live: live?.hash ?? news!.hash, source: sources[0]!.hash, tag: 'Politics', user: 'demo' };
}

/** The address of a screen state, with its parameters filled in. */
function addressOf(state: string, url: string, values: Record<string, string>): string {
  // Child states of main hold an address relative to it: '/popular' for main.popular becomes
  // '#/main/popular'.
  const full = state.startsWith('main.') ? '/main' + url : url;
  // News, story and live screens share the parameter name :postHash, so the state decides which
  // kind of item fills it.
  const postHash = state === 'main.storydetail' ? values.story! : state.startsWith('main.live') ? values.live! : values.news!;
  // The catch-all pattern has to come last. Run earlier, it would turn :tag or :user into 'x1'
  // before their real values were put in.
  return (
    '#' +
    full
      .replace(':postHash', postHash)
      .replace(':tag', values.tag!)
      .replace(':source', values.source!)
      .replace(':user', values.user!)
      .replace(/:[A-Za-z]+/g, 'x1')
  );
}

const LOGIN_SHEET = 'ion-modal .kv-login-sheet';

/**
 * Built when the module loads, because the test title below already needs the number of screens.
 */
const SCREENS = Object.entries(screenMap)
  .filter(([state, def]) => state !== 'main' && state !== 'blank' && !('abstract' in def && def.abstract))
  .map(([state, def]) => [state, def.url] as const);

describe('the app under its content security policy', () => {
  let browser: Browser;
  let values: Record<string, string>;
  beforeAll(async () => {
    browser = await launchBrowser();
    values = await addressValues();
  });
  afterAll(async () => {
    // The browser is still undefined if launching it failed, hence the optional call.
    await browser?.close();
  });

  it('is served with the policy as a header and as a meta element, with one fresh nonce in both', async () => {
    const res = await fetch(appUrl() + '/');
    const html = await res.text();
    const header = res.headers.get('content-security-policy') ?? '';
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    const nonce = /<meta name="csp-nonce" content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toBeTruthy();
    // Browsers ignore frame-ancestors in a meta element, so that directive is expected in the
    // header alone.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(header).toContain(`'nonce-${nonce}'`);
    expect(header).toMatch(/script-src 'self';.*object-src 'none';.*base-uri 'none'/);
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(`shows every screen (${SCREENS.length}), the menu, the search sheet and the login prompt %s without a violation or an error`, async (_name, signedIn) => {
    const context = signedIn ? (await signedInContext(browser)).context : await newPhoneContext(browser);
    const problems = await watched(context);
    context.on('page', trackRequests);
    const page = await openApp(context, '#/main/popular');
    await waitForState(page, 'main.popular');
    await page.locator('.kv-screen-active .kv-news-card').first().waitFor();
    await settle(page);

    const visited: string[] = [];
    for (const [state, url] of SCREENS) {
      await page.evaluate((h) => (location.hash = h), addressOf(state, url, values));
      await waitForState(page, state);
      await settle(page);
      visited.push(state);
    }
    expect(visited).toHaveLength(SCREENS.length);

    await page.evaluate((h) => (location.hash = h), '#/main/popular');
    await waitForState(page, 'main.popular');
    await settle(page);
    // The side menu, the search sheet and, signed out, the login prompt of a like.
    await page.locator('.kv-menu-button').filter({ visible: true }).first().click();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'attached', timeout: 8000 });
    await settle(page);
    await page.locator('ion-menu [data-entry="home"]').click();
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, { timeout: 5000 });
    await page.locator('.kv-feed-header .kv-search-button').filter({ visible: true }).first().click();
    await page.locator('.kv-search-field').waitFor({ state: 'visible' });
    await settle(page);
    await page.keyboard.press('Escape');
    await page.locator('.kv-search-sheet').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
    if (!signedIn) {
      await page.locator('.kv-screen-active .kv-news-card .kv-like').first().click();
      await page.locator(LOGIN_SHEET).waitFor({ state: 'visible' });
      await settle(page);
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});
