import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { COLLECTIONS } from '../server/ids';
import { callService, launchBrowser, newPhoneContext, newReader, signInReader, signedInContext, snapshot } from './harness';
import { goTo, layoutFaults, openFeed, rendersDevanagari, seriousViolations, settled, sheetInPlace, shownCount, useEnglish, waitForState } from './screenChecks';

const FEED = '.kv-screen[data-state="main.popular"]';
/**
 * LIST and CONTENT require the active class, so they match these views only while they are in
 * front.
 */
const LIST = '.kv-screen-active[data-state="main.favourites-albums"]';
const CONTENT = '.kv-screen-active[data-state="main.favourites-album-content"]';
const SHEET = 'ion-modal .kv-collect-sheet';
const LOGIN_SHEET = 'ion-modal .kv-login-sheet';

/** A signed-in phone on a fresh account's home feed. */
async function freshReaderFeed(browser: Browser) {
  const reader = await newReader();
  // The session is obtained from the service and handed to the context, so the feed opens signed
  // in without passing through the login form. The caller receives the context and has to close
  // it.
  const session = await signInReader(reader);
  const { context } = await signedInContext(browser, session);
  const page = await openFeed(context);
  return { context, page, session };
}

/**
 * Waits for the card inside the row but returns the row, because that is the element carrying
 * data-hash.
 */
async function firstCard(page: Page): Promise<Locator> {
  const card = page.locator(`${FEED} .kv-feed-row`).first();
  await card.locator('.kv-news-card').waitFor({ state: 'visible', timeout: 15000 });
  return card;
}

async function collectCount(card: Locator): Promise<number> {
  return shownCount(await card.locator('.kv-collect').innerText());
}

/** The side menu's "News Collected" entry. */
async function openAlbumsFromMenu(page: Page): Promise<void> {
  // More than one screen can be in the document, each with a menu button, so hidden ones are
  // filtered out before the first is clicked.
  await page.locator('.kv-menu-button').filter({ visible: true }).first().click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'attached', timeout: 8000 });
  await page.locator('ion-menu [data-entry="collected"]').click();
  await waitForState(page, 'main.favourites-albums');
  // The new screen can be active while the menu is still sliding away, and the menu would take
  // taps meant for the list. The null fills the argument slot so that the timeout is read as an
  // option.
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, { timeout: 5000 });
}

/**
 * Text matching here is by substring and ignores case, so 'Travel ideas' would also find 'My
 * travel ideas'. Album names used within one test must not contain one another.
 */
function tile(page: Page, scope: string, name: string): Locator {
  return page.locator(`${scope} .kv-album-tile`).filter({ has: page.locator('.kv-album-name', { hasText: name }) });
}

/** Nothing overlaps or sticks out in the blocks of a view. */
async function viewFaults(page: Page, scope: string, blocks: string[]): Promise<string[]> {
  // The blocks are measured side by side and their fault lists joined, so an empty array means
  // that no block reported anything.
  const all = await Promise.all(blocks.map((b) => layoutFaults(page, `${scope} ${b}`)));
  return all.flat();
}

