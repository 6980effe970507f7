/*
 * Drives the comment thread and the reply screen in a browser against the demo service, checking
 * wording, counts, layout and what the service then holds. The hooks sign in one fresh reader and
 * pick the first item of the popular list, which the tests starting from the home feed expect to
 * find as the first card. Counts that a test changes are read within that same test, and the
 * expected value is worked out from that reading. Comments sent from the reader's pages gather in
 * a shared list, and the closing hook deletes them before the browser goes away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { APPCONSTANT } from '../src/state/tables';
import { formatNumber } from '../src/lang/numbers';
import {
  PHONE,
  appUrl,
  callService,
  launchBrowser,
  newPhoneContext,
  newReader,
  openApp,
  signInReader,
  signedInContext,
  snapshot,
} from './harness';
import { countText, goTo, layoutFaults, rendersDevanagari, seriousViolations, settled, shownCount, useEnglish, waitForState } from './screenChecks';

/**
 * Unlike the two selectors for the thread and the replies, this one does not ask for the active
 * screen, so a card locator built from it does not depend on the feed being in front.
 */
const FEED = '.kv-screen[data-state="main.popular"]';
/** The middle of a card's Nepali discussion line: "… र अरू २ जनाले यो खबरमा …". */
const othersWith = (n: number) => ` र अरू ${formatNumber(n, 'ne')} जनाले`;
/** The number of other commenters a Nepali discussion line names. */
const othersIn = (line: string) => Number([...line.match(/ र अरू ([०-९]+) जनाले/)![1]!].map((d) => '०१२३४५६७८९'.indexOf(d)).join(''));
/**
 * Bound to the active screen: these locators are resolved anew at every use and match only while
 * the thread is in front, so wait for the state before reading through them.
 */
const THREAD = '.kv-screen-active[data-state="main.comments"]';
const REPLIES = '.kv-screen-active[data-state="main.reply-comments"]';
/**
 * The Unicode block for Devanagari; one character from it is enough for a match.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Only the fields the tests read. The reply total may be absent, and the readers of this type
 * count that as zero.
 */
interface Entry {
  comment: { hash: string; comment: string; replies?: { total?: number } };
  user?: { username?: string };
}

type Reader = { username: string; sessionId: string; name: string };

/** A fresh account (a Nepali name), signed in from the test process. */
async function freshReader(): Promise<Reader> {
  return signInReader(await newReader());
}

/** A control's text as read aloud: its words with single blanks between. */
async function words(control: Locator): Promise<string> {
  // innerText puts line breaks between parts laid out apart, so a number and its label are joined
  // by one blank before they are compared with a string such as "५ मत".
  return (await control.innerText()).replace(/\s+/g, ' ').trim();
}

/** Contexts reach only the app and the demo service (no outside network here). */
async function localOnly(context: BrowserContext): Promise<BrowserContext> {
  const own = new URL(appUrl()).origin;
  // Applies to every page of the context, later tabs included. Routes set on a single page take
  // precedence over this one, so tests can still hold or rewrite calls to the app's own origin.
  await context.route(
    (url) => url.origin !== own,
    (route) => route.abort(),
  );
  return context;
}

/** Dismisses the home feed's feature guide when a first run shows it. */
async function feedShown(page: Page): Promise<void> {
  // The wait has to come first: the isVisible check on the guide answers at once without waiting,
  // so asking before the feed is drawn could miss a guide that is about to appear.
  await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
  const guide = page.locator(`${FEED} .kv-guide-ok`);
  if (await guide.isVisible()) await guide.click();
}

/** Opens the first card's discussion from the home feed; resolves when the thread has loaded. */
async function openFirstDiscussion(page: Page): Promise<void> {
  await feedShown(page);
  await page.locator(`${FEED} .kv-news-card .kv-discuss`).first().click();
  await waitForState(page, 'main.comments');
  // Needs a thread with at least one comment; on an empty one this wait runs out after 10 seconds.
  // The story test therefore opens its thread without this helper.
  await page.locator(`${THREAD} .kv-top-list .kv-comment`).first().waitFor({ state: 'visible', timeout: 10000 });
}

