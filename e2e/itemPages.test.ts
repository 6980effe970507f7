/*
 * Checks the news, story and outgoing pages in a real browser against the demo service. Setup
 * searches the service for one grouped news item with similar items and one story with at least
 * two pictures, and the tests that open pages by address depend on these finds. The other tests
 * pick their item from a fresh service reply. Each test then works in its own phone context that
 * can reach only the app's origin, so the results do not hang on outside sites.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { decodeCharacterReferences } from '../src/toolkit/html/decode';
import { APPCONSTANT } from '../src/state/tables';
import { formatNumber } from '../src/lang/numbers';
import { appUrl, callService, launchBrowser, newPhoneContext, openApp, scrollScreenTo, snapshot } from './harness';
import { seriousViolations, settled } from './screenChecks';

const FEED = '.kv-screen[data-state="main.popular"]';
const NEWS = '.kv-screen-active[data-state="main.post"]';
const STORY = '.kv-screen-active[data-state="main.story-detail"]';
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Just the hash can be counted on. The other fields may be missing from a reply, which is why the
 * code below gives them fallbacks or filters on them first.
 */
interface Item {
  hash: string;
  title?: string;
  primary?: string;
  attachments?: { attList?: Array<{ hash: string }> };
}

/** True when a search by the item's decoded title finds another item, as the news page asks. */
async function hasSimilar(item: Item): Promise<boolean> {
  // Titles can hold character references, such as &#2327; for one letter. They are decoded first
  // so that the search is made with the words a reader sees.
  const reply = await callService('/application/search/posts', { page: 1, q: decodeCharacterReferences(item.title ?? ''), sortby: 'latest' });
  // The search may well return the item itself, and that does not count: a reply with only its own
  // hash gives false, and one more hash gives true. A reply without a list gives false too.
  return ((reply.userUpdates ?? []) as Item[]).some((other) => other.hash !== item.hash);
}

/** A phone context whose pages reach only the app and the demo service (no outside network here). */
async function localContext(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  // An origin is scheme, host and port together, so another port on the same machine also counts
  // as outside.
  const own = new URL(appUrl()).origin;
  // Set on the context before a page exists, so it covers the very first request and the frames
  // inside each page. A blocked frame still has its element and attributes to check.
  await context.route(
    (url) => url.origin !== own,
    (route) => route.abort(),
  );
  return context;
}

/** Boxes of the visible children of the news item that overlap one another. */
async function overlaps(page: Page, selector: string): Promise<string[]> {
  // The function runs inside the page and cannot see variables of the test, so the selector is
  // handed over as an argument.
  return page.evaluate((sel) => {
    // Children without height are not drawn and cannot cover anything, so they are left out.
    const kids = [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.offsetHeight > 0);
    const found: string[] = [];
    for (let i = 0; i < kids.length; i++) {
      // Starting after i compares each pair once and never an element with itself: four children
      // give six pairs.
      for (let j = i + 1; j < kids.length; j++) {
        const a = kids[i]!.getBoundingClientRect();
        const b = kids[j]!.getBoundingClientRect();
        // All four conditions must hold, with one pixel of tolerance for rounding. If a ends at
        // 100.6 and b starts at 100, then 100 < 99.6 is false and nothing is reported. If a ends
        // at 102, then 100 < 101 is true and, with the sides overlapping as well, the pair is
        // reported.
        if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) {
          found.push(`${kids[i]!.className} / ${kids[j]!.className}`);
        }
      }
    }
    return found;
  }, selector);
}

