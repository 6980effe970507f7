/*
 * Checks live events in a real browser: the list, an event's own page, the outgoing frame and
 * commenting. All events are read from the service once during setup, and each test picks the one
 * it needs by type and by whether its end lies ahead of the current time. Expected texts and
 * addresses are then built from that event's data and compared with the page. Pages can reach only
 * the app's origin, so the video player is judged by its address and not by playback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { APPCONSTANT } from '../src/state/tables';
import { appUrl, callService, launchBrowser, newPhoneContext, openApp, signedInContext, snapshot } from './harness';
import { layoutFaults, nepaliDateIn, seriousViolations, settled, showGreeting, useEnglish, waitForState } from './screenChecks';

const FEED = '.kv-screen[data-state="main.popular"]';
const LIST = '.kv-screen-active[data-state="main.live-list"]';
const LIVE = '.kv-screen-active[data-state="main.live"]';
/** The parts of a live card that must not overlap. */
const CARD_PARTS = ':scope > *, .kv-live-body > *, .kv-card-footer > *';

/**
 * The tests compare archiveafter with Date.now(), so it is a time in milliseconds; an event runs
 * while it lies in the future. The types the tests look for are video and link.
 */
interface LiveEvent {
  hash: string;
  title: string;
  customFields: { type: string; url: string; archiveafter: number };
}

/** Every live event of the demo service, running or not. */
async function liveEvents(): Promise<LiveEvent[]> {
  const reply = await callService('/application/collection/getposts', { page: 1, collectionhash: APPCONSTANT.LIVECOLLECTIONHASH, sortby: 'latest' });
  return reply.userUpdates as LiveEvent[];
}

/** A phone context whose pages reach only the app and the demo service (no outside network here). */
async function localOnly(context: BrowserContext): Promise<BrowserContext> {
  // Takes a context that already exists and returns the same one, so it serves signed-out and
  // signed-in contexts alike. It must be called before a page is opened, or the first requests
  // would not be filtered.
  const own = new URL(appUrl()).origin;
  await context.route(
    (url) => url.origin !== own,
    (route) => route.abort(),
  );
  return context;
}