/** Switches the interface to English on the settings screen and comes back to `back`. */
async function switchToEnglish(page: Page, back: string): Promise<void> {
  await useEnglish(page);
  // Relies on the settings screen having been opened on top of the earlier one, so that its back
  // arrow returns there; `back` is the state name expected afterwards.
  await page.locator('.kv-frame-header .kv-back').click();
  await waitForState(page, back);
}

/** The input bar sits at the bottom of the screen, nothing of the thread over it. */
async function barAtBottom(page: Page, screen: string): Promise<void> {
  const bar = await page.locator(`${screen} .kv-comment-bar`).boundingBox();
  const content = await page.locator(`${screen} ion-content`).boundingBox();
  expect(bar).not.toBeNull();
  // One pixel of slack allows for fractional layout. On a screen 800 high, a bar from 740.4 with
  // height 59 ends at 799.4 and passes, while one ending at 790 fails.
  expect(Math.abs(bar!.y + bar!.height - PHONE.height)).toBeLessThanOrEqual(1);
  // The scrolling area must end where the bar begins, or the last comment would lie beneath the
  // bar.
  expect(content!.y + content!.height).toBeLessThanOrEqual(bar!.y + 1);
}

/** Nothing overlaps or sticks out in the header bar and the entries: their parts, rows and controls. */
async function noOverlaps(page: Page, screen: string): Promise<void> {
  // Faults from all the blocks are collected before the one assertion, so a failure lists every
  // overlap at once and not just the first.
  const faults: string[] = [];
  for (const block of ['.kv-bar-row', '.kv-bar-end', '.kv-comment', '.kv-comment-head', '.kv-comment-writer', '.kv-comment-actions', '.kv-comment-preview', '.kv-comment-bar']) {
    faults.push(...(await layoutFaults(page, `${screen} ${block}`)));
  }
  expect(faults).toEqual([]);
}

