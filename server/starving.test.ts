/*
 * Checks that costly work does not hold up other requests: password hashing, picture jobs, bursts
 * of requests, repeated replies and file compression. Most parts are built directly and driven by
 * hand, with jobs the test releases itself or a clock that moves only when told, so their order
 * and counts can be checked exactly. Pipelining and the kept replies are also tried through a
 * running service. The tests of kept replies share one database and change its likes, so they
 * compare with counts read beforehand or look at different items.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../build/precompress';
import type { DB } from './db/schema';
import { QueueFull, WorkQueue } from './images/workQueue';
import { HashingPool } from './protocol/hashingPool';
import { hashPassword } from './protocol/passwords';
import { Refusal } from './protocol/replies';
import { inTurns } from './protocol/requestTurns';
import { SharedReplies } from './protocol/sharedReplies';
import { signRequest, startDemoService, type DemoService, type Session } from './testing/startService';

/**
 * Node's asynchronous gzip runs in libuv's thread pool, the one that password hashing must leave
 * free.
 */
const gzipAsync = promisify(gzip);

describe('password hashing in threads of its own', () => {
  it('derives the same keys as scrypt itself, never more than its size at once', async () => {
    const pool = new HashingPool(2);
    // These costs need about 1 MiB for each key (128 × N × r bytes), far below `maxmem`, so the
    // six jobs are quick and none fails for memory.
    const options = { N: 2 ** 10, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
    const jobs = Array.from({ length: 6 }, (_, i) => ({ password: `secret-${i}`, salt: randomBytes(16), keylen: 32, options }));
    const keys = jobs.map((job) => pool.scrypt(job));
    // Read before anything is awaited: of six jobs two have been taken up by the pool of two, and
    // four wait.
    expect(pool.waiting).toBe(4);
    const got = await Promise.all(keys);
    got.forEach((key, i) => expect(key.equals(scryptSync(jobs[i]!.password, jobs[i]!.salt, 32, options)), `job ${i}`).toBe(true));
    expect(pool.waiting).toBe(0);
    // scrypt takes only powers of two for N, so 3 makes the derivation throw; the error has to
    // come back through the promise of the job that caused it.
    await expect(pool.scrypt({ ...jobs[0]!, options: { ...options, N: 3 } })).rejects.toThrow();
  });

  it('leaves the thread pool that compresses replies free: compressions sent after 8 full-cost hashes finish first', async () => {
    const order: string[] = [];
    // Eight hashes are twice the four threads libuv has by default. Run there, they would occupy
    // every thread and the compressions sent after them would have to queue.
    const hashes = Array.from({ length: 8 }, () => hashPassword('a password', 17).then(() => order.push('hash')));
    const packs = Array.from({ length: 4 }, () => gzipAsync(Buffer.alloc(4096, 1)).then(() => order.push('gzip')));
    await Promise.all([...hashes, ...packs]);
    // `order` is filled as the jobs finish, so four compressions in front mean that not even the
    // first hash was done before them.
    expect(order.slice(0, 4)).toEqual(['gzip', 'gzip', 'gzip', 'gzip']);
  });
});

describe('the picture queue', () => {
  it('runs at most its concurrency, keeps a bounded number waiting, and refuses the rest at once', async () => {
    // Two jobs may run and one may wait, so the fourth `run` below is one too many.
    const queue = new WorkQueue(2, 1);
    const release: Array<() => void> = [];
    // A job ends only when the test calls its entry in `release`. An entry is added when the job
    // starts, so the length of `release` is the number of jobs started so far.
    const job = () => new Promise<void>((resolve) => release.push(resolve));
    const started = [queue.run(job), queue.run(job), queue.run(job)];
    await expect(queue.run(job)).rejects.toBeInstanceOf(QueueFull);
    expect(queue.load).toEqual({ active: 2, waiting: 1 });
    // The third job is accepted but not started; otherwise there would be three entries.
    expect(release).toHaveLength(2);
    release[0]!();
    await started[0];
    // The place passed to the job that waited.
    await expect.poll(() => release.length).toBe(3);
    expect(queue.load).toEqual({ active: 2, waiting: 0 });
    release[1]!();
    release[2]!();
    await Promise.all(started);
    expect(queue.load).toEqual({ active: 0, waiting: 0 });
  });
});

describe('requests started in turns of the event loop', () => {
  // Waits for the event loop to move on, which awaiting a settled promise would not do: promise
  // jobs run before the loop continues.
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
  /**
   * A listener that notes, for each request it is handed, the turn it started in (a turn's
   * requests are started one after the other in one callback, before any promise job runs).
   * Each request takes `cost` ms of the clock the turns are measured by.
   */
  function recorder(cost = 0) {
    // Time passes only by `cost` for each started request, so the measured length of a turn does
    // not depend on the speed of the machine.
    const clock = { now: 0 };
    const started: Array<{ id: number; turn: number }> = [];
    let turn = 0;
    let inTurn = false;
    const listener = (request: IncomingMessage) => {
      if (!inTurn) {
        inTurn = true;
        turn++;
        // The microtask runs once the current callback has returned. Requests started in the same
        // callback therefore find `inTurn` set and share a turn number, and the next callback
        // opens a new one.
        queueMicrotask(() => (inTurn = false));
      }
      clock.now += cost;
      started.push({ id: (request as unknown as { id: number }).id, turn });
    };
    const perTurn = () => {
      const counts: number[] = [];
      // Turns count from 1 and the array from 0: requests started in turns 1, 1 and 2 give [2, 1].
      for (const s of started) counts[s.turn - 1] = (counts[s.turn - 1] ?? 0) + 1;
      return counts;
    };
    return { clock, started, listener, perTurn };
  }
  // Hands over all requests in one go, with nothing awaited between them. The listener reads
  // nothing but `id`, so bare objects can stand for requests and replies.
  const arrive = (handle: (req: IncomingMessage, res: ServerResponse) => void, ids: number[]) => {
    for (const id of ids) handle({ id } as unknown as IncomingMessage, {} as ServerResponse);
  };
  const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
  // May end with more than `n` started, as one turn can start several requests.
  const untilStarted = async (started: unknown[], n: number) => {
    while (started.length < n) await nextTurn();
  };

  it('starts a request that finds the service idle in the turn it arrived in', async () => {
    const r = recorder();
    arrive(inTurns(r.listener), [1]);
    // Even when idle, the request is not started inside the call that hands it over.
    expect(r.started).toEqual([]);
    await nextTurn();
    expect(r.started).toEqual([{ id: 1, turn: 1 }]);
  });

  // The settled number is 2 ms divided by the cost, kept between 1 and 64: 2 / 0.5 = 4 and 2 /
  // 0.25 = 8. A request of 5 ms is longer than a turn but one must still start, and 2 / 0.001 =
  // 2000 is cut to `maxPerTurn`.
  it.each([
    // [what each request costs (ms), requests started per turn once the turns have adapted]
    [0.5, 4],
    [0.25, 8],
    [5, 1],
    [0.001, 64],
  ])('starts waiting requests in order, as many per turn as keep a turn near 2 ms (%s ms each: %s)', async (cost, settled) => {
    const r = recorder(cost);
    const handle = inTurns(r.listener, { turnMs: 2, maxPerTurn: 64, now: () => r.clock.now });
    arrive(handle, ids(600));
    // A turn starts at most 64, so no more than 363 of the 600 have started here and the ten that
    // follow really do find others waiting.
    await untilStarted(r.started, 300);
    // Requests of new connections arriving meanwhile wait behind those already waiting.
    arrive(handle, ids(10, 600));
    await untilStarted(r.started, 610);
    expect(r.started.map((s) => s.id)).toEqual(ids(610));
    const turns = r.perTurn();
    // The first turn has no measured cost to go by and starts 8 in every case. The check below
    // leaves out the first three turns, while the number adapts, and the last, which may hold just
    // the remainder.
    expect(turns[0]).toBe(8);
    // After a turn or two, every full turn starts the same number.
    expect(new Set(turns.slice(3, -1))).toEqual(new Set([settled]));
  });

  it('starts every waiting request at once, in order, when more are waiting than it keeps', async () => {
    const r = recorder();
    const handle = inTurns(r.listener, { maxWaiting: 20 });
    arrive(handle, ids(20));
    expect(r.started).toEqual([]);
    // The 21st request exceeds the 20 that may wait, and all 21 start within this call: the check
    // below comes before any await.
    arrive(handle, [20]);
    expect(r.started.map((s) => s.id)).toEqual(ids(21));
    // Lets a turn planned for the emptied queue go by. The final list must then hold each id once,
    // with the late request started in the ordinary way.
    await nextTurn();
    arrive(handle, [21]);
    await nextTurn();
    expect(r.started.map((s) => s.id)).toEqual(ids(22));
  });

  it('answers each of more requests than a turn starts, pipelined on one connection, with its own reply, in order', async () => {
    const svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
    try {
      const page = (await (await svc.post('/application/popular/posts', { page: 1, totalperpage: 50 })).json()) as { userUpdates: Array<{ hash: string }> };
      const hashes = page.userUpdates.map((p) => p.hash);
      // Neighbouring requests ask for different items, so replies that changed places would show
      // in the comparison at the end.
      expect(hashes.length).toBeGreaterThan(3);
      // More requests than one turn starts, each asking for one item.
      const asked = Array.from({ length: 30 }, (_, i) => hashes[i % hashes.length]!);
      const requests = asked.map((hash) => {
        const body = signRequest(svc.appId, svc.secret, { hash });
        // The length is counted in bytes, as HTTP requires; on a shared connection it also marks
        // where the next request begins.
        return `POST /application/getpost HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
      });
      const { hostname, port } = new URL(svc.baseUrl);
      const got = await new Promise<string>((resolve, reject) => {
        let text = '';
        // All 30 requests go out in one write, before any answer has arrived.
        const socket = connect(Number(port), hostname, () => socket.write(requests.join('')));
        socket.on('data', (d) => {
          text += d.toString();
          // The connection stays open after the replies, so the client has to end it. Thirty
          // status lines alone are not enough, as the body of the last reply may still be on its
          // way; hence the check for the closing brace.
          if ((text.match(/HTTP\/1\.1 200/g) ?? []).length === asked.length && text.trimEnd().endsWith('}')) socket.end();
        });
        socket.on('error', reject);
        socket.on('close', () => resolve(text));
      });
      const answered = [...got.matchAll(/"post":\{"hash":"([^"]+)"/g)].map((m) => m[1]);
      expect(answered).toEqual(asked);
    } finally {
      await svc.close();
    }
  });
});

describe('replies kept for readers nobody signed in as', () => {
  let svc: DemoService;
  let demo: Session;
  beforeAll(async () => {
    svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
    demo = await svc.login('demo');
  });
  afterAll(() => svc?.close());
  const call = async (p: string, fields: Record<string, any>, session: Session | null = null) =>
    (await (await svc.post(p, fields, session)).json()) as Record<string, any>;

  it('are the same reply in every encoding, and follow every change of the database', async () => {
    const page = await call('/application/popular/posts', { page: 1 });
    const hash = page.userUpdates[0].hash as string;
    const likes = async () => (await call('/application/getpost', { hash })).post.likes.total as number;
    const before = await likes();
    // Uses `fetch` directly to choose the encoding. It unpacks br and gzip itself, so the parsed
    // replies can be compared with `page` whatever form they travelled in.
    const sent = async (encoding: string) =>
      (await (await fetch(svc.baseUrl + '/application/popular/posts', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding },
        body: (await import('./testing/startService')).signRequest(svc.appId, svc.secret, { page: 1 }),
      })).json()) as Record<string, unknown>;
    for (const encoding of ['br', 'gzip', 'identity']) expect(await sent(encoding), encoding).toEqual(page);

    expect((await call('/application/like', { hash, method: 'upvote' }, demo)).success).toBe(1);
    // The like came from demo while this asks without a session: a reader's change must also
    // replace the replies kept for everybody else.
    expect(await likes()).toBe(before + 1);
    expect((await call('/application/popular/posts', { page: 1 })).userUpdates[0].likes.total).toBe(page.userUpdates[0].likes.total + 1);
    // A change made straight in the database counts as well, through the service's connection
    // or another one.
    (svc.db as DB).prepare('DELETE FROM likes WHERE item_hash = ?').run(hash);
    // The delete removes every like of the item, not just demo's, so coming back to `before`
    // relies on the item having had no rows in `likes` at the start.
    expect(await likes()).toBe(before);
    // A second connection to the same database file. Its writes never pass through the service's
    // connection, so a cache that watched only its own writes would still answer `before`.
    const other = new Database((svc.db as DB).name);
    try {
      other.prepare('UPDATE items SET base_likes = base_likes + 5 WHERE hash = ?').run(hash);
    } finally {
      other.close();
    }
    expect(await likes()).toBe(before + 5);
  });

  it('are made once for requests that ask at the same time, and a refusal reaches them all', async () => {
    const shared = new SharedReplies(svc.db as DB);
    let made = 0;
    const now = () => Date.now();
    // The 10 ms pause keeps the first making unfinished while the other requests ask for the same
    // key; `made` counts how often the work is really begun.
    const slowly = (result: () => unknown) => async () => {
      made++;
      await new Promise((resolve) => setTimeout(resolve, 10));
      return result();
    };
    const page = slowly(() => ({ success: 1, page: 'one' }));
    const three = await Promise.all([1, 2, 3].map(() => shared.reply('page one', now, page)));
    expect(made).toBe(1);
    // A set compares objects by identity, so size 1 means that all three got the very same reply
    // object, not equal copies.
    expect(new Set(three).size).toBe(1);
    expect(JSON.parse(three[0]!.json.toString())).toEqual({ success: 1, page: 'one' });
    // Kept: the next request is answered without making it again.
    expect(await shared.reply('page one', now, page)).toBe(three[0]);
    expect(made).toBe(1);

    const refused = slowly(() => {
      throw new Refusal('No such page.');
    });
    const outcomes = await Promise.allSettled([1, 2].map(() => shared.reply('page two', now, refused)));
    // A request that was answered instead of refused would give `false` here and fail the
    // comparison.
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as Refusal).message)).toEqual(['No such page.', 'No such page.']);
    // Up by one from 1 although two requests were refused: they shared a single attempt.
    expect(made).toBe(2);
    // Nothing was kept: asked again, it is made again.
    await expect(shared.reply('page two', now, refused)).rejects.toBeInstanceOf(Refusal);
    expect(made).toBe(3);
  });

  it("are never a signed-in reader's: their own marks show", async () => {
    // Takes the second item, as the likes of the first were changed by an earlier test.
    const hash = (await call('/application/popular/posts', { page: 1 })).userUpdates[1].hash as string;
    expect((await call('/application/getpost', { hash })).post.likes.liked).toBe(0);
    await call('/application/like', { hash, method: 'upvote' }, demo);
    // Asked with and then without the session, for the same hash. Keeping demo's reply for
    // everybody would make the last check see 1.
    expect((await call('/application/getpost', { hash }, demo)).post.likes.liked).toBe(1);
    expect((await call('/application/getpost', { hash })).post.likes.liked).toBe(0);
  });
});

describe('the built app', () => {
  it('has a compressed copy of every text file of the build, those copied from public/ included', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'kivo-build-'));
    try {
      mkdirSync(path.join(out, 'icons'));
      // About 1,900 bytes of repeated text in a subfolder, against 14 bytes for `robots.txt`: one
      // file worth compressing, which is found only if folders are searched too, and one that is
      // not.
      writeFileSync(path.join(out, 'icons', 'menu.svg'), '<svg xmlns="http://www.w3.org/2000/svg">' + '<path d="M0 0h24"/>'.repeat(100) + '</svg>');
      writeFileSync(path.join(out, 'robots.txt'), 'User-agent: *\n');
      const plugin = precompress() as { configResolved(c: unknown): void; closeBundle(): void };
      // Calls the plugin's hooks by hand in the order a Vite build does: `configResolved` tells it
      // the output folder before `closeBundle` runs on the files there.
      plugin.configResolved({ root: out, build: { outDir: out } });
      plugin.closeBundle();
      expect([existsSync(path.join(out, 'icons', 'menu.svg.br')), existsSync(path.join(out, 'icons', 'menu.svg.gz'))]).toEqual([true, true]);
      // Too small to be worth it.
      expect(existsSync(path.join(out, 'robots.txt.br'))).toBe(false);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
