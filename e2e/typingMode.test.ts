import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, signedInContext, snapshot, storedValues } from './harness';
import { goTo, waitForState } from './screenChecks';

const FEED = '.kv-screen-active[data-state="main.popular"]';
const THREAD = '.kv-screen-active[data-state="main.comments"]';

/** Opens the search sheet from the feed header; resolves when its field has the focus and its tooltip shows. */
async function openSearchSheet(page: Page): Promise<void> {
  await page.locator(`${FEED} .kv-search-button`).click();
  await page.waitForFunction(() => document.activeElement?.classList.contains('kv-search-field'));
  await page.locator('.kv-search-sheet .kivo-tooltip').waitFor({ state: 'visible' });
}

/** Opens the first card's discussion from the home feed, past the feature guide of a first run. */
async function openFirstDiscussion(page: Page): Promise<void> {
  await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
  const guide = page.locator(`${FEED} .kv-guide-ok`);
  if (await guide.isVisible()) await guide.click();
  await page.locator(`${FEED} .kv-news-card .kv-discuss`).first().click();
  await waitForState(page, 'main.comments');
  await page.locator(`${THREAD} .kv-comment-input`).waitFor({ state: 'visible', timeout: 10000 });
}

/** Types romanised words into the thread's comment field, which should start in ने, and waits for the Nepali. */
async function typeNepaliComment(page: Page): Promise<void> {
  const field = page.locator(`${THREAD} .kv-comment-input`);
  await field.click();
  const tooltip = page.locator(`${THREAD} .kv-comment-field .kivo-tooltip`);
  await tooltip.waitFor({ state: 'visible' });
  expect(await tooltip.locator('#kivo_ne').isVisible()).toBe(true);
  expect(await tooltip.locator('#kivo_toggleSwitch').getAttribute('aria-checked')).toBe('true');
  expect(await tooltip.locator('.kivo-hint').count()).toBe(0);
  await page.keyboard.type('mero nam ', { delay: 40 });
  await expect.poll(() => field.inputValue(), { timeout: 5000 }).toBe('मेरो नाम ');
}

/** Waits until the app's document database holds `key` with `value` (read as the database keeps it). */
async function waitForStoredValue(page: Page, key: string, value: unknown): Promise<void> {
  await expect.poll(async () => (await storedValues(page))[key], { timeout: 10000, interval: 200 }).toEqual(value);
}

describe('the reader\'s EN/ने typing choice in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('ने chosen in the search field: the comment field starts in ने, and again after a reload', async () => {
    const { context } = await signedInContext(browser);
    const page = await openApp(context, '#/main/popular');
    await waitForState(page, 'main.popular');

    // First use: EN (the sheet shows how to type in Nepali under its field).
    await openSearchSheet(page);
    expect(await page.locator('.kv-search-sheet #kivo_en').isVisible()).toBe(true);
    expect(await page.locator('.kv-search-sheet .kivo-hint').count()).toBe(0);
    await page.locator('.kv-search-sheet #kivo_toggleSwitch').click();
    await page.locator('.kv-search-sheet #kivo_ne').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.locator('.kv-search-sheet').waitFor({ state: 'hidden' });

    await openFirstDiscussion(page);
    await typeNepaliComment(page);

    // A new run of the app reads the choice from the store.
    await waitForStoredValue(page, 'kivoNewsTypingMode', 'ne');
    await goTo(page, '#/main/popular');
    await waitForState(page, 'main.popular');
    await page.reload();
    await waitForState(page, 'main.popular');
    await openFirstDiscussion(page);
    await typeNepaliComment(page);
    await context.close();
  });

  it('on first use the comment field shows the typing hint beside its EN tooltip, until ने is chosen', async () => {
    const { context } = await signedInContext(browser);
    const page = await openApp(context, '#/main/popular');
    await waitForState(page, 'main.popular');
    await openFirstDiscussion(page);
    const field = page.locator(`${THREAD} .kv-comment-input`);
    await field.click();
    const tooltip = page.locator(`${THREAD} .kv-comment-field .kivo-tooltip`);
    const hint = tooltip.locator('.kivo-hint');
    await hint.waitFor({ state: 'visible' });
    expect(await tooltip.locator('#kivo_en').isVisible()).toBe(true);
    expect(await hint.innerText()).toContain('ने');
    expect(await field.getAttribute('aria-describedby')).toBe(await hint.getAttribute('id'));
    // Beside the tooltip, not over it nor over the field.
    const [tipBox, hintBox, fieldBox] = [await tooltip.boundingBox(), await hint.boundingBox(), await field.boundingBox()];
    expect(hintBox!.y + hintBox!.height).toBeLessThanOrEqual(tipBox!.y + 1);
    expect(hintBox!.y + hintBox!.height).toBeLessThanOrEqual(fieldBox!.y + 1);
    await snapshot(page, 'typing-hint');
    await tooltip.locator('#kivo_toggleSwitch').click();
    await hint.waitFor({ state: 'detached' });
    expect(await field.getAttribute('aria-describedby')).toBeNull();
    await page.keyboard.type('mero nam ', { delay: 40 });
    await expect.poll(() => field.inputValue(), { timeout: 5000 }).toBe('मेरो नाम ');
    await context.close();
  });
});
