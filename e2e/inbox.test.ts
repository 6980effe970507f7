/*
 * Checks the notifications inbox and the announcements list in a real browser against the demo
 * service. Inbox tests first create their events through direct service calls, then open a
 * signed-in page and follow the rows to the screens they lead to. A newly registered reader owns
 * each tested inbox, so exact unseen counts can be expected. Announcement tests use a new
 * signed-out phone context each, so nothing has been seen when they begin. Both groups share one
 * browser per group, and the tests close their own contexts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APPCONSTANT } from '../src/state/tables';
import { appUrl, callService, launchBrowser, newPhoneContext, openApp, signInAs, signedInContext, snapshot } from './harness';
import { drawnTexts, layoutFaults, rendersDevanagari, seriousViolations, settled, showGreeting, useEnglish, waitForState } from './screenChecks';

/**
 * Unlike the two selectors below, this one leaves out the active class, so it matches the home
 * feed's screen whether or not it is the one in front.
 */
const FEED = '.kv-screen[data-state="main.popular"]';
const INBOX = '.kv-screen-active[data-state="main.notifications"]';
const UPDATES = '.kv-screen-active[data-state="main.announcements"]';
/**
 * One character of the Devanagari block is enough for a match, so text mixed with digits or Latin
 * words still passes.
 */
const DEVANAGARI = /[\u0900-\u097F]/;
/** The parts of an inbox row that must not overlap: the picture, and each line of its text. */
const INBOX_PARTS = ':scope > *, :scope .kv-inbox-text > *';

interface Session {
  username: string;
  sessionId: string;
  name: string;
}

/**
 * Added to the time in newReader, so that two accounts made within the same millisecond still get
 * different tags: the same time text followed by 0 and then by 1.
 */
let readers = 0;

/** A fresh account on the demo service, signed in. */
async function newReader(): Promise<Session> {
  const tag = `${Date.now().toString(36)}${readers++}`;
  const reader = { username: `i${tag}`, email: `i${tag}@reader.example`, password: 'reader-pass-1' };
  const reply = await callService('/application/register', { ...reader, name: 'पाठक ' + tag });
  // Stops here with the service's own error. Otherwise the login below would fail for an account
  // that does not exist, and the cause would be hidden.
  if (!reply.success) throw new Error('Registration failed: ' + JSON.stringify(reply.error));
  const login = await callService('/application/login', { email: reader.email, password: reader.password });
  return login.user;
}

/** A story by `writer`, approved by the editor so that other readers see it. */
async function approvedStory(writer: Session, editor: Session, title: string): Promise<string> {
  // Posted under the writer's session, which makes the writer the owner who is told about later
  // likes and comments. The reply carries the hash that the approval and the tests' address checks
  // need.
  const posted = await callService('/application/post', { post: 'गाउँको बाटो बन्यो।', title, privacy: 'public', collectionhash: APPCONSTANT.STORYCOLLECTIONHASH }, writer);
  if (!posted.success) throw new Error('Posting failed: ' + JSON.stringify(posted.error));
  // Has to follow the post, because it names the story by the hash just returned, and it runs
  // under the editor's session instead of the writer's.
  await callService('/application/collection/approve/item', { hash: posted.post.hash, collectionhash: APPCONSTANT.STORYCOLLECTIONHASH }, editor);
  return posted.post.hash as string;
}

