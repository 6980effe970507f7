import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_SITE_NAME, appUrl, launchBrowser, newPhoneContext, openApp, serviceInfo, snapshot } from './harness';
import { seriousViolations, settled } from './screenChecks';

/** Takes a screenshot once every transition (screen change, switch knob) has ended. */
async function settledSnapshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await snapshot(page, name);
}

/** The texts of the slides that follow the interface language, as shown now. */
async function slideTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const text = (sel: string) => (document.querySelector(sel) as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim() ?? '';
    const slideTexts = [...document.querySelectorAll<HTMLElement>('.kv-getstarted .kv-slide-text')].map((e) =>
      e.innerText.replace(/\s+/g, ' ').trim(),
    );
    return {
      lang: document.querySelector('.kv-getstarted .kv-slides')?.getAttribute('lang') ?? '',
      headline: text('.kv-getstarted .kv-slide-headline'),
      pull: text('.kv-getstarted .kv-pull'),
      second: slideTexts[0] ?? '',
      third: slideTexts[1] ?? '',
      fourth: slideTexts[2] ?? '',
      start: text('.kv-getstarted .kv-start'),
      question: text('.kv-getstarted .kv-slide-question'),
    };
  });
}

/** Moves the slides to the given one (1-based) with its dot and waits until it is in place. */
async function showSlide(page: Page, n: number): Promise<void> {
  await page.locator('.kv-getstarted .swiper-pagination-bullet').nth(n - 1).click();
  await page.waitForFunction(
    (i) => {
      const slides = document.querySelectorAll('.kv-getstarted .swiper-slide');
      const slide = slides[i - 1] as HTMLElement | undefined;
      if (!slide?.classList.contains('swiper-slide-active')) return false;
      const box = slide.getBoundingClientRect();
      return Math.abs(box.left) < 1;
    },
    n,
    { timeout: 5000 },
  );
}

/** Waits until the slides have arrived: visible and no longer moving in. */
async function waitForSlides(page: Page): Promise<void> {
  await page.locator('.kv-getstarted .kv-slide-headline').waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForFunction(() => {
    const box = document.querySelector('.kv-getstarted')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1 && document.querySelectorAll('.kv-screen').length === 1;
  });
}

const DEVANAGARI = /[\u0900-\u097F]/;

