import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { callService, launchBrowser, newPhoneContext, openApp, scrollScreenTo, serviceInfo, signInAs, signedInContext, snapshot, waitForStoredKey, holdDatabaseOpening } from './harness';
import { seriousViolations, shownCount } from './screenChecks';

const FEED = '.kv-screen[data-state="main.popular"]';

function isFeedPage(request: Request, page: number): boolean {
  if (!request.url().endsWith('/application/popular/posts')) return false;
  const form = new URLSearchParams(request.postData() ?? '');
  return form.get('sortby') === 'popular.today' && (form.get('page') ?? '') === String(page);
}

async function waitForCards(page: Page): Promise<void> {
  await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
}

/** The home feed's scroll area rests at its end. */
async function atEnd(page: Page): Promise<boolean> {
  return page.evaluate(async (sel) => {
    const content = document.querySelector(`${sel} ion-content`) as unknown as Element & { getScrollElement(): Promise<HTMLElement> };
    const el = (content.querySelector(':scope > .ion-content-scroll-host') as HTMLElement | null) ?? (await content.getScrollElement());
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }, FEED);
}

/** A finger on the touch screen, or the mouse with its button held: pressed, moved and lifted at page points. */
interface Press {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

async function pressWith(page: Page, input: 'touch' | 'mouse'): Promise<Press> {
  if (input === 'mouse') {
    return {
      down: async (x, y) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      move: (x, y) => page.mouse.move(x, y),
      up: () => page.mouse.up(),
    };
  }
  // Playwright's touch screen only taps: a held, moving finger goes through the browser's input protocol.
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  };
  return {
    down: (x, y) => touch('touchStart', [{ x, y }]),
    move: (x, y) => touch('touchMove', [{ x, y }]),
    up: () => touch('touchEnd', []),
  };
}

/**
 * Presses near the top of the home feed and pulls 75 px down, until the refresher answers with
 * its pulling text (it is set up once the first cards have been painted: a pull before that
 * does nothing, and the reader pulls again). Resolves with the press still down at 75 px.
 */
async function startPull(page: Page, press: Press): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`${FEED} ion-content`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const pulling = page.locator(`${FEED} ion-refresher-content .refresher-pulling-text`);
  for (let attempt = 1; ; attempt++) {
    await press.down(x, y);
    for (let i = 1; i <= 3; i++) await press.move(x, y + i * 25);
    const shown = await pulling.waitFor({ state: 'visible', timeout: 1000 }).then(
      () => true,
      () => false,
    );
    if (shown) return { x, y };
    await press.up();
    expect(attempt, 'the refresher answers a pull within a few seconds of the first cards').toBeLessThan(5);
    await page.waitForTimeout(300);
  }
}

/**
 * The refresher is refreshing and its spinner can be seen: drawn at its full size inside the
 * screen's content, with the list pulled down below it (the refresher lies behind the list and
 * takes no pointer, so a hit test cannot tell).
 */
