/**
 * Every state a reader sets shows: on and off differ in colour and in shape (weight, fill,
 * outline, the knob's place), in the light and the dark theme. Each control family is set on
 * and off against the demo service; the computed styles of both states are compared, and a
 * screenshot of each state is kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, callService, launchBrowser, newReader, screenshotOnFailure, signInReader, signedInContext, snapshot } from './harness';
import { goTo, settled, sheetInPlace, showGreeting, shownCount, waitForState } from './screenChecks';

const FEED = '.kv-screen[data-state="main.popular"]';
const NEWS = '.kv-screen-active[data-state="main.post"]';
const THREAD = '.kv-screen-active[data-state="main.comments"]';
const LIST = '.kv-screen-active[data-state="main.favourites-albums"]';
const SHEET = 'ion-modal .kv-collect-sheet';

type Theme = 'light' | 'dark';
const THEMES: Theme[] = ['light', 'dark'];
type Session = { username: string; sessionId: string; name: string };

/**
 * What tells a control's states apart: computed properties of the control itself ('') or of a
 * part inside it, those that carry its colour and those that carry its shape. Every one of
 * them must differ between on and off.
 */
interface Marks {
  colour: [part: string, property: string][];
  shape: [part: string, property: string][];
}

/** The like control and the comment vote: the colour, the count's weight, the arrow's stroke. */
const VOTE: Marks = {
  colour: [['', 'color']],
  shape: [
    ['', 'font-weight'],
    ['.kv-icon path', 'stroke-width'],
  ],
};

/** The flag of a comment: its colour, and the flag drawn filled rather than outlined. */
const FLAG: Marks = {
  colour: [['', 'color']],
  shape: [['.kv-icon path', 'fill']],
};

/** An album in the collect sheet, chosen or not: the tile's edge and the box, ticked and filled. */
const CHOSEN: Marks = {
  colour: [
    ['', 'border-top-color'],
    ['.kv-album-tick', 'color'],
  ],
  shape: [['.kv-album-tick path', 'fill']],
};

/** The sheet's collect button with its count, at none chosen and at one: filled, or a dashed outline. */
const COLLECT: Marks = {
  colour: [['', 'background-color']],
  shape: [['', 'border-top-style']],
};

/** An album's privacy row, public or private: the switch's track, its knob's place, the word in force. */
const PRIVACY: Marks = {
  colour: [['[role="switch"]', 'background-color']],
  shape: [
    ['.kv-switch-knob', 'transform'],
    ['.kv-album-public', 'font-weight'],
    ['.kv-album-private', 'font-weight'],
  ],
};

/** The typing tooltip, EN or ने: the toggle filled or outlined, the knob at one end or the other, the mode's label. */
const TYPING: Marks = {
  colour: [['.kivo-toggle', 'background-color']],
  shape: [
    ['.kivo-knob-en', 'display'],
    ['.kivo-knob-ne', 'display'],
    ['.kivo-label[lang="en"]', 'font-weight'],
    ['.kivo-label[lang="ne"]', 'font-weight'],
  ],
};

type Look = Record<string, string>;

async function lookOf(control: Locator, marks: Marks): Promise<Look> {
  const wanted = [...marks.colour, ...marks.shape];
  return control.evaluate((el, parts) => {
    const look: Record<string, string> = {};
    for (const [part, property] of parts) {
      const target = part ? el.querySelector(part) : el;
      look[`${part || 'control'} ${property}`] = target ? getComputedStyle(target).getPropertyValue(property) : 'missing';
    }
    return look;
  }, wanted);
}

/** The channels of a computed colour ("rgb(…)" or "rgba(…)"), alpha 0–255. */
function channels(colour: string): number[] {
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a * 255];
}

/** How far apart two colours are: the distance between their channels, alpha included. */
function colourDistance(a: string, b: string): number {
  const [x, y] = [channels(a), channels(b)];
  return Math.hypot(...x.map((v, i) => v - y[i]!));
}

/** On and off differ in every colour mark (clearly, not by a shade) and in every shape mark. */
function expectDistinct(what: string, off: Look, on: Look, marks: Marks): void {
  for (const [part, property] of marks.colour) {
    const key = `${part || 'control'} ${property}`;
    expect(colourDistance(off[key]!, on[key]!), `${what}: ${key} off ${off[key]}, on ${on[key]}`).toBeGreaterThan(60);
  }
  for (const [part, property] of marks.shape) {
    const key = `${part || 'control'} ${property}`;
    expect(on[key], `${what}: ${key}`).not.toBe(off[key]);
    expect(on[key], `${what}: ${key}`).not.toBe('missing');
  }
}

