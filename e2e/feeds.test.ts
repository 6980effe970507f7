/*
 * Runs the app in a browser against its service and checks the list screens a reader reaches from
 * the home feed: latest, week, categories, topics, sources, search, newspapers and one reader's
 * stories. A single browser serves the whole suite, while each test opens a context of its own.
 * Tests that check traffic attach a request listener to the context before the app opens, so
 * start-up requests are recorded too, and read the form bodies afterwards. The scroll helpers
 * build on one another: wheel down, wait for rest, open an item page, come back and compare
 * positions. A screen left behind can stay in the document, so a plain state selector may match
 * one that is not shown, and the active class picks out the visible one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { decodeRefs } from '../server/protocol/html';
import { COLLECTIONS } from '../server/ids';
import { callService, launchBrowser, newPhoneContext, openApp, snapshot } from './harness';
import { goTo, useEnglish, waitForScreen } from './screenChecks';

/**
 * Without the g flag, test() keeps no position between calls, so the one expression can be shared
 * by all the checks.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Matches the screen whether or not it is the active one. Where two screens may share a state, the
 * checks use .kv-screen-active instead.
 */
const screenOf = (state: string) => `.kv-screen[data-state="${state}"]`;

/**
 * Waits for the first match only, so it proves that the list has begun to show, not that it is
 * complete. Screens with other kinds of entries pass their own card selector.
 */
async function waitForCards(page: Page, state: string, card = '.kv-news-card'): Promise<void> {
  await page.locator(`${screenOf(state)} ${card}`).first().waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * The function runs inside the page and cannot see the test's variables, so the selector is handed
 * over as an argument.
 */
async function scrollTopOf(page: Page, state: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const content = document.querySelector(`${sel} ion-content`) as unknown as Element & { getScrollElement(): Promise<HTMLElement> };
    // A feed may scroll in a host element of its own directly under ion-content. That element is
    // preferred, because Ionic's own scroll element would not report the feed's position there.
    return ((content.querySelector(':scope > .ion-content-scroll-host') as HTMLElement | null) ?? (await content.getScrollElement())).scrollTop;
  }, screenOf(state));
}

/** Scrolls a screen down with the mouse wheel, as a reader would, and lets the last report arrive. */
async function wheelDown(page: Page, state: string, px: number): Promise<number> {
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await page.mouse.move(195, 600);
  // Scrolls in whole steps of 300: 900 gives three wheel events, and 400 would give two. The short
  // pause lets the page handle each step before the next.
  for (let done = 0; done < px; done += 300) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  const top = await stillScrollTop(page, state);
  // Guards the later comparison: on a list that had not moved, a position of 0 would count as
  // restored without anything having been restored.
  expect(top).toBeGreaterThan(100);
  return top;
}

