import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { measureInitialJavaScript } from '../scripts/initialJavaScript.ts';
import { launchBrowser, newPhoneContext, openApp, waitForStoredKey } from './harness';
import { showGreeting } from './screenChecks';

// The app as the browser tests load it, built by the global set-up.
const DIST = path.resolve('.e2e/dist');
// Every script the page fetches before the home feed's first card, as measured (the browser
// test below holds the measurement to what the browser really fetches): 97.8 KB gz in five
// files, the entry 29.0 (with the store's reader of the stored entries), Vue 30.6, the home
// feed's chunk 28.9, the screens' services 8.9 and the bundler's runtime helper 0.4. Ionic's
// runtime (16.5 KB gz), the document database (PouchDB, 24.3 KB gz), the Nepali calendar
// of the greeting's date (1.3 KB gz) and the page's toast, clipboard and picture picker come
// after the first card. The budget is 100 KB: the start's goal, 2.2 KB above today's figure;
// docs/notes/bundle-size.md says where the bytes go.
const BUDGET_KB = 100;
const BUDGET_GZIPPED = BUDGET_KB * 1024;

/**
 * Cuts the eight-character hash and the extension: 'MainFrame-Ab3_x9Zk.js' becomes 'MainFrame'. A
 * file without such an ending keeps its name.
 */
const chunkName = (file: string) => path.basename(file).replace(/-[\w-]{8}\.js$/, '');

describe('start-up JavaScript of the home feed', () => {
  const measured = measureInitialJavaScript(DIST, ['home']);
  const listing = measured.files.map((f) => `${f.name} ${(f.gzipped / 1024).toFixed(1)} KB gz (${f.via})`).join('\n');

  it(`stays within ${BUDGET_KB} KB gzipped`, () => {
    expect(measured.gzipped, listing).toBeLessThanOrEqual(BUDGET_GZIPPED);
  });

  it.each([
    ['services', "the screens' services"],
    ['home', 'the frame, the home feed and its pieces'],
    ['vue', 'Vue, beside the rest of the entry'],
  ])('index.html preloads %s (%s), so the first card waits for no module fetch', (name) => {
    expect(measured.preloaded.map(chunkName), measured.preloaded.join('\n')).toContain(name);
  });

  it.each([
    ['purify', 'the sanitiser: it loads once the first cards are on screen'],
    ['browserDatabase', 'the document database: the store reads its entries without it, and it loads once the first cards are on screen'],
  ])('does not preload %s (%s)', (name) => {
    expect(measured.preloaded.map(chunkName)).not.toContain(name);
  });

  it('starts from a handful of files, not one per shared module', () => {
    // The entry, its runtime helper, Vue, the two preloaded chunks: each further file is one
    // more round trip on a phone's six connections.
    const files = new Set([...measured.files.map((f) => f.name), ...measured.preloaded.filter((f) => f.endsWith('.js'))]);
    expect(files.size, [...files].join('\n')).toBeLessThanOrEqual(5);
  });

  it('index.html names the Devanagari and Latin faces of the first paint, for the app to preload where the device has none', () => {
    const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
    const listed = /<meta name="kv-font-preloads" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const fonts = listed.split(' ').map((f) => path.basename(f).replace(/-[\w-]{8}\.woff2$/, ''));
    // Sorting makes the order in the tag irrelevant, but the expected list must itself stay
    // alphabetical.
    expect(fonts.sort()).toEqual(['devanagari-400', 'devanagari-700', 'latin-400', 'latin-700'].map((f) => `noto-sans-devanagari-${f}-normal`));
    // Not fetched by the page itself: a device with its own copy downloads none of them.
    expect(measured.preloaded.filter((f) => f.endsWith('.woff2'))).toEqual([]);
  });

  it.each([
    ['ionicSetup', "Ionic's runtime and its set-up"],
    ['ion-app', "Ionic's app element"],
    ['ionicListElements', "pull-to-refresh and the endless list's Ionic elements"],
    ['en', 'the English texts'],
    ['later', 'the texts of the screens past the first, in both languages'],
    ['purify', 'the sanitiser'],
    ['DevicePlatform', 'the device facilities'],
    ['ionicControllers', 'the overlays'],
    ['browserDatabase', 'the document database'],
    ['pageFacilityParts', "the page's toast, clipboard and picture picker"],
  ])('loads %s (%s) later, as a chunk of its own', (name) => {
    expect(measured.files.map((f) => chunkName(f.name)), listing).not.toContain(name);
    // Still a chunk of its own: a static import elsewhere would fold it into a start-up chunk.
    const all = measureInitialJavaScript(DIST, [name]).files.map((f) => chunkName(f.name));
    expect(all).toContain(name);
  });
});

/**
 * A phone whose page notes (page time, ms) the first frame in which a news card of the home
 * feed is visible: it has a box and is not hidden, as a locator's "visible" means.
 */
