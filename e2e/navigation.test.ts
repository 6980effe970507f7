import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openApp } from './harness';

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

async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
}

/** Scroll position of the scroll area of the screen on view. */
async function screenScrollTop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const active = document.querySelectorAll('.kv-screen.kv-screen-active');
    const content = active[active.length - 1]!.querySelector('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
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

  it('shows the start screen with its loading mark', async () => {
    context = await newPhoneContext(browser);
    // Start-up leaves the start screen as soon as the store has loaded, so visit it by
    // address once start-up has landed elsewhere.
    const page = await openApp(context, '#/main/about');
    await waitForState(page, 'main.about');
    await goTo(page, '#/start');
    await waitForState(page, 'blank');
    expect(new URL(page.url()).hash).toBe('#/start');
    expect(await page.locator('.kv-blank-mark span').count()).toBe(9);
    await context.close();
  });

  it('navigates by address, goes back through the history, and lands unknown addresses on /start', async () => {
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

    await goTo(page, '#/no/such/screen');
    await waitForState(page, 'blank');
    expect(new URL(page.url()).hash).toBe('#/start');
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
    await page.waitForFunction(async () => {
      const c = document.querySelector('.kv-screen-active ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
      return (await c.getScrollElement()).scrollTop > 1000;
    });
    const before = await screenScrollTop(page);
    // Let the last scroll report arrive.
    await page.waitForTimeout(200);

    await goTo(page, '#/main/about');
    await waitForState(page, 'main.about');
    await page.locator('.kv-back').click();
    await waitForState(page, 'main.categories');
    expect(await page.locator('#kept-marker').count()).toBe(1);
    await page.waitForFunction(
      async (top) => {
        const c = document.querySelector('.kv-screen-active ion-content') as unknown as {
          getScrollElement(): Promise<HTMLElement>;
        };
        return Math.abs((await c.getScrollElement()).scrollTop - top) < 2;
      },
      before,
      { timeout: 5000 },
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
