import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openApp, serviceInfo, snapshot, waitForStoredKey, waitInPage } from './harness';

const FEED = '.kv-screen[data-state="main.popular"]';

/** Waits until the page's service worker is active and controls the page. */
async function waitForWorker(page: Page): Promise<void> {
  await waitInPage(
    page,
    async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    },
    undefined,
    20000,
  );
}

/** The pictures of the home feed's cards on screen, once every one of them has loaded. */
async function loadedCardPictures(page: Page): Promise<string[]> {
  const handle = await page.waitForFunction(
    (sel) => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>(`${sel} .kv-news-card img`)].filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.top < innerHeight && box.bottom > 0;
      });
      const loaded = pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      return loaded && pictures.map((img) => img.currentSrc);
    },
    FEED,
    { timeout: 15000 },
  );
  return (await handle.jsonValue()) as string[];
}

/** Every address kept in any of the page's caches. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });
}

describe('the web app offline', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A first visit of the home feed, until its worker is in charge and its pictures are kept. */
  async function firstVisit(context: BrowserContext): Promise<{ page: Page; pictures: string[] }> {
    const page = await openApp(context, '#/main/popular');
    await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
    await waitForWorker(page);
    const pictures = await loadedCardPictures(page);
    await waitForStoredKey(page, 'kivoNewsPopularData');
    // The pictures shown before the worker took charge are handed to it, and kept.
    await expect
      .poll(async () => {
        const cached = Object.values(await cachedAddresses(page)).flat();
        return pictures.filter((p) => !cached.includes(p));
      }, { timeout: 10000 })
      .toEqual([]);
    return { page, pictures };
  }

  it('starts without a connection after one visit: the home feed shows its offline copy with its pictures', async () => {
    const { serviceUrl } = serviceInfo();
    const context = await newPhoneContext(browser);
    const { page, pictures } = await firstVisit(context);
    const firstTitle = await page.locator(`${FEED} .kv-news-card .kv-title`).first().innerText();
    await page.close();

    // No network at all, and the service's address refuses whatever might still reach it.
    await context.setOffline(true);
    await context.route(`${serviceUrl}/application/**`, (route) => route.abort('internetdisconnected'));
    const again = await openApp(context, '#/main/popular');
    await again.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
    await again.locator(FEED).getByText('अफलाइन मोड।').waitFor({ state: 'visible', timeout: 10000 });
    expect(await again.locator(`${FEED} .kv-news-card .kv-title`).first().innerText()).toBe(firstTitle);
    const shown = await loadedCardPictures(again);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((p) => !pictures.includes(p))).toEqual([]);
    expect(await again.evaluate(() => document.fonts.check('16px "Noto Sans Devanagari"', 'नेपाल'))).toBe(true);
    await snapshot(again, 'offline-launch');
    await context.close();
  });

  it("keeps none of the service's replies in any cache", async () => {
    const { serviceUrl } = serviceInfo();
    const context = await newPhoneContext(browser);
    const { page } = await firstVisit(context);
    // A second launch under the worker: the feed's calls and a transliteration go through it.
    const again = await openApp(context, '#/main/popular');
    await again.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const word = await again.evaluate(async (base) => (await fetch(`${base}/language/kivo-np-support?text=nepal`)).json(), serviceUrl);
    expect(word.success).toBe(1);
    await waitForStoredKey(again, 'kivoNewsPopularData');

    const cached = await cachedAddresses(again);
    // The start-up files and the pictures are there, the service's calls are not.
    expect(Object.keys(cached).some((name) => name.startsWith('workbox-precache'))).toBe(true);
    expect(cached['kivo-pictures']?.length ?? 0).toBeGreaterThan(0);
    const replies = Object.values(cached)
      .flat()
      .filter((url) => /\/(application|language)\//.test(new URL(url).pathname));
    expect(replies).toEqual([]);
    await page.close();
    await context.close();
  });
});