describe('notifications inbox in the browser', () => {
  let browser: Browser;
  let editor: Session;
  beforeAll(async () => {
    browser = await launchBrowser();
    editor = await signInAs('editor');
  });
  afterAll(async () => {
    // The optional call covers a failed launch: browser is then still undefined, and closing it
    // would add a second error on top of the real one.
    await browser?.close();
  });

  it('a like and a comment by another reader arrive; opening them leads to the story and to its thread, and the unseen count goes down', async () => {
    const writer = await newReader();
    const story = await approvedStory(writer, editor, 'टोलको नयाँ बाटो');
    // The like is sent before the comment on purpose. The inbox lists the newest first, so the
    // comment becomes row 0 and the like row 1, and the checks and taps below rely on those
    // positions.
    await callService('/application/like', { hash: story }, editor);
    await callService('/application/comment', { hash: story, comment: 'बधाई छ!', type: 'post' }, editor);

    const { context } = await signedInContext(browser, writer);
    const page = await openApp(context, '#/main/notifications');
    await waitForState(page, 'main.notifications');
    const rows = page.locator(`${INBOX} .kv-inbox-row`);
    // The screen can be active before its rows have been fetched, so the count is polled. Once it
    // is 2, the texts can be read in one go.
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(2);
    // Newest first: the comment, then the like, both unseen; the menu button counts them.
    const texts = await drawnTexts(page, `${INBOX} .kv-inbox-row`);
    // In Nepali word order: who (with ले), on what (with मा), then what was done.
    expect(texts[0]).toMatch(/सम्पादक @editorले तपाईंको पोस्ट टोलको नयाँ बाटोमा प्रतिक्रिया दिनुभयो/);
    expect(texts[1]).toMatch(/सम्पादक @editorले तपाईंको पोस्ट टोलको नयाँ बाटोमा मत दिनुभयो/);
    // The language is taken from the sentence itself or its nearest ancestor that declares one.
    // Names inside the sentence carry their own lang, so looking at them would not tell the
    // language of the wording.
    expect(await page.locator(`${INBOX} .kv-inbox-sentence`).first().evaluate((el) => el.closest('[lang]')!.getAttribute('lang'))).toBe('ne');
    expect(await page.locator(`${INBOX} .kv-unseen`).count()).toBe(2);
    // A locator is looked up again at each use, so this one and rows stay valid after leaving the
    // inbox and coming back.
    const badge = page.locator(`${INBOX} .kv-menu-button .kv-menu-badge`);
    // Two unseen rows give the Devanagari digit two. After one is opened, the same badge is
    // expected to show the digit one.
    await expect.poll(() => badge.innerText(), { timeout: 10000 }).toBe('२');
    await settled(page);
    expect(await rendersDevanagari(page, `${INBOX} .kv-inbox-row b[lang="ne"]`)).toBe(true);
    // An empty list means no fault was found. Comparing with an empty array, and not only checking
    // a length, makes a failed run print the faults themselves.
    expect(await layoutFaults(page, `${INBOX} .kv-inbox-row`, INBOX_PARTS)).toEqual([]);
    await snapshot(page, 'inbox-ne');
    expect(await seriousViolations(page, INBOX)).toEqual([]);

    // The like opens the story; its row is then read and the count is one lower.
    await rows.nth(1).click();
    await waitForState(page, 'main.story-detail');
    expect(new URL(page.url()).hash).toBe(`#/main/story/${story}`);
    // A click needs exactly one match. The filter drops back buttons that are in the document but
    // not shown.
    await page.locator('.kv-screen-active .kv-back').filter({ visible: true }).click();
    await waitForState(page, 'main.notifications');
    await expect.poll(() => page.locator(`${INBOX} .kv-unseen`).count()).toBe(1);
    expect(await badge.innerText()).toBe('१');
    // Asks the service under the writer's session, which proves that the read mark was stored
    // there and not just painted on the page.
    expect(Number((await callService('/application/inbox/total', {}, writer)).count.notifications)).toBe(1);

    // The comment opens the story's comment thread.
    await rows.nth(0).click();
    await waitForState(page, 'main.comments');
    expect(new URL(page.url()).hash).toBe(`#/main/comments/${story}`);
    // The thread can appear before the service has recorded the comment as read, so the total is
    // polled. With this the count has gone from 2 to 1 to 0.
    await expect.poll(async () => Number((await callService('/application/inbox/total', {}, writer)).count.notifications)).toBe(0);

    // In English the sentences read in English order, and so do the screen's own words.
    await useEnglish(page, { comeBack: true });
    await waitForState(page, 'main.comments');
    // Changing only the hash moves the running app to another screen without a page load.
    await page.evaluate(() => (location.hash = '#/main/notifications'));
    await waitForState(page, 'main.notifications');
    await settled(page);
    expect(await page.locator(`${INBOX} .kv-feed-header`).innerText()).toContain('Notifications');
    const english = await drawnTexts(page, `${INBOX} .kv-inbox-row`);
    expect(english[0]).toMatch(/सम्पादक @editor commented on your post टोलको नयाँ बाटो/);
    expect(english[1]).toMatch(/सम्पादक @editor upvoted your post टोलको नयाँ बाटो/);
    // The row order is as before and the names are still in Nepali script, but the wording around
    // them must now be declared as English.
    expect(await page.locator(`${INBOX} .kv-inbox-sentence`).first().evaluate((el) => el.closest('[lang]')!.getAttribute('lang'))).toBe('en');
    expect(await layoutFaults(page, `${INBOX} .kv-inbox-row`, INBOX_PARTS)).toEqual([]);
    await snapshot(page, 'inbox-en');
    await context.close();
  });

  it('a reply to the reader’s comment opens the replies to it', async () => {
    const writer = await newReader();
    // Takes the third item of the first page, so the demo service needs at least three news items
    // there.
    const news = (await callService('/application/popular/posts', { page: 1, collectionhash: APPCONSTANT.COLLECTIONHASH })).userUpdates[2];
    const mine = await callService('/application/comment', { hash: news.hash, comment: 'मेरो विचार', type: 'post' }, writer);
    // The reader's comment must exist first, since the reply refers to it by hash. The editor
    // sends the reply, so the notification comes from somebody else.
    await callService('/application/comment', { hash: news.hash, comment: 'सहमत', type: 'post', replyto: mine.comment.hash }, editor);

    const { context } = await signedInContext(browser, writer);
    const page = await openApp(context, '#/main/notifications');
    await waitForState(page, 'main.notifications');
    const row = page.locator(`${INBOX} .kv-inbox-row`).first();
    await row.waitFor({ state: 'visible', timeout: 15000 });
    expect((await drawnTexts(page, `${INBOX} .kv-inbox-row`))[0]).toMatch(/@editorले तपाईंको प्रतिक्रियामा जवाफ दिनुभयो/);
    await row.click();
    await waitForState(page, 'main.reply-comments');
    // The address holds the news item's hash first and then the hash of the reader's comment,
    // whose replies are shown.
    expect(new URL(page.url()).hash).toBe(`#/main/reply-comments/${news.hash}/${mine.comment.hash}`);
    await context.close();
  });

  it('signed out: a bell with the way to sign in, no refresh, no pull', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/notifications');
    await waitForState(page, 'main.notifications');
    const notice = page.locator(`${INBOX} .kv-inbox-signed-out`);
    await notice.waitFor({ state: 'visible', timeout: 10000 });
    // The notice can be broken over lines, so each run of white space becomes one space before the
    // exact comparison.
    expect((await notice.innerText()).replace(/\s+/g, ' ').trim()).toBe('सूचनाहरू हेर्न लग-इन/दर्ता गर्नुहोस् ।');
    expect(await page.locator(`${INBOX} .kv-refresh-button`).isDisabled()).toBe(true);
    // Read as a property of the custom element, because a value set from script need not show up
    // as an attribute.
    expect(await page.locator(`${INBOX} ion-refresher`).evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await notice.locator('.kv-inbox-login').click();
    await page.locator('ion-modal .kv-login-sheet').waitFor({ state: 'visible', timeout: 10000 });
    await context.close();
  });
});