/** True when the element uses the bundled font and its Devanagari face was loaded for the page. */
async function usesBundledFont(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(async (sel) => {
    await document.fonts.ready;
    const el = document.querySelector(sel) as HTMLElement | null;
    if (!el || !getComputedStyle(el).fontFamily.includes('Noto Sans Devanagari')) return false;
    // Faces of the bundled style sheet (not fonts installed on the machine) that have loaded.
    return [...document.fonts].some(
      (face) => face.family.replace(/["']/g, '') === 'Noto Sans Devanagari' && face.unicodeRange.includes('U+900') && face.status === 'loaded',
    );
  }, selector);
}

/** On a first run, picks English on the slides' switch: kept for later launches. */
async function chooseEnglishOnSlides(context: BrowserContext): Promise<void> {
  const page = await openApp(context);
  await waitForSlides(page);
  await showSlide(page, 2);
  await page.locator('.kv-getstarted [role="switch"]').click();
  await page.waitForFunction(() => localStorage.getItem('kivoNewsLanguage') === '"en"' && document.documentElement.lang === 'en');
  await page.close();
}

describe('first run', () => {
  let browser: Browser;
  // Each test starts from a phone of its own, brought to the state it needs.
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  beforeEach(async () => {
    context = await newPhoneContext(browser);
  });
  afterEach(async () => {
    await context?.close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the slides in Nepali; one click on the switch turns every slide text English at once', async () => {
    const page = await openApp(context);
    await waitForSlides(page);

    const nepali = await slideTexts(page);
    expect(nepali.lang).toBe('ne');
    for (const key of ['headline', 'pull', 'second', 'third', 'fourth', 'start', 'question'] as const) {
      expect(nepali[key], key).toMatch(DEVANAGARI);
    }
    expect(nepali.start).toBe('पढ्न थालौँ');
    expect(await usesBundledFont(page, '.kv-getstarted .kv-slide-headline')).toBe(true);
    await settledSnapshot(page, 'first-run-1-nepali');

    await showSlide(page, 2);
    const toggle = page.locator('.kv-getstarted [role="switch"]');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await settledSnapshot(page, 'first-run-2-switch-nepali');
    expect(await seriousViolations(page, '.kv-getstarted')).toEqual([]);

    await toggle.click();
    const english = await slideTexts(page);
    expect(english).toMatchObject({
      lang: 'en',
      pull: 'pull',
      start: 'Start Reading',
      // The question is asked in Nepali whatever the language.
      question: nepali.question,
    });
    expect(english.headline).toBe('Reading Nepali news just got a lot smarter');
    for (const key of ['headline', 'second', 'third', 'fourth'] as const) {
      expect(english[key], key).not.toMatch(DEVANAGARI);
      expect(english[key], key).not.toBe('');
    }
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.evaluate(() => localStorage.getItem('kivoNewsLanguage'))).toBe('"en"');
    await settledSnapshot(page, 'first-run-3-switch-english');

    await showSlide(page, 5);
    await settledSnapshot(page, 'first-run-4-last-slide');
    await page.close();
  });

  it('the start button opens the home feed with no back arrow, and the next launch goes straight to it', async () => {
    await chooseEnglishOnSlides(context);
    const page = await openApp(context);
    await waitForSlides(page);
    // The language chosen on the slides was kept.
    expect((await slideTexts(page)).lang).toBe('en');
    await showSlide(page, 5);
    await page.locator('.kv-getstarted .kv-start').click();
    await page.waitForFunction(() => location.hash === '#/main/popular', null, { timeout: 10000 });
    await page.locator('.kv-screen-active[data-state="main.popular"]').waitFor({ state: 'attached', timeout: 10000 });
    await page.locator('.kv-getstarted').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('.kv-back').count()).toBe(0);
    await settledSnapshot(page, 'first-run-5-home');
    // Back on the home feed leaves the app, as on a phone's home screen: the start screen and
    // the slides were replaced in the history, so the loading mark never shows again.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.close();

    // The next launch from the bare address: the home feed, never the slides, in English.
    const next = await context.newPage();
    await next.addInitScript(() => {
      const w = window as unknown as { __kvSawSlides?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('.kv-getstarted')) w.__kvSawSlides = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await next.goto(appUrl() + '/');
    await next.waitForFunction(() => location.hash === '#/main/popular', null, { timeout: 15000 });
    await next.locator('.kv-screen-active[data-state="main.popular"]').waitFor({ state: 'attached', timeout: 10000 });
    expect(await next.evaluate(() => (window as unknown as { __kvSawSlides?: boolean }).__kvSawSlides ?? false)).toBe(false);
    expect(await next.evaluate(() => document.documentElement.lang)).toBe('en');

    // A reload there stays on the home feed.
    await next.reload();
    await next.locator('.kv-screen-active[data-state="main.popular"]').waitFor({ state: 'attached', timeout: 15000 });
    expect(new URL(next.url()).hash).toBe('#/main/popular');
    await next.close();
  });

  it('the settings switch stands at the stored language; the about screen shows no version line in the browser', async () => {
    await chooseEnglishOnSlides(context);
    const page = await openApp(context, '#/main/settings');
    const toggle = page.locator('.kv-settings [role="switch"]');
    await toggle.waitFor({ state: 'visible', timeout: 15000 });
    // Opened by address, the screen is built before start-up has loaded the store and
    // applied the stored English; the switch follows.
    await page.waitForFunction(() => document.querySelector('.kv-settings [role="switch"]')?.getAttribute('aria-checked') === 'false');
    expect(await page.locator('.kv-settings-title').innerText()).toBe('Settings');
    await settledSnapshot(page, 'settings-english');
    expect(await seriousViolations(page, '.kv-settings')).toEqual([]);

    await toggle.click();
    await page.waitForFunction(() => document.querySelector('.kv-settings-title')?.textContent === 'व्यवस्था');
    expect(await page.evaluate(() => localStorage.getItem('kivoNewsLanguage'))).toBe('"ne"');
    expect(await usesBundledFont(page, '.kv-settings-title')).toBe(true);
    await settledSnapshot(page, 'settings-nepali');

    await page.evaluate(() => {
      location.hash = '#/main/about';
    });
    await page.locator('.kv-about-title').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.locator('.kv-about-title').innerText()).toBe('एपको बारे');
    expect(await page.locator('.kv-about [lang="ne"]').count()).toBeGreaterThan(0);
    expect(await page.locator('.kv-about-version').count()).toBe(0);
    expect(await page.locator('.kv-about-question').count()).toBe(4);
    // The site links name the news site, which is not the app: "किवो न्युजले kivonews.exampleको …".
    expect(await page.locator('.kv-about a').allInnerTexts()).toEqual([DEMO_SITE_NAME, DEMO_SITE_NAME]);
    expect(await page.locator('.kv-about-question p').first().innerText()).toMatch(/^किवो न्युजले kivonews\.example/);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.kv-about img')].every((img) => img.complete && img.naturalWidth > 0),
    );
    await settledSnapshot(page, 'about-nepali');
    expect(await seriousViolations(page, '.kv-about')).toEqual([]);

    // A site link opens the service's site outside the app; the app stays where it was.
    const [site] = await Promise.all([context.waitForEvent('page'), page.locator('.kv-about-built a').click()]);
    expect(site.url().replace(/\/$/, '')).toBe(serviceInfo().serviceUrl);
    expect(new URL(page.url()).hash).toBe('#/main/about');
    await site.close();
    await page.close();
  });
});