describe('comments and replies in the browser', () => {
  let browser: Browser;
  let reader: Reader;
  // The total is the one seen at start-up and serves only the check that there is enough to read;
  // tests needing a current figure call commentTotal.
  let item: { hash: string; total: number };
  // Hashes of comments to delete at the end, filled by the response listener in readerPage and by
  // hand where a test posts directly through callService.
  const written: string[] = [];

  /** A context signed in as the test's reader, recording the comments it writes for clean-up. */
  async function readerPage(hash = '#/main/popular'): Promise<{ context: BrowserContext; page: Page }> {
    const context = await localOnly((await signedInContext(browser, reader)).context);
    context.on('response', async (res) => {
      // Matching the end of the address leaves out the vote and delete calls, which go on after
      // "comment". Only a reply that carries a new comment's hash is recorded.
      if (!res.url().endsWith('/application/comment')) return;
      // A body that is not JSON, or can no longer be read because the page has closed, becomes
      // null, so the listener never fails a test by itself.
      const body = (await res.json().catch(() => null)) as { comment?: { hash?: string } } | null;
      if (body?.comment?.hash) written.push(body.comment.hash);
    });
    const page = await openApp(context, hash);
    return { context, page };
  }

  /** The item's comment count as the service has it now: other tests comment on it too. */
  async function commentTotal(): Promise<number> {
    const popular = await callService('/application/popular/posts', { page: 1, collectionhash: APPCONSTANT.COLLECTIONHASH, sortby: 'popular.today' });
    // Looks at the first page of the list only, so an item that has dropped off it counts as
    // having 0 comments.
    const found = (popular.userUpdates as Array<{ hash: string; comments?: { total?: number } }>).find((u) => u.hash === item.hash);
    return found?.comments?.total ?? 0;
  }

  async function itemComments(): Promise<Entry[]> {
    const reply = await callService('/application/getcomments', { hash: item.hash, page: 1, type: 'post' });
    return reply.comments as Entry[];
  }

  beforeAll(async () => {
    browser = await launchBrowser();
    reader = await freshReader();
    const popular = await callService('/application/popular/posts', { page: 1, collectionhash: APPCONSTANT.COLLECTIONHASH, sortby: 'popular.today' });
    const first = popular.userUpdates[0] as { hash: string; comments?: { total?: number } };
    item = { hash: first.hash, total: first.comments?.total ?? 0 };
    // The discussion line names one commenter and counts the rest, so with a total of 1 there
    // would be no "others" figure to compare. Failing here gives a clear reason instead of several
    // obscure failures later.
    if (item.total < 2) throw new Error('the first item of the home feed has too few comments to read');
  });
  afterAll(async () => {
    // The home feed ranks items by their comments: leave the demo service as it was.
    for (const hash of written) await callService('/application/comment/delete', { hash }, reader);
    // The optional call covers a launch that failed: the variable is then still unset, and the
    // clean-up should not hide the first error.
    await browser?.close();
  });

  it('a card\'s DISCUSS opens the thread in Nepali; a comment typed in Nepali comes first, and the card counts it on going back', async () => {
    // Read just before the page opens, because the expected figures on the card both before and
    // after the comment derive from it.
    const total = await commentTotal();
    const { context, page } = await readerPage();
    await feedShown(page);
    const card = page.locator(`${FEED} .kv-news-card`).first();
    // One commenter is named and the rest are counted: a total of 5 must show "र अरू ४ जनाले".
    await expect.poll(() => card.locator('.kv-discuss-text').innerText(), { timeout: 10000 }).toContain(othersWith(total - 1));
    await openFirstDiscussion(page);

    expect(await page.locator(`${THREAD} .kv-comments-title`).innerText()).toBe('प्रतिक्रियाहरू');
    const texts = await page.locator(`${THREAD} .kv-top-list .kv-comment-text`).allInnerTexts();
    expect(texts.some((text) => DEVANAGARI.test(text))).toBe(true);
    expect(await rendersDevanagari(page, `${THREAD} .kv-comment-name`)).toBe(true);
    // Comments with replies show their preview.
    const withReplies = (await itemComments()).filter((e) => (e.comment.replies?.total ?? 0) > 0);
    // Skipped when no comment has replies. Otherwise one preview is expected for each comment the
    // service reports with a reply total above zero.
    if (withReplies.length > 0) {
      await expect.poll(() => page.locator(`${THREAD} .kv-comment-preview`).count(), { timeout: 5000 }).toBe(withReplies.length);
    }
    const field = page.locator(`${THREAD} .kv-comment-input`);
    expect(await field.getAttribute('placeholder')).toBe('तपाईंको प्रतिक्रिया...');
    expect(await page.locator(`${THREAD} .kv-comment-send`).innerText()).toBe('पठाउनुस्');
    await settled(page);
    await snapshot(page, 'comments-ne');
    await barAtBottom(page, THREAD);
    await noOverlaps(page, THREAD);
    expect(await seriousViolations(page, THREAD)).toEqual([]);

    // Nepali through the transliterating field: EN/ने toggle, then romanised words.
    await field.click();
    const toggle = page.locator(`${THREAD} .kv-comment-field #kivo_toggleSwitch`);
    await toggle.waitFor({ state: 'visible' });
    await toggle.click();
    // Keyboard typing goes to whatever has the focus, and the toggle has just been clicked, so the
    // test waits until the input has the focus again.
    await page.waitForFunction(() => document.activeElement?.classList.contains('kv-comment-input'));
    // Typed key by key because the transliteration works on keystrokes. The blank after each word
    // is part of the input, and the expected value keeps the last one.
    await page.keyboard.type('mero nam ', { delay: 40 });
    await expect.poll(() => field.inputValue(), { timeout: 5000 }).toBe('मेरो नाम ');
    await snapshot(page, 'comments-ne-typing');

    // The service answers slowly: meanwhile the text shows dimmed and the input is empty.
    let release: () => void = () => undefined;
    // A gate for the route below: the promise runs its callback at once, so `release` is the real
    // resolver before anything uses it, and the request stays held until it is called.
    const held = new Promise<void>((go) => (release = go));
    await page.route('**/application/comment', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator(`${THREAD} .kv-comment-send`).click();
    const sending = page.locator(`${THREAD} .kv-comment-sending`);
    await sending.waitFor({ state: 'visible' });
    expect((await sending.locator('.kv-comment-text').innerText()).trim()).toBe('मेरो नाम');
    // Checked while the request is still held, which proves that the input is emptied on sending
    // and not on the answer.
    expect(await field.inputValue()).toBe('');
    await snapshot(page, 'comments-ne-sending');
    release();
    await sending.waitFor({ state: 'hidden' });
    const top = page.locator(`${THREAD} .kv-top-list .kv-comment`).first();
    expect((await top.locator('.kv-comment-text').innerText()).trim()).toBe('मेरो नाम');
    expect(await top.locator('.kv-comment-username').innerText()).toBe('@' + reader.username);
    expect(await top.locator('.kv-comment-delete').count()).toBe(1);
    // One's own comment offers deletion and no flag. The next test uses the same difference to
    // find comments by other readers.
    expect(await top.locator('.kv-comment-flag').count()).toBe(0);
    await page.unroute('**/application/comment');

    await page.locator(`${THREAD} .kv-back`).click();
    await waitForState(page, 'main.popular');
    // With the new comment the total is one higher and so is the count of others: 5 comments
    // become 6, and the line goes from ४ to ५, which is the old total.
    expect(await card.locator('.kv-discuss-text').innerText()).toContain(othersWith(total));
    await context.close();
  });

  it('a reply raises the reply count of its comment behind; votes and a flag on another reader\'s comment', async () => {
    const { context, page } = await readerPage();
    await openFirstDiscussion(page);
    // A comment without a delete control belongs to someone else; voting and flagging are tried on
    // such a one.
    const others = page.locator(`${THREAD} .kv-top-list .kv-comment`).filter({ hasNot: page.locator('.kv-comment-delete') });
    const target = others.first();
    // Kept because `target` is only a position in the active thread, resolved again at each use.
    // The hash finds the same comment once the reply screen has been left.
    const hash = await target.getAttribute('data-hash');
    const repliesBefore = shownCount(await target.locator('.kv-comment-replies').innerText());
    const targetText = await target.locator('.kv-comment-text').innerText();

    // Vote with the busy mark while the service thinks, then take the vote back.
    const vote = target.locator('.kv-comment-vote');
    const votesBefore = shownCount(await vote.innerText());
    let release: () => void = () => undefined;
    const held = new Promise<void>((go) => (release = go));
    await page.route('**/application/comment/vote', async (route) => {
      await held;
      await route.continue();
    });
    await vote.click();
    // The busy mark can be seen reliably only because the vote is held back; the request is let go
    // after the mark has appeared.
    await target.locator('.kv-comment-vote .kv-busy').waitFor({ state: 'visible' });
    release();
    await expect.poll(() => words(vote)).toBe(`${countText(votesBefore + 1)} मत`);
    expect(await vote.getAttribute('aria-pressed')).toBe('true');
    // The route is removed before the second click so that taking the vote back runs without the
    // gate.
    await page.unroute('**/application/comment/vote');
    await vote.click();
    await expect.poll(() => words(vote)).toBe(`${countText(votesBefore)} मत`);
    expect(await vote.getAttribute('aria-pressed')).toBe('false');

    // Flag: the confirmation row, Cancel, then the flag itself.
    await target.locator('.kv-comment-flag').click();
    const row = target.locator('.kv-comment-flag-row');
    expect(await row.innerText()).toContain('अनुचित प्रतिक्रिया');
    // Cancelling first shows that the row closes without flagging; the row must be gone before the
    // flag control is pressed again.
    await target.locator('.kv-comment-flag-cancel').click();
    await row.waitFor({ state: 'hidden' });
    await target.locator('.kv-comment-flag').click();
    await target.locator('.kv-comment-flag-confirm').click();
    await row.waitFor({ state: 'hidden' });
    await expect.poll(() => target.locator('.kv-comment-flag').getAttribute('aria-pressed')).toBe('true');

    // Reply.
    await target.locator('.kv-comment-reply').click();
    await waitForState(page, 'main.reply-comments');
    expect(await page.locator(`${REPLIES} .kv-comments-title`).innerText()).toBe('जवाफ दिनुस्');
    expect(await page.locator(`${REPLIES} .kv-comment-parent .kv-comment-text`).innerText()).toBe(targetText);
    const replyField = page.locator(`${REPLIES} .kv-comment-input`);
    expect(await replyField.getAttribute('placeholder')).toBe('तपाईंको जवाफ...');
    await replyField.fill('thank you for this');
    await page.locator(`${REPLIES} .kv-comment-send`).click();
    const first = page.locator(`${REPLIES} .kv-reply-list .kv-comment`).first();
    await expect.poll(() => first.locator('.kv-comment-text').innerText(), { timeout: 10000 }).toBe('thank you for this');
    await settled(page);
    await snapshot(page, 'replies-ne');
    await barAtBottom(page, REPLIES);
    await noOverlaps(page, REPLIES);

    await page.locator(`${REPLIES} .kv-back`).click();
    await waitForState(page, 'main.comments');
    const behind = page.locator(`${THREAD} .kv-comment[data-hash="${hash}"] .kv-comment-replies`);
    // The word follows the number: 0 replies before gives "१ जवाफ", while 1 before gives the
    // plural form with २.
    expect(await behind.innerText()).toBe(`${countText(repliesBefore + 1)} ${repliesBefore + 1 === 1 ? 'जवाफ' : 'जवाफहरू'}`);
    await context.close();
  });

  it('deleting one\'s own comment asks first, hides it and lowers the card\'s count', async () => {
    // Posted from the test process before the page opens, so the card's figure already includes it
    // and the thread lists it from the start.
    const made = await callService('/application/comment', { hash: item.hash, comment: 'मेटाउने प्रतिक्रिया', type: 'post' }, reader);
    // The response listener sees only the browser's traffic, so this hash is noted by hand. Doing
    // it right away keeps the clean-up working even if a later step fails.
    written.push(made.comment.hash);
    const { context, page } = await readerPage();
    await feedShown(page);
    const card = page.locator(`${FEED} .kv-news-card`).first();
    const line = await card.locator('.kv-discuss-text').innerText();
    // The starting figure comes from the card itself, so the later comparison is between two
    // readings of the same line. othersIn needs the "others" wording to be there and throws
    // without it.
    const othersBefore = othersIn(line);
    await openFirstDiscussion(page);
    const mine = page.locator(`${THREAD} .kv-comment[data-hash="${made.comment.hash}"]`);
    await mine.locator('.kv-comment-delete').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-title').innerText()).toBe('प्रतिक्रिया मेटाउनुहोस्');
    expect(await alert.locator('.alert-message').innerText()).toBe('के तपाईं यो प्रतिक्रिया पक्कै मेटाउन चाहनुहुन्छ?');
    expect((await alert.locator('button').allInnerTexts()).map((x) => x.trim())).toEqual(['होइन', 'हो']);
    await alert.locator('button', { hasText: /^\s*होइन\s*$/ }).click();
    // The first alert has to be gone from the page before the second opens, or the next locator
    // could match buttons of both.
    await alert.waitFor({ state: 'detached' });
    expect(await mine.isVisible()).toBe(true);

    await mine.locator('.kv-comment-delete').click();
    // The pattern is anchored because "होइन" begins with "हो"; a plain text match would find both
    // buttons.
    await page.locator('ion-alert button', { hasText: /^\s*हो\s*$/ }).click();
    await mine.waitFor({ state: 'detached' });
    expect((await itemComments()).some((e) => e.comment.hash === made.comment.hash)).toBe(false);
    await page.locator(`${THREAD} .kv-back`).click();
    await waitForState(page, 'main.popular');
    // One comment fewer means one other fewer: a line that said ५ must now say ४.
    expect(await card.locator('.kv-discuss-text').innerText()).toContain(othersWith(othersBefore - 1));
    await context.close();
  });

  it('a signed-out reader\'s Submit sends nothing and opens the login prompt with the reason', async () => {
    const context = await localOnly(await newPhoneContext(browser));
    const page = await openApp(context, '#/main/popular');
    await openFirstDiscussion(page);
    let sent = 0;
    // Listening starts before Submit is pressed, so an early request would be counted too.
    page.on('request', (req) => {
      if (req.url().endsWith('/application/comment')) sent++;
    });
    await page.locator(`${THREAD} .kv-comment-input`).fill('नमस्ते');
    await page.locator(`${THREAD} .kv-comment-send`).click();
    const sheet = page.locator('ion-modal .kv-login-sheet');
    await sheet.waitFor({ state: 'visible', timeout: 10000 });
    expect(await sheet.innerText()).toContain('प्रतिक्रिया पठाउन लग-इन गर्नुहोस् ।');
    // Checked only after the login sheet is up, when the press has been dealt with; asserting
    // straight after the click would prove little.
    expect(sent).toBe(0);
    // The text stays in the input, so the reader does not lose it to the login prompt.
    expect(await page.locator(`${THREAD} .kv-comment-input`).inputValue()).toBe('नमस्ते');
    await context.close();
  });

  it('the story page opens its comments; a reply there counts on the story page behind, and the empty thread says so', async () => {
    const stories = await callService('/application/collection/getposts', { page: 1, collectionhash: APPCONSTANT.STORYCOLLECTIONHASH, sortby: 'latest' });
    // A missing total and a total of 0 both count as no comments, which the empty message and the
    // later figures depend on.
    const story = (stories.userUpdates as Array<{ hash: string; comments?: { total?: number } }>).find((s) => !s.comments?.total);
    if (!story) throw new Error('the demo service has no reader story without comments');
    const { context, page } = await readerPage(`#/main/story/${story.hash}`);
    // Tied to the active story screen but resolved at each use, so the same locator reads the
    // count before the thread opens and again after coming back.
    const count = page.locator('.kv-screen-active[data-state="main.story-detail"] .kv-comments');
    await count.waitFor({ state: 'visible', timeout: 15000 });
    expect((await count.innerText()).trim()).toBe('०');
    await count.click();
    await waitForState(page, 'main.comments');
    await page.locator(`${THREAD} .kv-comments-empty`).waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.locator(`${THREAD} .kv-comments-empty`).innerText()).toBe('कुनै प्रतिक्रिया छैन');

    await page.locator(`${THREAD} .kv-comment-input`).fill('first!');
    await page.locator(`${THREAD} .kv-comment-send`).click();
    await page.locator(`${THREAD} .kv-top-list .kv-comment`).first().waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.locator(`${THREAD} .kv-comments-empty`).count()).toBe(0);
    await page.locator(`${THREAD} .kv-top-list .kv-comment-reply`).first().click();
    await waitForState(page, 'main.reply-comments');
    await page.locator(`${REPLIES} .kv-comment-input`).fill('and a reply');
    await page.locator(`${REPLIES} .kv-comment-send`).click();
    await page.locator(`${REPLIES} .kv-reply-list .kv-comment`).first().waitFor({ state: 'visible', timeout: 10000 });
    await page.locator(`${REPLIES} .kv-back`).click();
    await waitForState(page, 'main.comments');
    expect(await page.locator(`${THREAD} .kv-top-list .kv-comment-replies`).first().innerText()).toBe('१ जवाफ');
    await page.locator(`${THREAD} .kv-back`).click();
    await waitForState(page, 'main.story-detail');
    // The comment and the reply beneath it both count, so the story goes from ० to २ although the
    // thread has only one top-level entry.
    expect((await count.innerText()).trim()).toBe('२');
    await context.close();
  });

  it('a reader barred from commenting sees the days in the disabled input', async () => {
    const { context, page } = await readerPage();
    // The real answer is fetched and only the ban is added, so the thread still loads its comments
    // and the account itself is not barred. The route must be in place before the discussion
    // opens.
    await page.route('**/application/getcomments', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({ response: reply, json: { ...body, banned: { days: 3 } } });
    });
    await openFirstDiscussion(page);
    const field = page.locator(`${THREAD} .kv-comment-input`);
    await expect.poll(() => field.getAttribute('placeholder')).toBe('तपाईंलाई ३ दिनका लागि प्रतिक्रिया लेख्न रोक लगाइएको छ');
    expect(await field.isDisabled()).toBe(true);
    expect(await page.locator(`${THREAD} .kv-comment-send`).isDisabled()).toBe(true);
    await context.close();
  });

  it('a comment holding markup and a web address shows the markup as text and the address as a link', async () => {
    // A second account writes the comment, so the reader under test sees it as another person's.
    const other = await freshReader();
    // Holds a formatting tag, an image with an error handler, a script and an address with a
    // query. Run as markup, it would set `__hit` on the window; the ampersand in the address must
    // come through unchanged.
    const hostile = '<b>bold</b> <img src=x onerror="window.__hit=1"> <script>window.__hit=2</script> see https://example.org/a?b=1&c=2';
    const made = await callService('/application/comment', { hash: item.hash, comment: hostile, type: 'post' }, other);
    const { context, page } = await readerPage();
    const dialogs: string[] = [];
    // With a listener attached, a dialog has to be answered or the page stays blocked, so each one
    // is noted and dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openFirstDiscussion(page);
    const text = page.locator(`${THREAD} .kv-comment[data-hash="${made.comment.hash}"] .kv-comment-text`);
    expect(await text.innerText()).toContain('<b>bold</b> <img src=x onerror="window.__hit=1">');
    // Seeing the tags as text is not enough; this confirms that no such elements were created
    // inside the comment.
    expect(await text.locator('b, img, script').count()).toBe(0);
    const link = text.locator('a');
    expect(await link.count()).toBe(1);
    expect(await link.innerText()).toBe('https://example.org/a?b=1&c=2');
    // The address opens in the system browser (a new tab without a device), not in the app.
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    // The request is announced even though localOnly then aborts it, so the address can be checked
    // without reaching the outside network.
    const opened = await tab.waitForEvent('request');
    expect(opened.url()).toBe('https://example.org/a?b=1&c=2');
    // The app's own page must stay on the thread while the link opens elsewhere.
    expect(await page.evaluate(() => location.hash)).toBe(`#/main/comments/${item.hash}`);
    await tab.close();
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // Deleted with the account that wrote it; the closing hook signs its deletions as the shared
    // reader.
    await callService('/application/comment/delete', { hash: made.comment.hash }, other);
    await context.close();
  });

  it('in English: the thread and a reply screen opened by address, with "GO TO POST" (its Nepali words before the switch)', async () => {
    const comments = await itemComments();
    // A comment with replies is preferred so that the reply screen has a list to lay out; failing
    // that, the first comment serves.
    const parent = comments.find((e) => (e.comment.replies?.total ?? 0) > 0) ?? comments[0]!;
    const { context, page } = await readerPage(`#/main/comments/${item.hash}`);
    await waitForState(page, 'main.comments');
    await page.locator(`${THREAD} .kv-top-list .kv-comment`).first().waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.locator(`${THREAD} .kv-go-to-post`).innerText()).toBe('पोस्टमा जानुहोस्');
    await settled(page);
    await snapshot(page, 'comments-from-address-ne');
    await noOverlaps(page, THREAD);
    await switchToEnglish(page, 'main.comments');
    expect(await page.locator(`${THREAD} .kv-comments-title`).innerText()).toBe('Comments');
    // Nothing to go back to: the menu button stands in the back arrow's place.
    expect(await page.locator(`${THREAD} .kv-menu-button`).count()).toBe(1);
    expect(await page.locator(`${THREAD} .kv-go-to-post`).innerText()).toBe('GO TO POST');
    expect(await page.locator(`${THREAD} .kv-comment-input`).getAttribute('placeholder')).toBe('Add your comment...');
    // Accepts both "1 vote" and "12 votes", since other tests may change the number.
    expect(await words(page.locator(`${THREAD} .kv-comment-vote`).first())).toMatch(/^\d+ votes?$/);
    await settled(page);
    await snapshot(page, 'comments-en');
    await noOverlaps(page, THREAD);

    // The reply address names the item first and then the parent comment, so the screen must load
    // both by itself without a thread entry having been tapped.
    await goTo(page, `#/main/reply-comments/${item.hash}/${parent.comment.hash}`);
    await waitForState(page, 'main.reply-comments');
    await page.locator(`${REPLIES} .kv-comment-parent`).waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.locator(`${REPLIES} .kv-comments-title`).innerText()).toBe('Reply');
    expect(await page.locator(`${REPLIES} .kv-comment-send`).innerText()).toBe('Reply');
    expect(await page.locator(`${REPLIES} .kv-comment-input`).getAttribute('placeholder')).toBe('Add your reply...');
    await settled(page);
    await snapshot(page, 'replies-en');
    await barAtBottom(page, REPLIES);
    await noOverlaps(page, REPLIES);
    expect(await seriousViolations(page, REPLIES)).toEqual([]);

    // Reached without the item: "GO TO POST" opens it (a story unless the origin says news).
    await page.locator(`${REPLIES} .kv-go-to-post`).click();
    await waitForState(page, 'main.story-detail');
    await context.close();
  });
});
