/**
 * Start-up benchmark: Lighthouse's mobile run (simulated 4× CPU slowdown, 150 ms round trip,
 * 1.6 Mbps down) of the home feed, three times, against a fresh demo service on this machine.
 * Prints the median performance score, first and largest contentful paint, total blocking time
 * and layout shift, and the median run's requests as waves: each wave leaves only after a
 * response of the wave before it, so many waves is a start that waits on one round trip after
 * another.
 *
 *   npm run bench:start                    (CHROMIUM_PATH to pick the browser)
 *   KIVO_BENCH_RUNS=5 npm run bench:start  more runs
 *   KIVO_BENCH_REPORT=dir npm run bench:start  also writes each run's Lighthouse report (JSON) there
 *
 * The reader is a returning one: before the runs, the browser profile goes once through the
 * first-run slides and dismisses the feature guide, so `#/main/popular` opens the home feed as
 * it opens on every later start. Lighthouse clears the HTTP cache before each run and keeps the
 * app's database (its default), so each run loads every file over the throttled network.
 *
 * Then how far the app's start is from what the same line allows: each run of the app is
 * followed by a run, with the same settings, of a static page of the same first cards that
 * the demo service serves for this benchmark (`/bench/static-home`: the same items of the same
 * page 1, the same pictures at the same sizes, the same font files, preloaded when the app's
 * run preloaded them, no script), and the two largest contentful paints are compared as
 * app / static, run by run and as medians. Twice: for the returning
 * reader above, and for a first visit: a fresh profile per run, which has been through the
 * first-run slides while the service's calls were refused, so that it holds the first-run
 * flags but no stored feed copy (the feature guide shows, as it does on a first visit), and
 * no cached files (Lighthouse clears the HTTP cache, the service worker and its caches).
 *
 * It also lists the requests the simulated largest contentful paint waits for, with the times
 * the simulation gave them: on its modelled line each file arrives on a round-trip boundary.
 *
 * Last, whether the browser would install the web app: once the page has loaded and its
 * service worker is active, the browser's own installability check (DevTools protocol
 * `Page.getInstallabilityErrors`, expected empty) and the manifest it read (`Page.getAppManifest`).
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { NetworkRecords } from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildAppFor, chromiumPath, CHROMIUM_FLAGS } from '../e2e/browserTools';
import { startDemoService } from '../server/testing/startService';

const RUNS = Math.max(1, Number(process.env.KIVO_BENCH_RUNS) || 3);
// Inside the git-ignored folder of the browser tests' build.
const DIST = path.resolve('.e2e/bench-start-dist');
const FEED = '.kv-screen[data-state="main.popular"]';
const STATIC_PAGE = '/bench/static-home';

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

interface RequestRecord {
  requestId: string;
  url: string;
  resourceType?: string;
  priority: string;
  rendererStartTime: number;
  networkRequestTime: number;
  networkEndTime: number;
  transferSize: number;
  fromDiskCache: boolean;
  fromMemoryCache: boolean;
  failed: boolean;
  isLinkPreload: boolean;
  initiatorRequest?: RequestRecord;
}

/** A request as Lighthouse's simulation of the throttled load placed it (ms from the navigation). */
interface SimulatedRequest {
  requestId: string;
  url: string;
  start: number;
  end: number;
  bytes: number;
}

interface Run {
  figures: Figures;
  requests: RequestRecord[];
  /** The requests the simulated largest contentful paint waits for (its optimistic estimate). */
  simulated: SimulatedRequest[];
  /** The form bodies of the service calls, by request id. */
  bodies: Map<string, string>;
  longestChain: { length: number; duration: number } | undefined;
  warnings: string[];
}