async function openHomeFeedWatched(browser: Browser): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const marks = window as unknown as { __kvFirstCardAt?: number };
    const look = () => {
      const card = document.querySelector('.kv-screen[data-state="main.popular"] .kv-news-card');
      const box = card?.getBoundingClientRect();
      if (card && box!.width > 0 && box!.height > 0 && card.checkVisibility({ visibilityProperty: true })) marks.__kvFirstCardAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return openApp(context, '#/main/popular');
}

/** The scripts the page asked for before `at` (page time), as paths from the app's address (other origins in full), once per request. */
const scriptsAskedBefore = (page: Page, at: number) =>
  page.evaluate((until) => {
    const app = new URL('.', location.href).href;
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < until && /\.m?js$/.test(new URL(r.name).pathname))
      .map((r) => {
        const url = new URL(r.name);
        const name = url.origin + url.pathname;
        return name.startsWith(app) ? name.slice(app.length) : name;
      });
  }, at);

describe('the start-up JavaScript as the browser loads it', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the scripts fetched before the first card are the measured files, each once', async () => {
    const measured = measureInitialJavaScript(DIST, ['home']).files.map((f) => f.name).sort();
    const page = await openHomeFeedWatched(browser);
    await page.locator('.kv-screen[data-state="main.popular"] .kv-news-card').first().waitFor({ state: 'visible', timeout: 15000 });
    const firstCardAt = async () => (await page.evaluate(() => (window as unknown as { __kvFirstCardAt?: number }).__kvFirstCardAt)) ?? 0;
    await expect.poll(firstCardAt, { timeout: 5000 }).toBeGreaterThan(0);
    const at = await firstCardAt();
    // A file's timing entry is written once it has come in full: wait until every one asked
    // for before the card has.
    await expect
      .poll(async () => [...new Set(await scriptsAskedBefore(page, at))].sort(), { timeout: 10000, message: `first card at ${Math.round(at)} ms` })
      .toEqual(measured);
    const asked = await scriptsAskedBefore(page, at);
    expect(asked.length, asked.sort().join('\n')).toBe(measured.length);
    await page.context().close();
  });

  it('the style sheets come within the page: none is fetched, the first card is styled and the font files they name are there', async () => {
    const page = await openHomeFeedWatched(browser);
    const card = page.locator('.kv-screen[data-state="main.popular"] .kv-news-card').first();
    await card.waitFor({ state: 'visible', timeout: 15000 });
    const sheetsFetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => new URL(r.name).pathname)
        .filter((p) => p.endsWith('.css')),
    );
    expect(sheetsFetched).toEqual([]);
    // The home feed's own sheet (the card) and the entry's (the header bar, the fonts).
    const looks = await card.evaluate((el) => {
      const bar = document.querySelector('.kv-screen[data-state="main.popular"] .kv-bar')!;
      return { radius: getComputedStyle(el).borderRadius, font: getComputedStyle(el).fontFamily, barShadow: getComputedStyle(bar).boxShadow };
    });
    expect(looks.radius).toBe('8px');
    expect(looks.font).toMatch(/^"?Noto Sans Devanagari/);
    expect(looks.barShadow).not.toBe('none');
    // The faces' file addresses hold inside the page (they were relative to the sheet's file).
    const faces = await page.evaluate(async () => {
      const urls = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .flatMap((rule) => [...rule.style.getPropertyValue('src').matchAll(/url\("?([^")]+)"?\)/g)].map((m) => new URL(m[1]!, document.baseURI).href));
      return Promise.all(urls.map(async (url) => ({ url, status: (await fetch(url)).status })));
    });
    expect(faces.length).toBeGreaterThanOrEqual(4);
    expect(faces.filter((f) => f.status !== 200)).toEqual([]);
    await page.context().close();
  });

  it('a returning reader’s greeting asks for the Nepali calendar only once the first card is on screen, then shows its date', async () => {
    const page = await openHomeFeedWatched(browser);
    await showGreeting(page);
    // Past the feature guide, the next start shows the greeting from its first frame.
    await waitForStoredKey(page, 'kivoNewsWalkThroughDone');
    await page.reload();
    const card = page.locator('.kv-screen[data-state="main.popular"] .kv-news-card').first();
    await card.waitFor({ state: 'visible', timeout: 15000 });
    const firstCardAt = async () => (await page.evaluate(() => (window as unknown as { __kvFirstCardAt?: number }).__kvFirstCardAt)) ?? 0;
    await expect.poll(firstCardAt, { timeout: 5000 }).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.kv-screen[data-state="main.popular"] .kv-greeting-date').innerText(), { timeout: 10000 }).toMatch(/^\S+ [०-९]+, [०-९]{4}$/);
    const calendar = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((r) => /\/nepaliCalendar-[\w-]+\.js$/.test(new URL(r.name).pathname))
        .map((r) => r.startTime),
    );
    expect(calendar).toHaveLength(1);
    expect(calendar[0]).toBeGreaterThanOrEqual(await firstCardAt());
    await page.context().close();
  });
});
