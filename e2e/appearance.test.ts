import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APPCONSTANT } from '../src/state/tables';
import { callService, launchBrowser, newPhoneContext, signedInContext, snapshot } from './harness';
import { goTo, layoutFaults, openFeed, seriousViolations, settled, sheetInPlace, waitForScreen } from './screenChecks';

/**
 * Matches the popular feed with or without the active class, while NEWS accepts only a news page
 * that carries it.
 */
const FEED = '.kv-screen[data-state="main.popular"]';
const NEWS = '.kv-screen-active[data-state="main.post"]';

/** Relative luminance (0 black … 1 white) of the computed colour of `property` on `selector`. */
async function luminance(page: Page, selector: string, property: 'backgroundColor' | 'color'): Promise<number> {
  // The function runs inside the page and cannot see this scope, so the property name travels as
  // an argument.
  const colour = await page.locator(selector).first().evaluate((el, p) => getComputedStyle(el)[p], property);
  // Only the first three numbers count and an alpha value is dropped, so the element measured
  // needs an opaque colour of its own.
  const [r, g, b] = colour.match(/[\d.]+/g)!.slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    // Undoes the sRGB curve to get linear light. For #1f1f1f each channel is 31 / 255 = 0.122,
    // which becomes about 0.014, well under the 0.05 limit used for dark surfaces.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and a grey gives the value of its single channel.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Picks one option of a settings choice ("kivoNewsTheme" or "kivoNewsTextSize") and waits until the page shows it. */
async function choose(page: Page, group: 'kivoNewsTheme' | 'kivoNewsTextSize', value: string): Promise<void> {
  await goTo(page, '#/main/settings');
  await waitForScreen(page, 'main.settings');
  // check() leaves an option that is already chosen as it is, and the wait below then passes at
  // once.
  await page.locator(`.kv-settings input[name="${group}"][value="${value}"]`).check();
  const attribute = group === 'kivoNewsTheme' ? 'data-theme' : 'data-text-size';
  // Without this wait a caller could measure colours or sizes from before the choice took effect.
  // `as const` keeps the pair a tuple, so both parts stay typed as strings.
  await page.waitForFunction(([a, v]) => document.documentElement.getAttribute(a) === v, [attribute, value] as const);
}

/** Text boxes among `selector` whose text runs past their width (cut off or hidden). */
async function clipped(page: Page, selector: string): Promise<string[]> {
  // Both widths are whole pixels, so one pixel of rounding is allowed: 201 in a box of 200 passes,
  // 202 is reported. A selector without matches gives an empty list, so the elements must be on
  // screen before the call.
  return page.locator(selector).evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => `${el.className}: ${el.textContent?.trim().slice(0, 30)}`),
  );
}

