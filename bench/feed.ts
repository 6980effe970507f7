/**
 * Long-feed benchmark: the home feed in headless Chromium at 4× CPU slowdown against the demo
 * service, scrolled until 25 pages are loaded. Prints the feed list's DOM element count (after
 * the last page and the most seen on the way) and the longest main-thread task while appending.
 *
 *   node --import tsx bench/feed.ts            (CHROMIUM_PATH to pick the browser)
 *   KIVO_BENCH_PROFILE=feed.cpuprofile npm run bench:feed
 *                                              also records a CPU profile of the appending
 *                                              (open it in a browser's developer tools) and
 *                                              prints the functions with the most self time,
 *                                              and those of the three longest tasks
 *
 * The demo service's sample feed is shorter than 25 pages, so the service is seeded with the
 * sample stories twice over (the copies' titles marked " ·2").
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildAppFor, launchChromium } from '../e2e/browserTools';
import { startDemoService } from '../server/testing/startService';
import * as sample from '../server/seed/content/index';
import type { SeedContent } from '../server/seed/seed';

const PAGES = 25;
const CPU_SLOWDOWN = 4;
const BUDGET = 1400;
// Inside the git-ignored folder of the browser tests' build.
const DIST = path.resolve('.e2e/bench-dist');
const TIME_LIMIT_MS = 8 * 60 * 1000;

function benchContent(): SeedContent {
  const copies = sample.stories.map((story) => ({
    ...story,
    tellings: story.tellings.map((t) => ({ ...t, title: t.title + ' ·2' })),
  }));
  return {
    sources: sample.sources,
    stories: [...sample.stories, ...copies],
    readers: sample.readers,
    readerStories: sample.readerStories,
    comments: sample.comments,
    announcements: sample.announcements,
    liveEvents: sample.liveEvents,
    adverts: sample.adverts,
    notifications: sample.notifications,
    transliterationWords: sample.transliterationWords,
  } as SeedContent;
}

/** Runs in the page before the app: collects long tasks with their start times. */
function watchLongTasks(): void {
  const w = window as unknown as { __kvLongTasks: Array<{ start: number; duration: number }> };
  w.__kvLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__kvLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
}

async function feedElementCount(page: Page): Promise<{ list: number; document: number }> {
  return page.evaluate(() => {
    const screen = document.querySelector('.kv-screen[data-state="main.popular"]');
    const list = screen?.querySelector('.kv-feed-list');
    return { list: list ? list.querySelectorAll('*').length : -1, document: document.querySelectorAll('*').length };
  });
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('.kv-screen[data-state="main.popular"] ion-content') as
      | (Element & { getScrollElement(): Promise<HTMLElement> })
      | null;
    if (!content) return;
    const el = await content.getScrollElement();
    // A step back first: the endless list fires on a scroll event, and a list already at its
    // end (reached while the last page was being released) raises none.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300);
    await new Promise((done) => requestAnimationFrame(done));
    el.scrollTop = el.scrollHeight;
  });
}

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>;
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface LongTask {
  start: number;
  duration: number;
}

/**
 * Self time per function (ms, at the slowdown), idle and program time left out; or, when
 * `window` is given, of the samples between `from` and `to` only (ms on the page's clock,
 * `pageStart` being the page's time when profiling began), idle and program time included.
 */
function selfTimes(profile: CpuProfile, window?: { pageStart: number; from: number; to: number }): Array<[string, number]> {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let at = 0;
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i] ?? 0) / 1000;
    at += delta;
    if (window && (window.pageStart + at < window.from || window.pageStart + at > window.to)) return;
    const frame = byNode.get(id)?.callFrame;
    // Idle and program time (the browser's own work: style, layout, paint) are told apart
    // only inside a task, where they show whether the profile lines up and what is not script.
    if (!frame || (!window && (frame.functionName === '(idle)' || frame.functionName === '(program)'))) return;
    const where = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(where, (self.get(where) ?? 0) + delta);
  });
  return [...self].sort((a, b) => b[1] - a[1]);
}

function printTimes(times: Array<[string, number]>, top: number): void {
  for (const [where, ms] of times.slice(0, top)) console.log(`${ms.toFixed(0).padStart(8)}  ${where}`);
}

