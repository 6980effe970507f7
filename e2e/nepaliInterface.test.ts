/**
 * The Nepali interface in Latin letters: walks the screens and pop-ups a reader meets, in
 * Nepali against the demo service, reads everything each one shows (the text of visible
 * elements, inside the shadow trees of Ionic's components too, the placeholders, accessible
 * names and picture texts, the toasts and progress overlays that came and went) and fails
 * with the list of every run of Latin letters that is neither the service's content nor
 * reviewed below.
 *
 * The service's content (titles, texts, comments, names, user names, album names) is told
 * apart by what the walk's phone was sent: every text of every reply the service gave it, and
 * the few texts the test handed the app itself (the reader's session, the words searched for).
 * A shown text counts as content when it is one of those texts or a piece of one (a rich
 * text's markup splits it into pieces); and each of those texts found inside a shown text
 * (a user name after its at sign) is left out of it. Web and e-mail addresses are left out
 * wherever they stand. What is left in Latin letters is the interface's.
 *
 * Each walk is a phone of its own; the walks run a few at a time. A walk waits for what it
 * reads: the screen on view, its rows drawn, a sheet or pop-up in place, nothing moving.
 */
import { availableParallelism } from 'node:os';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { decodeRefs } from '../server/protocol/html';
import { APPCONSTANT } from '../src/state/tables';
import { appUrl, callService, launchBrowser, newPhoneContext, newReader, screenshotOnFailure, signInAs, signInReader, signedInContext } from './harness';
import { goTo, settled, sheetInPlace, showGreeting, waitForState } from './screenChecks';

/**
 * Latin texts the Nepali interface shows on purpose, each with why. A text read on a screen
 * is let through when the run of Latin letters in it (with what stands between its words)
 * is one of these; an entry that no walk meets any more fails the test, so the list stays
 * as short as the interface needs.
 */
const REVIEWED: ReadonlyArray<{ text: string; why: string }> = [
  { text: 'EN', why: 'the typing switch of the text fields names romanised typing by its own letters, beside ने for Nepali typing' },
  { text: 'English', why: 'the language switch names each language in its own script: "English" beside "नेपाली"' },
  { text: 'API', why: 'the about heading keeps the acronym in its Nepali wording ("…को API हरू"), as Nepali readers write it' },
];

/**
 * Marks of the app's design that stand in Latin letters in both languages: the element and
 * the words it may hold. The same words anywhere else are read as interface text.
 */
const DESIGN_MARKS: ReadonlyArray<{ selector: string; words: readonly string[]; why: string }> = [
  { selector: '.kv-wordmark', words: ['Kivo News', 'Kivo', 'News'], why: 'the wordmark of the login and registration screens' },
  { selector: '.kv-brand', words: ['kivo', 'News'], why: 'the wordmark of the first slide' },
  { selector: '.kv-frame-header', words: ['Kivo News'], why: 'the wordmark in the header of the screens without a title of their own' },
  { selector: '.kv-refresh-word, .kv-collect-refresh-button', words: ['REFRESH'], why: 'the word under the refresh icon' },
  { selector: '.kv-discuss-word', words: ['DISCUSS'], why: 'the word that opens a card’s discussion line' },
];

const OUT_DIR = path.resolve('test-results/nepali');
const DEVANAGARI = /[\u0900-\u097F]/;
const LATIN = /[A-Za-z]/;
/** A run of Latin letters (with the digits just before it) and what stands between its words, up to the next Devanagari. */
const LATIN_RUN = /[0-9]*[A-Za-z][^\u0900-\u097F]*/g;
/** Web addresses, host names and e-mail addresses: the service's, wherever they stand. */
const ADDRESSES = [
  /\b[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g,
  /\b(?:https?|tel|mailto):\/?\/?[^\s"'<>]+/g,
  /\b(?:[a-z0-9-]+\.)+(?:example|com|org|net|np|io)\b(?:\/[^\s"'<>]*)?/gi,
];
/** Walks (phones) at once, as the machine allows: the signed-out ones in one lane, the others beside it. */
const WALKS_AT_ONCE = Math.max(2, Math.min(5, Math.floor(availableParallelism() / 3)));

/** One text the phone showed: where, in which element, and how it was read. */
interface Shown {
  text: string;
  /** "text", an attribute's name, "value", "toast", "progress", "while pulled" or "while loading". */
  kind: string;
  /** The screen state or the overlay that held it. */
  where: string;
  element: string;
}

interface Finding {
  step: string;
  shown: Shown;
  runs: string[];
}

// ---- reading a phone's screen ------------------------------------------------------------

/**
 * Runs in the page: every text a reader meets on what is shown now. Text nodes of visible
 * elements, in the document and in every open shadow tree; the attributes that name or
 * describe an element; the options of a visible choice; the texts of pull to refresh and of
 * the endless list. Only what `scope` names (and the toasts) when given. Design marks are left
 * out here, where their elements can be asked.
 */
function readShown([marks, scope]: [ReadonlyArray<{ selector: string; words: readonly string[] }>, string | null]): Shown[] {
  const out: Shown[] = [];
  const ATTRIBUTES = ['placeholder', 'aria-label', 'alt', 'title', 'aria-placeholder', 'aria-valuetext', 'aria-roledescription', 'aria-description'];
  const NOT_SHOWN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'IFRAME']);
  const OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-menu, ion-toast, ion-popover, ion-action-sheet, .kv-popup-dialog, .kv-toast, .kv-search-layer, .kv-story-sheet';
  /** `closest` across shadow boundaries. */
  const closest = (start: Element, selector: string): Element | null => {
    for (let el: Element | null = start; el; ) {
      const hit = el.closest(selector);
      if (hit) return hit;
      const root = el.getRootNode();
      el = root instanceof ShadowRoot ? root.host : null;
    }
    return null;
  };
  const name = (el: Element) =>
    el.tagName.toLowerCase() +
    [...el.classList]
      .filter((c) => c.startsWith('kv-') || c.startsWith('alert-') || c.startsWith('toast-') || c.startsWith('loading-'))
      .slice(0, 2)
      .map((c) => '.' + c)
      .join('');
  const where = (el: Element) => {
    const overlay = closest(el, OVERLAYS);
    if (overlay) return name(overlay);
    return closest(el, '[data-state]')?.getAttribute('data-state') ?? 'page';
  };
  const isMark = (el: Element, text: string) => marks.some((m) => m.words.includes(text) && closest(el, m.selector) !== null);
  const shown = (el: Element, opacity = true) => el.checkVisibility({ visibilityProperty: true, opacityProperty: opacity } as CheckVisibilityOptions);
  const add = (el: Element, text: string, kind: string) => {
    const clean = text.replace(/\s+/g, ' ').trim();
    if (clean && !isMark(el, clean)) out.push({ text: clean, kind, where: where(el), element: name(el) });
  };
  const element = (el: Element) => {
    if (NOT_SHOWN.has(el.tagName)) return;
    if (shown(el, false)) {
      for (const attribute of ATTRIBUTES) {
        const value = el.getAttribute(attribute);
        if (value) add(el, value, attribute);
      }
      if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type)) add(el, el.value, 'value');
    }
    // Pull to refresh and the endless list show their texts while the reader pulls or waits.
    if (el.closest('.kv-screen-active')) {
      const list = el as Element & { pullingText?: string; refreshingText?: string; loadingText?: string };
      const refresher = el.closest('ion-refresher') as (Element & { disabled?: boolean }) | null;
      if (el.tagName === 'ION-REFRESHER-CONTENT' && !refresher?.disabled) {
        for (const text of [list.pullingText, list.refreshingText]) if (typeof text === 'string') add(el, text, 'while pulled');
      }
      if (el.tagName === 'ION-INFINITE-SCROLL-CONTENT' && typeof list.loadingText === 'string') add(el, list.loadingText, 'while loading');
    }
    if (el.shadowRoot) visit(el.shadowRoot);
    visit(el);
  };
  const visit = (root: Node) => {
    for (const node of root.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
        if (!parent || NOT_SHOWN.has(parent.tagName)) continue;
        // A choice's options show when it is opened; an SVG title names its picture.
        const holder = parent.closest('select') ?? (parent.tagName === 'title' ? parent.parentElement : parent);
        if (holder && shown(holder)) add(parent, node.textContent ?? '', 'text');
      } else if (node instanceof Element) {
        element(node);
      }
    }
  };
  // An overlay's step reads the overlay (and the toasts): the screen under it was read before.
  if (scope) for (const el of document.querySelectorAll(`${scope}, .kv-toast-layer`)) element(el);
  else visit(document.body);
  return out;
}

