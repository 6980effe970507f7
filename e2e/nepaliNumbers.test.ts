import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhoneContext, screenshotOnFailure, snapshot } from './harness';
import { countText, layoutFaults, nepaliDateIn, openFeed, rendersDevanagari, settled, shownCount, useEnglish, waitForState } from './screenChecks';

const FEED = '.kv-screen[data-state="main.popular"]';
const THREAD = '.kv-screen-active[data-state="main.comments"]';

/** A phone context in Nepal's time zone whose pages reach only the app and the demo service. */
async function readerInNepal(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { timezoneId: 'Asia/Kathmandu' });
  const own = new URL(appUrl()).origin;
  await context.route(
    (url) => url.origin !== own,
    (route) => route.abort(),
  );
  return context;
}

/** Where the greeting, its date line and the first card stand on the screen. */
async function greetingLayout(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate((feed) => {
    const box = (sel: string) => {
      const r = document.querySelector(`${feed} ${sel}`)!.getBoundingClientRect();
      return [r.top, r.left, r.width, r.height].map((n) => Math.round(n * 10) / 10);
    };
    return { greeting: box('.kv-greeting'), line: box('.kv-greeting-day'), card: box('.kv-news-card') };
  }, FEED);
}

/** The texts of every element matching `selector`, blanks folded. */
async function texts(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(selector).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** The like, collect and discussion counts of the home feed's cards, as read in `lang`. */
async function cardCounts(page: Page, lang: 'ne' | 'en'): Promise<{ likes: number[]; collects: number[]; others: number[] }> {
  const likes = (await texts(page, `${FEED} .kv-news-card .kv-like`)).map((t) => shownCount(t, lang));
  const collects = (await texts(page, `${FEED} .kv-news-card .kv-collect`)).map((t) => shownCount(t, lang));
  const others = (await texts(page, `${FEED} .kv-news-card .kv-discuss-text`))
    // " and 2 other users …" in English, " र अरू २ जनाले …" in Nepali.
    .map((t) => {
      const m = / and (\S+) other| र अरू (\S+) जना/.exec(t);
      return m?.[1] ?? m?.[2];
    })
    .filter((n): n is string => n !== undefined)
    .map((n) => shownCount(n, lang));
  return { likes, collects, others };
}

describe('numbers and dates in the interface language', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the home feed in Nepali: today’s Bikram Sambat date in the greeting, arriving without moving anything, and the cards’ counts in Devanagari digits; Latin digits and AD in English', async () => {
    const context = await readerInNepal(browser);
    // The Nepali calendar loads on its own; held back here until the feed is drawn, so that
    // the greeting is seen before and after its date arrives.
    let release: () => void = () => undefined;
    const held = new Promise<void>((go) => (release = go));
    await context.route(/\/nepaliCalendar-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await openFeed(context);
    screenshotOnFailure(page);
    const date = page.locator(`${FEED} .kv-greeting-date`);
    await settled(page);
    expect(await date.innerText()).toBe('');
    const before = await greetingLayout(page);

    release();
    // The reader's own day in Nepal, as the calendar package gives it.
    const today = await nepaliDateIn(page);
    await expect.poll(() => date.innerText(), { timeout: 10000 }).toBe(today);
    expect(await greetingLayout(page)).toEqual(before);
    expect(await rendersDevanagari(page, `${FEED} .kv-greeting-date`)).toBe(true);
    expect(await date.evaluate((el) => el.closest('[lang]')!.getAttribute('lang'))).toBe('ne');
    expect(await layoutFaults(page, `${FEED} .kv-greeting`)).toEqual([]);
    expect(await layoutFaults(page, `${FEED} .kv-greeting-day`)).toEqual([]);

    // Every count of the cards reads in Devanagari digits (shownCount refuses Latin ones).
    const nepali = await cardCounts(page, 'ne');
    expect(nepali.likes.length).toBeGreaterThanOrEqual(3);
    expect(nepali.collects.length).toBe(nepali.likes.length);
    for (const label of await page.locator(`${FEED} .kv-news-card .kv-like`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) {
      expect(label).toMatch(/^[०-९]+ मत$/);
    }
    await snapshot(page, 'numbers-home-top-ne');

    // In English the same counts, in Latin digits, and the date in AD.
    await useEnglish(page, { comeBack: true });
    await waitForState(page, 'main.popular');
    await settled(page);
    expect(await cardCounts(page, 'en')).toEqual(nepali);
    const adToday = await page.evaluate(() => new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(new Date()));
    expect(await date.innerText()).toBe(adToday);
    await snapshot(page, 'numbers-home-top-en');
    await context.close();
  });

  it('a discussion in Nepali: votes and reply counts in Devanagari digits, and in Latin ones after switching to English', async () => {
    const context = await readerInNepal(browser);
    const page = await openFeed(context);
    screenshotOnFailure(page);
    await page.locator(`${FEED} .kv-news-card .kv-discuss`).first().click();
    await waitForState(page, 'main.comments');
    await page.locator(`${THREAD} .kv-top-list .kv-comment`).first().waitFor({ state: 'visible', timeout: 10000 });

    const votes = await texts(page, `${THREAD} .kv-top-list .kv-comment-vote`);
    const replies = await texts(page, `${THREAD} .kv-top-list .kv-comment-replies`);
    expect(votes.length).toBeGreaterThan(0);
    const counts = { votes: votes.map((v) => shownCount(v)), replies: replies.map((r) => shownCount(r)) };
    expect(votes).toEqual(counts.votes.map((n) => `${countText(n)} मत`));
    expect(replies).toEqual(counts.replies.map((n) => `${countText(n)} ${n === 1 ? 'जवाफ' : 'जवाफहरू'}`));
    await settled(page);
    await snapshot(page, 'numbers-comments-ne');

    // Back on the kept thread after the switch: the same counts, in Latin digits.
    await useEnglish(page, { comeBack: true });
    await waitForState(page, 'main.comments');
    expect(await texts(page, `${THREAD} .kv-top-list .kv-comment-vote`)).toEqual(counts.votes.map((n) => `${n} ${n === 1 ? 'vote' : 'votes'}`));
    expect(await texts(page, `${THREAD} .kv-top-list .kv-comment-replies`)).toEqual(counts.replies.map((n) => `${n} ${n === 1 ? 'reply' : 'replies'}`));
    await context.close();
  });
});