async function main(): Promise<void> {
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });
  const service = await startDemoService({ distDir: DIST, content: benchContent() });
  const browser = await launchChromium();
  try {
    console.log('building the app against', service.baseUrl);
    buildAppFor(service, DIST);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ne-NP' });
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks);

    // Pages of the home feed answered with items (the highlights and the live check ask with a page size).
    let pagesLoaded = 0;
    page.on('response', async (response) => {
      if (!response.url().endsWith('/application/popular/posts')) return;
      const body = new URLSearchParams(response.request().postData() ?? '');
      if (body.has('totalperpage') || body.get('sortby') !== 'popular.today') return;
      try {
        const data = (await response.json()) as { userUpdates?: unknown[] };
        const n = Number(body.get('page'));
        if (data.userUpdates && data.userUpdates.length > 0) pagesLoaded = Math.max(pagesLoaded, n);
      } catch {
        /* not JSON */
      }
    });

    await page.goto(service.baseUrl + '/#/main/popular');
    // A first launch shows the slides: their start button leads to the home feed.
    await page.waitForSelector('.kv-start, .kv-screen[data-state="main.popular"]', { timeout: 60000 });
    if (await page.$('.kv-screen[data-state="getstarted"]')) await page.evaluate(() => (document.querySelector('.kv-start') as HTMLElement | null)?.click());
    await page.waitForSelector('.kv-screen[data-state="main.popular"] .kv-feed-row', { timeout: 60000 });
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const profileFile = process.env.KIVO_BENCH_PROFILE;
    // The page's clock when profiling began: the profile's times count from there.
    let profileStart = 0;
    if (profileFile) {
      await cdp.send('Profiler.enable');
      const before = await page.evaluate(() => performance.now());
      await cdp.send('Profiler.start');
      profileStart = (before + (await page.evaluate(() => performance.now()))) / 2;
    }
    const appendStart = await page.evaluate(() => performance.now());

    let most = await feedElementCount(page);
    const started = Date.now();
    let lastPage = pagesLoaded;
    let idleRounds = 0;
    while (pagesLoaded < PAGES && Date.now() - started < TIME_LIMIT_MS) {
      await scrollToEnd(page);
      await page.waitForTimeout(350);
      const count = await feedElementCount(page);
      if (count.list > most.list) most = count;
      if (pagesLoaded !== lastPage) {
        lastPage = pagesLoaded;
        idleRounds = 0;
        console.log(`page ${pagesLoaded}: feed list ${count.list} elements`);
      } else if (++idleRounds > 200) {
        break;
      }
    }
    await page.waitForTimeout(1500);
    const profile = profileFile ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : undefined;
    const final = await feedElementCount(page);
    if (final.list > most.list) most = final;
    const during = await page.evaluate((since) => {
      const all = (window as unknown as { __kvLongTasks: LongTask[] }).__kvLongTasks ?? [];
      return all.filter((t) => t.start >= since);
    }, appendStart);
    const tasks = { count: during.length, longest: during.reduce((m, t) => Math.max(m, t.duration), 0) };
    if (profile && profileFile) {
      writeFileSync(profileFile, JSON.stringify(profile));
      console.log('most self time while appending (ms, at the slowdown):');
      printTimes(selfTimes(profile), 15);
      // What the longest tasks spent their time on (the profile's clock matched to the page's within a few ms).
      for (const task of [...during].sort((a, b) => b.duration - a.duration).slice(0, 3)) {
        console.log(`task of ${Math.round(task.duration)} ms at ${Math.round(task.start - appendStart)} ms:`);
        printTimes(selfTimes(profile, { pageStart: profileStart, from: task.start, to: task.start + task.duration }), 8);
      }
    }

    console.log('');
    console.log(`pages loaded:                       ${pagesLoaded} of ${PAGES}`);
    console.log(`CPU slowdown:                       ${CPU_SLOWDOWN}x`);
    console.log(`feed list DOM elements (after):     ${final.list}`);
    console.log(`feed list DOM elements (most seen): ${most.list}`);
    console.log(`document DOM elements (after):      ${final.document}`);
    console.log(`long tasks while appending:         ${tasks.count}`);
    console.log(`longest main-thread task:           ${Math.round(tasks.longest)} ms`);
    console.log(`budget ${BUDGET} elements:              ${most.list <= BUDGET && pagesLoaded >= PAGES ? 'met' : 'NOT met'}`);
    await context.close();
    if (pagesLoaded < PAGES || most.list > BUDGET) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