/**
 * Installed in the app's page before it starts: keeps the text of every toast and progress
 * overlay the moment it is added (they go again after a second or two).
 */
function recordPassingTexts(): void {
  const w = window as unknown as { kvPassing: Array<{ text: string; kind: string; where: string; element: string }> };
  w.kvPassing = [];
  const state = () => [...document.querySelectorAll('.kv-screen.kv-screen-active')].pop()?.getAttribute('data-state') ?? 'page';
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.classList.contains('kv-toast')) w.kvPassing.push({ text: node.innerText || (node.textContent ?? ''), kind: 'toast', where: state(), element: 'div.kv-toast' });
        if (node.tagName === 'ION-TOAST' || node.tagName === 'ION-LOADING') {
          const el = node as HTMLElement & { message?: string; header?: string };
          for (const text of [el.header, el.message]) {
            if (typeof text === 'string' && text) w.kvPassing.push({ text, kind: node.tagName === 'ION-TOAST' ? 'toast' : 'progress', where: state(), element: node.tagName.toLowerCase() });
          }
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

// ---- the service's content -------------------------------------------------------------

const normalise = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The fields of the service's records that hold content: titles and texts, comments, the
 * names of people, sources and albums, user names, addresses, and the service's own failure
 * texts (the app shows them after its own words, as it was sent them).
 */
const CONTENT_FIELDS = new Set(['title', 'status', 'comment', 'name', 'username', 'email', 'url', 'website', 'text', 'description', 'message']);

/**
 * The texts a phone was sent or handed: whole, and in the pieces the app shows them in (a
 * text's markup and its addresses split it).
 */
class ContentTexts {
  /** Every text and piece: a shown text that is one of them is content. */
  private readonly known = new Set<string>();
  /**
   * The whole texts with Latin letters, longest first once sorted: each is taken out of a
   * shown text it stands in. (Not the pieces: a word set in bold would take the same word out
   * of the interface's sentences.)
   */
  private wholes: string[] = [];
  private sorted = true;

  add(raw: string): void {
    const once = decodeRefs(raw);
    this.keep(once, true);
    this.keep(decodeRefs(once.replace(/<[^>]*>/g, ' ')), true);
    for (const piece of once.split(/<[^>]*>/)) {
      const plain = decodeRefs(piece);
      this.keep(plain, false);
      for (const part of ADDRESSES.reduce((parts, pattern) => parts.flatMap((p) => p.split(pattern)), [plain])) this.keep(part, false);
    }
  }

  /**
   * The texts of a reply, at any depth: the fields that hold what people wrote or named. The
   * others hold codes ("post", "comment", "news", "public") that would take the very words of
   * the interface's sentences out of them.
   */
  addReply(value: unknown, key = ''): void {
    if (typeof value === 'string') {
      if (CONTENT_FIELDS.has(key)) this.add(value);
    } else if (Array.isArray(value)) value.forEach((v) => this.addReply(v, key));
    else if (value && typeof value === 'object') Object.entries(value).forEach(([k, v]) => this.addReply(v, k));
  }

  private keep(text: string, whole: boolean): void {
    const clean = normalise(text);
    if (!clean) return;
    this.known.add(clean);
    // A text of one or two letters would take words out of the interface's sentences.
    if (whole && LATIN.test(clean) && clean.length >= 3 && !this.wholes.includes(clean)) {
      this.wholes.push(clean);
      this.sorted = false;
    }
  }

  /**
   * The runs of Latin letters of a shown text that are not content: none when the text is
   * one of the texts or pieces, or a long stretch of one (a card cuts a long text short).
   */
  interfaceRuns(shown: string): string[] {
    const text = normalise(shown);
    if (!LATIN.test(text) || this.known.has(text)) return [];
    if (!this.sorted) {
      this.wholes.sort((a, b) => b.length - a.length);
      this.sorted = true;
    }
    const stretch = text.replace(/(?:…|\.\.\.)$/, '');
    if (stretch.length >= 20 && this.wholes.some((t) => t.includes(stretch))) return [];
    let rest = ADDRESSES.reduce((s, pattern) => s.replace(pattern, ' '), text);
    for (const t of this.wholes) {
      if (t.length > rest.length) continue;
      rest = rest.replace(new RegExp(`(?<![A-Za-z0-9])${escapeRegExp(t)}(?![A-Za-z0-9])`, 'g'), ' ');
    }
    // Without the blanks and joining marks at its end ("EN / ने" gives "EN").
    return [...rest.matchAll(LATIN_RUN)].map((m) => m[0].replace(/[\s/|:;,(\-–—"“'‘]+$/, ''));
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// ---- a walk ------------------------------------------------------------------------------

/** Every walk's phone, to close at the end whatever happened. */
const phones: BrowserContext[] = [];
/** The walks by name, to tell where one stopped. */
const started = new Map<string, Walk>();

/** One phone walking a few screens: what it read at each step, and what it was sent. */
class Walk {
  readonly seen: Array<{ step: string; shown: Shown[] }> = [];
  readonly content = new ContentTexts();
  private readonly replies: Array<Promise<void>> = [];
  page!: Page;

  constructor(
    readonly name: string,
    readonly context: BrowserContext,
  ) {
    phones.push(context);
    started.set(name, this);
  }

  /** Opens the app at a hash address, recording every reply of the service the page gets. */
  async open(hash: string): Promise<Page> {
    await this.context.addInitScript(recordPassingTexts);
    const origin = new URL(appUrl()).origin;
    // Nothing leaves this machine (a live event's player, a source's pictures).
    await this.context.route((url) => url.origin !== origin, (route: Route) => route.abort());
    this.context.on('response', (response) => {
      if (!response.url().startsWith(origin + '/application/')) return;
      this.replies.push(
        response.json().then(
          (body: unknown) => this.content.addReply(body),
          () => undefined,
        ),
      );
    });
    this.page = await this.context.newPage();
    screenshotOnFailure(this.page);
    await this.page.goto(`${appUrl()}/${hash}`);
    return this.page;
  }

  /** Texts the app was handed by the test, not by a reply (the session, a search term). */
  handed(...texts: string[]): void {
    texts.forEach((t) => this.content.add(t));
  }

  /**
   * Reads what the phone shows now (only the overlay `scope` names, for a step about an
   * overlay), and the toasts and progress overlays since the last look.
   */
  async look(step: string, scope: string | null = null): Promise<void> {
    const marks = DESIGN_MARKS.map(({ selector, words }) => ({ selector, words }));
    const [shown, passing] = await Promise.all([
      this.page.evaluate(readShown, [marks, scope] as [typeof marks, string | null]),
      this.page.evaluate(() => {
        const w = window as unknown as { kvPassing: Shown[] };
        return w.kvPassing.splice(0);
      }),
    ]);
    this.seen.push({ step, shown: [...shown, ...passing] });
  }

  /** Ends the walk: the replies read, the phone closed (so that it sends nothing more). */
  async end(): Promise<void> {
    await Promise.all(this.replies);
    await this.context.close().catch(() => undefined);
  }

  /**
   * Every text read with Latin letters of the interface in it; and, into `passed`, the texts
   * with Latin letters that were all content (kept for whoever checks the reading).
   */
  async findings(passed?: Set<string>): Promise<Finding[]> {
    await Promise.all(this.replies);
    const found: Finding[] = [];
    for (const { step, shown } of this.seen) {
      for (const s of shown) {
        const runs = this.content.interfaceRuns(s.text);
        if (runs.length) found.push({ step, shown: s, runs });
        else if (LATIN.test(s.text)) passed?.add(`${s.text}   (${s.element})`);
      }
    }
    return found;
  }
}

// ---- shared pieces of the walks -----------------------------------------------------------

const screen = (state: string) => `.kv-screen-active[data-state="${state}"]`;
/** A feed's first advert drawn: its lot comes after the feed's first page. */
const ADVERT = '.kv-advert .kv-sponsored';

/** The feeds that fetch each card's first comment for its discussion line, after the page. */
const FEEDS_WITH_FIRST_COMMENTS = new Set(['main.popular', 'main.latest', 'main.in-week', 'main.tag', 'main.source', 'main.search', 'main.live-list', 'main.live']);

/**
 * Waits for the screen on view and for `selector` in it, then (on a feed that fetches them)
 * for the discussion lines of its drawn cards, and for nothing to move.
 */
async function screenWith(page: Page, state: string, selector: string): Promise<void> {
  await waitForState(page, state);
  await page.locator(`${screen(state)} ${selector}`).first().waitFor({ state: 'visible', timeout: 15000 });
  if (FEEDS_WITH_FIRST_COMMENTS.has(state)) await page.waitForFunction(
    (s) => [...document.querySelectorAll(`.kv-screen-active[data-state="${s}"] .kv-discuss-reserved`)].every((line) => line.querySelector('.kv-discuss-text')),
    state,
    { timeout: 15000 },
  );
  await settled(page);
}

/** Waits for an overlay to be in place (its entering animation done). */
async function overlayIn(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 10000 });
  await settled(page);
}

/** Waits until a toast has come since the last look (it may be gone again by then). */
async function toastCame(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { kvPassing: Shown[] }).kvPassing.some((p) => p.kind === 'toast'), null, { timeout: 10000 });
}

/** Opens the side menu from the screen on view. */
async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').waitFor({ state: 'attached', timeout: 15000 });
  await page.locator('.kv-screen-active .kv-menu-button, .kv-frame-header .kv-menu-button').filter({ visible: true }).first().click();
  await page.locator('ion-menu.show-menu .kv-side-menu-entries').waitFor({ state: 'visible', timeout: 8000 });
  await settled(page);
}

/** Chooses an entry of the open side menu; resolves when the menu has closed. */
async function chooseInMenu(page: Page, entry: string): Promise<void> {
  await page.locator(`ion-menu [data-entry="${entry}"]`).click();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, { timeout: 5000 });
}

/**
 * Scrolls a feed down a view at a time, reading at each stop, until `enough` holds of what has
 * been drawn or the list ends; the feed list draws only the rows near the view.
 */
async function readDown(walk: Walk, step: string, state: string, enough: () => Promise<boolean>, stops = 30): Promise<void> {
  const page = walk.page;
  for (let stop = 0; stop < stops; stop++) {
    await settled(page);
    await walk.look(step);
    if (await enough()) return;
    const moved = await page.evaluate(async (s) => {
      const content = document.querySelector(`.kv-screen-active[data-state="${s}"] ion-content`) as unknown as Element & { getScrollElement(): Promise<HTMLElement> };
      const el = (content.querySelector(':scope > .ion-content-scroll-host') as HTMLElement | null) ?? (await content.getScrollElement());
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight;
      return el.scrollTop !== before;
    }, state);
    if (!moved) return;
    // The rows of the new stop are drawn a frame after the scroll.
    await page.waitForFunction(
      (s) => {
        const rows = [...document.querySelectorAll(`.kv-screen-active[data-state="${s}"] .kv-feed-row`)];
        return rows.some((r) => {
          const box = r.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && (r as HTMLElement).innerText.trim() !== '';
        });
      },
      state,
      { timeout: 10000 },
    );
  }
}

/** Advert themes drawn so far on a feed. */
async function advertThemes(page: Page, state: string): Promise<string[]> {
  return page.$$eval(`${screen(state)} .kv-advert`, (els) => [...new Set(els.flatMap((e) => [...e.classList].filter((c) => /^kv-advert-(?!body|row|text)/.test(c))))]);
}

async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });
}

