import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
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
import { startDemoService, type DemoService, type Session } from './testing/startService';

const gzipAsync = promisify(gzip);

describe('password hashing in threads of its own', () => {
  it('derives the same keys as scrypt itself, never more than its size at once', async () => {
    const pool = new HashingPool(2);
    const options = { N: 2 ** 10, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
    const jobs = Array.from({ length: 6 }, (_, i) => ({ password: `secret-${i}`, salt: randomBytes(16), keylen: 32, options }));
    const keys = jobs.map((job) => pool.scrypt(job));
    expect(pool.waiting).toBe(4);
    const got = await Promise.all(keys);
    got.forEach((key, i) => expect(key.equals(scryptSync(jobs[i]!.password, jobs[i]!.salt, 32, options)), `job ${i}`).toBe(true));
    expect(pool.waiting).toBe(0);
    await expect(pool.scrypt({ ...jobs[0]!, options: { ...options, N: 3 } })).rejects.toThrow();
  });

  it('leaves the thread pool that compresses replies free: compressions sent after 8 full-cost hashes finish first', async () => {
    const order: string[] = [];
    const hashes = Array.from({ length: 8 }, () => hashPassword('a password', 17).then(() => order.push('hash')));
    const packs = Array.from({ length: 4 }, () => gzipAsync(Buffer.alloc(4096, 1)).then(() => order.push('gzip')));
    await Promise.all([...hashes, ...packs]);
    expect(order.slice(0, 4)).toEqual(['gzip', 'gzip', 'gzip', 'gzip']);
  });
});

describe('the picture queue', () => {
  it('runs at most its concurrency, keeps a bounded number waiting, and refuses the rest at once', async () => {
    const queue = new WorkQueue(2, 1);
    const release: Array<() => void> = [];
    const job = () => new Promise<void>((resolve) => release.push(resolve));
    const started = [queue.run(job), queue.run(job), queue.run(job)];
    await expect(queue.run(job)).rejects.toBeInstanceOf(QueueFull);
    expect(queue.load).toEqual({ active: 2, waiting: 1 });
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
    const sent = async (encoding: string) =>
      (await (await fetch(svc.baseUrl + '/application/popular/posts', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding },
        body: (await import('./testing/startService')).signRequest(svc.appId, svc.secret, { page: 1 }),
      })).json()) as Record<string, unknown>;
    for (const encoding of ['br', 'gzip', 'identity']) expect(await sent(encoding), encoding).toEqual(page);

    expect((await call('/application/like', { hash, method: 'upvote' }, demo)).success).toBe(1);
    expect(await likes()).toBe(before + 1);
    expect((await call('/application/popular/posts', { page: 1 })).userUpdates[0].likes.total).toBe(page.userUpdates[0].likes.total + 1);
    // A change made straight in the database counts as well, through the service's connection
    // or another one.
    (svc.db as DB).prepare('DELETE FROM likes WHERE item_hash = ?').run(hash);
    expect(await likes()).toBe(before);
    const other = new Database((svc.db as DB).name);
    try {
      other.prepare('UPDATE items SET base_likes = base_likes + 5 WHERE hash = ?').run(hash);
    } finally {
      other.close();
    }
    expect(await likes()).toBe(before + 5);
  });

  it("are never a signed-in reader's: their own marks show", async () => {
    const hash = (await call('/application/popular/posts', { page: 1 })).userUpdates[1].hash as string;
    expect((await call('/application/getpost', { hash })).post.likes.liked).toBe(0);
    await call('/application/like', { hash, method: 'upvote' }, demo);
    expect((await call('/application/getpost', { hash }, demo)).post.likes.liked).toBe(1);
    expect((await call('/application/getpost', { hash })).post.likes.liked).toBe(0);
  });
});

describe('the built app', () => {
  it('has a compressed copy of every text file of the build, those copied from public/ included', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'kivo-build-'));
    try {
      mkdirSync(path.join(out, 'icons'));
      writeFileSync(path.join(out, 'icons', 'menu.svg'), '<svg xmlns="http://www.w3.org/2000/svg">' + '<path d="M0 0h24"/>'.repeat(100) + '</svg>');
      writeFileSync(path.join(out, 'robots.txt'), 'User-agent: *\n');
      const plugin = precompress() as { configResolved(c: unknown): void; closeBundle(): void };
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