describe('item pages in the browser', () => {
  let browser: Browser;
  let grouped: Item;
  let story: Item;

  beforeAll(async () => {
    browser = await launchBrowser();
    // A news item that the service grouped with other tellings and whose title finds others.
    const latest = await callService('/application/collection/getposts', { page: 1, collectionhash: APPCONSTANT.COLLECTIONHASH, sortby: 'latest', totalperpage: 40 });
    const items = (latest.userUpdates ?? []) as Item[];
    let found: Item | undefined;
    // Items that are not grouped are dropped before any search is made. The rest are searched one
    // after another, and the loop ends at the first hit to save calls.
    for (const item of items.filter((i) => i.primary)) {
      if (await hasSimilar(item)) {
        found = item;
        break;
      }
    }
    // Failing in setup names the missing demo data, where the tests would only run into a timeout
    // later.
    if (!found) throw new Error('the demo service has no grouped item with similar items');
    grouped = found;
    const stories = await callService('/application/collection/getposts', { page: 1, collectionhash: APPCONSTANT.STORYCOLLECTIONHASH, sortby: 'latest' });
    // Two pictures are the minimum because the story test compares the first two descriptions and
    // opens the second picture.
    const withPictures = ((stories.userUpdates ?? []) as Item[]).find((s) => (s.attachments?.attList?.length ?? 0) >= 2);
    if (!withPictures) throw new Error('the demo service has no reader story with two pictures');
    story = withPictures;
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a news page reached by its address shows the item, its other sources and similar items; no serious findings', async () => {
    const context = await localContext(browser);
    const page = await openApp(context, `#/main/news/${grouped.hash}`);
    const title = page.locator(`${NEWS} .kv-item-title`);
    await title.waitFor({ state: 'visible', timeout: 15000 });
    expect(await title.innerText()).toMatch(DEVANAGARI);
    expect(await title.getAttribute('lang')).toBe('ne');

    const similar = page.locator(`${NEWS} .kv-item-list-similar`);
    await similar.waitFor({ state: 'visible', timeout: 10000 });
    expect(await similar.locator('.kv-item-line').count()).toBeGreaterThan(0);
    expect(await similar.locator('.kv-item-list-heading').innerText()).toBe('उस्तै खबरहरू');
    expect((await page.locator(`${NEWS} .kv-share`).innerText()).trim()).toBe('सेयर');
    const other = page.locator(`${NEWS} .kv-item-list-other`);
    await other.waitFor({ state: 'visible', timeout: 10000 });
    expect(await other.locator('.kv-item-line').count()).toBeGreaterThan(0);
    // The page's own item is not among its other sources.
    const ownTitle = await title.innerText();
    // The list is compared entry by entry, so only a line whose whole text equals the title would
    // fail this.
    expect(await other.locator('.kv-item-line').allInnerTexts()).not.toContain(ownTitle);

    await settled(page);
    await snapshot(page, 'item-news-page');
    expect(await overlaps(page, `${NEWS} .kv-item > *`)).toEqual([]);
    expect(await seriousViolations(page, NEWS)).toEqual([]);

    // A line of the list opens that item's own page.
    const firstLine = other.locator('.kv-item-line').first();
    // Read before the tap, since the list belongs to the page that is about to be replaced.
    const lineTitle = (await firstLine.innerText()).trim();
    await firstLine.click();
    // Both the old and the new page match this selector, so waiting for a visible title would
    // succeed too early. Polling for the tapped line's text shows that the new item has arrived.
    await expect.poll(async () => (await page.locator(`${NEWS} .kv-item-title`).innerText()).trim(), { timeout: 10000 }).toBe(lineTitle);
    await context.close();
  });

  it('tapping a card opens the news page with its similar block; a title tap opens the outgoing page with a sandboxed frame', async () => {
    const context = await localContext(browser);
    const page = await openApp(context, '#/main/popular');
    await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
    // The first item of the feed's first page whose title finds others.
    const popular = await callService('/application/popular/posts', { page: 1, collectionhash: APPCONSTANT.COLLECTIONHASH, sortby: 'popular.today' });
    let chosen = '';
    for (const item of (popular.userUpdates ?? []) as Item[]) {
      if (await hasSimilar(item)) {
        chosen = item.hash;
        break;
      }
    }
    expect(chosen).not.toBe('');
    // The feed renders only the rows near the view: scroll down until the card is there.
    const row = page.locator(`${FEED} .kv-feed-row[data-hash="${chosen}"]`);
    // Moves down 500 pixels at a time and stops as soon as the row is in the document. The limit
    // of 40000 allows at most 80 steps, so a card that never turns up cannot keep the loop
    // running.
    for (let top = 0; top < 40000 && (await row.count()) === 0; top += 500) {
      await scrollScreenTo(page, 'main.popular', top);
      await page.waitForTimeout(50);
    }
    // A row can be in the document while still outside the view, because rows near the view are
    // rendered too.
    await row.scrollIntoViewIfNeeded();
    await row.locator('.kv-news-card button.kv-open').click();
    await page.locator(`${NEWS} .kv-item-list-similar .kv-item-line`).first().waitFor({ state: 'visible', timeout: 10000 });
    await settled(page);
    await snapshot(page, 'item-news-page-from-card');

    // The news page's title opens the source address itself on the outgoing page.
    await page.locator(`${NEWS} .kv-item-title [role="link"]`).click();
    const frame = page.locator('.kv-screen-active[data-state="main.outgoing-no-fetch"] iframe');
    // Attached is enough here, as only the frame's attributes are read and not its content.
    await frame.waitFor({ state: 'attached', timeout: 10000 });
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    // The source address must be followed by a ref parameter that starts with http.
    expect(await frame.getAttribute('src')).toMatch(/^https?:\/\/.+\?ref=http:\/\//);
    const done = page.locator('.kv-screen-active[data-state="main.outgoing-no-fetch"] .kv-outgoing-done');
    expect((await done.innerText()).trim()).toBe('भयो');
    await done.click();
    // Leaving the outgoing page must lead back to the news page, from which the next step goes
    // back once more to the feed.
    await page.locator(`${NEWS} .kv-item-title`).waitFor({ state: 'visible', timeout: 10000 });

    // Back on the feed, the card's title opens the outgoing page through the redirector action.
    await page.goBack();
    await row.waitFor({ state: 'visible', timeout: 10000 });
    await row.locator('.kv-news-card .kv-title [role="link"]').click();
    // This is a different screen state from the one reached through the news page's title, so the
    // two ways out can be told apart.
    const outgoing = '.kv-screen-active[data-state="main.outgoing"]';
    await page.locator(`${outgoing} iframe`).waitFor({ state: 'attached', timeout: 10000 });
    expect(await page.locator(`${outgoing} iframe`).getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    await settled(page);
    await snapshot(page, 'item-outgoing-page');

    // "Done": the frame is gone at the very moment the screen change starts.
    const frameLeftAfterTap = await page.evaluate((sel) => {
      // The click and the count run in one piece of synchronous script. Nothing else can happen
      // between them, so the frame must be removed by the click handler itself and not after the
      // transition.
      (document.querySelector(`${sel} .kv-outgoing-done`) as HTMLElement).click();
      return document.querySelectorAll('iframe.kv-outgoing-frame').length;
    }, outgoing);
    expect(frameLeftAfterTap).toBe(0);
    await page.locator(`.kv-screen-active[data-state="main.popular"]`).waitFor({ timeout: 10000 });
    await context.close();
  });

  it("the outgoing page of a demo item shows the service's article page of the item in its frame", async () => {
    const latest = await callService('/application/collection/getposts', { page: 1, collectionhash: APPCONSTANT.COLLECTIONHASH, sortby: 'latest' });
    // The title is tested after decoding, because Devanagari letters written as character
    // references would not match the pattern.
    const item = ((latest.userUpdates ?? []) as Item[]).find((i) => DEVANAGARI.test(decodeCharacterReferences(i.title ?? '')));
    if (!item) throw new Error('the demo service has no Nepali news item');
    const context = await localContext(browser);
    const page = await openApp(context, `#/main/news/outgoing/${item.hash}`);
    const outgoing = '.kv-screen-active[data-state="main.outgoing"]';
    const article = page.frameLocator(`${outgoing} iframe`);
    const heading = article.locator('h1');
    await heading.waitFor({ state: 'visible', timeout: 15000 });
    expect(await heading.innerText()).toBe(decodeCharacterReferences(item.title ?? ''));
    expect(await article.locator('html').getAttribute('lang')).toBe('ne');
    expect(await article.locator('.masthead').innerText()).toMatch(DEVANAGARI);
    // Its picture has loaded, and nothing is wider than the phone's screen.
    await page.waitForFunction((sel) => {
      // A frame's document can be read from outside only when it has the same origin; otherwise
      // this is null and the wait goes on until it times out.
      const doc = document.querySelector<HTMLIFrameElement>(`${sel} iframe`)?.contentDocument;
      const img = doc?.querySelector('img');
      // A picture that failed to load is also complete, so its natural width must be above zero as
      // well.
      return !!img && img.complete && img.naturalWidth > 0;
    }, outgoing, { timeout: 10000 });
    const widths = await article.locator('html').evaluate((html) => ({ scroll: html.scrollWidth, view: html.clientWidth }));
    expect(widths.scroll).toBeLessThanOrEqual(widths.view);
    // The comparison above would also hold in a frame that is far too narrow, so the frame must be
    // wider than 380 pixels.
    expect(widths.view).toBeGreaterThan(380);
    await settled(page);
    await snapshot(page, 'item-outgoing-article');
    await context.close();
  });

  it('a story opens on the story page with every picture; a picture opens in the viewer, "Done" and a screen change close it', async () => {
    const context = await localContext(browser);
    const page = await openApp(context, `#/main/story/${story.hash}`);
    const pictures = page.locator(`${STORY} .kv-story-picture`);
    await pictures.first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await pictures.count()).toBe(story.attachments!.attList!.length);
    expect(await pictures.first().locator('img').getAttribute('src')).toContain('/attachments.img/md/');
    // The total is written in Devanagari digits, as in the page's descriptions: with three
    // pictures the first reads तस्बिर १ (३ मध्ये).
    const count = formatNumber(story.attachments!.attList!.length, 'ne');
    expect(await pictures.locator('img').evaluateAll((imgs) => imgs.slice(0, 2).map((img) => img.getAttribute('alt')))).toEqual([
      `तस्बिर १ (${count} मध्ये)`,
      `तस्बिर २ (${count} मध्ये)`,
    ]);
    await settled(page);
    await snapshot(page, 'item-story-page');
    expect(await seriousViolations(page, STORY)).toEqual([]);

    // The second picture: the viewer starts on the second slide.
    await pictures.nth(1).click();
    const viewer = page.locator('ion-modal.kv-image-viewer-sheet');
    await viewer.locator('.swiper-slide-active img').waitFor({ state: 'visible', timeout: 10000 });
    // Gives the position counted from zero, so the second picture is 1. Without an active slide it
    // would be -1 and the check would fail.
    const active = await viewer.locator('.swiper-slide').evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')));
    expect(active).toBe(1);
    expect(await viewer.locator('.swiper-slide-active .swiper-zoom-container').count()).toBe(1);
    // The sheet has slid in all the way: it covers the whole screen.
    await page.waitForFunction(() => {
      // The sheet's wrapper sits in the modal's shadow root, which an ordinary document query does
      // not enter.
      const wrapper = document.querySelector('ion-modal.kv-image-viewer-sheet')?.shadowRoot?.querySelector('.modal-wrapper');
      const box = wrapper?.getBoundingClientRect();
      return !!box && Math.abs(box.top) < 1 && box.height >= window.innerHeight - 1;
    }, null, { timeout: 5000 });
    await snapshot(page, 'item-image-viewer');
    expect((await viewer.locator('.kv-image-viewer-done').innerText()).trim()).toBe('भयो');
    await viewer.locator('.kv-image-viewer-done').click();
    // Waits until the modal has left the document, so that the same locator can only find the
    // newly opened one afterwards.
    await viewer.waitFor({ state: 'detached', timeout: 10000 });

    // Opened again, it closes when the app moves to another screen.
    await pictures.first().click();
    await viewer.locator('.swiper-slide-active img').waitFor({ state: 'visible', timeout: 10000 });
    // Only the hash changes and no page is loaded, so the viewer does not vanish by itself: the
    // app has to close it.
    await page.evaluate(() => (location.hash = '#/main/about'));
    await viewer.waitFor({ state: 'detached', timeout: 10000 });
    await context.close();
  });
});