describe('announcements in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Resolves once start-up's announcement check has been answered. */
  function announcementCheck(page: Page): Promise<unknown> {
    // Other requests may use this same address, so the body decides: it must name the announcement
    // collection and ask for one item per page. A request without a body counts as empty text and
    // does not match.
    return page.waitForResponse(
      (res) => res.url().endsWith('/application/popular/posts') && (res.request().postData() ?? '').includes(`collectionhash=${APPCONSTANT.ANNOUNCEMENTCOLLECTIONHASH}`) && (res.request().postData() ?? '').includes('totalperpage=1'),
      { timeout: 15000 },
    );
  }

  it('opening the list clears the home feed’s notice and the menu badge, and they stay gone after a reload', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/popular');
    await showGreeting(page);
    const notice = page.locator(`${FEED} .kv-announcement`);
    const badge = page.locator(`${FEED} .kv-menu-button .kv-menu-badge`);
    await notice.waitFor({ state: 'visible', timeout: 15000 });
    await badge.waitFor({ state: 'visible' });

    await notice.click();
    await waitForState(page, 'main.announcements');
    const rows = page.locator(`${UPDATES} .kv-announcement-row`);
    await rows.first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await rows.count()).toBeGreaterThanOrEqual(5);
    await expect.poll(() => page.locator(`${UPDATES} .kv-menu-badge`).count()).toBe(0);
    await settled(page);
    expect(await rendersDevanagari(page, `${UPDATES} .kv-announcement-title[lang="ne"]`)).toBe(true);
    expect(await layoutFaults(page, `${UPDATES} .kv-announcement-row`, INBOX_PARTS)).toEqual([]);
    await snapshot(page, 'announcements-ne');
    expect(await seriousViolations(page, UPDATES)).toEqual([]);

    await page.goBack();
    await waitForState(page, 'main.popular');
    // The feed must have removed the notice altogether; a hidden element would still be counted.
    await expect.poll(() => notice.count()).toBe(0);
    expect(await badge.count()).toBe(0);

    // Listening begins before the reload, so a quick answer cannot slip by. The promise is awaited
    // only once the reload has been done.
    const checked = announcementCheck(page);
    await page.reload();
    await checked;
    await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
    // A count of zero would pass at once, even if the notice were about to return. The pause after
    // the check's answer gives it time to show up.
    await page.waitForTimeout(1200);
    expect(await notice.count()).toBe(0);
    expect(await badge.count()).toBe(0);
    await context.close();
  });

  it('an announcement with the service’s news address opens that item; a long one opens its page, which shows the whole text', async () => {
    const list = await callService('/application/popular/posts', { page: 1, collectionhash: APPCONSTANT.ANNOUNCEMENTCOLLECTIONHASH });
    const items = list.userUpdates as Array<{ hash: string; truncated?: number; customFields?: { url?: string } }>;
    // Picks an announcement whose address lies under the app's own news path. A tap on it should
    // lead to the news screen and not to the announcement's own page.
    const linked = items.find((a) => a.customFields?.url?.startsWith(appUrl() + '/oapp:kv/v:n/post/'))!;
    // An announcement with an address would open that address, so the long one must have none in
    // order to reach its detail page.
    const long = items.find((a) => a.truncated && !a.customFields?.url)!;
    // The last part of the path is the item's hash: an address ending in /post/abc gives abc,
    // which the news route must then contain.
    const target = linked.customFields!.url!.split('/').pop()!;

    const context = await newPhoneContext(browser);
    const page = await openApp(context, '#/main/announcements');
    await waitForState(page, 'main.announcements');
    await page.locator(`${UPDATES} .kv-announcement-row[data-hash="${linked.hash}"]`).click();
    await waitForState(page, 'main.post');
    expect(new URL(page.url()).hash).toBe(`#/main/news/${target}`);
    await page.locator('.kv-screen-active .kv-item-title').first().waitFor({ state: 'visible', timeout: 15000 });

    await page.goBack();
    await waitForState(page, 'main.announcements');
    await settled(page);
    const longRow = page.locator(`${UPDATES} .kv-announcement-row[data-hash="${long.hash}"]`);
    await expect.poll(() => longRow.locator('.kv-read-more-line').innerText(), { timeout: 5000 }).toBe('अझै पढौँ...');
    await longRow.click();
    await waitForState(page, 'main.announcement-detail');
    const text = page.locator('.kv-screen-active .kv-announcement-text');
    // The screen can be active before its text has arrived, so the length is polled until it is
    // past 400 characters.
    await expect.poll(async () => (await text.innerText()).length, { timeout: 15000 }).toBeGreaterThan(400);
    expect(await text.innerText()).toMatch(DEVANAGARI);
    // The text's own line breaks stay.
    expect(await text.locator('br').count()).toBeGreaterThanOrEqual(3);
    await settled(page);
    await snapshot(page, 'announcement-detail-ne');

    await useEnglish(page, { comeBack: true });
    await waitForState(page, 'main.announcement-detail');
    await settled(page);
    expect(await page.locator('.kv-screen-active .kv-feed-header').innerText()).toContain('Update');
    await snapshot(page, 'announcement-detail-en');
    await page.evaluate(() => (location.hash = '#/main/announcements'));
    await waitForState(page, 'main.announcements');
    await settled(page);
    // The rows are measured again because the English words have other lengths and can wrap
    // differently.
    expect(await layoutFaults(page, `${UPDATES} .kv-announcement-row`, INBOX_PARTS)).toEqual([]);
    await snapshot(page, 'announcements-en');
    await context.close();
  });
});

