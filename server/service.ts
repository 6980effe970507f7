/** Opens (and seeds when new) the database, builds the service and starts listening. */
import type { FastifyInstance } from 'fastify';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildService, type ServerTimeouts } from './app';
import type { ServiceContext } from './context';
import { openDatabase, type DB } from './db/schema';
import { DEFAULT_LOG_N } from './protocol/passwords';
import { demoAccounts, seedDatabase, type DemoAccount, type SeedContent, type SeedFigures } from './seed/seed';

export interface RunOptions {
  dataDir: string;
  host?: string;
  port?: number;
  appId: string;
  secret: string;
  /** Public address the app uses; defaults to http://host:port once listening. */
  baseUrl?: string;
  now?: () => number;
  distDir?: string;
  /** Delete the database first and seed again. */
  reset?: boolean;
  content?: SeedContent;
  demoPassword: string;
  passwordLogN?: number;
  maxUploadBytes?: number;
  loginFailureLimit?: number;
  logger?: boolean;
  /** SMTP server of the outgoing mail; none: the demo mailbox at /demo/mail. */
  smtpUrl?: string;
  mailFrom?: string;
  timeouts?: Partial<ServerTimeouts>;
  /** Serve the start benchmark's pages (see app.ts). */
  benchPages?: boolean;
}

export interface RunningService {
  app: FastifyInstance;
  ctx: ServiceContext;
  db: DB;
  baseUrl: string;
  accounts: DemoAccount[];
  /** Seed figures when this start seeded the database, else null. */
  seeded: SeedFigures | null;
  close(): Promise<void>;
}

/** Loads the sample content module (server/seed/content/index.ts). */
export async function loadSampleContent(): Promise<SeedContent> {
  const file = path.join(path.dirname(new URL(import.meta.url).pathname), 'seed', 'content', 'index.ts');
  if (!existsSync(file)) throw new Error('The sample content is missing: ' + file);
  // The module's named exports serve as the fields of SeedContent. The cast checks nothing at run
  // time.
  return (await import(pathToFileURL(file).href)) as SeedContent;
}

export async function runService(opts: RunOptions): Promise<RunningService> {
  const file = path.join(opts.dataDir, 'kivo-news.sqlite');
  if (opts.reset) for (const f of [file, file + '-wal', file + '-shm']) rmSync(f, { force: true });
  const db = openDatabase(file);
  const now = opts.now ?? (() => Date.now());
  const content = opts.content ?? (await loadSampleContent());
  const logN = opts.passwordLogN ?? DEFAULT_LOG_N;
  let seeded: SeedFigures | null = null;
  if (!db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get()) {
    seeded = await seedDatabase(db, content, { now: now(), demoPassword: opts.demoPassword, passwordLogN: logN });
  }
  const { app, ctx } = await buildService({
    db,
    appId: opts.appId,
    secret: opts.secret,
    now,
    distDir: opts.distDir,
    passwordLogN: logN,
    maxUploadBytes: opts.maxUploadBytes,
    loginFailureLimit: opts.loginFailureLimit,
    words: content.transliterationWords ?? [],
    logger: opts.logger,
    smtpUrl: opts.smtpUrl,
    mailFrom: opts.mailFrom,
    timeouts: opts.timeouts,
    benchPages: opts.benchPages,
  });
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ host, port: opts.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const baseUrl = opts.baseUrl ?? `http://${host}:${port}`;
  ctx.baseUrl = baseUrl;
  return {
    app,
    ctx,
    db,
    baseUrl,
    accounts: demoAccounts(opts.demoPassword),
    seeded,
    async close() {
      await app.close();
      db.close();
    },
  };
}
