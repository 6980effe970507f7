/*
 * Walks the app in a browser and checks three things: the axe scan finds nothing, each visible
 * text fits the language its element declares, and the keyboard focus stays inside open layers.
 * Before the tests, fixtures() looks up or creates records through the service, and their hashes
 * fill the addresses in the SCREENS table. The first test filters that table by account, and
 * visit() brings each chosen row to rest before it is scanned. Layers that open from a tap are
 * covered by the later tests. The browser and the fixtures are shared, while contexts are opened
 * and closed inside the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APPCONSTANT } from '../src/state/tables';
import { callService, launchBrowser, newPhoneContext, openApp, signInAs, signedInContext, snapshot } from './harness';
import { axeViolations, goTo, openFeed, settled, sheetInPlace, useEnglish, waitForScreen } from './screenChecks';

/**
 * The part of a service record these tests read. Only the hash is required, so code that reads the
 * other fields has to allow for their absence.
 */
interface Item {
  hash: string;
  attachments?: { attList?: unknown[] };
  /**
   * The username goes into the address of the reader's stories; the SCREENS row falls back to
   * 'demo' when it is missing.
   */
  user?: { name?: string; username?: string };
  comments?: { total?: number };
}

/** Items, a story, a live event, an announcement, a comment with its thread and an album of the demo reader. */
interface Fixtures {
  news: Item;
  story: Item;
  live: Item;
  announcement: Item;
  /**
   * The same record as news: fixtures() posts its comment there, so the comment screens have
   * something to draw.
   */
  commented: Item;
  /**
   * Hash of the first comment in that item's thread; it is the last part of the reply-comments
   * address.
   */
  comment: string;
  /**
   * Hash of an album made for the demo reader with the news item in it, so the album screen has a
   * card to wait for.
   */
  album: string;
}

/**
 * The order of the writes matters: the comment is posted before the thread is read, and the album
 * is created before the item is added, because each later call needs what the earlier one
 * produced. A failure here fails beforeAll, so no test runs on half-made records.
 */
async function fixtures(): Promise<Fixtures> {
  // Handed to the calls that write, so the comment and the album belong to the demo reader; the
  // lists are read without it.
  const demo = await signInAs('demo');
  const popular = await callService('/application/popular/posts', { page: 1, collectionhash: APPCONSTANT.COLLECTIONHASH, sortby: 'popular.today' });
  const news = (popular.userUpdates as Item[])[0]!;
  const items = (hash: string) => callService('/application/collection/getposts', { page: 1, collectionhash: hash, sortby: 'latest' }).then((r) => r.userUpdates as Item[]);
  // An empty list yields undefined here, since the exclamation mark only quiets the type checker.
  // The error then shows up later, where the hash of the missing record is read.
  const first = (hash: string) => items(hash).then((list) => list[0]!);
  // A story with pictures, for the picture viewer: other tests post stories without any.
  const withPictures = (hash: string) =>
    items(hash).then((list) => {
      // A story without attachments counts as 0, and 0 > 0 is false, so it is passed over. A story
      // with two pictures gives 2 > 0 and is taken if it comes first.
      const found = list.find((i) => (i.attachments?.attList?.length ?? 0) > 0);
      if (!found) throw new Error('no story with pictures on the first page of stories');
      return found;
    });
  // These three lookups do not depend on each other, so they run together. The calls after them
  // run one at a time.
  const [story, live, announcement] = await Promise.all([
    withPictures(APPCONSTANT.STORYCOLLECTIONHASH),
    first(APPCONSTANT.LIVECOLLECTIONHASH),
    first(APPCONSTANT.ANNOUNCEMENTCOLLECTIONHASH),
  ]);
  // Written as the demo reader so that the pop-ups test finds a delete control on the comments
  // screen.
  await callService('/application/comment', { hash: news.hash, comment: 'राम्रो खबर', type: 'post' }, demo);
  const thread = await callService('/application/getcomments', { hash: news.hash, page: 1, type: 'post' });
  const comment = (thread.comments as Array<{ comment: { hash: string } }>)[0]!.comment.hash;
  const made = await callService('/application/collection/create', { name: 'बिहानको खबर', type: 'favorites' }, demo);
  await callService('/application/collection/add/item', { hash: news.hash, collections: made.collection.hash }, demo);
  return { news, story, live, announcement, commented: news, comment, album: made.collection.hash };
}

