/**
 * One item, one set of counts, on every screen: a change made on one screen shows on a card of
 * another screen at once, even where the two screens fetched the item each for itself; and
 * relative times are current when a screen is shown again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { APPCONSTANT } from '../src/state/tables';
import { callService, launchBrowser, newReader, openApp, signInAs, signInReader, signedInContext } from './harness';
import { goTo, openFeed, settled, shownCount, waitForState } from './screenChecks';

const FEED = '.kv-screen[data-state="main.popular"]';
const CONTENT = '.kv-screen-active[data-state="main.favourites-album-content"]';
const NEWS = '.kv-screen-active[data-state="main.post"]';
const INBOX = '.kv-screen[data-state="main.notifications"]';

const countOf = async (control: Locator): Promise<number> => shownCount(await control.innerText());

/** The requests for home feed pages the page sends from now on. */
function feedPageRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (r.url().endsWith('/application/popular/posts') && body.includes('popular.today')) sent.push(body);
  });
  return sent;
}

describe('counts in step across screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('an item taken out of an album counts one album fewer on the home feed’s card at once, without a refresh', async () => {
    const session = await signInReader(await newReader());
    const news = await callService('/application/popular/posts', { page: 1, collectionhash: APPCONSTANT.COLLECTIONHASH, sortby: 'popular.today', customfields: 'null', ignoresimilar: 1 });
    const hash = news.userUpdates[0].hash as string;
    const made = await callService('/application/collection/create', { name: 'पछि पढ्ने', type: 'favorites' }, session);
    const albumHash = made.collection.hash as string;
    expect((await callService('/application/collection/add/item', { hash, collections: albumHash }, session)).success).toBe(1);

    const { context } = await signedInContext(browser, session);
    const page = await openFeed(context);
    const card = page.locator(`${FEED} .kv-feed-row[data-hash="${hash}"] .kv-news-card`);
    await card.waitFor({ state: 'visible', timeout: 15000 });
    const before = await countOf(card.locator('.kv-collect'));
    expect(before).toBeGreaterThanOrEqual(1);

    // The album's own page of items: another request, another record of the item.
    await goTo(page, `#/main/favourites-album/${albumHash}`);
    await waitForState(page, 'main.favourites-album-content');
    const inAlbum = page.locator(`${CONTENT} .kv-feed-row[data-hash="${hash}"]`);
    await inAlbum.locator('.kv-news-card').waitFor({ state: 'visible', timeout: 15000 });
    expect(await countOf(inAlbum.locator('.kv-collect'))).toBe(before);
    await inAlbum.locator('button.kv-album-remove').click();
    const confirm = page.locator('ion-alert');
    await confirm.waitFor({ state: 'visible', timeout: 5000 });
    await confirm.locator('button', { hasText: /^\s*हो\s*$/ }).click();
    await inAlbum.locator('.kv-album-item-removed').waitFor({ state: 'attached', timeout: 10000 });
    await expect.poll(() => countOf(inAlbum.locator('.kv-collect')), { timeout: 5000 }).toBe(before - 1);

    const reloads = feedPageRequests(page);
    await goTo(page, '#/main/popular');
    await waitForState(page, 'main.popular');
    await settled(page);
    expect(await countOf(card.locator('.kv-collect'))).toBe(before - 1);
    expect(reloads).toEqual([]);
    await context.close();
  });

  it('a like on the item page shows on the card behind, whether the page was opened from the card or by its address', async () => {
    const { context } = await signedInContext(browser, await signInReader(await newReader()));
    const page = await openFeed(context);
    const rows = page.locator(`${FEED} .kv-feed-row`);
    await rows.nth(2).locator('.kv-news-card').waitFor({ state: 'visible', timeout: 15000 });

    const cases: Array<[string, Locator, (hash: string) => Promise<void>]> = [
      // The page holds the card's own record.
      ['from the card', rows.nth(1), async () => rows.nth(1).locator('.kv-news-card button.kv-open').click()],
      // A shared link: the page fetches a record of its own.
      ['by its address', rows.nth(2), (hash) => goTo(page, `#/main/news/${hash}`)],
    ];
    for (const [how, row, open] of cases) {
      const hash = (await row.getAttribute('data-hash'))!;
      const cardLike = row.locator('.kv-news-card .kv-like');
      const before = await countOf(cardLike);
      expect(await cardLike.getAttribute('aria-pressed'), how).toBe('false');
      await open(hash);
      await waitForState(page, 'main.post');
      const pageLike = page.locator(`${NEWS} .kv-like`).first();
      await page.locator(`${NEWS} .kv-item-title`).first().waitFor({ state: 'visible', timeout: 10000 });
      await pageLike.click();
      await expect.poll(() => pageLike.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('true');
      await page.goBack();
      await waitForState(page, 'main.popular');
      expect([await countOf(cardLike), await cardLike.getAttribute('aria-pressed')], how).toEqual([before + 1, 'true']);
    }
    await context.close();
  });

  it('the inbox’s times are current when the reader comes back after the clock moved on, and move on while it is shown', async () => {
    const writer = await signInReader(await newReader());
    const editor = await signInAs('editor');
    const posted = await callService('/application/post', { post: 'बाटो बन्यो।', title: 'टोलको बाटो', privacy: 'public', collectionhash: APPCONSTANT.STORYCOLLECTIONHASH }, writer);
    await callService('/application/collection/approve/item', { hash: posted.post.hash, collectionhash: APPCONSTANT.STORYCOLLECTIONHASH }, editor);
    await callService('/application/like', { hash: posted.post.hash }, editor);

    const { context } = await signedInContext(browser, writer);
    // The page's clock runs on from now, and the test moves it on.
    await context.clock.install();
    const page = await openApp(context, '#/main/notifications');
    await waitForState(page, 'main.notifications');
    const time = page.locator(`${INBOX} .kv-inbox-row time`).first();
    await time.waitFor({ state: 'attached', timeout: 15000 });
    expect(await time.textContent()).toMatch(/^(अहिले|[०-९]+ सेकेन्ड अघि)$/);

    // Off to the home feed, whose page is loaded before the clock moves (the service refuses
    // requests signed more than five minutes away from its own time).
    await goTo(page, '#/main/popular');
    await waitForState(page, 'main.popular');
    await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
    await settled(page);
    await page.clock.setSystemTime(Date.now() + 3 * 60_000);

    await goTo(page, '#/main/notifications');
    await waitForState(page, 'main.notifications');
    expect(await time.textContent()).toBe('३ मिनेट अघि');

    // While shown, the times move on at the minute.
    await page.clock.fastForward(60_000);
    await expect.poll(() => time.textContent(), { timeout: 5000 }).toBe('४ मिनेट अघि');
    await context.close();
  });
});