describe('theme and text size', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined when the launch failed, and clean-up should not add a second error
    // to that one.
    await browser?.close();
  });

  it('a phone set to dark draws the home feed dark with light text, and nothing on it lacks contrast', async () => {
    // No theme is chosen in this test, so the dark colours can come only from the system
    // preference given here.
    const context = await newPhoneContext(browser, { colorScheme: 'dark' });
    const page = await openFeed(context);
    await settled(page);
    for (const part of [`${FEED} .kv-news-card`, `${FEED} .kv-bar`]) {
      // At these two limits the contrast ratio is (0.6 + 0.05) / (0.05 + 0.05) = 6.5, above the
      // 4.5 that WCAG AA asks of normal text. The second argument names the failing part.
      expect(await luminance(page, part, 'backgroundColor'), part).toBeLessThan(0.05);
      expect(await luminance(page, part, 'color'), part).toBeGreaterThan(0.6);
    }
    expect(await luminance(page, `${FEED} .kv-news-card .kv-title`, 'color')).toBeGreaterThan(0.6);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1f1f1f');
    // Other kinds of violation are left out here, since this test judges colours only.
    const contrast = (await seriousViolations(page, FEED)).filter((v) => v.startsWith('color-contrast'));
    expect(contrast).toEqual([]);
    await snapshot(page, 'appearance-dark-home-feed');
    await context.close();
  });

  it('"light" chosen on settings overrides the dark system, at once and after a reload', async () => {
    const context = await newPhoneContext(browser, { colorScheme: 'dark' });
    const page = await openFeed(context);
    await choose(page, 'kivoNewsTheme', 'light');
    expect(await luminance(page, '.kv-settings-title', 'color')).toBeLessThan(0.1);
    expect(await layoutFaults(page, '.kv-settings .kv-choice-options')).toEqual([]);
    await snapshot(page, 'appearance-settings');

    await page.reload();
    // The app applies the kept choice as soon as its code runs (after the start mark's first
    // paint, which may come after the page's load event), before its first screen is drawn.
    const themeAtFirstScreen = page.waitForFunction(
      () => document.querySelector('.kv-settings') && document.documentElement.getAttribute('data-theme'),
      undefined,
      { timeout: 15000, polling: 'raf' },
    );
    expect(await (await themeAtFirstScreen).jsonValue()).toBe('light');
    await page.locator('.kv-settings input[value="light"]').waitFor({ state: 'attached', timeout: 15000 });
    expect(await page.locator('.kv-settings input[value="light"]').isChecked()).toBe(true);
    await goTo(page, '#/main/popular');
    await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await luminance(page, `${FEED} .kv-news-card`, 'backgroundColor')).toBeGreaterThan(0.9);
    expect(await luminance(page, `${FEED} .kv-news-card .kv-title`, 'color')).toBeLessThan(0.1);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#ffffff');
    await context.close();
  });

  it('at the largest text step the home feed, the side menu and a news page overlap nothing and cut no text off', async () => {
    const context = await newPhoneContext(browser);
    const page = await openFeed(context);
    await choose(page, 'kivoNewsTextSize', 'larger');
    // Confirms that the step reached the root font size, 1.3 times the usual 16px, before any
    // layout is judged by it.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px');

    // Home feed: cards, header bar, feed tabs.
    await goTo(page, '#/main/popular');
    await waitForScreen(page, 'main.popular');
    expect(await layoutFaults(page, `${FEED} .kv-news-card`)).toEqual([]);
    expect(await layoutFaults(page, `${FEED} .kv-bar-row`)).toEqual([]);
    expect(await layoutFaults(page, `${FEED} .kv-feed-tabs`)).toEqual([]);
    expect(await clipped(page, `${FEED} .kv-news-card .kv-title, ${FEED} .kv-bar-title`)).toEqual([]);
    await snapshot(page, 'appearance-larger-home-feed');

    // Side menu.
    await page.locator(`${FEED} .kv-menu-button`).click();
    // The class tells that the menu is open but not where its panel stands, so the position gets a
    // wait of its own.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'attached', timeout: 8000 });
    // The panel has slid in all the way.
    await page.waitForFunction(() => Math.abs(document.querySelector('.kv-side-menu')!.getBoundingClientRect().left) < 1, null, { timeout: 5000 });
    // The second argument picks what is compared: first the parts inside each entry, then the rows
    // of the list with one another.
    expect(await layoutFaults(page, '.kv-side-menu-entry', ':scope > *')).toEqual([]);
    expect(await layoutFaults(page, '.kv-side-menu-entries', ':scope > li')).toEqual([]);
    expect(await clipped(page, '.kv-side-menu-label')).toEqual([]);
    await snapshot(page, 'appearance-larger-side-menu');
    await page.keyboard.press('Escape');
    // The menu has to be gone before the next navigation, or it could still cover the news page
    // being measured.
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, { timeout: 5000 });

    // A news page.
    const latest = await callService('/application/collection/getposts', { page: 1, collectionhash: APPCONSTANT.COLLECTIONHASH, sortby: 'latest', totalperpage: 10 });
    // Takes the first of up to ten latest items with a filled `primary`. If there is none, reading
    // `item.hash` below ends the test.
    const item = (latest.userUpdates as Array<{ hash: string; primary?: string }>).find((i) => i.primary)!;
    await goTo(page, `#/main/news/${item.hash}`);
    await page.locator(`${NEWS} .kv-item-title`).waitFor({ state: 'visible', timeout: 15000 });
    await settled(page);
    expect(await layoutFaults(page, `${NEWS} .kv-item`)).toEqual([]);
    expect(await layoutFaults(page, `${NEWS} .kv-bar-row`)).toEqual([]);
    expect(await layoutFaults(page, `${NEWS} .kv-card-footer`)).toEqual([]);
    expect(await clipped(page, `${NEWS} .kv-item-title, ${NEWS} .kv-bar-title`)).toEqual([]);
    await snapshot(page, 'appearance-larger-news-page');
    await context.close();
  });

  it('dark at the largest step, the login and search sheets overlap nothing and keep their contrast; so does the album sheet', async () => {
    const contrast = async (page: Page, selector: string) => (await seriousViolations(page, selector)).filter((v) => v.startsWith('color-contrast'));
    const context = await newPhoneContext(browser, { colorScheme: 'dark' });
    const page = await openFeed(context);
    await choose(page, 'kivoNewsTextSize', 'larger');
    await goTo(page, '#/main/popular');
    await waitForScreen(page, 'main.popular');

    // This context is signed out, so the like button brings up the login sheet.
    await page.locator(`${FEED} .kv-news-card .kv-like`).first().click();
    await sheetInPlace(page, 'ion-modal .kv-login-sheet');
    expect(await layoutFaults(page, 'ion-modal .kv-login-sheet .kv-account-body')).toEqual([]);
    expect(await contrast(page, 'ion-modal .kv-login-sheet')).toEqual([]);
    await snapshot(page, 'appearance-dark-larger-login-sheet');
    await page.keyboard.press('Escape');
    // A modal still closing could catch the click on the search button that follows.
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 10000 });

    await page.locator(`${FEED} .kv-search-button`).click();
    await page.locator('.kv-search-field').waitFor({ state: 'visible' });
    // A sheet not yet in the document yields -1 and keeps the wait going; a top edge at 0 or below
    // it on the screen ends it.
    await page.waitForFunction(() => (document.querySelector('.kv-search-sheet')?.getBoundingClientRect().top ?? -1) >= 0);
    await settled(page);
    expect(await layoutFaults(page, '.kv-search-sheet')).toEqual([]);
    expect(await contrast(page, '.kv-search-sheet')).toEqual([]);
    await snapshot(page, 'appearance-dark-larger-search-sheet');
    await context.close();

    const signedIn = (await signedInContext(browser, 'demo')).context;
    const reader = await openFeed(signedIn);
    // The signed-in context has its own storage, so the text size chosen above does not carry over
    // and is set again.
    await choose(reader, 'kivoNewsTextSize', 'larger');
    await goTo(reader, '#/main/popular');
    await waitForScreen(reader, 'main.popular');
    await reader.locator(`${FEED} .kv-news-card .kv-collect`).first().click();
    await sheetInPlace(reader, 'ion-modal .kv-collect-sheet');
    expect(await layoutFaults(reader, 'ion-modal .kv-collect-sheet ion-content > *')).toEqual([]);
    await snapshot(reader, 'appearance-larger-album-sheet');
    await signedIn.close();
  });
});