/** A screen of the map, its address, and what shows once its content is there. */
interface ScreenCase {
  /**
   * Compared with the data-state of the active screen. On a row with a tap this is the state
   * reached after the tap, not the one the address opens.
   */
  state: string;
  /**
   * A function because the table is built when the module loads, while the record hashes exist
   * only after beforeAll has run.
   */
  hash: (f: Fixtures) => string;
  /** Shown once the screen has its content (service replies drawn). */
  ready?: string;
  /** Tapped on the screen at `hash` to reach the screen (which needs records handed over). */
  tap?: string;
  /** Elements left out of the scan, each for a reason given where it is listed. */
  exclude?: string[];
  /** Shows more or other controls to a signed-in reader: visited signed in as well. */
  signedInToo?: boolean;
  /** Only visited by a signed-in reader ("editor": the editors' queue). */
  account?: 'demo' | 'editor';
}

const SOURCE_FRAME = '.kv-outgoing-frame';

/**
 * One row is visited in as many runs as its flags allow. For example, main.popular is visited in
 * four runs (both languages, signed out and as demo), main.settings in the two signed-out runs,
 * and main.pending in the editor's run alone. A row without ready relies on the screen state, the
 * spinner wait and the settling in visit().
 */
const SCREENS: ScreenCase[] = [
  { state: 'main.popular', signedInToo: true, hash: () => '#/main/popular', ready: '.kv-news-card' },
  { state: 'main.latest', hash: () => '#/main/latest', ready: '.kv-news-card' },
  { state: 'main.inWeek', hash: () => '#/main/week', ready: '.kv-news-card' },
  { state: 'main.categories', hash: () => '#/main/categories', ready: '.kv-category-tile' },
  { state: 'main.tag', hash: () => '#/main/categories/politics', ready: '.kv-news-card' },
  { state: 'main.newspapers', hash: () => '#/main/newspapers', ready: '.kv-newspaper' },
  // Reached from the newspapers list, which hands over the source's record.
  { state: 'main.source', hash: () => '#/main/newspapers', tap: '.kv-newspaper', ready: '.kv-news-card' },
  { state: 'main.post', signedInToo: true, hash: (f) => `#/main/news/${f.news.hash}`, ready: '.kv-item-title' },
  { state: 'main.storydetail', signedInToo: true, hash: (f) => `#/main/story/${f.story.hash}`, ready: '.kv-story-picture' },
  // The source's own page shows in a frame: its markup is the source's, not the app's.
  { state: 'main.outgoing', hash: (f) => `#/main/news/outgoing/${f.news.hash}`, exclude: [SOURCE_FRAME] },
  { state: 'main.outgoingNoFetch', hash: (f) => `#/main/news/outgoingonly/${f.news.hash}`, exclude: [SOURCE_FRAME] },
  { state: 'main.comments', signedInToo: true, hash: (f) => `#/main/comments/${f.commented.hash}`, ready: '.kv-comment' },
  { state: 'main.reply-comments', signedInToo: true, hash: (f) => `#/main/reply-comments/${f.commented.hash}/${f.comment}` },
  { state: 'main.from-readers', signedInToo: true, hash: () => '#/main/from-readers', ready: '.kv-story-card' },
  { state: 'main.ParticularUsersStories', hash: (f) => `#/main/stories/${f.story.user?.username ?? 'demo'}` },
  { state: 'main.live-list', hash: () => '#/main/live-list', ready: '.kv-live-card' },
  // The video player and the event's page are other sites' pages in frames.
  { state: 'main.live', signedInToo: true, hash: (f) => `#/main/live/${f.live.hash}`, exclude: ['.kv-live-video'] },
  { state: 'main.liveoutgoing', hash: (f) => `#/main/liveoutgoing/${f.live.hash}`, exclude: [SOURCE_FRAME] },
  { state: 'main.announcements', hash: () => '#/main/announcements', ready: '.kv-announcement-row' },
  { state: 'main.announcementdetail', hash: (f) => `#/main/announcement/${f.announcement.hash}` },
  { state: 'main.about', hash: () => '#/main/about' },
  { state: 'main.settings', hash: () => '#/main/settings' },
  { state: 'main.search', hash: () => '#/main/search' },
  { state: 'main.login', hash: () => '#/main/login' },
  { state: 'main.register', hash: () => '#/main/register' },
  { state: 'main.fblogin', hash: () => '#/main/login/fblogin' },
  { state: 'main.favourites-albums', hash: () => '#/main/favourites-albums', ready: '.kv-album-tile', account: 'demo' },
  { state: 'main.favourites-album-content', hash: (f) => `#/main/favourites-album/${f.album}`, ready: '.kv-news-card', account: 'demo' },
  { state: 'main.notifications', hash: () => '#/main/notifications', account: 'demo' },
  { state: 'main.upload', hash: () => '#/main/upload', account: 'demo' },
  { state: 'main.pending', hash: () => '#/main/pending', account: 'editor' },
];