describe('live events in the browser', () => {
  let browser: Browser;
  let events: LiveEvent[];
  beforeAll(async () => {
    browser = await launchBrowser();
    events = await liveEvents();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the home feed’s live marker opens the list of running events; a video event’s page plays the video with the player’s options', async () => {
    const running = events.filter((e) => e.customFields.archiveafter > Date.now());
    const video = running.find((e) => e.customFields.type === 'video')!;
    // The video's id is the v parameter of the event's address: an address with ?v=abc gives abc,
    // which the player's path must end with.
    const id = new URL(video.customFields.url).searchParams.get('v');

    const context = await localOnly(await newPhoneContext(browser));
    const page = await openApp(context, '#/main/popular');
    await showGreeting(page);
    const marker = page.locator(`${FEED} .kv-live-marker`);
    await marker.waitFor({ state: 'visible', timeout: 15000 });
    await marker.click();
    await waitForState(page, 'main.live-list');

    const cards = page.locator(`${LIST} .kv-live-card`);
    // Waits for exactly the number of running events, so an ended event in the list would keep
    // this from passing.
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(running.length);
    // Only the running events, each with its end in the short form: a Bikram Sambat date with
    // the time of day, in Devanagari digits.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-hash')).sort())).toEqual(running.map((e) => e.hash).sort());
    // In Nepali the end comes inside the sentence: "प्रत्यक्ष प्रसारण <end> सम्म".
    for (const event of running) {
      const until = await nepaliDateIn(page, event.customFields.archiveafter, 'minutes');
      // The card is found by its hash, so the check does not depend on the order of the list.
      await expect.poll(() => page.locator(`${LIST} .kv-live-card[data-hash="${event.hash}"] .kv-live-until`).innerText()).toBe(`प्रत्यक्ष प्रसारण ${until} सम्म`);
    }
    await settled(page);
    expect(await layoutFaults(page, `${LIST} .kv-live-card`, CARD_PARTS)).toEqual([]);
    await snapshot(page, 'live-list-ne');
    expect(await seriousViolations(page, LIST)).toEqual([]);

    await page.locator(`${LIST} .kv-live-card[data-hash="${video.hash}"] .kv-title`).click();
    await waitForState(page, 'main.live');
    expect(new URL(page.url()).hash).toBe(`#/main/live/${video.hash}`);
    const player = page.locator(`${LIVE} iframe.kv-live-video`);
    // Requests to the video host are blocked, so the frame is only expected to be in the document,
    // not to show anything.
    await player.waitFor({ state: 'attached', timeout: 10000 });
    const src = new URL((await player.getAttribute('src'))!);
    // Origin and path are compared without the query. The options are checked separately, so their
    // order in the address does not matter.
    expect(src.origin + src.pathname).toBe(`https://www.youtube.com/embed/${id}`);
    // Further parameters are allowed. Values from an address are text, hence '1' and not 1.
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ autoplay: '1', disablekb: '1', showinfo: '0' });
    // The event's own page shows the end with seconds, while the cards in the list stop at
    // minutes.
    const until = await nepaliDateIn(page, video.customFields.archiveafter, 'seconds');
    await expect.poll(() => page.locator(`${LIVE} .kv-live-banner`).innerText()).toBe(`प्रत्यक्ष प्रसारण ${until} सम्म`);
    // The title of a video event on its own page opens nothing.
    await page.locator(`${LIVE} .kv-live-card .kv-title`).click();
    // The screen is already the right one, so the next wait would pass at once. The pause gives an
    // unwanted screen change time to begin.
    await page.waitForTimeout(300);
    await waitForState(page, 'main.live');
    await settled(page);
    await snapshot(page, 'live-page-ne');
    expect(await seriousViolations(page, LIVE)).toEqual([]);

    await useEnglish(page, { comeBack: true });
    await waitForState(page, 'main.live');
    // In English the end is an AD date with the 12-hour clock.
    expect(await page.locator(`${LIVE} .kv-live-banner`).innerText()).toMatch(/^Live until: [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/);
    await settled(page);
    // The wording is checked again once the page has settled, so a correct text that is replaced
    // shortly afterwards would be noticed.
    expect(await page.locator(`${LIVE} .kv-live-banner`).innerText()).toMatch(/^Live until: [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/);
    await snapshot(page, 'live-page-en');
    await page.goBack();
    // The language was changed on the settings screen, so going back once from the event leads
    // there and not to the list.
    await waitForState(page, 'main.settings');
    await page.evaluate(() => (location.hash = '#/main/live-list'));
    await waitForState(page, 'main.live-list');
    await settled(page);
    expect(await page.locator(`${LIST} .kv-feed-header`).innerText()).toContain('Live');
    // The list uses the short form without seconds, such as 3/7/25 4:05 PM, where the event's page
    // has Mar 7, 2025 4:05:09 PM.
    expect(await cards.first().locator('.kv-live-until').innerText()).toMatch(/^Live until: \d{1,2}\/\d{1,2}\/\d{2} \d{1,2}:\d{2} (AM|PM)$/);
    await snapshot(page, 'live-list-en');
    await context.close();
  });

  it('a "link" event opens its page in the outgoing frame; an ended event shows "Live Event Ended" and no player', async () => {
    // It must still be running, because the test reaches it through the list, which leaves out
    // ended events.
    const link = events.find((e) => e.customFields.type === 'link' && e.customFields.archiveafter > Date.now())!;
    const ended = events.find((e) => e.customFields.archiveafter < Date.now())!;
    const context = await localOnly(await newPhoneContext(browser));
    const page = await openApp(context, '#/main/live-list');
    await waitForState(page, 'main.live-list');
    await page.locator(`${LIST} .kv-live-card[data-hash="${link.hash}"] .kv-status`).click();
    await waitForState(page, 'main.live-outgoing');
    const frame = page.locator('.kv-screen-active[data-state="main.live-outgoing"] iframe.kv-outgoing-frame');
    await frame.waitFor({ state: 'attached', timeout: 10000 });
    expect(await frame.getAttribute('src')).toBe(`${link.customFields.url}?ref=${appUrl().replace(/^https:/, 'http:')}`);
    await page.locator('.kv-screen-active .kv-outgoing-done').click();
    await waitForState(page, 'main.live-list');

    // Opened by its address alone.
    await page.evaluate((h) => (location.hash = `#/main/live/${h}`), ended.hash);
    await waitForState(page, 'main.live');
    const banner = page.locator(`${LIVE} .kv-live-banner`);
    await banner.waitFor({ state: 'visible', timeout: 15000 });
    expect(await banner.innerText()).toBe('प्रत्यक्ष कार्यक्रम समाप्त भयो');
    // Counted only after the banner is visible. Earlier, a missing player could simply mean that
    // the event had not loaded yet.
    expect(await page.locator(`${LIVE} iframe`).count()).toBe(0);
    await context.close();
  });

  it('a comment sent from the live page opens the event’s thread; signed out, the prompt asks to sign in', async () => {
    const video = events.find((e) => e.customFields.type === 'video' && e.customFields.archiveafter > Date.now())!;
    const signedOut = await localOnly(await newPhoneContext(browser));
    const out = await openApp(signedOut, `#/main/live/${video.hash}`);
    await waitForState(out, 'main.live');
    await out.locator(`${LIVE} .kv-live-input`).fill('hello');
    await out.locator(`${LIVE} .kv-live-submit`).click();
    await out.locator('ion-modal .kv-login-sheet').waitFor({ state: 'visible', timeout: 10000 });
    await signedOut.close();

    const { context } = await signedInContext(browser);
    // Called for its effect on the context, so the returned value is not needed.
    await localOnly(context);
    const page = await openApp(context, `#/main/live/${video.hash}`);
    await waitForState(page, 'main.live');
    await page.locator(`${LIVE} .kv-live-card`).waitFor({ state: 'visible', timeout: 15000 });
    // The total is read before sending, because the event may already have comments. A reply
    // without a total counts as 0.
    const before = Number((await callService('/application/getpost', { hash: video.hash, collectionhash: APPCONSTANT.LIVECOLLECTIONHASH })).post?.comments?.total ?? 0);
    await page.locator(`${LIVE} .kv-live-input`).fill('गोल!');
    await page.locator(`${LIVE} .kv-live-submit`).click();
    await waitForState(page, 'main.comments');
    expect(new URL(page.url()).hash).toBe(`#/main/comments/${video.hash}`);
    const after = await callService('/application/getcomments', { hash: video.hash, page: 1, type: 'post' });
    // The new comment is expected first in the list. The service returns letters as character
    // references: &#2327; is ग, the first letter of the text sent.
    expect(after.comments[0].comment.comment).toContain('&#2327;');
    // Exactly one more than before, for example 4 and then 5, so a comment stored twice would fail
    // as well.
    expect(Number((await callService('/application/getpost', { hash: video.hash, collectionhash: APPCONSTANT.LIVECOLLECTIONHASH })).post?.comments?.total)).toBe(before + 1);
    await context.close();
  });
});
