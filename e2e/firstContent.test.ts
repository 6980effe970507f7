/*
 * Measures in the browser what the app holds back until its first content is drawn, and what it
 * asks for early. A script placed in the page before the app starts notes when the first screen,
 * card and manifest link appear, and the browser's resource timings tell when each request began.
 * Both count from the same page start, so the tests can compare them directly. The order of events
 * is what is checked, with a fixed limit in milliseconds only for a launch on a screen without a
 * feed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openApp } from './harness';
import { waitForScreen } from './screenChecks';

/** A phone whose pages note when the home feed's screen, its first news card and the manifest link appeared (page time, ms). */
async function watchedPhone(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  // An init script runs before the page's own scripts, so nothing the app draws can be missed. It
  // must be added before the page is opened.
  await context.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __kvMarks: Record<string, number> }).__kvMarks = marks;
    // Observes the document itself, because head and body may not exist yet. Each mark is set only
    // while undefined, so it keeps the first appearance through later changes.
    new MutationObserver(() => {
      if (marks.screen === undefined && document.querySelector('.kv-screen[data-state="main.popular"]')) marks.screen = performance.now();
      if (marks.card === undefined && document.querySelector('.kv-news-card')) marks.card = performance.now();
      if (marks.manifest === undefined && document.querySelector('head > link[rel="manifest"]')) marks.manifest = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  return context;
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __kvMarks: Record<string, number> }).__kvMarks);

/** The requests of the page so far that wait for its first content, with when each started. */
const heldRequests = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => /\/application\/getcomments|\/application\/search\/posts|\/attachments\.img\/|manifest\.webmanifest|ionicListElements|\/purify-|\/img\/from_readers/.test(r.name))
      .map((r) => ({ name: r.name.replace(location.origin, ''), at: Math.round(r.startTime) })),
  );

describe('what waits for the first content', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('on the home feed, no first comment, advert, card or tab picture, sanitiser or manifest is asked for before the first cards are drawn; then they all come', async () => {
    const context = await watchedPhone(browser);
    const page = await openApp(context, '#/main/popular');
    await page.locator('.kv-screen[data-state="main.popular"] .kv-news-card').first().waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('.kv-screen[data-state="main.popular"] .kv-news-card .kv-thumb[src]').first().waitFor({ state: 'attached', timeout: 10000 });
    // A missing mark reads as 0, so the poll goes on until the manifest link has been seen.
    await expect.poll(async () => (await marks(page)).manifest ?? 0, { timeout: 10000 }).toBeGreaterThan(0);
    // A request is listed once its response has ended, so each kind is waited for.
    const kinds = ['/application/getcomments', '/attachments.img/', '/purify-', '/img/from_readers'];
    await expect
      .poll(async () => {
        const held = await heldRequests(page);
        // Returns the kinds still missing, so a timeout names exactly those that never came.
        return kinds.filter((kind) => !held.some((r) => r.name.includes(kind)));
      }, { timeout: 10000 })
      .toEqual([]);
    const { card, manifest } = await marks(page);
    const held = await heldRequests(page);
    // Each entry carries the time its request started, so one that was listed late is still judged
    // by its start. Any request that began before the first card appears in the failure by name.
    expect(held.filter((r) => r.at < card!), `first card at ${Math.round(card!)} ms`).toEqual([]);
    expect(manifest!).toBeGreaterThanOrEqual(card!);
    await context.close();
  });

  it("on the home feed, page 1, the highlights and the live check are on their way before the screen is drawn", async () => {
    const context = await watchedPhone(browser);
    const page = await openApp(context, '#/main/popular');
    await page.locator('.kv-screen[data-state="main.popular"] .kv-news-card').first().waitFor({ state: 'visible', timeout: 15000 });
    const { screen } = await marks(page);
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('/application/popular/posts'))
        .map((r) => Math.round(r.startTime)),
    );
    // With the start-up's announcement check: four before the screen, none of them after it.
    expect(asked.filter((at) => at < screen!), `screen at ${Math.round(screen!)} ms, asked at ${asked.join(', ')}`).toHaveLength(4);
    await context.close();
  });

  it('a launch on a screen that is not a feed releases the held work once that screen is drawn, well before the fallback', async () => {
    const context = await watchedPhone(browser);
    const page = await openApp(context, '#/main/about');
    await waitForScreen(page, 'main.about');
    await expect.poll(async () => (await marks(page)).manifest ?? 0, { timeout: 5000 }).toBeGreaterThan(0);
    // Taken after the manifest was seen, on the same page clock, so it is an upper bound for the
    // mark read next.
    const shownAt = await page.evaluate(() => performance.now());
    const { manifest } = await marks(page);
    // The fallback would release it 3 s after the app's code ran; the screen came well before.
    expect(manifest!).toBeLessThan(2500);
    expect(manifest!).toBeLessThanOrEqual(shownAt);
    await context.close();
  });
});