/** Visits a screen by its address and waits until it stands still with its content drawn. */
async function visit(page: Page, screen: ScreenCase, f: Fixtures): Promise<void> {
  // The steps go from coarse to fine: address, optional tap, screen state, content, spinners,
  // stillness. A scan started earlier could judge a half-drawn screen or one still sliding in.
  await goTo(page, screen.hash(f));
  // This selector names no state because the target screen is not open yet. For main.source the
  // address opens the newspapers list, and the first newspaper there is tapped to reach the
  // source.
  if (screen.tap) await page.locator(`.kv-screen-active ${screen.tap}`).first().click();
  await waitForScreen(page, screen.state);
  if (screen.ready) {
    // Tied to the state as well as to the active class, because the same card class occurs on
    // several screens and a card of the screen being left must not end the wait.
    await page.locator(`.kv-screen-active[data-state="${screen.state}"] ${screen.ready}`).first().waitFor({ state: 'visible', timeout: 15000 });
  }
  // Spinners of first loads gone, then still again.
  await page.waitForFunction(() => !document.querySelector('.kv-screen-active .kv-feedback-loading'), null, { timeout: 15000 }).catch(() => undefined);
  // Comes last because content that replaces a spinner can still move the layout. A spinner that
  // outlasts the wait above does not fail the visit; its timeout is swallowed and the scan judges
  // what is on view.
  await settled(page);
}

/** Where the focus is: the focused element's classes, and whether it is inside `layer`. */
async function focusIn(page: Page, layer: string): Promise<{ inside: boolean; classes: string }> {
  // The function runs in the page and cannot see this file's variables, so the selector is passed
  // in as an argument.
  return page.evaluate((sel) => {
    let el = document.activeElement;
    // document.activeElement stops at the host of a shadow tree. Stepping through the nested roots
    // finds the control that really holds the focus, such as the inner button of an Ionic
    // component.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    let host: Node | null = el;
    // Climbs from the focused element until something matches the selector. An assigned slot is
    // tried first, so slotted content counts as part of the component that displays it; after that
    // come the parent and, at the top of a shadow tree, its host. Running out at the document
    // gives null, which means outside.
    while (host && !(host instanceof Element && host.matches(sel))) host = (host as Element).assignedSlot ?? host.parentNode ?? (host as ShadowRoot).host ?? null;
    // For a control inside a shadow tree the host's classes are reported, since the inner
    // element's own classes say little about which control it is.
    return { inside: host !== null, classes: (el?.getRootNode() as ShadowRoot).host?.className ?? el?.className ?? '' };
  }, layer);
}

/** Presses Tab (Shift+Tab with `back`) `times` times; resolves with the number of presses after which the focus was outside `layer`. */
async function tabsOutside(page: Page, layer: string, times: number, back = false): Promise<number> {
  // The focus is looked at after every single press, so a press that leaves the layer counts even
  // if the next one returns to it. A result of 0 means the focus was inside after each press.
  let outside = 0;
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (!(await focusIn(page, layer)).inside) outside++;
  }
  return outside;
}

/**
 * Texts on the screen on view (and open layers) whose language differs from the one their
 * element declares: Devanagari under lang="en", or a Latin-only sentence of two words or more
 * under lang="ne". Each is reported with the element's classes and the start of its text.
 */