function refreshSpinnerShows(page: Page): Promise<boolean> {
  return page.evaluate(async (feed) => {
    const content = document.querySelector(`${feed} ion-content`) as (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
    const refresher = content?.querySelector('ion-refresher');
    const spinner = refresher?.querySelector('.refresher-refreshing ion-spinner');
    if (!content || !refresher?.classList.contains('refresher-refreshing') || !spinner) return false;
    if (!spinner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = spinner.getBoundingClientRect();
    const list = ((content.querySelector(':scope > .ion-content-scroll-host') as HTMLElement | null) ?? (await content.getScrollElement())).getBoundingClientRect();
    return r.width >= 16 && r.height >= 16 && r.top >= content.getBoundingClientRect().top && list.top >= r.bottom;
  }, FEED);
}

describe('home feed in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows Nepali cards; the first firing of the endless list loads nothing, a wheel down to the end loads page 2', async () => {
    const context = await newPhoneContext(browser);
    const pageRequests: Request[] = [];
    const fontFiles: string[] = [];
    context.on('request', (r) => {
      if (isFeedPage(r, 2)) pageRequests.push(r);
      if (r.url().endsWith('.woff2')) fontFiles.push(r.url());
    });
    // Page 2 is held until the end of the test, so its loading state is what gets scanned.
    let releasePage2!: () => void;
    const page2Held = new Promise<void>((resolve) => (releasePage2 = resolve));
    await context.route('**/application/popular/posts', async (route) => {
      if (isFeedPage(route.request(), 2)) await page2Held;
      await route.continue().catch(() => undefined);
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page);
    // The windowed list draws the cards near the viewport: down past the bottom of the screen.
    await page.waitForFunction(
      (sel) => {
        const cards = [...document.querySelectorAll(sel)];
        return cards.length >= 2 && cards[cards.length - 1]!.getBoundingClientRect().bottom > window.innerHeight;
      },
      `${FEED} .kv-news-card`,
      { timeout: 5000 },
    );
    const title = await page.locator(`${FEED} .kv-news-card .kv-title`).first().innerText();
    expect(title).toMatch(/[\u0900-\u097F]/);
    // This machine has Noto Sans Devanagari installed, as Android phones do: the app uses that
    // copy and downloads none of its bundled font files.
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Devanagari"', 'नेपाल'))).toBe(true);
    expect(fontFiles).toEqual([]);
    expect(await page.locator(`${FEED} .kv-news-card`).first().getAttribute('lang')).toBe('ne');
    // The demo service has an announcement this new reader has not seen, and no notifications
    // (signed out): the menu button's badge shows, empty.
    const badge = page.locator(`${FEED} .kv-menu-button .kv-menu-badge`);
    await badge.waitFor({ state: 'visible', timeout: 10000 });
    expect(await badge.innerText()).toBe('');
    await snapshot(page, 'home-feed-top');
    // Every other tab shows its icon's shapes.
    expect(await page.locator(`${FEED} .kv-feed-tab .kv-icon > svg > *`).evaluateAll((shapes) => new Set(shapes.map((s) => s.closest('.kv-feed-tab'))).size)).toBe(4);
    // The reader-stories tab is drawn with its picture, which has loaded.
    const storiesTab = page.locator(`${FEED} .kv-feed-tab-picture`);
    await expect.poll(() => storiesTab.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 5000 }).toBeGreaterThan(0);
    expect(await storiesTab.getAttribute('src')).toBe('img/from_readers.png');

    // The endless list fires once when it first shows: that trigger loads nothing.
    await page.waitForTimeout(800);
    expect(pageRequests).toHaveLength(0);
    // The reader's own arrival at the end loads page 2: mouse-wheel steps down to the end,
    // then stop there (a list resting at its end raises no further scroll event).
    await page.mouse.move(195, 500);
    let steps = 0;
    for (; steps < 80 && pageRequests.length === 0 && !(await atEnd(page)); steps++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(120);
    }
    expect(steps).toBeGreaterThan(1);
    await expect.poll(() => pageRequests.length, { timeout: 10000 }).toBeGreaterThan(0);
    const form = new URLSearchParams(pageRequests[0]!.postData() ?? '');
    expect(form.get('offset')).toBeTruthy();
    // The endless list's spinner turns while page 2 is on its way, named in the reader's language.
    const spinner = page.locator(`${FEED} ion-infinite-scroll.infinite-scroll-loading ion-spinner`);
    await spinner.waitFor({ state: 'visible', timeout: 5000 });
    expect(await spinner.getAttribute('aria-label')).toBe('लोड हुँदैछ');
    await snapshot(page, 'home-feed-scrolled');
    expect(await seriousViolations(page, FEED)).toEqual([]);
    releasePage2();
    await context.close();
  });

  it('a like by a signed-in reader raises the count on the card; after the item page, the card shows the fetched counts', async () => {
    const { context } = await signedInContext(browser);
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page);
    const like = page.locator(`${FEED} .kv-news-card .kv-like`).first();
    const before = shownCount(await like.innerText());
    await like.click();
    await expect.poll(async () => shownCount(await like.innerText()), { timeout: 10000 }).toBe(before + 1);
    expect(await like.getAttribute('aria-pressed')).toBe('true');

    // Another reader likes the same item meanwhile; the item page fetches the item and
    // writes its fresh counts into the very record the card shows.
    const row = page.locator(`${FEED} .kv-feed-row`).first();
    const hash = (await row.getAttribute('data-hash'))!;
    const editor = await signInAs('editor');
    const liked = await callService('/application/like', { hash }, editor);
    expect(liked.success).toBeTruthy();
    await row.locator('.kv-news-card button.kv-open').click();
    await page.locator('.kv-screen-active[data-state="main.post"] .kv-item-title').waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForTimeout(500);
    await page.goBack();
    await page.locator(`.kv-screen-active[data-state="main.popular"]`).waitFor({ timeout: 10000 });
    const cardLike = page.locator(`${FEED} .kv-feed-row[data-hash="${hash}"] .kv-news-card .kv-like`);
    await expect.poll(async () => shownCount(await cardLike.innerText()), { timeout: 10000 }).toBe(before + 2);
    await context.close();
  });

  it('shows the offline copy when the service cannot be reached after a first visit', async () => {
    const { serviceUrl } = serviceInfo();
    const context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page);
    const firstTitle = await page.locator(`${FEED} .kv-news-card .kv-title`).first().innerText();
    // Let the copy reach the store.
    await waitForStoredKey(page, 'kivoNewsPopularData');

    // The service is cut off: every request to it fails with no answer, at once, well
    // before the database has opened and its entries are in memory.
    await context.route(`${serviceUrl}/application/**`, (route) => route.abort('connectionrefused'));
    await holdDatabaseOpening(context, 1500);
    await page.reload();
    await waitForCards(page);
    await page.locator(FEED).getByText('अफलाइन मोड।').waitFor({ state: 'visible', timeout: 5000 });
    await page.locator(FEED).getByText('कृपया इन्टरनेट जडान जाँच गर्नुहोस् र पुनः लोड गर्न यहाँ थिच्नुहोस्।').waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator(`${FEED} .kv-news-card .kv-title`).first().innerText()).toBe(firstTitle);
    expect(await page.locator(`${FEED} ion-infinite-scroll`).count()).toBe(0);
    await snapshot(page, 'home-feed-offline');

    // Back online, tapping the notice loads page 1 from the service again.
    await context.unroute(`${serviceUrl}/application/**`);
    await page.locator(`${FEED} .kv-offline-notice`).click();
    await page.locator(FEED).getByText('अफलाइन मोड।').waitFor({ state: 'detached', timeout: 10000 });
    await context.close();
  });

  it.each([
    { last: 'page 1', delays: { page1: 900, highlights: 0, announcement: 0, adverts: 0 } },
    { last: 'the highlights', delays: { page1: 0, highlights: 700, announcement: 0, adverts: 0 } },
    { last: 'the announcement check', delays: { page1: 0, highlights: 0, announcement: 900, adverts: 0 } },
    { last: 'the adverts', delays: { page1: 0, highlights: 0, announcement: 0, adverts: 900 } },
  ])('nothing on screen moves while the home feed starts, $last answering last', async ({ delays }) => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => {
      const shifts: string[] = [];
      (window as unknown as { __kvShifts: string[] }).__kvShifts = shifts;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }>) {
          if (e.hadRecentInput) continue;
          const names = (e.sources ?? []).map((src) => (src.node instanceof Element ? `${src.node.tagName}.${src.node.className}` : String(src.node?.nodeName)));
          shifts.push(`${e.value.toFixed(4)} ${names.join(', ')}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const delayOf = (form: URLSearchParams): number => {
      if (form.get('totalperpage') === '2') return delays.highlights;
      if (form.get('totalperpage') === '1') return delays.announcement;
      return form.get('sortby') === 'popular.today' ? delays.page1 : 0;
    };
    await context.route('**/application/popular/posts', async (route) => {
      await new Promise((done) => setTimeout(done, delayOf(new URLSearchParams(route.request().postData() ?? ''))));
      await route.continue();
    });
    await context.route('**/application/search/posts', async (route) => {
      await new Promise((done) => setTimeout(done, delays.adverts));
      await route.continue();
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page);
    await page.locator(`${FEED} .kv-advert`).first().waitFor({ state: 'attached', timeout: 10000 });
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { __kvShifts: string[] }).__kvShifts)).toEqual([]);
    await context.close();
  });

  it('the offline copy holds the pages read until the page was hidden', async () => {
    const { serviceUrl } = serviceInfo();
    const context = await newPhoneContext(browser);
    const secondPage: string[] = [];
    context.on('response', (r) => {
      if (!isFeedPage(r.request(), 2)) return;
      void r.json().then((data: { userUpdates?: Array<{ hash: string }> }) => secondPage.push(...(data.userUpdates ?? []).map((u) => u.hash)));
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page);
    // The endless list's first trigger loads nothing; the second loads page 2.
    await page.waitForTimeout(800);
    await scrollScreenTo(page, 'main.popular', 'end');
    await page.waitForTimeout(300);
    await scrollScreenTo(page, 'main.popular', 0);
    await scrollScreenTo(page, 'main.popular', 'end');
    await expect.poll(() => secondPage.length, { timeout: 10000 }).toBeGreaterThan(0);
    const last = secondPage.at(-1)!;
    await scrollScreenTo(page, 'main.popular', 'end');
    await page.locator(`${FEED} .kv-feed-row[data-hash="${last}"]`).waitFor({ state: 'attached', timeout: 10000 });

    // The reader leaves the app (the page is hidden): the copy waiting is written now.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(1000);

    await context.route(`${serviceUrl}/application/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await waitForCards(page);
    await page.locator(FEED).getByText('अफलाइन मोड।').waitFor({ state: 'visible', timeout: 5000 });
    // The end of the offline list is page 2's last item.
    await scrollScreenTo(page, 'main.popular', 'end');
    await page.locator(`${FEED} .kv-feed-row[data-hash="${last}"]`).waitFor({ state: 'attached', timeout: 10000 });
    await context.close();
  });

  it('the first cards scroll before Ionic has loaded; its content takes over in place: the same cards, scroll and places, then pull to refresh and the refresh button work', async () => {
    const context = await newPhoneContext(browser);
    const firstPages: Request[] = [];
    context.on('request', (r) => {
      if (isFeedPage(r, 1)) firstPages.push(r);
    });
    // The chunks that define Ionic's content element (the list elements', the side menu's) are
    // held until the reader has scrolled.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await context.route(/\/assets\/(ionicListElements|SideMenuPanel)-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page);
    await page.waitForFunction((feed) => {
      const el = document.querySelector<HTMLElement>(`${feed} .ion-content-scroll-host`);
      return el !== null && el.scrollHeight > el.clientHeight + 1200;
    }, FEED);
    expect(await page.evaluate(() => customElements.get('ion-content') === undefined)).toBe(true);
    await snapshot(page, 'home-feed-top-before-take-over');

    // The reader scrolls the plain scroll element with the wheel.
    await page.mouse.move(195, 600);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 300);
    const scrollTop = () =>
      page.evaluate((feed) => document.querySelector<HTMLElement>(`${feed} .ion-content-scroll-host`)!.scrollTop, FEED);
    await expect.poll(scrollTop, { timeout: 5000 }).toBeGreaterThan(600);
    let top = await scrollTop();
    for (let same = 0; same < 3; ) {
      await page.waitForTimeout(150);
      const now = await scrollTop();
      same = now === top ? same + 1 : 0;
      top = now;
    }
    // The card in the middle of the screen, and every frame's view of it from now on.
    const before = await page.evaluate(() => {
      const card = document.elementFromPoint(195, 422)?.closest('.kv-news-card') as HTMLElement | null;
      const marks = window as unknown as { __kvCard?: Element; __kvFrames: string[] };
      marks.__kvCard = card ?? undefined;
      marks.__kvFrames = [];
      const look = () => {
        const at = document.elementFromPoint(195, 422)?.closest('.kv-news-card');
        marks.__kvFrames.push(at === marks.__kvCard ? 'same' : `other ${at?.textContent?.slice(0, 40) ?? 'none'}`);
        requestAnimationFrame(() => setTimeout(look, 0));
      };
      requestAnimationFrame(() => setTimeout(look, 0));
      return card ? card.getBoundingClientRect().top : null;
    });
    expect(before).not.toBeNull();
    await snapshot(page, 'home-feed-before-take-over');

    release();
    await page.waitForFunction((feed) => {
      const content = document.querySelector(`${feed} ion-content`);
      return customElements.get('ion-content') !== undefined && content?.classList.contains('hydrated') && content.querySelector('ion-refresher') !== null;
    }, FEED);
    await page.waitForTimeout(300);
    const after = await page.evaluate(() => {
      const marks = window as unknown as { __kvCard: Element; __kvFrames: string[] };
      return {
        sameCard: marks.__kvCard.isConnected && document.elementFromPoint(195, 422)?.closest('.kv-news-card') === marks.__kvCard,
        cardTop: marks.__kvCard.getBoundingClientRect().top,
        frames: [...new Set(marks.__kvFrames)],
      };
    });
    expect(after.sameCard).toBe(true);
    expect(Math.abs(after.cardTop - before!)).toBeLessThan(1);
    expect(after.frames).toEqual(['same']);
    expect(Math.abs((await scrollTop()) - top)).toBeLessThan(2);
    await snapshot(page, 'home-feed-after-take-over');

    // Back at the top, a pull refreshes page 1.
    await scrollScreenTo(page, 'main.popular', 0);
    await expect.poll(scrollTop).toBe(0);
    const count = firstPages.length;
    const press = await pressWith(page, 'mouse');
    const { x, y } = await startPull(page, press);
    for (let i = 4; i <= 12; i++) await press.move(x, y + i * 25);
    await press.up();
    await expect.poll(() => firstPages.length, { timeout: 10000 }).toBeGreaterThan(count);

    // Scrolled down, the header's refresh button loads page 1 and brings the list to its top.
    await page.locator(`${FEED} ion-refresher.refresher-refreshing`).waitFor({ state: 'detached', timeout: 10000 });
    await scrollScreenTo(page, 'main.popular', 1500);
    await expect.poll(scrollTop).toBeGreaterThan(1000);
    const refreshed = firstPages.length;
    await page.locator(`${FEED} .kv-refresh-button`).click();
    await expect.poll(() => firstPages.length, { timeout: 10000 }).toBeGreaterThan(refreshed);
    await expect.poll(scrollTop, { timeout: 5000 }).toBe(0);
    await context.close();
  });

  it('pull to refresh loads page 1 again', async () => {
    const context = await newPhoneContext(browser);
    const firstPages: Request[] = [];
    context.on('request', (r) => {
      if (isFeedPage(r, 1)) firstPages.push(r);
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page);
    const count = firstPages.length;
    // Drag the list down from the top with the mouse. While pulling (short of the distance that
    // starts the refresh), the refresher says what pulling does, in the interface language.
    const press = await pressWith(page, 'mouse');
    const { x, y } = await startPull(page, press);
    const pulling = page.locator(`${FEED} ion-refresher-content .refresher-pulling-text`);
    expect(await pulling.innerText()).toBe('पुनः लोड गर्न तल तान्नु होस्');
    await snapshot(page, 'home-feed-pulling');
    for (let i = 4; i <= 12; i++) await press.move(x, y + i * 25);
    await press.up();
    await expect.poll(() => firstPages.length, { timeout: 10000 }).toBeGreaterThan(count);
    await context.close();
  });

  it.each(['touch', 'mouse'] as const)('a long %s pull held past its refresh loads page 1 once; the spinner shows until the reply', async (input) => {
    const context = await newPhoneContext(browser);
    const firstPages: Request[] = [];
    context.on('request', (r) => {
      if (isFeedPage(r, 1)) firstPages.push(r);
    });
    // From the pull on, page 1's reply is held until the test lets it go.
    let holding = false;
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await context.route('**/application/popular/posts', async (route) => {
      if (holding && isFeedPage(route.request(), 1)) await held;
      await route.continue().catch(() => undefined);
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page);
    const press = await pressWith(page, input);
    const count = firstPages.length;
    holding = true;

    // One continuous pull to 400 px, lasting about 1.6 s: the refresh starts on the way down.
    const { x, y } = await startPull(page, press);
    for (let d = 85; d <= 400; d += 10) {
      await press.move(x, y + d);
      await page.waitForTimeout(40);
    }
    await expect.poll(() => firstPages.length - count).toBe(1);
    // The reply has not come: the spinner shows, however long the finger stays down.
    expect(await refreshSpinnerShows(page)).toBe(true);
    await snapshot(page, `home-feed-refreshing-${input}`);

    // The reply comes with the finger still down: the spinner goes, and the refresher closes.
    letGo();
    await page.waitForFunction((feed) => !document.querySelector(`${feed} ion-refresher`)!.classList.contains('refresher-refreshing'), FEED);
    await page.waitForFunction((feed) => !document.querySelector(`${feed} ion-refresher`)!.classList.contains('refresher-active'), FEED);
    // Still held and moving, the same press is no new pull.
    for (const d of [410, 420, 400, 390]) await press.move(x, y + d);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await press.up();
    expect(await page.locator(`${FEED} ion-refresher`).getAttribute('class')).not.toContain('refresher-active');
    expect(firstPages.length - count).toBe(1);

    // Once lifted, the next pull refreshes again.
    await startPull(page, press);
    for (let d = 100; d <= 200; d += 25) await press.move(x, y + d);
    await press.up();
    await expect.poll(() => firstPages.length - count, { timeout: 10000 }).toBe(2);
    await context.close();
  });
});
