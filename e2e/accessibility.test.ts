import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APPCONSTANT } from '../src/services/tables';
import { callService, launchBrowser, newPhoneContext, signInAs, signedInContext } from './harness';
import { axeViolations, goTo, openFeed, settled, useEnglish, waitForScreen } from './screenChecks';

interface Item {
  hash: string;
  user?: { name?: string; username?: string };
  comments?: { total?: number };
}

/** Items, a story, a live event, an announcement, a comment with its thread and an album of the demo reader. */
interface Fixtures {
  news: Item;
  story: Item;
  live: Item;
  announcement: Item;
  commented: Item;
  comment: string;
  album: string;
}

async function fixtures(): Promise<Fixtures> {
  const demo = await signInAs('demo');
  const popular = await callService('/application/popular/posts', { page: 1, collectionhash: APPCONSTANT.COLLECTIONHASH, sortby: 'popular.today' });
  const news = (popular.userUpdates as Item[])[0]!;
  const first = (hash: string) => callService('/application/collection/getposts', { page: 1, collectionhash: hash, sortby: 'latest' }).then((r) => (r.userUpdates as Item[])[0]!);
  const [story, live, announcement] = await Promise.all([
    first(APPCONSTANT.STORYCOLLECTIONHASH),
    first(APPCONSTANT.LIVECOLLECTIONHASH),
    first(APPCONSTANT.ANNOUNCEMENTCOLLECTIONHASH),
  ]);
  await callService('/application/comment', { hash: news.hash, comment: 'राम्रो खबर', type: 'post' }, demo);
  const thread = await callService('/application/getcomments', { hash: news.hash, page: 1, type: 'post' });
  const comment = (thread.comments as Array<{ comment: { hash: string } }>)[0]!.comment.hash;
  const made = await callService('/application/collection/create', { name: 'बिहानको खबर', type: 'favorites' }, demo);
  await callService('/application/collection/add/item', { hash: news.hash, collections: made.collection.hash }, demo);
  return { news, story, live, announcement, commented: news, comment, album: made.collection.hash };
}

/** A screen of the map, its address, and what shows once its content is there. */
interface ScreenCase {
  state: string;
  hash: (f: Fixtures) => string;
  /** Shown once the screen has its content (service replies drawn). */
  ready?: string;
  /** Tapped on the screen at `hash` to reach the screen (which needs records handed over). */
  tap?: string;
  /** Only visited by a signed-in reader ("editor": the editors' queue). */
  account?: 'demo' | 'editor';
}

const SCREENS: ScreenCase[] = [
  { state: 'main.popular', hash: () => '#/main/popular', ready: '.kv-news-card' },
  { state: 'main.latest', hash: () => '#/main/latest', ready: '.kv-news-card' },
  { state: 'main.inWeek', hash: () => '#/main/week', ready: '.kv-news-card' },
  { state: 'main.categories', hash: () => '#/main/categories', ready: '.kv-category-tile' },
  { state: 'main.tag', hash: () => '#/main/categories/politics', ready: '.kv-news-card' },
  { state: 'main.newspapers', hash: () => '#/main/newspapers', ready: '.kv-newspaper' },
  // Reached from the newspapers list, which hands over the source's record.
  { state: 'main.source', hash: () => '#/main/newspapers', tap: '.kv-newspaper', ready: '.kv-news-card' },
  { state: 'main.post', hash: (f) => `#/main/news/${f.news.hash}`, ready: '.kv-item-title' },
  { state: 'main.storydetail', hash: (f) => `#/main/story/${f.story.hash}`, ready: '.kv-story-picture' },
  { state: 'main.outgoing', hash: (f) => `#/main/news/outgoing/${f.news.hash}` },
  { state: 'main.outgoingNoFetch', hash: (f) => `#/main/news/outgoingonly/${f.news.hash}` },
  { state: 'main.comments', hash: (f) => `#/main/comments/${f.commented.hash}`, ready: '.kv-comment' },
  { state: 'main.reply-comments', hash: (f) => `#/main/reply-comments/${f.commented.hash}/${f.comment}` },
  { state: 'main.from-readers', hash: () => '#/main/from-readers', ready: '.kv-story-card' },
  { state: 'main.ParticularUsersStories', hash: (f) => `#/main/stories/${f.story.user?.username ?? 'demo'}` },
  { state: 'main.live-list', hash: () => '#/main/live-list', ready: '.kv-live-card' },
  { state: 'main.live', hash: (f) => `#/main/live/${f.live.hash}` },
  { state: 'main.liveoutgoing', hash: (f) => `#/main/liveoutgoing/${f.live.hash}` },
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
  await goTo(page, screen.hash(f));
  if (screen.tap) await page.locator(`.kv-screen-active ${screen.tap}`).first().click();
  await waitForScreen(page, screen.state);
  if (screen.ready) {
    await page.locator(`.kv-screen-active[data-state="${screen.state}"] ${screen.ready}`).first().waitFor({ state: 'visible', timeout: 15000 });
  }
  // Spinners of first loads gone, then still again.
  await page.waitForFunction(() => !document.querySelector('.kv-screen-active .kv-feedback-loading'), null, { timeout: 15000 }).catch(() => undefined);
  await settled(page);
}

describe('accessibility', () => {
  let browser: Browser;
  let f: Fixtures;
  beforeAll(async () => {
    browser = await launchBrowser();
    f = await fixtures();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const runs = [
    { language: 'ne', account: undefined },
    { language: 'en', account: undefined },
    { language: 'ne', account: 'demo' },
    { language: 'en', account: 'demo' },
    { language: 'ne', account: 'editor' },
  ] as const;

  it.each(runs)('every screen in $language, signed in as $account, shows no axe violation', async ({ language, account }) => {
    let context: BrowserContext;
    if (account) context = (await signedInContext(browser, account)).context;
    else context = await newPhoneContext(browser);
    const page = await openFeed(context);
    if (language === 'en') await useEnglish(page);
    const screens = SCREENS.filter((s) => (account === 'editor' ? s.account === 'editor' : s.account === undefined || s.account === account));
    for (const screen of screens) {
      await visit(page, screen, f);
      const found = await axeViolations(page);
      if (found.length) console.log("VIOL", language, account, screen.state, JSON.stringify(found));
      expect.soft(found, screen.state).toEqual([]);
    }
    await context.close();
  });
});