async function langFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // Screens that are not active, hidden overlays and a closed menu are left out; several roots
    // can be open at once, such as a screen with a sheet over it.
    const roots = [...document.querySelectorAll('.kv-screen.kv-screen-active, ion-modal:not(.overlay-hidden), ion-menu.show-menu')];
    for (const root of roots) {
      // The walker yields the text nodes of the ordinary tree. It does not enter shadow roots, and
      // attributes such as placeholders or aria-labels are not text nodes, so neither is checked
      // here.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        // A frame's fallback text is never drawn.
        if (!text || !el || el.tagName === 'IFRAME' || !el.checkVisibility()) continue;
        // The nearest element with a lang attribute decides, starting from the text's own parent.
        // With none up to the root the value is undefined.
        const declared = el.closest('[lang]')?.getAttribute('lang');
        // A single character of the Devanagari block is enough, so a mixed text counts as
        // Devanagari and not as a Latin sentence.
        const devanagari = /[\u0900-\u097F]/.test(text);
        // Needs two neighbouring words of at least two letters: "Kivo News" counts, while "Kivo"
        // alone or "5 km" does not, which lets single names and units stand in Nepali text.
        const latinSentence = !devanagari && /[A-Za-z]{2,}\s+[A-Za-z]{2,}/.test(text);
        // The two sides differ on purpose of the rule: Devanagari must be declared exactly "ne",
        // so a missing lang is a fault, while a Latin sentence is a fault only under "ne" and
        // passes when nothing is declared.
        if ((devanagari && declared !== 'ne') || (latinSentence && declared === 'ne')) {
          faults.push(`${el.className || el.tagName} [${declared}]: ${text.slice(0, 40)}`);
        }
      }
    }
    return faults;
  });
}

