/*
 * Checks a card of the home feed in two respects: the wording of its relative time, and what its
 * share action does when the browser has no share sheet. Both share tests remove the Web Share
 * functions and then hold the card's open arrow. One leaves the clipboard working and reads it
 * back; the other makes copying fail, so that the link has to appear in a pop-up. Permissions and
 * init scripts belong to a context and must be set before openApp, which is why each test makes
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhoneContext, openApp, serviceInfo, snapshot } from './harness';

const FEED = '.kv-screen[data-state="main.popular"]';

/** Holds the open arrow of a card past the long-press time (the share action). */
async function longPressOpen(page: Page, card: Locator): Promise<void> {
  const open = card.locator('.kv-news-card button.kv-open');
  // The mouse works in viewport coordinates, so the button has to be in view before its box is
  // measured. A box at x 300 with width 40 is pressed at 320.
  await open.scrollIntoViewIfNeeded();
  const box = (await open.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Must stay longer than the app's long-press time, or the release counts as an ordinary click.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** A browser without the Web Share facility, whatever this Chromium build offers. */
async function withoutShareSheet(context: BrowserContext): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds the functions already gone at
  // start-up.
  await context.addInitScript(() => {
    // The functions live on the prototype; deleting them from the navigator object itself would
    // change nothing.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
}

/**
 * Returns the row around the card, because the row carries data-hash. The locator is looked up
 * anew at each use, so it means whichever row is first at that moment.
 */
async function firstCard(page: Page) {
  const card = page.locator(`${FEED} .kv-feed-row`).first();
  await card.locator('.kv-news-card').waitFor({ state: 'visible', timeout: 15000 });
  return card;
}

describe('a news card in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('in the Nepali interface, its relative time reads in Nepali with Devanagari digits', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/popular');
    const card = await firstCard(page);
    const times = page.locator(`${FEED} .kv-news-card .kv-card-top time.kv-time`);
    await times.first().waitFor({ state: 'visible', timeout: 5000 });
    const shown = await times.evaluateAll((els) => els.map((el) => ({ text: el.textContent ?? '', lang: el.getAttribute('lang') })));
    // Without this, an empty list would skip the loop and pass.
    expect(shown.length).toBeGreaterThan(0);
    // "५ मिनेट अघि" passes, while "5 मिनेट अघि" fails for its Latin digit.
    for (const { text, lang } of shown) {
      expect(lang).toBe('ne');
      // This Chromium has no Nepali relative-time data: the app's own words, never "-4 min".
      expect(text).toMatch(/^(अहिले|हिजो|[०-९]+ (सेकेन्ड|मिनेट|घण्टा|दिन|हप्ता|महिना|वर्ष) अघि)$/);
    }
    // The Devanagari draws as letters (bundled font), not boxes: a screenshot to look at.
    await card.scrollIntoViewIfNeeded();
    await snapshot(page, 'news-card-nepali-time');
    await context.close();
  });

  it('share without a share sheet puts the message and link on the clipboard and says "Link copied"', async () => {
    const context = await newPhoneContext(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
    await withoutShareSheet(context);
    const page = await openApp(context, '#/main/popular');
    const card = await firstCard(page);
    const hash = (await card.getAttribute('data-hash'))!;
    // Confirms the removal worked; otherwise the press would take the share-sheet path and the
    // clipboard would stay untouched.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    // A long press on the open arrow shares; the click after it opens nothing.
    await longPressOpen(page, card);

    const toast = page.locator('.kv-toast', { hasText: 'लिङ्क कपी भयो' });
    await toast.waitFor({ state: 'visible', timeout: 5000 });
    await snapshot(page, 'news-card-link-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // For hash abc the text is the tag, a space and the link ending in /post/abc. The pop-up of
    // the next test shows the link without the tag.
    expect(copied).toBe(`#KivoNewsApp ${serviceInfo().serviceUrl}/oapp:kv/v:n/post/${hash}`);
    expect(await page.locator('.kv-screen-active[data-state="main.post"]').count()).toBe(0);
    await context.close();
  });

  it('where the clipboard refuses too, the link shows in a pop-up as selectable text', async () => {
    const context = await newPhoneContext(browser);
    await withoutShareSheet(context);
    await context.addInitScript(() => {
      // navigator.clipboard has only a getter, so plain assignment would not replace it; an own
      // property hides it. The older execCommand way is refused as well, leaving no means of
      // copying.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
      document.execCommand = () => false;
    });
    const page = await openApp(context, '#/main/popular');
    const card = await firstCard(page);
    const hash = (await card.getAttribute('data-hash'))!;
    await longPressOpen(page, card);

    const text = page.locator('.kv-popup .kv-popup-text');
    await text.waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator('.kv-popup .kv-popup-title').innerText()).toBe('यो लिङ्क कपी गर्नुहोस्');
    expect(await text.innerText()).toBe(`${serviceInfo().serviceUrl}/oapp:kv/v:n/post/${hash}`);
    // With "all", a single tap selects the whole link, which is what copying by hand needs.
    expect(await text.evaluate((el) => getComputedStyle(el).userSelect)).toBe('all');
    await snapshot(page, 'news-card-copy-by-hand');
    await page.locator('.kv-popup ion-button', { hasText: 'हुन्छ' }).click();
    await text.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });
});
