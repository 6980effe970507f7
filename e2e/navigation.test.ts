import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { holdDatabaseOpening, launchBrowser, newPhoneContext, openApp, releaseDatabases, waitInPage } from './harness';
import { goTo } from './screenChecks';

/** The state whose screen is on view (innermost active screen of the navigator). */
async function shownState(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.querySelectorAll('.kv-screen.kv-screen-active');
    return active.length ? active[active.length - 1]!.getAttribute('data-state') : null;
  });
}

async function waitForState(page: Page, state: string): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const active = document.querySelectorAll('.kv-screen.kv-screen-active');
      const last = active[active.length - 1];
      return last?.getAttribute('data-state') === s && last.querySelector('ion-content, .kv-blank, ion-page, .ion-page') !== null;
    },
    state,
    { timeout: 10000 },
  );
}

/** Scroll position of the scroll area of the screen on view. */
async function screenScrollTop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const active = document.querySelectorAll('.kv-screen.kv-screen-active');
    const content = active[active.length - 1]!.querySelector('ion-content') as unknown as Element & { getScrollElement(): Promise<HTMLElement> };
    return ((content.querySelector(':scope > .ion-content-scroll-host') as HTMLElement | null) ?? (await content.getScrollElement())).scrollTop;
  });
}

describe('navigation in the built app', () => {
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the start screen with its loading mark while the app starts', async () => {
    context = await newPhoneContext(browser);
    // The app's database once made (it is made once the first screen's content is shown).
    const first = await openApp(context);
    await waitForState(first, 'get-started');
    await expect
      .poll(() => first.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === '_pouch_kivonews_db' && d.version === 5)), { timeout: 10000 })
      .toBe(true);
    await first.close();
    // Start-up leaves the start screen once the store has loaded: hold the database's opening
    // back so the start screen stays long enough to be looked at.
    await holdDatabaseOpening(context, 'until released');
    const page = await openApp(context);
    await waitForState(page, 'blank');
    expect(new URL(page.url()).hash).toBe('#/start');
    expect(await page.locator('.kv-blank-mark span').count()).toBe(9);
    await releaseDatabases(page);
    await waitForState(page, 'get-started');
    await context.close();
  });

  it('after start-up, the start address and unknown addresses move on to the home feed at once', async () => {
    context = await newPhoneContext(browser);
    await context.addInitScript(() => {
      const w = window as unknown as { __kvBlankSeen?: string[] };
      w.__kvBlankSeen = [];
      new MutationObserver(() => {
        if (document.querySelector('.kv-screen-active[data-state="blank"]') && document.querySelector('[data-state="main.popular"]')) {
          w.__kvBlankSeen!.push(location.hash);
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    // Before the first-run slides are done, an unknown address shows the slides.
    const page = await openApp(context);
    await waitForState(page, 'get-started');
    await goTo(page, '#/main/nonsense');
    await page.waitForFunction(() => location.hash === '#/get-started', null, { timeout: 5000 });
    // The slides are rebuilt at each visit: the instance being left may still be mounted.
    await page.locator('.kv-screen-active .kv-getstarted .swiper-pagination-bullet').last().click();
    await page.locator('.kv-screen-active .kv-getstarted .kv-start').click();
    await waitForState(page, 'main.popular');
    // Once they are done, the home feed.
    for (const hash of ['#/main/nonsense', '#/start', '#/no/such/screen']) {
      await goTo(page, '#/main/about');
      await waitForState(page, 'main.about');
      await goTo(page, hash);
      await page.waitForFunction(() => location.hash === '#/main/popular', null, { timeout: 5000 });
      await waitForState(page, 'main.popular');
    }
    // The loading mark never came back on screen once the home feed had been shown.
    expect(await page.evaluate(() => (window as unknown as { __kvBlankSeen: string[] }).__kvBlankSeen)).toEqual([]);
    await context.close();
  });

  it('navigates by address and goes back through the history', async () => {
    context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/popular');
    await waitForState(page, 'main.popular');

    await goTo(page, '#/main/settings');
    await waitForState(page, 'main.settings');

    // An address without the leading slash, as links in rendered text write it.
    await goTo(page, '#main/news/p1');
    await waitForState(page, 'main.post');
    expect(new URL(page.url()).hash.replace('#/', '#')).toBe('#main/news/p1');

    // The header's back arrow and the browser's back button both step back.
    await page.locator('.kv-back').click();
    await waitForState(page, 'main.settings');
    await page.goBack();
    await waitForState(page, 'main.popular');
    expect(new URL(page.url()).hash).toBe('#/main/popular');
    await page.goForward();
    await waitForState(page, 'main.settings');
    await context.close();
  });

  it('a kept screen shows again as it was, scroll position included', async () => {
    context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/categories');
    await waitForState(page, 'main.categories');
    // Make the screen long enough to scroll, then scroll it as a reader would.
    await page.evaluate(() => {
      const content = document.querySelector('.kv-screen-active ion-content')!;
      const filler = document.createElement('div');
      filler.id = 'kept-marker';
      filler.style.height = '5000px';
      content.appendChild(filler);
    });
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1200);
    await waitInPage(page, async () => {
      const c = document.querySelector('.kv-screen-active ion-content') as unknown as Element & { getScrollElement(): Promise<HTMLElement> };
      return ((c.querySelector(':scope > .ion-content-scroll-host') as HTMLElement | null) ?? (await c.getScrollElement())).scrollTop > 1000;
    }, undefined);
    const before = await screenScrollTop(page);
    // Let the last scroll report arrive.
    await page.waitForTimeout(200);

    await goTo(page, '#/main/about');
    await waitForState(page, 'main.about');
    await page.locator('.kv-back').click();
    await waitForState(page, 'main.categories');
    expect(await page.locator('#kept-marker').count()).toBe(1);
    await waitInPage(
      page,
      async (top) => {
        const c = document.querySelector('.kv-screen-active ion-content') as unknown as Element & {
          getScrollElement(): Promise<HTMLElement>;
        };
        return Math.abs(((c.querySelector(':scope > .ion-content-scroll-host') as HTMLElement | null) ?? (await c.getScrollElement())).scrollTop - top) < 2;
      },
      before,
      5000,
    );
    expect(await shownState(page)).toBe('main.categories');
    await context.close();
  });

  it('a rebuilt screen is made anew at each visit', async () => {
    context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/news/outgoing/p1');
    await waitForState(page, 'main.outgoing');
    await page.evaluate(() => document.querySelector('.kv-screen[data-state="main.outgoing"]')!.setAttribute('data-mark', 'old'));
    await goTo(page, '#/main/about');
    await waitForState(page, 'main.about');
    // Once its leave animation is over, the screen left is gone from the document.
    await page.waitForFunction(() => document.querySelector('.kv-screen[data-state="main.outgoing"]') === null, null, { timeout: 5000 });
    await page.goBack();
    await waitForState(page, 'main.outgoing');
    expect(await page.locator('.kv-screen[data-state="main.outgoing"]').count()).toBe(1);
    expect(await page.locator('.kv-screen[data-state="main.outgoing"][data-mark="old"]').count()).toBe(0);
    await context.close();
  });
});