describe('accessibility', () => {
  let browser: Browser;
  let f: Fixtures;
  beforeAll(async () => {
    browser = await launchBrowser();
    f = await fixtures();
  });
  afterAll(async () => {
    // If the launch failed, browser was never assigned; the optional call keeps this hook from
    // adding a second error.
    await browser?.close();
  });

  // The literal types kept by "as const" let account narrow to a known name in the test. The
  // editor runs once, in Nepali, and is there for the single row marked for it.
  const runs = [
    { language: 'ne', account: undefined },
    { language: 'en', account: undefined },
    { language: 'ne', account: 'demo' },
    { language: 'en', account: 'demo' },
    { language: 'ne', account: 'editor' },
  ] as const;

  it.each(runs)('every screen in $language, signed in as $account: no axe violation, every text marked with its language', async ({ language, account }) => {
    let context: BrowserContext;
    if (account) context = (await signedInContext(browser, account)).context;
    else context = await newPhoneContext(browser);
    const page = await openFeed(context);
    if (language === 'en') await useEnglish(page);
    // Icon-only controls are named in the interface language.
    await goTo(page, '#/main/popular');
    await waitForScreen(page, 'main.popular');
    // A control that is missing gives undefined in its place, so the comparison below fails for a
    // lost control as well as for a wrong name.
    const names = await page.evaluate(() =>
      ['.kv-menu-button', '.kv-search-button', '.kv-news-card .kv-open'].map((sel) => document.querySelector(`.kv-screen-active ${sel}`)?.getAttribute('aria-label')),
    );
    expect(names).toEqual(language === 'ne' ? ['सूची', 'खोज्नुहोस्', 'खोल्नुहोस्'] : ['Menu', 'Search', 'Open']);
    // Signed out, the rows without an account are taken. The demo run takes its own rows plus
    // those marked signedInToo; the editor run takes only rows marked 'editor', so signedInToo has
    // no effect there.
    const screens = SCREENS.filter((s) => (account ? s.account === account || (account === 'demo' && s.signedInToo) : s.account === undefined));
    for (const screen of screens) {
      await visit(page, screen, f);
      // Soft expectations record the failure under the screen's name and let the loop go on, so
      // one run reports the faults of all its screens.
      expect.soft(await axeViolations(page, screen.exclude), screen.state).toEqual([]);
      expect.soft(await langFaults(page), `${screen.state}: texts in another language than marked`).toEqual([]);
    }
    await context.close();
  });

  it('the first-run slides show no axe violation', async () => {
    const context = await newPhoneContext(browser);
    // A new context has no stored state, so the app opens on the slides, and this test waits for
    // them instead of asking for the feed.
    const page = await openApp(context);
    await waitForScreen(page, 'getstarted');
    expect(await axeViolations(page)).toEqual([]);
    expect(await langFaults(page)).toEqual([]);
    await context.close();
  });

  it.each(['ne', 'en'] as const)('in %s, the open side menu, search sheet, login prompt, collect sheet, picture viewer, story text sheet and pop-ups show no axe violation', async (language) => {
    // Reads the page variable at the time of the call. That variable is declared further down and
    // later reassigned, so check() works on the signed-out page first and on the signed-in page
    // afterwards, and must not be called before the first assignment.
    const check = async (what: string) => {
      await settled(page);
      expect.soft(await axeViolations(page), what).toEqual([]);
      // Joined into one string, so an empty string means no fault and a failure prints every fault
      // in one message.
      expect.soft((await langFaults(page)).join("; "), `${what}: texts in another language than marked`).toBe("");
    };
    // Signed out: the menu, the search sheet, the login prompt from a like.
    const out = await newPhoneContext(browser);
    let page = await openFeed(out);
    if (language === 'en') await useEnglish(page, { comeBack: true });
    await waitForScreen(page, 'main.popular');
    const feed = '.kv-screen-active[data-state="main.popular"]';
    await page.locator(`${feed} .kv-menu-button`).click();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'attached', timeout: 8000 });
    await check('side menu, signed out');
    await page.keyboard.press('Escape');
    // The menu has to be gone before going on: langFaults() reads an open menu too, and its faults
    // would be reported under the next layer's name.
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await page.locator(`${feed} .kv-search-button`).click();
    await page.locator('.kv-search-sheet').waitFor({ state: 'visible' });
    await page.locator('.kv-search-field').fill('nepal');
    await check('search sheet');
    await page.keyboard.press('Escape');
    // The state 'hidden' is met by a sheet that is invisible or removed. The ion-modal waits below
    // ask for 'detached', which is met only once no modal is left in the document.
    await page.locator('.kv-search-sheet').waitFor({ state: 'hidden' });
    await page.locator(`${feed} .kv-news-card .kv-like`).first().click();
    await sheetInPlace(page, 'ion-modal .kv-login-sheet');
    await check('login prompt');
    await out.close();

    // Signed in: the menu, the collect sheet, the picture viewer, the story text sheet, a
    // confirmation, and the pop-up with a link to copy (no share sheet and no clipboard here).
    const { context } = await signedInContext(browser, 'demo');
    // Must be set before openFeed(), because init scripts run on each page load ahead of the
    // page's own scripts; a page already loaded would keep its share and clipboard objects.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
      Object.defineProperty(navigator, 'clipboard', { value: undefined });
      // Makes the older way of copying report failure as well, so that offering the link for
      // copying by hand is what remains.
      document.execCommand = () => false;
    });
    page = await openFeed(context);
    if (language === 'en') await useEnglish(page, { comeBack: true });
    await waitForScreen(page, 'main.popular');
    await page.locator(`${feed} .kv-menu-button`).click();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'attached', timeout: 8000 });
    await check('side menu, signed in');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await page.locator(`${feed} .kv-news-card .kv-collect`).first().click();
    await sheetInPlace(page, 'ion-modal .kv-collect-sheet');
    // The fixtures made at least one album for this reader, so a tile must appear; waiting for it
    // puts the albums into the scan and not just the empty sheet.
    await page.locator('ion-modal .kv-album-tile').first().waitFor({ state: 'visible', timeout: 10000 });
    await check('collect sheet');
    await page.keyboard.press('Escape');
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 5000 });

    await goTo(page, `#/main/story/${f.story.hash}`);
    await waitForScreen(page, 'main.storydetail');
    await page.locator('.kv-screen-active .kv-story-picture').first().click();
    // The picture of the slide on view, not just the sheet, has to be visible before the scan.
    await page.locator('ion-modal.kv-image-viewer-sheet .swiper-slide-active img').waitFor({ state: 'visible', timeout: 10000 });
    await check('picture viewer');
    await page.keyboard.press('Escape');
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 5000 });
    // Picks the control by position: the last icon button of the card footer opens the pop-up. A
    // button added after it would break this step.
    await page.locator('.kv-screen-active .kv-card-footer .kv-icon-button').last().click();
    await page.locator('ion-modal.kv-popup').waitFor({ state: 'visible', timeout: 5000 });
    await check('pop-up with a link to copy');
    await page.keyboard.press('Escape');
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 5000 });

    await goTo(page, '#/main/upload');
    await waitForScreen(page, 'main.upload');
    await page.locator('.kv-screen-active .kv-story-box').click();
    await page.locator('.kv-story-sheet').waitFor({ state: 'visible' });
    await check('story text sheet');
    await page.keyboard.press('Escape');
    await page.locator('.kv-story-sheet').waitFor({ state: 'hidden' });

    // The demo reader's own comment: deleting it asks first.
    await goTo(page, `#/main/comments/${f.commented.hash}`);
    await waitForScreen(page, 'main.comments');
    // The question is never confirmed: the context closes while the alert is open. The comment
    // therefore survives for the run in the other language, which needs it too.
    await page.locator('.kv-screen-active .kv-comment-delete').first().click();
    await page.locator('ion-alert').waitFor({ state: 'visible', timeout: 5000 });
    await check('confirmation');
    await context.close();
  });

  it('keyboard: Tab from the menu button opens nothing; Enter opens the menu with the focus inside, Tab stays there, Escape closes it and the focus returns to the button', async () => {
    const context = await newPhoneContext(browser);
    const page = await openFeed(context);
    const button = '.kv-screen-active[data-state="main.popular"] .kv-menu-button';
    // Reached from the keyboard (Shift+Tab then Tab), the button shows its ring in the accent colour.
    await page.focus(button);
    // Focus set by script alone need not count as keyboard focus to the browser, so the focus
    // leaves the button and comes back with real key presses before the ring is read.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // The ring is drawn in the theme's focus colour.
    const ring = await page.$eval(button, (el) => {
      // Reading the custom property directly would give its text as written. Putting it on a
      // throwaway element makes the browser resolve it to the same colour notation as
      // outlineColor, so the two strings can be compared.
      const probe = document.createElement('span');
      probe.style.color = 'var(--kv-focus-ring)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineColor, colour];
    });
    expect(ring[0]).toBe('solid');
    expect(ring[1]).toBe(ring[2]);
    // One Tab past the button must only move the focus. The count of open menus and the focus
    // check below would catch a menu that opens from focus alone.
    await page.keyboard.press('Tab');
    await settled(page);
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);
    expect((await focusIn(page, '.kv-menu-button')).inside).toBe(false);

    await page.focus(button);
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'attached', timeout: 8000 });
    await settled(page);
    // Polled because the focus may move a moment after the menu has come to rest.
    await expect.poll(async () => (await focusIn(page, 'ion-menu')).inside).toBe(true);
    const entries = await page.locator('ion-menu .kv-side-menu-entry').count();
    // Three presses more than there are entries carry the focus past the end of the list: with 10
    // entries, 13 presses. That is where it would leave the menu if it were not held; the next
    // line does the same backwards.
    expect(await tabsOutside(page, 'ion-menu', entries + 3)).toBe(0);
    expect(await tabsOutside(page, 'ion-menu', entries + 3, true)).toBe(0);
    await page.keyboard.press('Tab');
    await snapshot(page, 'side-menu-keyboard-focus');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, { timeout: 5000 });
    expect((await focusIn(page, button)).inside).toBe(true);
    await context.close();
  });

  it('keyboard: a signed-out like opens the login prompt with the focus inside; Tab stays there, Escape closes it and the focus returns to the like control', async () => {
    const context = await newPhoneContext(browser);
    const page = await openFeed(context);
    const like = '.kv-screen-active[data-state="main.popular"] .kv-news-card .kv-like';
    await page.locator(like).first().focus();
    await page.keyboard.press('Enter');
    const sheet = 'ion-modal .kv-login-sheet';
    await sheetInPlace(page, sheet);
    await expect.poll(async () => (await focusIn(page, 'ion-modal')).inside).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    // Counted so that the presses below outnumber the sheet's controls by two, which takes the
    // focus past the last one in each direction.
    const controls = await page.locator(`${sheet} button, ${sheet} input, ${sheet} a`).count();
    expect(await tabsOutside(page, 'ion-modal', controls + 2)).toBe(0);
    expect(await tabsOutside(page, 'ion-modal', controls + 2, true)).toBe(0);
    await page.keyboard.press('Escape');
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 5000 });
    // Compares the element itself, since each card can have a like control and a class match would
    // accept the wrong one. querySelector returns the first match, the same one that first()
    // focused above.
    expect(await page.evaluate((sel) => document.activeElement === document.querySelector(sel), like)).toBe(true);
    await context.close();
  });
});