/** The scroll position once it has stopped moving (a page appended or a scroll still going on moves it). */
async function stillScrollTop(page: Page, state: string): Promise<number> {
  let last = await scrollTopOf(page, state);
  // Leaves only after three equal readings in a row, 150 ms apart. With readings of 880, 900, 900,
  // 900, 900 the count goes 0, 1, 2, 3 and the result is 900; any change in between starts the
  // count again.
  for (let same = 0; same < 3; ) {
    await page.waitForTimeout(150);
    const now = await scrollTopOf(page, state);
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

/**
 * Polls for the lower bound first, since the position may still be on its way down the list, then
 * checks both sides. For a top of 900 the poll needs more than 897, and the final reading must lie
 * between 897 and 903.
 */
async function expectScrollBack(page: Page, state: string, top: number): Promise<void> {
  await expect.poll(() => scrollTopOf(page, state), { timeout: 5000 }).toBeGreaterThan(top - 3);
  expect(Math.abs((await scrollTopOf(page, state)) - top)).toBeLessThan(3);
}

/**
 * On a feed scrolled down: opens the item page of a card on view, comes back, and expects the
 * same screen at the same scroll position.
 */
async function itemPageAndBack(page: Page, state: string): Promise<void> {
  await wheelDown(page, state, 900);
  const open = page.locator(`${screenOf(state)} .kv-news-card button.kv-open`);
  const count = await open.count();
  let target: Locator | undefined;
  for (let i = 0; i < count && !target; i++) {
    // The box is null for a button that is not visible. Only a button lying wholly between 120 and
    // 800 is taken: one at 300 with height 200 qualifies, while one at 700 with height 150 ends at
    // 850 and does not.
    const box = await open.nth(i).boundingBox();
    if (box && box.y > 120 && box.y + box.height < 800) target = open.nth(i);
  }
  // Fails here with a clear cause when no card lies fully in view, before the non-null assertions
  // below rely on the target.
  expect(target).toBeTruthy();
  // As for the source name: the position is read where the click actually happens.
  await target!.click({ trial: true });
  // Read after the trial click, which may itself have scrolled the list, and before the real click
  // leaves the screen.
  const top = await stillScrollTop(page, state);
  await target!.click();
  await waitForScreen(page, 'main.post');
  await page.locator('.kv-screen-active[data-state="main.post"] .kv-item-title').waitFor({ state: 'visible', timeout: 10000 });
  await page.goBack();
  await waitForScreen(page, state);
  await expectScrollBack(page, state, top);
}

/** The texts of the app's reactive AppState (reached through the app's provided shell). */
async function setSearch(page: Page, searchTerm: string, timeframe: number): Promise<void> {
  // Only plain values cross into the page, so the term and the timeframe travel as a pair and are
  // unpacked there.
  await page.evaluate(
    ([term, frame]) => {
      // Vue keeps the app instance on its mount element, and what the app provides is found in
      // that instance's context.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
      const provides = app._context.provides;
      // The symbol used as the key is not at hand inside the page, so the provided values are
      // searched by shape, and the first one with appState.data is taken.
      for (const key of Object.getOwnPropertySymbols(provides)) {
        const value = provides[key] as { appState?: { data: Record<string, unknown> } } | undefined;
        if (value && typeof value === 'object' && value.appState?.data) {
          // Both fields are written in the same turn, so Vue's batched watchers see the new
          // timeframe together with the new term.
          value.appState.data.timeframe = frame;
          value.appState.data.searchTerm = term;
          return;
        }
      }
      // Without this, a changed shape of the provided shell would leave the search unset and
      // surface later as a puzzling mismatch.
      throw new Error('no AppState found');
    },
    [searchTerm, timeframe] as const,
  );
}

/**
 * A request without a body yields an empty form, so get() returns null for every field and the
 * filters simply do not match.
 */
function formOf(request: Request): URLSearchParams {
  return new URLSearchParams(request.postData() ?? '');
}

describe('feeds beside the home feed', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call keeps a failed launch from raising a second error here, as browser is then
    // still undefined.
    await browser?.close();
  });

  it('every tab shows its list with Nepali cards; going back restores each list and its scroll', async () => {
    const context = await newPhoneContext(browser);
    const requests: Request[] = [];
    context.on('request', (r) => {
      // Collects every call to this endpoint, including those of the highlight strips. The checks
      // below tell them apart by sortby and the other form fields.
      if (r.url().endsWith('/application/popular/posts')) requests.push(r);
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page, 'main.popular');
    // The home feed too, which scrolls in an element of its own.
    await itemPageAndBack(page, 'main.popular');

    // Each entry holds the zero-based tab position, the state it leads to and the name used for
    // the snapshot.
    for (const [tab, state, name] of [
      [1, 'main.latest', 'latest'],
      [2, 'main.in-week', 'week'],
    ] as const) {
      // Each round starts from the screen the previous one ended on, so the tab is looked up in
      // the active screen's own tab bar.
      await page.locator('.kv-screen-active .kv-feed-tabs').first().locator('.kv-feed-tab').nth(tab).click();
      await waitForScreen(page, state);
      await waitForCards(page, state);
      const titles = await page.locator(`${screenOf(state)} .kv-news-card .kv-title`).allInnerTexts();
      // One Nepali title is enough, so a list that also holds titles in another script still
      // passes.
      expect(titles.some((t) => DEVANAGARI.test(t))).toBe(true);
      await snapshot(page, `${name}-ne`);
      await itemPageAndBack(page, state);
    }
    // find() returns the earliest match, which makes this the feed's first request; scrolling may
    // have added later pages by now.
    const latest = requests.find((r) => formOf(r).get('sortby') === 'latest')!;
    expect(formOf(latest).get('page')).toBe('1');
    // The trending strip of the last five hours.
    const trending = requests.find((r) => formOf(r).get('sortby') === 'popular.alltime' && formOf(r).get('totalperpage') === '2' && Number(formOf(r).get('mindate')) > Date.now() - 6 * 3600_000);
    // The filter allows six hours, which leaves an hour of room for a window of five. A request
    // without mindate cannot match, because Number(null) is 0.
    expect(trending).toBeTruthy();
    const week = requests.filter((r) => formOf(r).get('sortby') === 'popular.week');
    // The window's start was fixed when the request was made, so by now it lies a little over
    // seven days back. A request made 40 seconds ago passes, as up to 120 seconds are allowed.
    expect(Number(formOf(week[0]!).get('mindate'))).toBeGreaterThan(Date.now() - 7 * 86400000 - 120_000);
    // The week feed has no highlights strip.
    expect(await page.locator(`${screenOf('main.in-week')} .kv-highlights`).count()).toBe(0);

    // The latest tab again: the kept list, no new first page.
    const before = requests.length;
    // Position 1 is the latest tab, clicked this time in the week screen's tab bar.
    await page.locator(`.kv-screen-active[data-state="main.in-week"] .kv-feed-tab`).nth(1).click();
    await waitForScreen(page, 'main.latest');
    // No event marks a request that is not made, so a late one gets half a second to appear before
    // the count.
    await page.waitForTimeout(500);
    // Only requests recorded from index before onwards count, which leaves out the ones the first
    // visit made.
    expect(requests.filter((r, i) => i >= before && formOf(r).get('sortby') === 'latest')).toHaveLength(0);
    await context.close();
  });

  it('the latest feed keeps its live DOM small however many pages it appends', async () => {
    const context = await newPhoneContext(browser);
    const later: Request[] = [];
    context.on('request', (r) => {
      // Page 1 is left out, so the length of this list is the number of pages appended by
      // scrolling.
      if (r.url().endsWith('/application/popular/posts') && formOf(r).get('sortby') === 'latest' && Number(formOf(r).get('page')) > 1) later.push(r);
    });
    const page = await openApp(context, '#/main/latest');
    await waitForCards(page, 'main.latest');
    await page.mouse.move(195, 600);
    // Stops as soon as three further pages have been asked for. The limit of 120 steps, 72,000
    // pixels in all, ends the loop when the feed never asks.
    for (let i = 0; i < 120 && later.length < 3; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(80);
    }
    expect(later.length).toBeGreaterThanOrEqual(3);
    // The requests were counted when sent, so their rows need time to arrive and be drawn before
    // the DOM is measured.
    await page.waitForTimeout(800);
    const rows = await page.locator(`${screenOf('main.latest')} .kv-feed-row`).count();
    const elements = await page.evaluate((sel) => document.querySelectorAll(`${sel} *`).length, screenOf('main.latest'));
    // The limits are fixed numbers that do not grow with the pages loaded, so a list that kept
    // every appended row would run past them.
    expect(rows).toBeLessThan(20);
    expect(elements).toBeLessThan(1400);
    await context.close();
  });

  it('a topic tile and a tag chip open their topic feed; back restores the categories and the item page', async () => {
    const context = await newPhoneContext(browser);
    const topicRequests: Request[] = [];
    context.on('request', (r) => {
      // Topic pages ask by tags (the side menu's update check also sends custom fields).
      if (r.url().endsWith('/application/popular/posts') && (formOf(r).get('customfields') ?? '').includes('"tags"') && formOf(r).get('page') === '1') topicRequests.push(r);
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page, 'main.popular');
    await page.locator(`.kv-screen-active[data-state="main.popular"] .kv-feed-tab`).nth(3).click();
    await waitForScreen(page, 'main.categories');
    const tiles = page.locator(`${screenOf('main.categories')} .kv-category-tile`);
    await tiles.first().waitFor({ state: 'visible' });
    expect(await tiles.count()).toBe(4);
    expect(await tiles.first().innerText()).toBe('राजनीति');
    // A picture that failed to load is also complete, but its natural width is 0. The check
    // therefore passes only once real image data has been decoded.
    await expect.poll(() => tiles.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 5000 }).toBeGreaterThan(0);
    await snapshot(page, 'categories-ne');

    // A row further down: the list scrolls, and back brings it to where it was.
    const categoriesTop = await wheelDown(page, 'main.categories', 600);
    await page.locator(`${screenOf('main.categories')} .kv-category-branch`).getByText('विश्व खेल').click();
    await waitForScreen(page, 'main.tag');
    // Waits for the first request, then a further second, so that a repeated request for page 1
    // would show up in the exact count below.
    await expect.poll(() => topicRequests.length, { timeout: 5000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    expect(topicRequests).toHaveLength(1);
    // The row is found by its Nepali label, yet the request carries the English tag.
    expect(JSON.parse(formOf(topicRequests[0]!).get('customfields')!)).toEqual({ tags: 'world sports' });
    await page.goBack();
    await waitForScreen(page, 'main.categories');
    await expectScrollBack(page, 'main.categories', categoriesTop);

    // Jumps to the top with a duration of 0, so no animation is running when the first tile is
    // clicked.
    await page.evaluate(() => (document.querySelector('.kv-screen-active[data-state="main.categories"] ion-content') as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await page.waitForTimeout(300);
    await tiles.first().click();
    await waitForScreen(page, 'main.tag');
    // The address keeps the English tag, while the heading checked further down shows its Nepali
    // name.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/main/categories/Politics');
    // The list runs on through the test: the branch row made the first request and this tile makes
    // the second.
    await expect.poll(() => topicRequests.length, { timeout: 5000 }).toBe(2);
    expect(JSON.parse(formOf(topicRequests[1]!).get('customfields')!)).toEqual({ tags: 'Politics' });
    expect(await page.locator(`${screenOf('main.tag')} .kv-feed-title`).innerText()).toBe('राजनीति');
    await waitForCards(page, 'main.tag');
    await snapshot(page, 'topic-ne');
    await itemPageAndBack(page, 'main.tag');

    // A tag chip of an item page.
    await page.locator(`${screenOf('main.tag')} .kv-news-card button.kv-open`).first().click();
    await waitForScreen(page, 'main.post');
    const chip = page.locator('.kv-screen-active[data-state="main.post"] .kv-tag').last();
    await chip.waitFor({ state: 'visible', timeout: 10000 });
    // Read before the click, because afterwards the item page is no longer the active screen and
    // this locator finds nothing.
    const chipText = await chip.innerText();
    await chip.click();
    await waitForScreen(page, 'main.tag');
    // The Politics feed opened earlier has the same state name, so the active class is needed to
    // read the heading of the new topic.
    expect(await page.locator('.kv-screen-active[data-state="main.tag"] .kv-feed-title').innerText()).toBe(chipText);
    await waitForCards(page, 'main.tag');
    await page.goBack();
    await waitForScreen(page, 'main.post');
    await context.close();
  });

  it('a source name opens the source feed with its name decoded in the header and a readable address', async () => {
    const context = await newPhoneContext(browser);
    const sourceRequests: Request[] = [];
    context.on('request', (r) => {
      if (r.url().endsWith('/application/collection/getposts')) sourceRequests.push(r);
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page, 'main.popular');
    await wheelDown(page, 'main.popular', 600);
    // The source of the last card now, held as that element: a page appended meanwhile would
    // move a "last" locator to another card further down.
    const source = (await page.locator(`${screenOf('main.popular')} .kv-news-card .kv-source`).filter({ hasText: DEVANAGARI }).last().elementHandle())!;
    await source.scrollIntoViewIfNeeded();
    // A click scrolls again (other alignments) when something is over the target at that
    // moment; a trial click first settles where the click happens, and that is the position
    // to come back to.
    await source.click({ trial: true });
    const homeTop = await stillScrollTop(page, 'main.popular');
    // Kept as the reader sees it, and compared below with the heading, the address and the source
    // on each card.
    const name = (await source.innerText()).trim();
    await source.click();
    await waitForScreen(page, 'main.source');
    const header = page.locator('.kv-screen-active[data-state="main.source"] .kv-feed-title');
    expect(await header.innerText()).toBe(name);
    const hash = new URL(page.url()).hash;
    // %26%23 is the encoded form of "&#", which opens a numeric character reference. Finding it
    // would mean that the name went into the address undecoded.
    expect(hash).not.toContain('%26%23');
    expect(decodeURIComponent(hash)).toBe('#/main/source/' + name);
    await waitForCards(page, 'main.source');
    const sources = await page.locator(`${screenOf('main.source')} .kv-news-card .kv-source`).allInnerTexts();
    // Comparing sets checks two things at once: no card names another source, and there is at
    // least one card, since an empty list would give an empty set.
    expect(new Set(sources.map((s) => s.trim()))).toEqual(new Set([name]));
    expect(formOf(sourceRequests[0]!).get('aliashash')).toBeTruthy();
    await snapshot(page, 'source-ne');
    await itemPageAndBack(page, 'main.source');

    // The item page visit has already returned to the source feed, so one more step back leads to
    // the home feed and the position saved before the source was opened.
    await page.goBack();
    await waitForScreen(page, 'main.popular');
    await expectScrollBack(page, 'main.popular', homeTop);
    await context.close();
  });

  it('a search with "1 day" shows the term and "को खोज नतिजा" ("Results for " in English), with the items of the last day', async () => {
    // The search word comes from an item the service really has, so the search below has at least
    // one result to find.
    const latest = await callService('/application/popular/posts', { page: 1, sortby: 'latest', customfields: 'null' });
    // Twenty hours leaves four to spare inside the one-day window, so the item cannot drop out of
    // it while the test runs.
    const recent = (latest.userUpdates as Array<{ title: string; timestamp: number }>).find((i) => i.timestamp > Date.now() - 20 * 3600_000 && DEVANAGARI.test(decodeRefs(i.title)))!;
    expect(recent).toBeTruthy();
    const term = decodeRefs(recent.title)
      .split(/\s+/)
      .sort((a, b) => b.length - a.length)[0]!;

    const context = await newPhoneContext(browser);
    const searches: Request[] = [];
    context.on('request', (r) => {
      // Keeps only the first page of searches that carry words, so pages appended by scrolling do
      // not disturb the counts below.
      if (r.url().endsWith('/application/search/posts') && formOf(r).get('q') && formOf(r).get('page') === '1') searches.push(r);
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page, 'main.popular');
    // What the search sheet does: the words and the window into AppState.data, then the screen.
    await setSearch(page, term, 1);
    await goTo(page, '#/main/search');
    await waitForScreen(page, 'main.search');
    const line = page.locator('.kv-screen-active[data-state="main.search"] .kv-search-line');
    expect(await line.innerText()).toBe(`"${term}" को खोज नतिजा`);
    expect(await line.locator('b').innerText()).toBe(term);
    await waitForCards(page, 'main.search');
    const form = formOf(searches[0]!);
    expect(form.get('q')).toBe(term);
    // Together the two bounds place mindate one day back, with up to 120 seconds for the time
    // since the request and one second on the other side.
    expect(Number(form.get('mindate'))).toBeGreaterThan(Date.now() - 86400000 - 120_000);
    expect(Number(form.get('mindate'))).toBeLessThan(Date.now() - 86400000 + 1000);
    const titles = await page.locator(`${screenOf('main.search')} .kv-news-card .kv-title`).allInnerTexts();
    // every() would also hold for an empty list, but the wait for cards above has already seen
    // one.
    expect(titles.every((t) => t.includes(term))).toBe(true);
    await snapshot(page, 'search-ne');

    // A new search while the screen is shown; then an item page and back keep the results.
    await setSearch(page, 'बाढी', 10);
    // The screen is already open, so the second request must come from the changed state alone.
    await expect.poll(() => searches.length, { timeout: 5000 }).toBe(2);
    // With a timeframe of 1 the form carried a mindate; with 10 the field is absent altogether.
    expect(formOf(searches[1]!).get('mindate')).toBeNull();
    expect(await line.innerText()).toBe('"बाढी" को खोज नतिजा');
    await waitForCards(page, 'main.search');
    // The mark sits on the element itself, so it survives only if the screen is kept. A screen
    // built anew for the same state would lack it.
    await page.evaluate(() => document.querySelector('.kv-screen[data-state="main.search"]')!.setAttribute('data-mark', 'kept'));
    await page.locator(`${screenOf('main.search')} .kv-news-card button.kv-open`).first().click();
    await waitForScreen(page, 'main.post');
    await page.goBack();
    await waitForScreen(page, 'main.search');
    await page.waitForTimeout(300);
    // The same screen, and no new search (the item page searches for similar items itself).
    expect(await page.locator('.kv-screen[data-mark="kept"]').count()).toBe(1);
    expect(searches.filter((r) => [term, 'बाढी'].includes(formOf(r).get('q')!))).toHaveLength(2);
    await page.goBack();
    await waitForScreen(page, 'main.popular');
    // The week tab's note, then the results line in English order.
    expect(await page.locator(`${screenOf('main.popular')} .kv-feed-tab-note`).innerText()).toBe('७ दिन');
    await useEnglish(page);
    await goTo(page, '#/main/search');
    await waitForScreen(page, 'main.search');
    await expect.poll(() => line.innerText()).toBe('Results for "बाढी"');
    // The term stays marked as Nepali although the line around it is now English.
    expect(await line.locator('b').getAttribute('lang')).toBe('ne');
    await goTo(page, '#/main/popular');
    await waitForScreen(page, 'main.popular');
    expect(await page.locator(`${screenOf('main.popular')} .kv-feed-tab-note`).innerText()).toBe('7d');
    await context.close();
  });

  it('the newspapers are listed in name order, page 2 on the first endless trigger; one opens its source feed', async () => {
    // Promise.all keeps the order of its input, so page 1 comes first whichever answer arrives
    // sooner.
    const pages = await Promise.all(
      [1, 2].map((p) => callService('/application/collection/list', { queryUsername: 'pathfinder', type: 'data', page: p, totalperpage: 8 })),
    );
    const raw = pages.flatMap((p) => p.collections as Array<{ name: string }>).map((c) => c.name);
    // Names are sorted as the service sends them, by code unit, and decoded only afterwards. A
    // name sent as character references sorts by its leading "&", ahead of Latin letters, whereas
    // decoded Devanagari would come after them.
    const expected = [...raw].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((n) => decodeRefs(n));
    // With eight names or fewer the first page would hold them all, and the second page would
    // prove nothing.
    expect(expected.length).toBeGreaterThan(8);

    const context = await newPhoneContext(browser);
    const listRequests: Request[] = [];
    context.on('request', (r) => {
      if (r.url().endsWith('/application/collection/list')) listRequests.push(r);
    });
    const page = await openApp(context, '#/main/popular');
    await waitForCards(page, 'main.popular');
    await goTo(page, '#/main/newspapers');
    await waitForScreen(page, 'main.newspapers');
    const names = page.locator(`${screenOf('main.newspapers')} .kv-newspaper-name`);
    await expect.poll(() => names.count(), { timeout: 10000 }).toBe(expected.length);
    // Two requests in this order show that neither page was skipped or fetched twice.
    expect(listRequests.map((r) => formOf(r).get('page'))).toEqual(['1', '2']);
    expect((await names.allInnerTexts()).map((n) => n.trim())).toEqual(expected);
    await snapshot(page, 'newspapers-ne');

    const top = await wheelDown(page, 'main.newspapers', 300);
    const paper = names.filter({ hasText: DEVANAGARI }).last();
    const name = (await paper.innerText()).trim();
    await paper.click();
    await waitForScreen(page, 'main.source');
    expect(await page.locator('.kv-screen-active[data-state="main.source"] .kv-feed-title').innerText()).toBe(name);
    await waitForCards(page, 'main.source');
    await page.goBack();
    await waitForScreen(page, 'main.newspapers');
    await expectScrollBack(page, 'main.newspapers', top);
    // The count is still two after coming back, so the list was restored without asking the
    // service again.
    expect(listRequests).toHaveLength(2);
    await context.close();
  });

  it("a story's writer opens that reader's stories as story cards", async () => {
    const stories = await callService('/application/popular/posts', { page: 1, collectionhash: COLLECTIONS.stories, sortby: 'latest', customfields: 'null' });
    const story = (stories.userUpdates as Array<{ hash: string; user: { username: string; name: string } }>)[0]!;
    const context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/story/' + story.hash);
    await waitForScreen(page, 'main.story-detail');
    const writer = page.locator('.kv-screen-active[data-state="main.story-detail"] .kv-writer');
    await writer.waitFor({ state: 'visible', timeout: 15000 });
    await writer.click();
    await waitForScreen(page, 'main.particular-users-stories');
    // The address uses the username, while the heading shows the display name with its references
    // decoded.
    expect(new URL(page.url()).hash).toBe('#/main/stories/' + story.user.username);
    expect(await page.locator('.kv-screen-active[data-state="main.particular-users-stories"] .kv-feed-title').innerText()).toBe(decodeRefs(story.user.name));
    await waitForCards(page, 'main.particular-users-stories', '.kv-story-card');
    expect(await page.locator(`${screenOf('main.particular-users-stories')} .kv-advert`).count()).toBe(0);
    await snapshot(page, 'user-stories-ne');
    await page.goBack();
    await waitForScreen(page, 'main.story-detail');
    await context.close();
  });

  it('the new screens in English', async () => {
    const context: BrowserContext = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/settings');
    const toggle = page.locator('.kv-settings [role="switch"]');
    await toggle.waitFor({ state: 'visible', timeout: 15000 });
    await toggle.click();
    // The root element's lang attribute tells that the switch has taken effect; snapshots taken
    // earlier could still show Nepali.
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    // The order matters at the end: newspapers comes last, so its list is the screen on view when
    // the loop is done and one of its entries is clicked.
    for (const [hash, state, name, card] of [
      ['#/main/latest', 'main.latest', 'latest', '.kv-news-card'],
      ['#/main/week', 'main.in-week', 'week', '.kv-news-card'],
      ['#/main/categories', 'main.categories', 'categories', '.kv-category-tile'],
      ['#/main/categories/Sports', 'main.tag', 'topic', '.kv-news-card'],
      ['#/main/newspapers', 'main.newspapers', 'newspapers', '.kv-newspaper'],
    ] as const) {
      await goTo(page, hash);
      await waitForScreen(page, state);
      await waitForCards(page, state, card);
      await page.waitForTimeout(400);
      await snapshot(page, `${name}-en`);
    }
    // A source from the newspapers list, a search, and a reader's stories.
    await page.locator(`${screenOf('main.newspapers')} .kv-newspaper`).first().click();
    await waitForScreen(page, 'main.source');
    await waitForCards(page, 'main.source');
    await snapshot(page, 'source-en');
    await setSearch(page, 'Kathmandu', 7);
    await goTo(page, '#/main/search');
    await waitForScreen(page, 'main.search');
    await page.locator('.kv-screen-active .kv-search-line').waitFor();
    // A fixed pause instead of a wait for cards, so the snapshot is taken even when this search
    // finds nothing.
    await page.waitForTimeout(1500);
    await snapshot(page, 'search-en');
    await goTo(page, '#/main/stories/demo');
    await waitForScreen(page, 'main.particular-users-stories');
    // Here too no cards are required, so a reader without stories does not fail the test.
    await page.waitForTimeout(1500);
    await snapshot(page, 'user-stories-en');
    await context.close();
  });
});
