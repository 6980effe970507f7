/**
 * Service benchmark: the demo service under load, on loopback, every request signed as the app
 * signs it (a fresh timestamp and token each, so none is refused as a replay).
 *
 *   npm run bench:service
 *
 * The service runs in a child process (bench/serviceProcess.ts) over a fresh database with the
 * sample content and the full password cost. Scenarios, in this order:
 *   1. the home feed's page 1 at 200 connections, just after the start;
 *   2. the same at 50 connections;
 *   3. the same at 50 connections beside 40 connections sending wrong logins;
 *   4. 200 signed-in readers posting comments, one connection each.
 * For each it prints requests/s, the median, 99th percentile and slowest reply, errors (failed
 * or timed-out requests, HTTP statuses other than 2xx, and refusals), the service's memory
 * (resident set) before and after, the database's size before and after, and the processor
 * time of the service and of this process (the load generator) as a share of one core: a load
 * generator near 100 % sets the figures itself. The feed asks for Brotli, as browsers do.
 * Figures, not checks: nothing here fails on a slow reply.
 *
 * KIVO_BENCH_SECONDS sets each scenario's length (10); KIVO_BENCH_SERVICE_ARGS adds options to
 * the service's node (KIVO_BENCH_SERVICE_ARGS="--cpu-prof" to profile it); KIVO_BENCH_WARM=1 runs
 * the first scenario a second time, warm. The whole run is bounded: after
 * TIME_LIMIT_MS the service is stopped and the bench ends with an error.
 */
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { COLLECTIONS } from '../server/ids';
import { signRequest, type Session } from '../server/testing/startService';

const SECONDS = Number(process.env.KIVO_BENCH_SECONDS ?? 10);
const TIME_LIMIT_MS = 6 * 60_000;
const READERS = 200;

interface Ready {
  baseUrl: string;
  appId: string;
  secret: string;
  readers: Session[];
}

const FORM = 'application/x-www-form-urlencoded';
/** The home feed's first page, with the fields the app sends. */
const FEED_FIELDS = { page: 1, collectionhash: COLLECTIONS.news, customfields: 'null', ignoresimilar: 1, sortby: 'popular.today' };