describe('albums in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('in Nepali: an item collected into two new albums from the home feed counts on its card and in the album list; removed in the album, it dims and the count drops', async () => {
    const { context, page } = await freshReaderFeed(browser);
    const card = await firstCard(page);
    const hash = (await card.getAttribute('data-hash'))!;
    const before = await collectCount(card);

    await card.locator('.kv-collect').click();
    await sheetInPlace(page, SHEET);
    const sheet = page.locator(SHEET);
    expect(await sheet.locator('.kv-collect-none').innerHTML()).toBe('सङ्कलन गर्न कम्तीमा एउटा एल्बम चाहिन्छ।<br>माथिको विकल्प प्रयोग गरी नयाँ एल्बम बनाउनुहोस्।');
    const collectButton = sheet.locator('.kv-collect-button');
    expect(await collectButton.isDisabled()).toBe(true);

    // Two characters are refused before anything is sent.
    const creates: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/application/collection/create')) creates.push(new URLSearchParams(r.postData() ?? '').get('name') ?? '');
    });
    const field = sheet.locator('.kv-album-name-field');
    await field.fill('ab');
    await sheet.locator('.kv-album-create').click();
    expect(await sheet.locator('.kv-album-message').innerText()).toBe('कृपया कम्तीमा ३ अक्षर लेख्नुहोस्।');
    expect(creates).toEqual([]);

    // The name field transliterates.
    await field.fill('');
    await field.focus();
    await page.locator('#kivo_toggleSwitch').click();
    await page.waitForFunction(() => document.activeElement?.classList.contains('kv-album-name-field'));
    await page.keyboard.type('pachhi padhne ', { delay: 40 });
    await page.waitForFunction(() => (document.querySelector('.kv-album-name-field') as HTMLInputElement).value === 'पछि पढ्ने ', null, { timeout: 5000 });
    await sheet.locator('.kv-album-create').click();
    await tile(page, SHEET, 'पछि पढ्ने').waitFor({ state: 'visible', timeout: 10000 });
    expect(await field.inputValue()).toBe('');
    await field.fill('Travel ideas');
    await sheet.locator('.kv-album-create').click();
    await tile(page, SHEET, 'Travel ideas').waitFor({ state: 'visible', timeout: 10000 });
    expect(creates).toEqual(['पछि पढ्ने', 'Travel ideas']);
    // Newest first, public, empty.
    expect(await sheet.locator('.kv-album-name').allInnerTexts()).toEqual(['Travel ideas', 'पछि पढ्ने']);
    expect(await sheet.locator('.kv-album-count').allInnerTexts()).toEqual(['०', '०']);
    expect(await sheet.locator('.kv-album-privacy [role="switch"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['true', 'true']);
    expect((await sheet.locator('.kv-album-privacy').first().innerText()).replace(/\s+/g, ' ').trim()).toBe('निजी सार्वजनिक');

    await tile(page, SHEET, 'Travel ideas').locator('.kv-album-open').click();
    await tile(page, SHEET, 'पछि पढ्ने').locator('.kv-album-open').click();
    expect((await collectButton.innerText()).trim()).toBe('सङ्कलन २');
    await page.locator(':focus').evaluate((el) => (el as HTMLElement).blur());
    await settled(page);
    expect(await rendersDevanagari(page, `${SHEET} .kv-collect-intro`)).toBe(true);
    expect(await viewFaults(page, SHEET, ['.kv-collect-body', '.kv-album-grid', '.kv-album-tile', '.kv-album-privacy', '.kv-album-form'])).toEqual([]);
    await snapshot(page, 'collect-sheet-ne');
    expect(await seriousViolations(page, SHEET)).toEqual([]);

    await collectButton.click();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => collectCount(card), { timeout: 10000 }).toBe(before + 2);

    await openAlbumsFromMenu(page);
    await page.locator(`${LIST} .kv-album-tile`).nth(1).waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.locator(`${LIST} .kv-album-count`).allInnerTexts()).toEqual(['१', '१']);
    expect(await page.locator(`${LIST} .kv-albums-heading`).innerText()).toBe('तपाईंको एल्बमहरू');
    await settled(page);
    expect(await rendersDevanagari(page, `${LIST} .kv-albums-heading`)).toBe(true);
    expect(await viewFaults(page, LIST, ['.kv-albums-body', '.kv-album-grid', '.kv-album-tile', '.kv-album-privacy'])).toEqual([]);
    await snapshot(page, 'album-list-ne');
    expect(await seriousViolations(page, LIST)).toEqual([]);

    await tile(page, LIST, 'पछि पढ्ने').locator('.kv-album-open').click();
    await waitForState(page, 'main.favourites-album-content');
    const item = page.locator(`${CONTENT} .kv-feed-row[data-hash="${hash}"]`);
    await item.locator('.kv-news-card').waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.locator(`${CONTENT} .kv-feed-title`).innerText()).toBe('पछि पढ्ने');
    await settled(page);
    await snapshot(page, 'album-content-ne');

    await item.locator('button.kv-album-remove').click();
    const confirm = page.locator('ion-alert');
    await confirm.waitFor({ state: 'visible', timeout: 5000 });
    expect(await confirm.locator('.alert-title').innerText()).toBe('एल्बमबाट हटाउनुहुन्छ?');
    expect(await confirm.locator('.alert-message').innerText()).toBe('के तपाईं यो पोस्ट आफ्नो एल्बमबाट पक्कै हटाउन चाहनुहुन्छ?');
    expect((await confirm.locator('button').allInnerTexts()).map((x) => x.trim())).toEqual(['होइन', 'हो']);
    await confirm.locator('button', { hasText: /^\s*हो\s*$/ }).click();
    await item.locator('.kv-album-item-removed').waitFor({ state: 'attached', timeout: 10000 });
    expect(await item.locator('button.kv-album-remove').count()).toBe(0);
    expect(Number(await item.locator('.kv-album-item').evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
    await settled(page);
    await snapshot(page, 'album-content-removed-ne');

    await page.locator(`${CONTENT} .kv-back`).click();
    await waitForState(page, 'main.favourites-albums');
    expect(await tile(page, LIST, 'पछि पढ्ने').locator('.kv-album-count').innerText()).toBe('०');
    expect(await tile(page, LIST, 'Travel ideas').locator('.kv-album-count').innerText()).toBe('१');
    await context.close();
  });

  it('in English: the sheet shows the albums loaded at start-up; a privacy switch reaches the service; an album shows a plain card for an announcement', async () => {
    const reader = await newReader();
    const session = await signInReader(reader);
    const made = await callService('/application/collection/create', { name: 'Weekend reads', type: 'favorites' }, session);
    const other = await callService('/application/collection/create', { name: 'बिहानको खबर', type: 'favorites' }, session);
    const news = await callService('/application/popular/posts', { page: 1, customfields: 'null', ignoresimilar: 1 });
    const announcements = await callService('/application/popular/posts', { page: 1, collectionhash: COLLECTIONS.announcements });
    const announcement = announcements.userUpdates[0];
    const albumHash = made.collection.hash as string;
    for (const item of [news.userUpdates[1], announcement]) {
      expect((await callService('/application/collection/add/item', { hash: item.hash, collections: albumHash }, session)).success).toBe(1);
    }

    const { context } = await signedInContext(browser, session);
    const page = await openFeed(context);
    await useEnglish(page);
    await goTo(page, '#/main/popular');
    const card = await firstCard(page);
    await card.locator('.kv-collect').click();
    await sheetInPlace(page, SHEET);
    const sheet = page.locator(SHEET);
    expect(await sheet.locator('.kv-album-name').allInnerTexts()).toEqual(['बिहानको खबर', 'Weekend reads']);
    expect(await sheet.locator('ion-content .kv-collect-line').innerText()).toMatch(/^Select folders to collect .+ to:$/);
    expect((await sheet.locator('.kv-album-privacy').first().innerText()).replace(/\s+/g, ' ').trim()).toBe('Private Public');
    expect(await viewFaults(page, SHEET, ['.kv-collect-body', '.kv-album-grid', '.kv-album-tile', '.kv-album-privacy', '.kv-album-form'])).toEqual([]);
    await snapshot(page, 'collect-sheet-en');
    await sheet.locator('.kv-sheet-close').click();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });

    await goTo(page, '#/main/favourites-albums');
    await waitForState(page, 'main.favourites-albums');
    const weekend = tile(page, LIST, 'Weekend reads');
    await weekend.waitFor({ state: 'visible', timeout: 10000 });
    expect(await weekend.locator('.kv-album-count').innerText()).toBe('2');
    const privacyChanges: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().endsWith('/application/collection/add/privacy')) privacyChanges.push(new URLSearchParams(r.postData() ?? '').get('privacy') ?? '');
    });
    await weekend.locator('[role="switch"]').click();
    await expect.poll(() => privacyChanges).toEqual(['private']);
    expect(await weekend.locator('[role="switch"]').getAttribute('aria-checked')).toBe('false');
    const listed = await callService('/application/collection/list', { queryUsername: session.username, type: 'favorites', page: 1 }, session);
    expect(listed.collections.find((c: { hash: string }) => c.hash === albumHash).privacy).toBe('private');
    await settled(page);
    expect(await viewFaults(page, LIST, ['.kv-albums-body', '.kv-album-grid', '.kv-album-tile', '.kv-album-privacy'])).toEqual([]);
    await snapshot(page, 'album-list-en');
    expect(other.collection.hash).toBeTruthy();

    await weekend.locator('.kv-album-open').click();
    await waitForState(page, 'main.favourites-album-content');
    const plain = page.locator(`${CONTENT} .kv-feed-row[data-hash="${announcement.hash}"] [data-card="plain"]`);
    await plain.waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.locator(`${CONTENT} [data-card="news"]`).count()).toBe(1);
    expect(await page.locator(`${CONTENT} .kv-feed-title`).innerText()).toBe('Weekend reads');
    await settled(page);
    expect(await viewFaults(page, CONTENT, ['.kv-plain-card', '.kv-plain-body'])).toEqual([]);
    await snapshot(page, 'album-content-en');
    expect(await seriousViolations(page, CONTENT)).toEqual([]);
    await context.close();
  });

  it('signed out: a collect tap opens the login prompt with its reason; the album list asks to log in', async () => {
    const context = await newPhoneContext(browser);
    const page = await openFeed(context);
    const card = await firstCard(page);
    await card.locator('.kv-collect').click();
    await sheetInPlace(page, LOGIN_SHEET);
    expect(await page.locator(`${LOGIN_SHEET} .kv-account-reason`).innerText()).toBe('सङ्कलन गर्न लग-इन गर्नुहोस्।');
    expect(await page.locator(SHEET).count()).toBe(0);
    await page.locator(`${LOGIN_SHEET} .kv-sheet-close`).click();
    await page.locator(LOGIN_SHEET).waitFor({ state: 'detached', timeout: 5000 });

    await goTo(page, '#/main/favourites-albums');
    await waitForState(page, 'main.favourites-albums');
    const notice = page.locator(`${LIST} .kv-albums-signed-out`);
    await notice.waitFor({ state: 'visible', timeout: 10000 });
    expect((await notice.innerText()).replace(/\s+/g, ' ')).toBe('तपाईंको सङ्कलित खबरहरू हेर्न लग-इन/दर्ता गर्नुहोस् ।');
    expect(await page.locator(`${LIST} .kv-album-tile`).count()).toBe(0);
    await settled(page);
    await snapshot(page, 'album-list-signed-out-ne');
    await notice.locator('.kv-albums-login').click();
    await sheetInPlace(page, LOGIN_SHEET);
    expect(await page.locator(`${LOGIN_SHEET} .kv-account-reason`).count()).toBe(0);
    await context.close();
  });
});