/** The count a control shows (its first number, in the Nepali interface's digits). */
async function countOf(control: Locator): Promise<number> {
  return shownCount(await control.innerText());
}

describe('every state a reader sets shows, in colour and in shape', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A fresh reader's phone in the theme given, on the home feed past its guide. */
  async function readerFeed(theme: Theme, session?: Session): Promise<{ context: BrowserContext; page: Page; session: Session }> {
    const reader = session ?? (await signInReader(await newReader()));
    const { context } = await signedInContext(browser, reader);
    const page = await context.newPage();
    screenshotOnFailure(page);
    await page.emulateMedia({ colorScheme: theme });
    await page.goto(`${appUrl()}/#/main/popular`);
    await page.waitForFunction((t) => document.documentElement.dataset.theme === t, theme);
    await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
    await showGreeting(page);
    return { context, page, session: reader };
  }

  it.each(THEMES)('the like control, liked and not, on the card and on the item page (%s theme)', async (theme) => {
    const { context, page } = await readerFeed(theme);
    const card = page.locator(`${FEED} .kv-feed-row`).first();
    const like = card.locator('.kv-news-card .kv-like');
    await like.scrollIntoViewIfNeeded();
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    const before = await countOf(like);
    await settled(page);
    const cardOff = await lookOf(like, VOTE);
    await snapshot(page, `visible-like-card-off-${theme}`);

    await like.click();
    await expect.poll(() => countOf(like), { timeout: 10000 }).toBe(before + 1);
    expect(await like.getAttribute('aria-pressed')).toBe('true');
    await settled(page);
    const cardOn = await lookOf(like, VOTE);
    await snapshot(page, `visible-like-card-on-${theme}`);
    expectDistinct('card', cardOff, cardOn, VOTE);

    // The item page shows the same record, liked; taking the like back there leaves the
    // service as it was.
    await card.locator('.kv-news-card .kv-open').click();
    await waitForState(page, 'main.post');
    const pageLike = page.locator(`${NEWS} .kv-item .kv-like`);
    await pageLike.waitFor({ state: 'visible', timeout: 10000 });
    expect(await pageLike.getAttribute('aria-pressed')).toBe('true');
    await pageLike.scrollIntoViewIfNeeded();
    await settled(page);
    const pageOn = await lookOf(pageLike, VOTE);
    await snapshot(page, `visible-like-page-on-${theme}`);
    await pageLike.click();
    await expect.poll(() => pageLike.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('false');
    expect(await countOf(pageLike)).toBe(before);
    await settled(page);
    const pageOff = await lookOf(pageLike, VOTE);
    await snapshot(page, `visible-like-page-off-${theme}`);
    expectDistinct('item page', pageOff, pageOn, VOTE);
    await context.close();
  });

  it.each(THEMES)("a comment's vote and flag, set and not (%s theme)", async (theme) => {
    const { context, page } = await readerFeed(theme);
    await page.locator(`${FEED} .kv-news-card .kv-discuss`).first().click();
    await waitForState(page, 'main.comments');
    // A fresh reader has written none of them: every comment has its vote and its flag.
    const target = page.locator(`${THREAD} .kv-top-list .kv-comment`).first();
    await target.waitFor({ state: 'visible', timeout: 10000 });
    const vote = target.locator('.kv-comment-vote');
    const flag = target.locator('.kv-comment-flag');
    const votes = await countOf(vote);
    await settled(page);
    const voteOff = await lookOf(vote, VOTE);
    const flagOff = await lookOf(flag, FLAG);
    await snapshot(page, `visible-comment-off-${theme}`);

    await vote.click();
    await expect.poll(() => countOf(vote), { timeout: 10000 }).toBe(votes + 1);
    expect(await vote.getAttribute('aria-pressed')).toBe('true');
    await flag.click();
    await target.locator('.kv-comment-flag-confirm').click();
    await expect.poll(() => flag.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('true');
    await settled(page);
    const voteOn = await lookOf(vote, VOTE);
    const flagOn = await lookOf(flag, FLAG);
    await snapshot(page, `visible-comment-on-${theme}`);
    expectDistinct('vote', voteOff, voteOn, VOTE);
    expectDistinct('flag', flagOff, flagOn, FLAG);

    // The vote taken back leaves the thread's counts as they were.
    await vote.click();
    await expect.poll(() => vote.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('false');
    await context.close();
  });

  it.each(THEMES)('the collect sheet: an album chosen and not, and the collect button with its count (%s theme)', async (theme) => {
    const session = await signInReader(await newReader());
    for (const name of ['Weekend reads', 'बिहानको खबर']) {
      expect((await callService('/application/collection/create', { name, type: 'favorites' }, session)).success).toBeTruthy();
    }
    const { context, page } = await readerFeed(theme, session);
    await page.locator(`${FEED} .kv-news-card .kv-collect`).first().click();
    await sheetInPlace(page, SHEET);
    const album = page.locator(`${SHEET} .kv-album-tile`).first();
    const choose = album.locator('.kv-album-open');
    const collect = page.locator(`${SHEET} .kv-collect-button`);
    expect(await choose.getAttribute('aria-pressed')).toBe('false');
    expect((await collect.innerText()).trim()).toMatch(/ ०$/);
    const albumOff = await lookOf(album, CHOSEN);
    const collectOff = await lookOf(collect, COLLECT);
    await snapshot(page, `visible-collect-off-${theme}`);

    await choose.click();
    await expect.poll(() => choose.getAttribute('aria-pressed')).toBe('true');
    expect((await collect.innerText()).trim()).toMatch(/ १$/);
    // The press leaves no focus ring on the tile that would colour it either way.
    await page.locator(':focus').evaluate((el) => (el as HTMLElement).blur());
    await settled(page);
    const albumOn = await lookOf(album, CHOSEN);
    const collectOn = await lookOf(collect, COLLECT);
    await snapshot(page, `visible-collect-on-${theme}`);
    expectDistinct('chosen album', albumOff, albumOn, CHOSEN);
    expectDistinct('collect button', collectOff, collectOn, COLLECT);
    await page.locator(`${SHEET} .kv-sheet-close`).click();
    await page.locator(SHEET).waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it.each(THEMES)("an album's privacy switch, public and private (%s theme)", async (theme) => {
    const session = await signInReader(await newReader());
    expect((await callService('/application/collection/create', { name: 'Weekend reads', type: 'favorites' }, session)).success).toBeTruthy();
    const { context, page } = await readerFeed(theme, session);
    await goTo(page, '#/main/favourites-albums');
    await waitForState(page, 'main.favourites-albums');
    const privacy = page.locator(`${LIST} .kv-album-tile .kv-album-privacy`).first();
    const toggle = privacy.locator('[role="switch"]');
    await toggle.waitFor({ state: 'visible', timeout: 10000 });
    // A new album is public.
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await settled(page);
    const publicLook = await lookOf(privacy, PRIVACY);
    await snapshot(page, `visible-privacy-public-${theme}`);

    const sent = page.waitForResponse((r) => r.url().endsWith('/application/collection/add/privacy'));
    await toggle.click();
    expect((await (await sent).json()).success).toBeTruthy();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.evaluate((el) => (el as HTMLElement).blur());
    await settled(page);
    const privateLook = await lookOf(privacy, PRIVACY);
    await snapshot(page, `visible-privacy-private-${theme}`);
    expectDistinct('privacy', privateLook, publicLook, PRIVACY);
    await context.close();
  });

  it.each(THEMES)('the typing toggle, EN and ने (%s theme)', async (theme) => {
    const { context, page } = await readerFeed(theme);
    await page.locator(`${FEED} .kv-search-button`).click();
    await page.waitForFunction(() => document.activeElement?.classList.contains('kv-search-field'));
    const tooltip = page.locator('.kv-search-sheet .kivo-tooltip');
    await tooltip.waitFor({ state: 'visible' });
    const toggle = tooltip.locator('#kivo_toggleSwitch');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await settled(page);
    const en = await lookOf(tooltip, TYPING);
    await snapshot(page, `visible-typing-en-${theme}`);

    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await settled(page);
    const ne = await lookOf(tooltip, TYPING);
    await snapshot(page, `visible-typing-ne-${theme}`);
    expectDistinct('typing toggle', en, ne, TYPING);
    await context.close();
  });
});