function startService(dataDir: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(path.resolve('bench/serviceProcess.ts'), [], {
    execArgv: ['--import', 'tsx', ...(process.env.KIVO_BENCH_SERVICE_ARGS?.split(' ').filter(Boolean) ?? [])],
    env: { ...process.env, KIVO_BENCH_DATA: dataDir, KIVO_BENCH_READERS: String(READERS) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The service stopped (${code})`)));
    child.on('message', (m: unknown) => {
      if (m && typeof m === 'object' && 'ready' in m) resolve({ child, ready: m as unknown as Ready });
    });
  });
}

/** The service's resident set and the processor time it has used so far (µs). */
function serviceUsage(child: ChildProcess): Promise<{ rss: number; cpu: number }> {
  return new Promise((resolve) => {
    const on = (m: unknown) => {
      if (m && typeof m === 'object' && 'memory' in m) {
        child.off('message', on);
        const { memory, cpu } = m as { memory: NodeJS.MemoryUsage; cpu: NodeJS.CpuUsage };
        resolve({ rss: memory.rss, cpu: cpu.user + cpu.system });
      }
    };
    child.on('message', on);
    child.send('memory');
  });
}

/** The database's size: its pages (the write-ahead log's included) and the log file itself. */
function databaseSize(file: string): { bytes: number; wal: number } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const pages = db.pragma('page_count', { simple: true }) as number;
    const size = db.pragma('page_size', { simple: true }) as number;
    let wal = 0;
    try {
      wal = statSync(file + '-wal').size;
    } catch {
      /* no log yet */
    }
    return { bytes: pages * size, wal };
  } finally {
    db.close();
  }
}

interface Load {
  name: string;
  connections: number;
  /** Builds a request's body for a connection's context. */
  body: (context: Record<string, unknown>) => string;
  path: string;
  headers?: Record<string, string>;
  /** A reply body counted as a refusal (reading every body costs the load generator). */
  refused?: (body: string) => boolean;
  timeoutSeconds?: number;
}

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  max: number;
  requests: number;
  errors: number;
  refused: number;
}

function run(baseUrl: string, load: Load): Promise<Figures> {
  let refused = 0;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: baseUrl,
        connections: load.connections,
        duration: SECONDS,
        timeout: load.timeoutSeconds ?? 10,
        requests: [
          {
            method: 'POST',
            path: load.path,
            headers: { 'content-type': FORM, ...load.headers },
            setupRequest: (request, context) => ({ ...request, body: load.body(context as Record<string, unknown>) }),
            ...(load.refused && {
              onResponse: (_status: number, body: string) => {
                if (load.refused!(body)) refused++;
              },
            }),
          },
        ],
      },
      (error, r) => {
        if (error) return reject(error);
        resolve({
          requestsPerSecond: r.requests.average,
          p50: r.latency.p50,
          p99: r.latency.p99,
          max: r.latency.max,
          requests: r.requests.total,
          errors: r.errors + r.timeouts + r.non2xx,
          refused,
        });
      },
    );
  });
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kivo-bench-'));
  const dbFile = path.join(dataDir, 'kivo-news.sqlite');
  const { child, ready } = await startService(dataDir);
  // However the bench ends, the service ends with it.
  process.once('exit', () => child.kill('SIGKILL'));
  const limit = setTimeout(() => {
    console.error(`The bench took longer than ${TIME_LIMIT_MS / 1000} s: stopped.`);
    child.kill('SIGKILL');
    process.exit(1);
  }, TIME_LIMIT_MS);
  const { baseUrl, appId, secret, readers } = ready;
  // Each request its own millisecond, one after the other: at thousands of requests a second
  // the stamps run ahead of the clock (the service accepts them within its time window).
  let lastStamp = 0;
  const stamp = () => (lastStamp = Math.max(Date.now(), lastStamp + 1));
  const sign = (fields: Record<string, string | number>, session: Session | null = null) => signRequest(appId, secret, fields, session, stamp());

  // A feed reply that succeeded is compressed (it is far above the compression threshold); a
  // refusal is small JSON, sent as it is.
  const feed = (name: string, connections: number): Load => ({
    name,
    connections,
    path: '/application/popular/posts',
    headers: { 'accept-encoding': 'br, gzip' },
    body: () => sign(FEED_FIELDS),
    refused: (body: string) => body.startsWith('{"success":0'),
  });
  // Wrong logins for accounts nobody has: each costs the service a full password hash, and
  // none reaches the failed-login limit of an account.
  let attempt = 0;
  const logins: Load = {
    name: '40 concurrent wrong logins',
    connections: 40,
    path: '/application/login',
    body: () => sign({ email: `nobody-${attempt++}@bench.example`, password: 'not-the-password' }),
    timeoutSeconds: 60,
  };

  const check = await fetch(baseUrl + '/application/popular/posts', {
    method: 'POST',
    headers: { 'content-type': FORM, 'accept-encoding': 'br' },
    body: sign(FEED_FIELDS),
  });
  // fetch undoes the compression itself.
  const page = (await check.json()) as { success: number; userUpdates: Array<{ hash: string }> };
  if (page.success !== 1 || !page.userUpdates.length) throw new Error('The feed did not answer: ' + JSON.stringify(page).slice(0, 200));
  const items = page.userUpdates.map((p) => p.hash);
  let nextReader = 0;
  let written = 0;
  const comments: Load = {
    name: `${READERS} readers posting comments`,
    connections: READERS,
    path: '/application/comment',
    body: (context) => {
      const reader = (context.reader ??= readers[nextReader++ % readers.length]!) as Session;
      return sign({ hash: items[written % items.length]!, comment: `Bench comment ${written++}` }, reader);
    },
    refused: (body) => !body.startsWith('{"success":1'),
  };

  const scenarios: Array<{ title: string; loads: Load[]; readOnly: boolean }> = [
    { title: 'feed page 1, 200 connections, just after the start', loads: [feed('feed', 200)], readOnly: true },
    ...(process.env.KIVO_BENCH_WARM ? [{ title: 'feed page 1, 200 connections, warm', loads: [feed('feed', 200)], readOnly: true }] : []),
    { title: 'feed page 1, 50 connections', loads: [feed('feed', 50)], readOnly: true },
    { title: 'feed page 1, 50 connections, beside 40 concurrent wrong logins', loads: [feed('feed', 50), logins], readOnly: true },
    { title: `${READERS} readers posting comments`, loads: [comments], readOnly: false },
  ];

  console.log(`Service benchmark: ${baseUrl}, ${SECONDS} s per scenario\n`);
  const summary: Array<Record<string, unknown>> = [];
  for (const scenario of scenarios) {
    const before = await serviceUsage(child);
    const dbBefore = databaseSize(dbFile);
    const [startedAt, ownBefore] = [performance.now(), process.cpuUsage()];
    const results = await Promise.all(scenario.loads.map((load) => run(baseUrl, load)));
    const own = process.cpuUsage(ownBefore);
    const took = (performance.now() - startedAt) * 1000;
    const after = await serviceUsage(child);
    const dbAfter = databaseSize(dbFile);
    const [memoryBefore, memoryAfter] = [before.rss, after.rss];
    const cpu = { service: (after.cpu - before.cpu) / took, loadGenerator: (own.user + own.system) / took };
    console.log(`## ${scenario.title}`);
    scenario.loads.forEach((load, i) => {
      const r = results[i]!;
      console.log(
        `  ${load.name.padEnd(28)} ${r.requestsPerSecond.toFixed(0).padStart(6)} req/s   p50 ${String(r.p50).padStart(5)} ms   ` +
          `p99 ${String(r.p99).padStart(5)} ms   max ${String(r.max).padStart(5)} ms   ${r.requests} requests, ${r.errors} errors, ${r.refused} refused`,
      );
      summary.push({ scenario: scenario.title, load: load.name, ...r });
    });
    const growth = dbAfter.bytes - dbBefore.bytes;
    console.log(
      `  service memory ${mb(memoryBefore)} → ${mb(memoryAfter)};   database ${mb(dbBefore.bytes)} → ${mb(dbAfter.bytes)} ` +
        `(${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(0)} KB${scenario.readOnly ? ', read-only load' : ''}), write-ahead log ${mb(dbAfter.wal)}`,
    );
    console.log(`  processor: service ${(cpu.service * 100).toFixed(0)} %, load generator ${(cpu.loadGenerator * 100).toFixed(0)} % of one core\n`);
    summary.push({ scenario: scenario.title, memoryBefore, memoryAfter, dbBefore: dbBefore.bytes, dbAfter: dbAfter.bytes, cpu });
  }
  console.log(JSON.stringify(summary));
  clearTimeout(limit);
  child.send('stop');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