// ---- what the walks need on the service ----------------------------------------------------

interface Fixture {
  /** A reader with a story, comments, albums and notifications of every kind. */
  reader: { email: string; password: string; username: string; name: string };
  /** A news item with comments of other readers and the reader's own, which has a reply. */
  news: string;
  readerComment: string;
  /** A reader story with pictures, for the story page and the image viewer. */
  picturedStory: string;
  /** The reader's own story, which the reader may delete. */
  ownStory: string;
  albumHash: string;
  liveVideo: string;
  liveLink: string;
}

let browser: Browser;
let fixture: Fixture;

async function must(reply: Promise<Record<string, any>>, what: string): Promise<Record<string, any>> {
  const r = await reply;
  if (!r.success) throw new Error(`${what} failed: ${JSON.stringify(r.error)}`);
  return r;
}

async function makeFixture(): Promise<Fixture> {
  const editor = await signInAs('editor');
  const account = await newReader();
  const reader = await signInReader(account);
  const other = await signInReader(await newReader());
  const feed = await callService('/application/popular/posts', { page: 1, sortby: 'popular.today', collectionhash: APPCONSTANT.COLLECTIONHASH });
  const items = feed.userUpdates as Array<{ hash: string; comments?: { total?: number } }>;
  const news = items.find((i) => (i.comments?.total ?? 0) > 1) ?? items[0]!;

  // The reader's story, liked by two and commented on: "upvoted your post", "and 1 other user", "commented on your post".
  const story = await must(
    callService('/application/post', { post: 'हाम्रो टोलमा नयाँ पुस्तकालय खुल्यो।', title: 'टोलको पुस्तकालय', privacy: 'public', collectionhash: APPCONSTANT.STORYCOLLECTIONHASH }, reader),
    'posting the story',
  );
  const storyHash = story.post.hash as string;
  await must(callService('/application/collection/approve/item', { hash: storyHash, collectionhash: APPCONSTANT.STORYCOLLECTIONHASH }, editor), 'approving the story');
  await must(callService('/application/like', { hash: storyHash }, editor), 'liking the story');
  await must(callService('/application/like', { hash: storyHash }, other), 'liking the story');
  await must(callService('/application/comment', { hash: storyHash, comment: 'राम्रो काम!', type: 'post' }, editor), 'commenting on the story');
  // A story still waiting for the editor, for the pending queue.
  await must(
    callService('/application/post', { post: 'बजारमा तरकारीको भाउ बढ्यो।', title: 'तरकारीको भाउ', privacy: 'public', collectionhash: APPCONSTANT.STORYCOLLECTIONHASH }, reader),
    'posting a pending story',
  );

  // The reader's comment on the news item, replied to and voted up: "replied to your comment", "upvoted your comment".
  const mine = await must(callService('/application/comment', { hash: news.hash, comment: 'यो खबर महत्त्वपूर्ण छ।', type: 'post' }, reader), 'commenting');
  const readerComment = mine.comment.hash as string;
  await must(callService('/application/comment', { hash: news.hash, comment: 'सहमत छु।', type: 'post', replyto: readerComment }, editor), 'replying');
  await must(callService('/application/comment/vote', { hash: readerComment, upvote: 1 }, editor), 'voting');
  await must(callService('/application/comment/vote', { hash: readerComment, upvote: 1 }, other), 'voting');

  // Two albums, one holding the news item.
  const album = await must(callService('/application/collection/create', { name: 'पछि पढ्ने', type: 'favorites' }, reader), 'making an album');
  await must(callService('/application/collection/create', { name: 'खेलकुद', type: 'favorites' }, reader), 'making an album');
  await must(callService('/application/collection/add/item', { hash: news.hash, collections: album.collection.hash }, reader), 'collecting');

  const stories = await callService('/application/collection/getposts', { page: 1, collectionhash: APPCONSTANT.STORYCOLLECTIONHASH, sortby: 'popular.today' });
  const pictured = (stories.userUpdates as Array<{ hash: string; attachments?: { attList?: unknown[] } }>).find((s) => (s.attachments?.attList?.length ?? 0) > 1);
  if (!pictured) throw new Error('the demo service has no reader story with pictures');
  const live = await callService('/application/collection/getposts', { page: 1, collectionhash: APPCONSTANT.LIVECOLLECTIONHASH, sortby: 'latest' });
  const running = (live.userUpdates as Array<{ hash: string; customFields: { type: string; archiveafter: number } }>).filter((e) => e.customFields.archiveafter > Date.now());
  const liveVideo = running.find((e) => e.customFields.type === 'video');
  const liveLink = running.find((e) => e.customFields.type !== 'video');
  if (!liveVideo || !liveLink) throw new Error('the demo service has no running live events of both kinds');

  return {
    reader: { ...account, username: reader.username, name: reader.name },
    news: news.hash,
    readerComment,
    picturedStory: pictured.hash,
    ownStory: storyHash,
    albumHash: album.collection.hash as string,
    liveVideo: liveVideo.hash,
    liveLink: liveLink.hash,
  };
}