/** Goes through the first-run slides and the feature guide once, in the profile the runs use. */
async function primeReturningReader(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('The launched Chromium has no default profile to prime');
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await page.waitForSelector(`.kv-getstarted .kv-start, ${FEED}`, { timeout: 60000 });
    if (await page.$('.kv-getstarted .kv-start')) await page.click('.kv-getstarted .kv-start');
    await page.waitForSelector(`${FEED} .kv-news-card`, { timeout: 60000 });
    if (await page.$(`${FEED} .kv-guide-ok`)) await page.click(`${FEED} .kv-guide-ok`);
    // The bare address must now lead straight to the home feed without the guide: the store
    // writes are confirmed.
    const check = await context.newPage();
    await check.goto(appUrl + '/');
    await check.waitForSelector(`${FEED} .kv-news-card`, { timeout: 60000 });
    if (await check.$(`${FEED} .kv-guide`)) throw new Error('The feature guide still shows after it was dismissed');
    await check.close();
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Goes through the first-run slides once in a fresh profile while every call to the service
 * fails, so the profile keeps the first-run flags and no copy of the feed or the adverts.
 */
async function primeFirstVisit(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('The launched Chromium has no default profile to prime');
    await context.route(`${appUrl}/application/**`, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await page.click('.kv-getstarted .kv-start', { timeout: 60000 });
    await page.waitForSelector(FEED, { timeout: 60000 });
    // The bare address must now lead to the home feed: the first-run flags are stored.
    const check = await context.newPage();
    await check.goto(appUrl + '/');
    await check.waitForSelector(`${FEED} .kv-guide`, { timeout: 60000 });
    if (await check.$(`${FEED} .kv-news-card`)) throw new Error('The first visit was primed with a feed copy');
    await check.close();
    await page.close();
    await context.unrouteAll();
  } finally {
    await browser.close();
  }
}

async function launchChrome(): Promise<chromeLauncher.LaunchedChrome> {
  return chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    logLevel: 'error',
  });
}

interface Pair {
  app: Run;
  static: Run;
}

const fontFiles = (run: Run) => run.requests.filter((r) => /\.woff2(\?|$)/.test(r.url) && !r.fromMemoryCache).length;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * The static page as the app's run had its fonts: the app preloads the font files only where
 * the browser has no copy of the family itself; where it has, the static page must not fetch
 * them either (its faces name the local copy first, as the app's do).
 */
const staticPageFor = (baseUrl: string, app: Run) => baseUrl + STATIC_PAGE + (fontFiles(app) > 0 ? '' : '?fonts=local');

/** The app's LCP against the static page's, run by run and as medians, for both readers. */
function printComparison(readers: Array<[string, Pair[]]>): void {
  const cell = (pairs: Pair[], i: number) => {
    const pair = pairs[i];
    if (!pair) return ''.padEnd(28);
    const a = pair.app.figures.lcp;
    const b = pair.static.figures.lcp;
    return `${seconds(a).padStart(8)} ${seconds(b).padStart(8)} ${(a / b).toFixed(2).padStart(8)}  `;
  };
  const medians = (pairs: Pair[]) => {
    const a = median(pairs.map((p) => p.app.figures.lcp));
    const b = median(pairs.map((p) => p.static.figures.lcp));
    const ratio = median(pairs.map((p) => p.app.figures.lcp / p.static.figures.lcp));
    return `${seconds(a).padStart(8)} ${seconds(b).padStart(8)} ${ratio.toFixed(2).padStart(8)}  `;
  };
  console.log('');
  console.log(`largest contentful paint, the app against a static page of the same first cards (${STATIC_PAGE}), Lighthouse mobile, same settings`);
  console.log('        ' + readers.map(([name]) => name.padEnd(28)).join(''));
  console.log('run     ' + readers.map(() => `${'app'.padStart(8)} ${'static'.padStart(8)} ${'app/stat'.padStart(8)}  `).join(''));
  const rows = Math.max(...readers.map(([, pairs]) => pairs.length));
  for (let i = 0; i < rows; i++) console.log(`${String(i + 1).padEnd(8)}` + readers.map(([, pairs]) => cell(pairs, i)).join(''));
  console.log('median  ' + readers.map(([, pairs]) => medians(pairs)).join(''));
  console.log('(the median ratio is the median of the runs\' ratios)');
  for (const [name, pairs] of readers) {
    const first = pairs[0];
    if (!first) continue;
    console.log(
      `${name}: static FCP ${seconds(median(pairs.map((p) => p.static.figures.fcp)))} (median); font files fetched in run 1: app ${fontFiles(first.app)}, static ${fontFiles(first.static)}`,
    );
  }
}

interface InstallabilityError {
  errorId: string;
  errorArguments?: Array<{ name: string; value: string }>;
}

interface AppManifestReply {
  url: string;
  errors: Array<{ message: string; critical: number }>;
  data?: string;
}

/** Prints the browser's installability verdict on the app, once its worker is in charge. */
async function printInstallability(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('The launched Chromium has no default profile');
    const page = await context.newPage();
    await page.goto(appUrl + '/#/main/popular');
    await page.waitForSelector(`${FEED} .kv-news-card`, { timeout: 60000 });
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && navigator.serviceWorker.controller !== null,
      undefined,
      { timeout: 60000, polling: 250 },
    );
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: InstallabilityError[] };
    const manifest = (await cdp.send('Page.getAppManifest')) as AppManifestReply;
    const data = manifest.data ? (JSON.parse(manifest.data) as { name?: string; short_name?: string; icons?: Array<{ src: string; sizes?: string; purpose?: string }> }) : {};
    console.log('');
    console.log(`web app manifest: ${manifest.url || '(none)'}`);
    console.log(`  name: ${data.name ?? '(none)'}  short name: ${data.short_name ?? '(none)'}`);
    console.log(`  icons: ${(data.icons ?? []).map((i) => `${i.src} ${i.sizes ?? ''}${i.purpose ? ` (${i.purpose})` : ''}`).join(', ') || '(none)'}`);
    for (const e of manifest.errors) console.log(`  manifest ${e.critical ? 'error' : 'warning'}: ${e.message}`);
    const errors = installabilityErrors.map((e) => [e.errorId, ...(e.errorArguments ?? []).map((a) => `${a.name}=${a.value}`)].join(' '));
    console.log(`installable: ${errors.length === 0 ? 'yes' : 'no'}${errors.length ? ` (${errors.join('; ')})` : ''}`);
    await page.close();
  } finally {
    await browser.close();
  }
}

