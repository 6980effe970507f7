/**
 * Offline start benchmark: how soon the home feed's first card is on screen when the news
 * service cannot be reached, for a reader who has opened the app once before (its files kept
 * by the service worker, the home feed's copy in the database). Headless Chromium at 4× CPU
 * slowdown, a phone viewport, the browser offline and every call to the service refused.
 *
 *   npm run bench:offline                    (CHROMIUM_PATH to pick the browser)
 *   KIVO_BENCH_RUNS=11 npm run bench:offline more runs
 *
 * Prints, per run and as medians, the page's time (from the start of its navigation) at which
 * the app's entry began to run, at which the first news card was in the page, and at which the
 * first frame after it was drawn (the card on screen).
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { buildAppFor, launchChromium, storedValues } from '../e2e/browserTools';
import { startDemoService } from '../server/testing/startService';

const RUNS = Number(process.env.KIVO_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
// Inside the git-ignored folder of the browser tests' build.
const DIST = path.resolve('.e2e/bench-offline-dist');
const FEED = '.kv-screen[data-state="main.popular"]';

interface Marks {
  entry?: number;
  card?: number;
  drawn?: number;
}

/** Runs in the page before the app: notes when the first card comes and the frame after it. */
function watchFirstCard(feed: string): void {
  const w = window as unknown as { __kvMarks: Marks };
  const marks: Marks = {};
  w.__kvMarks = marks;
  const observer = new MutationObserver(() => {
    if (marks.card !== undefined || !document.querySelector(`${feed} .kv-news-card`)) return;
    marks.card = performance.now();
    requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Waits until `check` (which may look into the page) resolves true. */
async function until(check: () => Promise<boolean>, timeout: number): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('the page never got there');
    await new Promise((done) => setTimeout(done, 200));
  }
}

async function firstVisit(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 30000 });
  await until(
    () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      }),
    30000,
  );
  await until(async () => (await storedValues(page)).kivoNewsPopularData !== undefined, 30000);
  // The pictures and the later chunks reach the worker's caches.
  await page.waitForTimeout(2000);
  await page.close();
}

async function offlineRun(context: BrowserContext, url: string): Promise<Marks> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await until(() => page.evaluate(() => (window as unknown as { __kvMarks: Marks }).__kvMarks.drawn !== undefined), 30000);
  const marks = await page.evaluate(() => {
    const found = (window as unknown as { __kvMarks: Marks }).__kvMarks;
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => /\/assets\/index-[^/]+\.js$/.test(r.name));
    return { ...found, entry: entry?.responseEnd };
  });
  if ((await page.locator(FEED).getByText('अफलाइन मोड।').count()) === 0) throw new Error('the home feed did not show its offline copy');
  await page.close();
  return marks;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const ms = (value: number | undefined): string => (value === undefined ? '   –' : `${Math.round(value)}`.padStart(4));

async function main(): Promise<void> {
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });
  const service = await startDemoService({ distDir: DIST });
  const browser = await launchChromium();
  try {
    console.log('building the app against', service.baseUrl);
    buildAppFor(service, DIST);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ne-NP' });
    await context.addInitScript(watchFirstCard, FEED);
    const url = `${service.baseUrl}/#/main/popular`;
    await firstVisit(context, url);

    await context.setOffline(true);
    await context.route(`${service.baseUrl}/application/**`, (route) => route.abort('internetdisconnected'));
    const runs: Marks[] = [];
    for (let i = 0; i < RUNS; i++) {
      const marks = await offlineRun(context, url);
      runs.push(marks);
      console.log(`run ${i + 1}: entry arrived ${ms(marks.entry)} ms  first card in the page ${ms(marks.card)} ms  drawn ${ms(marks.drawn)} ms`);
    }
    console.log('');
    console.log(`offline start of the home feed, median of ${RUNS} runs (${CPU_SLOWDOWN}x CPU, service unreachable, copy stored, files from the worker)`);
    console.log(`first card in the page: ${Math.round(median(runs.map((r) => r.card!)))} ms`);
    console.log(`first card drawn:       ${Math.round(median(runs.map((r) => r.drawn!)))} ms`);
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((fault) => {
  console.error(fault);
  process.exit(1);
});