/** A phone signed in as the fixture's reader, with a session of its own (a walk may log out). */
async function readerWalk(name: string): Promise<Walk> {
  const session = await signInReader(fixture.reader);
  const { context } = await signedInContext(browser, session);
  const walk = new Walk(name, context);
  walk.handed(session.username, session.name);
  return walk;
}

async function signedOutWalk(name: string): Promise<Walk> {
  return new Walk(name, await newPhoneContext(browser));
}

// ---- the walks ---------------------------------------------------------------------------

type Walks = Record<string, () => Promise<Walk>>;

/**
 * The walks of signed-out phones. These sign their requests from one address, and the service
 * spends a signed-out request's token in that address's pool: two such phones signing in the
 * same millisecond would have one refused. So they walk one after another; signed-in phones
 * (each with its session's pool) walk beside them.
 */
const SIGNED_OUT_WALKS: Walks = {
  /** A new installation: the first-run slides (all five stand side by side, one on view). */
  'first-run slides': async () => {
    const walk = await signedOutWalk('first-run slides');
    const page = await walk.open('');
    await screenWith(page, 'get-started', '.kv-slide-headline');
    await walk.look('first-run slides');
    return walk;
  },

  /** Signed out, first run: the feature guide, the greeting, the login prompt and both sheets. */
  'first run and the account sheets': async () => {
    const walk = await signedOutWalk('first run and the account sheets');
    const page = await walk.open('#/main/popular');
    await screenWith(page, 'main.popular', '.kv-guide-ok');
    await screenWith(page, 'main.popular', ADVERT);
    await walk.look('home feed: feature guide');
    await page.locator(`${screen('main.popular')} .kv-guide-ok`).click();
    await screenWith(page, 'main.popular', '.kv-greeting');
    await walk.look('home feed: greeting, signed out');

    await openMenu(page);
    await walk.look('side menu, signed out', 'ion-menu');
    await chooseInMenu(page, 'home');

    // A like signed out: the prompt with its reason.
    await page.locator(`${screen('main.popular')} .kv-news-card .kv-like`).first().click();
    const login = 'ion-modal .kv-login-sheet';
    await sheetInPlace(page, login);
    await walk.look('login prompt (like)', 'ion-modal');
    await page.locator(`${login} .kv-login-button`).click();
    await page.locator(`${login} .kv-field-message`).first().waitFor({ state: 'visible' });
    await walk.look('login sheet: empty fields', 'ion-modal');
    await page.locator(`${login} input[type="email"]`).fill(fixture.reader.email);
    await page.locator(`${login} input[type="password"]`).fill('not-the-password');
    await page.locator(`${login} .kv-login-button`).click();
    await page.locator(`${login} .kv-form-failure`).waitFor({ state: 'visible', timeout: 10000 });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10000 });
    await walk.look('login sheet: wrong password', 'ion-modal');

    await page.locator(`${login} .kv-create-account`).click();
    const register = 'ion-modal .kv-register-sheet';
    await sheetInPlace(page, register);
    await walk.look('registration sheet', 'ion-modal');
    await page.locator(`${register} .kv-register-button`).click();
    await page.locator(`${register} .kv-field-message`).first().waitFor({ state: 'visible' });
    await walk.look('registration sheet: empty fields', 'ion-modal');
    const fields = page.locator(`${register} input`);
    await fields.nth(0).fill('a');
    await fields.nth(1).fill('not-an-address');
    await fields.nth(3).fill('pass-one-1');
    await fields.nth(4).fill('pass-two-2');
    await page.locator(`${register} .kv-register-button`).click();
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .kv-field-message`).length >= 3, register);
    await walk.look('registration sheet: wrong fields', 'ion-modal');
    return walk;
  },

  /** Signed out: the login and registration screens, each submitted empty and wrong. */
  'login and registration screens': async () => {
    const walk = await signedOutWalk('login and registration screens');
    const page = await walk.open('#/main/login');
    await screenWith(page, 'main.login', '.kv-login-form');
    await walk.look('login screen');
    await page.locator(`${screen('main.login')} .kv-login-button`).click();
    await page.locator(`${screen('main.login')} .kv-field-message`).first().waitFor({ state: 'visible' });
    await walk.look('login screen: empty fields');
    await page.locator(`${screen('main.login')} input[type="email"]`).fill(fixture.reader.email);
    await page.locator(`${screen('main.login')} input[type="password"]`).fill('not-the-password');
    await page.locator(`${screen('main.login')} .kv-login-button`).click();
    await page.locator(`${screen('main.login')} .kv-form-failure`).waitFor({ state: 'visible', timeout: 10000 });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10000 });
    await walk.look('login screen: wrong password');
    await page.locator(`${screen('main.login')} .kv-create-account`).click();
    await screenWith(page, 'main.register', '.kv-registration-form');
    await walk.look('registration screen');
    await page.locator(`${screen('main.register')} .kv-register-button`).click();
    await page.locator(`${screen('main.register')} .kv-field-message`).first().waitFor({ state: 'visible' });
    await walk.look('registration screen: empty fields');
    const tag = `n${Date.now().toString(36)}`;
    const fields = page.locator(`${screen('main.register')} input`);
    for (const [i, value] of [tag, `${tag}@reader.example`, 'नयाँ पाठक', 'reader-pass-1', 'reader-pass-1'].entries()) await fields.nth(i).fill(value);
    walk.handed(tag, `${tag}@reader.example`, 'नयाँ पाठक');
    await page.locator(`${screen('main.register')} .kv-register-button`).click();
    await overlayIn(page, '.kv-popup-dialog');
    await walk.look('registration done', '.kv-popup-dialog');
    await page.locator('.kv-popup-dialog ion-button').click();
    await page.locator('.kv-popup-dialog').waitFor({ state: 'detached', timeout: 5000 });
    // What the inbox and the album list say to a reader who has not signed in.
    await goTo(page, '#/main/notifications');
    await screenWith(page, 'main.notifications', '.kv-inbox-signed-out');
    await walk.look('notifications, signed out');
    await goTo(page, '#/main/favourites-albums');
    await screenWith(page, 'main.favourites-albums', '.kv-albums-signed-out');
    await walk.look('album list, signed out');
    return walk;
  },

  /** Signed out: the latest and week feeds, the topics, a topic feed, the newspapers and a source feed. */
  'feeds': async () => {
    const walk = await signedOutWalk('feeds');
    const page = await walk.open('#/main/latest');
    await screenWith(page, 'main.latest', ADVERT);
    await readDown(walk, 'latest feed', 'main.latest', async () => (await advertThemes(page, 'main.latest')).length >= 1, 4);
    await page.locator(`${screen('main.latest')} .kv-feed-tab`).nth(2).click();
    await screenWith(page, 'main.in-week', ADVERT);
    await readDown(walk, 'week feed', 'main.in-week', async () => (await advertThemes(page, 'main.in-week')).length >= 1, 4);
    await page.locator(`${screen('main.in-week')} .kv-feed-tab`).nth(3).click();
    await screenWith(page, 'main.categories', '.kv-category-tile');
    await walk.look('topics');
    await page.locator(`${screen('main.categories')} .kv-category-tile`).first().click();
    await screenWith(page, 'main.tag', ADVERT);
    await walk.look('topic feed');
    await goTo(page, '#/main/newspapers');
    await screenWith(page, 'main.newspapers', '.kv-newspaper-row');
    await walk.look('newspapers');
    await page.locator(`${screen('main.newspapers')} .kv-newspaper`).first().click();
    await screenWith(page, 'main.source', ADVERT);
    await walk.look('source feed');
    return walk;
  },
};

/** The walks of signed-in phones, each with a session of its own. */
const SIGNED_IN_WALKS: Walks = {
  /** Signed in: the home feed with its greeting, notice, live marker and adverts; search; the menu; logout. */
  'home feed, search and menu': async () => {
    const walk = await readerWalk('home feed, search and menu');
    const page = await walk.open('#/main/popular');
    await screenWith(page, 'main.popular', ADVERT);
    const feed = screen('main.popular');
    await showGreeting(page);
    await page.locator(`${feed} .kv-announcement`).waitFor({ state: 'visible', timeout: 15000 });
    await page.locator(`${feed} .kv-live-marker`).waitFor({ state: 'visible', timeout: 15000 });
    await page.locator(`${feed} .kv-highlight-title`).first().waitFor({ state: 'visible', timeout: 15000 });
    await settled(page);
    await saveScreenshot(page, 'home-feed');
    await readDown(walk, 'home feed', 'main.popular', async () => (await advertThemes(page, 'main.popular')).length >= 3);

    await page.locator(`${feed} .kv-search-button`).click();
    await overlayIn(page, '.kv-search-sheet');
    // The field has the focus, and with it the typing switch.
    await page.locator('#kivo_toggleSwitch').waitFor({ state: 'visible', timeout: 5000 });
    await settled(page);
    await walk.look('search sheet', '.kv-search-layer');
    const term = 'बाढी';
    walk.handed(term);
    await page.locator('.kv-search-field').fill(term);
    await page.locator('.kv-search-field').press('Enter');
    await screenWith(page, 'main.search', ADVERT);
    await walk.look('search results');

    // The side menu opens on a screen with nothing to go back to.
    await page.locator(`${screen('main.search')} .kv-back`).click();
    await waitForState(page, 'main.popular');
    await openMenu(page);
    await walk.look('side menu, signed in', 'ion-menu');
    await chooseInMenu(page, 'settings');
    await screenWith(page, 'main.settings', '[role="switch"]');
    await walk.look('settings');
    await openMenu(page);
    await chooseInMenu(page, 'about');
    await screenWith(page, 'main.about', 'img');
    await walk.look('about');
    await openMenu(page);
    await page.locator('ion-menu [data-entry="logout"]').click();
    await toastCame(page);
    await walk.look('logout', 'ion-menu');
    return walk;
  },

  /** Signed in: a news page and its share, a story page, the image viewer, the outgoing page. */
  'item pages': async () => {
    const walk = await readerWalk('item pages');
    await walk.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await walk.open(`#/main/news/${fixture.news}`);
    await screenWith(page, 'main.post', '.kv-item-title');
    await page.locator(`${screen('main.post')} .kv-item-list-heading`).first().waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForFunction(() => !document.querySelector('.kv-screen-active[data-state="main.post"] .kv-fetching'), null, { timeout: 15000 });
    // The item has comments: its discussion line names the first writer once that comment came.
    await page.locator(`${screen('main.post')} .kv-discuss-text`).waitFor({ state: 'visible', timeout: 15000 });
    await settled(page);
    await walk.look('news page');
    await page.locator(`${screen('main.post')} .kv-share`).click();
    // A link copied says so in a toast; where the clipboard refuses, a pop-up shows the link.
    await page.waitForFunction(() => (window as unknown as { kvPassing: Shown[] }).kvPassing.some((p) => p.kind === 'toast') || document.querySelector('.kv-popup-dialog'), null, {
      timeout: 10000,
    });
    await settled(page);
    await walk.look('news page: share', '.kv-popup-dialog');

    await goTo(page, `#/main/story/${fixture.picturedStory}`);
    await screenWith(page, 'main.story-detail', '.kv-story-text');
    await walk.look('story page');
    await page.locator(`${screen('main.story-detail')} .kv-story-picture`).first().click();
    await overlayIn(page, '.kv-image-viewer-done');
    await walk.look('image viewer', 'ion-modal');
    await page.locator('.kv-image-viewer-done').click();
    await page.locator('.kv-image-viewer-done').waitFor({ state: 'detached', timeout: 5000 });

    await goTo(page, `#/main/news/outgoing/${fixture.news}`);
    await waitForState(page, 'main.outgoing');
    await page.locator(`${screen('main.outgoing')} .kv-outgoing-done`).waitFor({ state: 'visible', timeout: 15000 });
    await page.locator(`${screen('main.outgoing')} .kv-outgoing-loading`).waitFor({ state: 'detached', timeout: 15000 });
    await settled(page);
    await walk.look('outgoing page');

    await goTo(page, `#/main/story/${fixture.ownStory}`);
    await screenWith(page, 'main.story-detail', '.kv-story-text');
    await walk.look('own story page');
    await page.locator(`${screen('main.story-detail')} .kv-card-top .kv-icon-button`).first().click();
    await overlayIn(page, 'ion-alert');
    await walk.look('delete-story pop-up', 'ion-alert');
    await page.locator('ion-alert .alert-button-role-cancel').click();
    await page.locator('ion-alert').waitFor({ state: 'detached', timeout: 5000 });

    // The service out of reach: the feed says so where its list stands.
    await goTo(page, '#/main/latest');
    await screenWith(page, 'main.latest', ADVERT);
    await page.route('**/application/**', (route) => route.abort('internetdisconnected'));
    await page.locator(`${screen('main.latest')} .kv-refresh-button`).click();
    await screenWith(page, 'main.latest', '.kv-feedback-error');
    await walk.look('latest feed, no connection');
    return walk;
  },

  /** Signed in: the live list and the pages of a video event and a link event. */
  'live events': async () => {
    const walk = await readerWalk('live events');
    const page = await walk.open('#/main/live-list');
    await screenWith(page, 'main.live-list', '.kv-live-card .kv-live-until');
    await walk.look('live list');
    for (const [step, hash] of [
      ['live page (video)', fixture.liveVideo],
      ['live page (link)', fixture.liveLink],
    ] as const) {
      await goTo(page, `#/main/live/${hash}`);
      await screenWith(page, 'main.live', '.kv-live-card .kv-title');
      await walk.look(step);
    }
    return walk;
  },

  /** Signed in: the comment thread with the flag row and the delete pop-up, and a reply thread. */
  'comments': async () => {
    const walk = await readerWalk('comments');
    const page = await walk.open(`#/main/comments/${fixture.news}`);
    const thread = screen('main.comments');
    await screenWith(page, 'main.comments', '.kv-top-list .kv-comment');
    const mine = page.locator(`${thread} .kv-comment[data-hash="${fixture.readerComment}"]`);
    await mine.waitFor({ state: 'visible', timeout: 10000 });
    await walk.look('comment thread');
    await saveScreenshot(page, 'comment-thread');

    const other = page.locator(`${thread} .kv-top-list .kv-comment`).filter({ hasNot: page.locator('.kv-comment-delete') }).first();
    await other.locator('.kv-comment-flag').click();
    await other.locator('.kv-comment-flag-row').waitFor({ state: 'visible' });
    await walk.look('comment thread: flag');
    await other.locator('.kv-comment-flag-cancel').click();

    await mine.locator('.kv-comment-delete').click();
    await overlayIn(page, 'ion-alert');
    await walk.look('delete-comment pop-up', 'ion-alert');
    await page.locator('ion-alert .alert-button-role-cancel').click();
    await page.locator('ion-alert').waitFor({ state: 'detached', timeout: 5000 });

    await mine.locator('.kv-comment-replies').click();
    await screenWith(page, 'main.reply-comments', '.kv-reply-list .kv-comment');
    await walk.look('reply thread');
    return walk;
  },

  /** Signed in: the collect sheet (and its refusal of a short name), the album list, an album, the remove pop-up. */
  'albums': async () => {
    const walk = await readerWalk('albums');
    const page = await walk.open('#/main/popular');
    await screenWith(page, 'main.popular', '.kv-news-card');
    await page.locator(`${screen('main.popular')} .kv-news-card .kv-collect`).first().click();
    const sheet = 'ion-modal .kv-collect-sheet';
    await sheetInPlace(page, sheet);
    await page.locator(`${sheet} .kv-album-tile`).first().waitFor({ state: 'visible', timeout: 10000 });
    await settled(page);
    await walk.look('collect sheet', 'ion-modal');
    await saveScreenshot(page, 'collect-sheet');
    await page.locator(`${sheet} .kv-album-name-field`).fill('ab');
    await page.locator(`${sheet} .kv-album-create`).click();
    await page.locator(`${sheet} .kv-album-message`).waitFor({ state: 'visible' });
    await walk.look('collect sheet: short name', 'ion-modal');
    await page.locator(`${sheet} .kv-sheet-close`).click();
    await page.locator(sheet).waitFor({ state: 'detached', timeout: 5000 });

    await goTo(page, '#/main/favourites-albums');
    await screenWith(page, 'main.favourites-albums', '.kv-album-tile');
    await walk.look('album list');
    const list = screen('main.favourites-albums');
    await page.locator(`${list} .kv-album-tile:not([data-hash="${fixture.albumHash}"]) .kv-album-open`).click();
    await screenWith(page, 'main.favourites-album-content', '.kv-feedback-empty');
    await walk.look('album content, empty');
    await page.locator(`${screen('main.favourites-album-content')} .kv-back`).click();
    await waitForState(page, 'main.favourites-albums');
    await page.locator(`${screen('main.favourites-albums')} .kv-album-tile[data-hash="${fixture.albumHash}"] .kv-album-open`).click();
    await screenWith(page, 'main.favourites-album-content', '.kv-feed-row .kv-news-card');
    await walk.look('album content');
    await page.locator(`${screen('main.favourites-album-content')} button.kv-album-remove`).first().click();
    await overlayIn(page, 'ion-alert');
    await walk.look('remove-from-album pop-up', 'ion-alert');
    return walk;
  },

  /** Signed in: reader stories, the upload screen with its messages, the story sheet, the sending notice; my stories. */
  'reader stories': async () => {
    const walk = await readerWalk('reader stories');
    const page = await walk.open('#/main/from-readers');
    const readers = screen('main.from-readers');
    await screenWith(page, 'main.from-readers', '.kv-story-card');
    await walk.look('reader stories');
    await page.locator(`${readers} .kv-option-latest`).click();
    await page.waitForFunction((sel) => document.querySelector(`${sel} .kv-option-latest`)?.getAttribute('aria-pressed') === 'true', readers);
    await screenWith(page, 'main.from-readers', '.kv-story-card');
    await walk.look('reader stories: latest');

    await page.locator(`${readers} .kv-entry-upload`).click();
    const upload = screen('main.upload');
    await screenWith(page, 'main.upload', '.kv-gallery-button');
    await walk.look('story upload');
    await page.locator(`${upload} .kv-title-check input`).check();
    await page.locator(`${upload} .kv-upload-button`).click();
    await page.locator(`${upload} .kv-upload-message`).first().waitFor({ state: 'visible' });
    await walk.look('story upload: empty story');
    await page.locator(`${upload} .kv-story-box`).click();
    await overlayIn(page, '.kv-story-sheet .kv-story-text');
    await walk.look('story text sheet', '.kv-story-sheet');
    const text = 'आज गाउँमा मेला लाग्यो।';
    walk.handed(text, 'मेला');
    await page.locator('.kv-story-sheet .kv-story-text').fill(text);
    await page.locator('.kv-story-sheet .kv-story-sheet-done').click();
    await page.locator('.kv-story-sheet').waitFor({ state: 'hidden' });
    await page.locator(`${upload} .kv-story-title-field`).fill('मेला');

    // The sending notice stays while the service has not answered.
    let release: () => void = () => undefined;
    const held = new Promise<void>((go) => (release = go));
    await page.route('**/application/post', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator(`${upload} .kv-upload-button`).click();
    await screenWith(page, 'main.from-readers', '.kv-sending');
    await walk.look('reader stories: sending');
    release();
    await page.locator(`${readers} .kv-sending`).waitFor({ state: 'hidden', timeout: 15000 });
    await toastCame(page);
    await walk.look('reader stories: sent');

    await page.locator(`${readers} .kv-entry-mine`).click();
    await screenWith(page, 'main.particular-users-stories', '.kv-story-card');
    await walk.look('my stories');
    return walk;
  },

  /** The editor: the pending queue. */
  'pending queue': async () => {
    const session = await signInAs('editor');
    const { context } = await signedInContext(browser, session);
    const walk = new Walk('pending queue', context);
    walk.handed(session.username, session.name);
    const page = await walk.open('#/main/from-readers');
    await screenWith(page, 'main.from-readers', '.kv-story-card');
    await page.locator(`${screen('main.from-readers')} .kv-entry-pending`).click();
    await screenWith(page, 'main.pending', '.kv-story-card .kv-approve');
    await walk.look('pending queue');
    return walk;
  },

  /** Signed in: the inbox with a notification of every kind, a notification's thread; announcements. */
  'inbox and announcements': async () => {
    const walk = await readerWalk('inbox and announcements');
    const page = await walk.open('#/main/notifications');
    const inbox = screen('main.notifications');
    await screenWith(page, 'main.notifications', '.kv-inbox-row');
    // Every row drawn (they skip drawing until near the view).
    await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} .kv-inbox-row`)].length >= 4, inbox, { timeout: 15000 });
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(`${sel} .kv-inbox-row`)].every((row) => [...row.children].every((c) => c.checkVisibility({ contentVisibilityAuto: true } as CheckVisibilityOptions))),
      inbox,
      { timeout: 10000 },
    );
    await settled(page);
    await walk.look('notifications');
    await saveScreenshot(page, 'inbox');
    await page.locator(`${inbox} .kv-inbox-row`, { hasText: /commented on|प्रतिक्रिया दिनुभयो/ }).first().click();
    await screenWith(page, 'main.comments', '.kv-comment');
    await walk.look('comment thread from a notification');

    await goTo(page, '#/main/announcements');
    const updates = screen('main.announcements');
    await screenWith(page, 'main.announcements', '.kv-announcement-row');
    await walk.look('announcements');
    await page.locator(`${updates} .kv-announcement-row`).filter({ has: page.locator('.kv-read-more-line') }).first().click();
    await screenWith(page, 'main.announcement-detail', '.kv-announcement-text');
    await walk.look('announcement page');
    return walk;
  },
};

// ---- the test ----------------------------------------------------------------------------

describe('the Nepali interface in Latin letters', () => {
  beforeAll(async () => {
    rmSync(OUT_DIR, { recursive: true, force: true });
    browser = await launchBrowser();
    fixture = await makeFixture();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('tells the service’s texts from the interface’s: whole, in pieces, cut short, inside a sentence; codes and addresses', () => {
    const content = new ContentTexts();
    content.addReply({
      post: {
        title: 'Heavy rain warning for Koshi',
        status: 'See <b>this</b> barrage report, more at https://news.example/koshi and write to desk@news.example',
        user: { name: 'The Valley Ledger', username: 'ramesh.thapa' },
        theme: 'news',
        source: { type: 'post' },
      },
      comment: { comment: '&lt;b&gt;bold&lt;/b&gt; words' },
    });
    const cases: Array<[shown: string, runs: string[]]> = [
      ['Heavy rain warning for Koshi', []],
      // A rich text's pieces, between its markup and its addresses.
      ['See', []],
      ['this', []],
      ['barrage report, more at', []],
      ['See this barrage report, more at https://news.example/koshi and write to desk@news.example', []],
      // Markup the service sent escaped shows as text.
      ['<b>bold</b> words', []],
      // A card cuts a long text short.
      ['Heavy rain warning for…', []],
      ['@ramesh.thapa', []],
      ['ramesh.thapa commented on your post', ['commented on your post']],
      // A piece ("this") stays in a sentence of the interface; a whole text goes.
      ['The Valley Ledger and 2 other users commented on this news.', ['and 2 other users commented on this news.']],
      // The reply's codes are no content: "news" and "post" stay in the sentence.
      ['on your post', ['on your post']],
      ['news', ['news']],
      ['Sponsored', ['Sponsored']],
      ['किवो न्युज kivonews.example को एप्लिकेसन हो', []],
      ['Live until: 1/3/27 9:52 PM', ['Live until: 1/3/27 9:52 PM']],
      ['EN / ने', ['EN']],
      ['७d', ['d']],
      ['7d', ['7d']],
    ];
    expect(cases.map(([shown]) => content.interfaceRuns(shown))).toEqual(cases.map(([, runs]) => runs));
  });

  it('the reading sees a Latin text wherever it stands (the page, a shadow tree, a placeholder, an accessible name, a picture text, a toast) and lets the service’s texts and the design marks pass', async () => {
    const walk = await signedOutWalk('the reading itself');
    // The latest feed starts with news the service has in English.
    const page = await walk.open('#/main/latest');
    await screenWith(page, 'main.latest', '.kv-news-card');
    await page.evaluate(() => {
      const at = document.querySelector('.kv-screen-active ion-content')!;
      const box = document.createElement('div');
      box.innerHTML =
        '<p>नमस्ते Plain words</p><input placeholder="Type here"><button aria-label="Press me">✓</button><img alt="A picture" width="4" height="4">' +
        '<span class="kv-discuss-word">DISCUSS</span><span class="kv-discuss-word">DISCUSSION</span><p hidden>Hidden words</p>';
      const host = document.createElement('div');
      host.attachShadow({ mode: 'open' }).innerHTML = '<b>Shadow words</b>';
      box.append(host);
      at.prepend(box);
      const toast = document.createElement('div');
      toast.className = 'kv-toast';
      toast.textContent = 'A toast';
      document.body.append(toast);
      toast.remove();
    });
    await walk.look('the reading itself');
    const shown = walk.seen.flatMap((s) => s.shown);
    const read = (await walk.findings()).map((f) => f.runs.join(' | '));
    await walk.end();
    for (const text of ['Plain words', 'Type here', 'Press me', 'A picture', 'DISCUSSION', 'Shadow words', 'A toast']) expect(read).toContain(text);
    for (const text of ['Hidden words', 'DISCUSS']) expect(read).not.toContain(text);
    // The service's English news texts were read, and passed.
    const english = shown.filter((x) => x.element.startsWith('p.kv-status') && !DEVANAGARI.test(x.text)).map((x) => x.text);
    expect(english.length).toBeGreaterThan(0);
    expect(read.filter((r) => english.some((t) => t.startsWith(r)))).toEqual([]);
  });

  it('every screen and pop-up of the walk shows its interface texts in Nepali', async () => {
    const walks: Walk[] = [];
    const failures: string[] = [];
    const walkOn = async (queue: Array<[string, () => Promise<Walk>]>) => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const [name, walkThrough] = next;
        try {
          walks.push(await walkThrough());
        } catch (error) {
          // Where it stopped: the last step read, the wait that ran out, and a screenshot.
          const walk = started.get(name);
          const lines = (error as Error).message.split('\n');
          const wait = lines.find((l) => /waiting for|locator\(/.test(l))?.trim() ?? '';
          failures.push(`${name}, after "${walk?.seen.at(-1)?.step ?? 'the start'}": ${lines[0]} ${wait}`);
          if (walk?.page) await saveScreenshot(walk.page, `stopped-${name.replace(/[^a-z0-9]+/gi, '-')}`).catch(() => undefined);
        } finally {
          await started.get(name)?.end();
        }
      }
    };
    try {
      const signedIn = Object.entries(SIGNED_IN_WALKS);
      await Promise.all([walkOn(Object.entries(SIGNED_OUT_WALKS)), ...Array.from({ length: WALKS_AT_ONCE - 1 }, () => walkOn(signedIn))]);
      expect(failures, 'walks that could not finish').toEqual([]);

      // Every step read something of its screen (a step that read nothing proves nothing).
      const blank = walks.flatMap((w) => w.seen.filter((s) => !s.shown.some((x) => x.kind === 'text')).map((s) => `${w.name}: ${s.step}`));
      expect(blank, 'steps that read no text at all').toEqual([]);

      // The list reads in the order of the walks, whichever finished first.
      const order = [...Object.keys(SIGNED_OUT_WALKS), ...Object.keys(SIGNED_IN_WALKS)];
      walks.sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
      const passed = new Set<string>();
      const findings = (await Promise.all(walks.map((w) => w.findings(passed)))).flat();
      const reviewed = new Set(REVIEWED.map((r) => r.text));
      const met = new Set<string>();
      // One line per text and element, at the first step that showed it, naming the others.
      const lines = new Map<string, { first: Finding; also: Set<string> }>();
      for (const f of findings) {
        const runs = f.runs.filter((run) => {
          if (!reviewed.has(run)) return true;
          met.add(run);
          return false;
        });
        if (runs.length === 0) continue;
        // A sentence with another number in it is the same text.
        const key = `${f.shown.text.replace(/[0-9\u0966-\u096F]+/g, '#')}\u0000${f.shown.element}`;
        const line = lines.get(key);
        if (!line) lines.set(key, { first: f, also: new Set() });
        else if (line.first.step !== f.step) line.also.add(f.step);
      }
      const report = [...lines.values()].map(({ first, also }) => {
        const how = first.shown.kind === 'text' ? '' : ` [${first.shown.kind}]`;
        const others = also.size ? `; also: ${[...also].join(', ')}` : '';
        // The runs themselves where the text holds more (the service's words, Devanagari).
        const runs = first.runs.join(' … ');
        const what = runs === first.shown.text ? first.shown.text : `${first.shown.text}  «${runs}»`;
        return `${first.step} → ${what}${how}   (${first.shown.where} ${first.shown.element})${others}`;
      });
      const stale = REVIEWED.filter((r) => !met.has(r.text)).map((r) => `reviewed, but no screen shows it any more: ${r.text}`);
      mkdirSync(OUT_DIR, { recursive: true });
      writeFileSync(path.join(OUT_DIR, 'latin-texts.txt'), [...report, ...stale].join('\n') + '\n');
      writeFileSync(path.join(OUT_DIR, 'content-texts.txt'), [...passed].sort().join('\n') + '\n');
      if (report.length || stale.length) {
        throw new Error(`${report.length} interface texts in Latin letters in the Nepali interface (step → text   (where it stood)):\n${[...report, ...stale].join('\n')}`);
      }
    } finally {
      await Promise.all(phones.splice(0).map((phone) => phone.close().catch(() => undefined)));
    }
  }, 300_000);
});