const numeric = (lhr: { audits: Record<string, { numericValue?: number }> }, id: string): number => lhr.audits[id]?.numericValue ?? NaN;

let reportNumber = 0;

async function lighthouseRun(port: number, url: string): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr, artifacts } = result;
  if (process.env.KIVO_BENCH_REPORT) {
    mkdirSync(process.env.KIVO_BENCH_REPORT, { recursive: true });
    writeFileSync(path.join(process.env.KIVO_BENCH_REPORT, `lighthouse-${++reportNumber}.json`), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const simulated = await simulatedLcpRequests();
  const chains = lhr.audits['critical-request-chains']?.details as { longestChain?: { length: number; duration: number } } | undefined;
  const log = artifacts.DevtoolsLog;
  const bodies = new Map<string, string>();
  for (const { method, params } of log) {
    if (method === 'Network.requestWillBeSent' && params.request.postData) bodies.set(params.requestId, params.request.postData);
  }
  return {
    figures: {
      score: lhr.categories.performance?.score ?? NaN,
      fcp: numeric(lhr, 'first-contentful-paint'),
      lcp: numeric(lhr, 'largest-contentful-paint'),
      tbt: numeric(lhr, 'total-blocking-time'),
      cls: numeric(lhr, 'cumulative-layout-shift'),
    },
    requests: (await NetworkRecords.request(log, { computedCache: new Map() })) as unknown as RequestRecord[],
    simulated,
    bodies,
    longestChain: chains?.longestChain,
    warnings: lhr.runWarnings.map(String),
  };
}

interface SimulatedNode {
  type: string;
  request?: { requestId: string; url: string; transferSize: number };
}

/**
 * The network requests of the last run's simulated largest contentful paint (Lighthouse keeps
 * the node timings of its simulations, by name, in its simulator), emptied for the next run.
 * On a modelled line each file arrives on a round-trip boundary, so this shows which file a
 * few bytes too long costs the first cards a round trip.
 */
async function simulatedLcpRequests(): Promise<SimulatedRequest[]> {
  const { Simulator } = (await import('@paulirish/trace_engine/models/trace/lantern/simulation/Simulator.js' as string)) as {
    Simulator: { allNodeTimings: Map<string, Map<SimulatedNode, { startTime: number; endTime: number }>> };
  };
  const timings = Simulator.allNodeTimings.get('optimisticLargestContentfulPaint') ?? new Map();
  const requests = [...timings]
    .filter(([node]) => node.type === 'network' && node.request && !node.request.url.startsWith('data:'))
    .map(([node, t]) => ({ requestId: node.request!.requestId, url: node.request!.url, start: t.startTime, end: t.endTime, bytes: node.request!.transferSize }))
    .sort((a, b) => a.end - b.end || a.start - b.start);
  Simulator.allNodeTimings.clear();
  return requests;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A short name: the path without the build's content hash; the service's calls with the page asked for. */
function shortName(request: RequestRecord, origin: string, bodies: Map<string, string>): string {
  const url = new URL(request.url);
  if (url.origin !== origin) return request.url.length > 60 ? request.url.slice(0, 57) + '…' : request.url;
  let name = url.pathname === '/' ? '/ (document)' : url.pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1');
  if (url.pathname.startsWith('/application/')) {
    const form = new URLSearchParams(bodies.get(request.requestId) ?? '');
    const page = form.get('page');
    const perPage = form.get('totalperpage');
    // The feed's pages, or a short look (the highlights, the live check) asking for a few items.
    if (perPage) name += ` (${perPage} a page)`;
    else if (page) name += ` page ${page}`;
  }
  return name;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// What a request can wait for: markup, code and styles that ask for more, and the service's replies.
const ASKERS = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);

/**
 * The start as waves of requests: each request is put after the response it most likely waited
 * for, the last reply of markup, code, style or service (what can ask for more) to arrive before
 * the page asked for it, and a wave is every request at the same number of such waits from the
 * document. The browser names no initiator for a dynamic import, and Lighthouse counts no fetch
 * as critical, so its own chain (printed after) sees only the document, the entry, styles and
 * fonts.
 * Times are as observed, unthrottled, from the document's request.
 */
function printStartWaves({ requests, bodies }: Run, origin: string): void {
  const loaded = requests.filter((r) => !r.url.startsWith('data:') && !r.fromMemoryCache).sort((a, b) => a.rendererStartTime - b.rendererStartTime);
  const root = loaded.find((r) => r.resourceType === 'Document');
  if (!root) return;
  const t0 = root.networkRequestTime;
  const waitedFor = new Map<RequestRecord, RequestRecord>();
  const depth = new Map<RequestRecord, number>([[root, 0]]);
  for (const r of loaded) {
    if (r === root) continue;
    let before: RequestRecord = root;
    for (const p of loaded) {
      if (p === r || !ASKERS.has(p.resourceType ?? '') || p.failed || p.networkEndTime > r.rendererStartTime) continue;
      if (p.networkEndTime > before.networkEndTime) before = p;
    }
    waitedFor.set(r, before);
    depth.set(r, (depth.get(before) ?? 0) + 1);
  }
  const waves: RequestRecord[][] = [];
  for (const r of loaded) (waves[depth.get(r)!] ??= []).push(r);

  /** Names of a lot, repeated calls counted, pictures as a number. */
  const names = (lot: RequestRecord[], limit: number) => {
    const counts = new Map<string, number>();
    let images = 0;
    for (const r of lot) {
      if (r.resourceType === 'Image') images++;
      else counts.set(shortName(r, origin, bodies), (counts.get(shortName(r, origin, bodies)) ?? 0) + 1);
    }
    const listed = [...counts].map(([name, n]) => (n > 1 ? `${name} ×${n}` : name));
    const shown = listed.slice(0, limit).join(', ') + (listed.length > limit ? `, +${listed.length - limit} more` : '');
    return [shown, images ? `${images} image${images > 1 ? 's' : ''}` : ''].filter(Boolean).join(', ');
  };
  waves.forEach((wave, i) => {
    if (!wave?.length) return;
    const from = Math.min(...wave.map((r) => r.networkRequestTime)) - t0;
    const to = Math.max(...wave.map((r) => r.networkEndTime)) - t0;
    const bytes = wave.reduce((n, r) => n + r.transferSize, 0);
    const after = i === 0 ? '' : `   after ${names([...new Set(wave.map((r) => waitedFor.get(r)!))], 3)}`;
    const failed = wave.filter((r) => r.failed).length;
    console.log(
      `${String(i + 1).padStart(2)}  ${`${Math.round(from)}→${Math.round(to)} ms`.padEnd(13)} ${kb(bytes).padStart(9)}  ${names(wave, 8)}${failed ? ` (${failed} failed)` : ''}${after}`,
    );
  });
}

async function main(): Promise<void> {
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });
  const service = await startDemoService({ distDir: DIST, benchPages: true });
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    console.log('building the app against', service.baseUrl);
    buildAppFor(service, DIST);
    chrome = await launchChrome();
    await primeReturningReader(chrome.port, service.baseUrl);

    const url = service.baseUrl + '/#/main/popular';
    const runs: Run[] = [];
    const returning: Pair[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await lighthouseRun(chrome.port, url);
      const f = run.figures;
      console.log(
        `run ${i + 1}: score ${f.score.toFixed(2)}  FCP ${Math.round(f.fcp)} ms  LCP ${Math.round(f.lcp)} ms  TBT ${Math.round(f.tbt)} ms  CLS ${f.cls.toFixed(3)}`,
      );
      runs.push(run);
      const page = await lighthouseRun(chrome.port, staticPageFor(service.baseUrl, run));
      console.log(`       static page: FCP ${Math.round(page.figures.fcp)} ms  LCP ${Math.round(page.figures.lcp)} ms`);
      returning.push({ app: run, static: page });
    }

    const of = (key: keyof Figures) => median(runs.map((r) => r.figures[key]));
    console.log('');
    console.log(`home feed start, median of ${RUNS} Lighthouse mobile runs (simulated: 4x CPU, 150 ms RTT, 1.6 Mbps)`);
    console.log(`performance score:         ${of('score').toFixed(2)}`);
    console.log(`first contentful paint:    ${(of('fcp') / 1000).toFixed(2)} s`);
    console.log(`largest contentful paint:  ${(of('lcp') / 1000).toFixed(2)} s`);
    console.log(`total blocking time:       ${Math.round(of('tbt'))} ms`);
    console.log(`cumulative layout shift:   ${of('cls').toFixed(3)}`);

    // The tree of the run whose score is the median.
    const byScore = [...runs].sort((a, b) => a.figures.score - b.figures.score);
    const middle = byScore[Math.floor((byScore.length - 1) / 2)]!;
    console.log('');
    console.log('the start in waves of requests (median run; each wave leaves after a response of the one before; observed, unthrottled):');
    printStartWaves(middle, new URL(service.baseUrl).origin);
    if (middle.longestChain) {
      console.log(`Lighthouse's critical request chain (document, entry, styles, fonts): ${middle.longestChain.length} requests deep, ${Math.round(middle.longestChain.duration)} ms observed`);
    }
    console.log('');
    console.log("what the simulated largest contentful paint waits for (median run, Lighthouse's optimistic estimate; simulated times):");
    const origin = new URL(service.baseUrl).origin;
    for (const r of middle.simulated) {
      const name = shortName({ url: r.url, requestId: r.requestId } as RequestRecord, origin, middle.bodies);
      console.log(`  ${`${Math.round(r.start)}→${Math.round(r.end)} ms`.padEnd(16)} ${kb(r.bytes).padStart(8)}  ${name}`);
    }
    const warnings = middle.warnings.filter((w) => !/stored data affecting loading/i.test(w));
    for (const w of warnings) console.log('Lighthouse warning:', w);

    await printInstallability(chrome.port, service.baseUrl);
    chrome.kill();
    chrome = undefined;

    console.log('');
    const first: Pair[] = [];
    for (let i = 0; i < RUNS; i++) {
      chrome = await launchChrome();
      await primeFirstVisit(chrome.port, service.baseUrl);
      const run = await lighthouseRun(chrome.port, url);
      const page = await lighthouseRun(chrome.port, staticPageFor(service.baseUrl, run));
      console.log(`first visit, run ${i + 1}: app LCP ${Math.round(run.figures.lcp)} ms  static page LCP ${Math.round(page.figures.lcp)} ms`);
      first.push({ app: run, static: page });
      chrome.kill();
      chrome = undefined;
    }
    printComparison([
      ['first visit', first],
      ['returning reader', returning],
    ]);
  } finally {
    chrome?.kill();
    await service.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
