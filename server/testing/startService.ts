/**
 * Test helpers for the demo news service.
 *
 *   const svc = await startDemoService();            // fresh database in a temp folder, port 0
 *   const res = await svc.post('/application/popular/posts', { page: 1 });
 *   await svc.close();
 *
 * `startDemoService(opts)` resolves with:
 *   - `baseUrl`: "http://127.0.0.1:<port>" (no trailing "/"),
 *   - `appId`, `secret`: the fixed test credentials the service checks (build the app with them),
 *   - `accounts`: the demo reader and editor with their test password,
 *   - `db`: the better-sqlite3 database (for assertions), `dataDir`: the folder that holds its
 *     file, `close()`: stops the service and removes the temporary folder.
 * Options: `dataDir` (keep the database there), `port`, `now` (the service clock),
 * `distDir` (serve a built app at "/"; the folder may be filled after the start), `content`
 * ("sample", the default, or "tiny" for fast unit tests, or a content record),
 * `passwordLogN` (scrypt cost for test accounts; default the full 17), `maxUploadBytes`,
 * `smtpUrl` (send mail to that SMTP server instead of the demo mailbox).
 * `timeouts` (the server's connection limits, app.ts `SERVER_TIMEOUTS`).
 * `benchPages` (also serve the start benchmark's static page of the home feed's first cards).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { encodeForm, type FormValue } from '../protocol/formEncoding';
import { computeToken } from '../protocol/signing';
import type { DemoAccount, SeedContent } from '../seed/seed';
import { sweepStaleRecords, type SweepFigures } from '../maintenance';
import type { ServerTimeouts } from '../app';
import { runService } from '../service';
import { tinyContent } from './fixture';

export const TEST_APP_ID = 'kivotestapp0001';
export const TEST_SECRET = '_0123456789abcdef0123456789abcdef';
export const TEST_PASSWORD = 'kivo-test-pass';

/**
 * The time limit for a test hook, or a test, that starts the service (and signs in): a start
 * seeds a fresh database, under a second on an idle machine but many seconds on a loaded
 * one, past the default limits (10 s for a hook). A limit, not a wait: the hook or test ends
 * when its work does.
 */
export const SERVICE_START_MS = 120_000;

export interface DemoServiceOptions {
  dataDir?: string;
  port?: number;
  now?: () => number;
  distDir?: string;
  content?: 'sample' | 'tiny' | SeedContent;
  passwordLogN?: number;
  maxUploadBytes?: number;
  loginFailureLimit?: number;
  smtpUrl?: string;
  timeouts?: Partial<ServerTimeouts>;
  benchPages?: boolean;
}

export interface DemoService {
  baseUrl: string;
  appId: string;
  secret: string;
  accounts: DemoAccount[];
  db: unknown;
  dataDir: string;
  close(): Promise<void>;
  /** Posts a signed form request; `session` adds username and sessionId. */
  post(path: string, fields?: Record<string, FormValue>, session?: Session | null, opts?: SignOptions): Promise<Response>;
  /** Signs in a demo account (by username) and returns its session. */
  login(username?: string): Promise<Session>;
  /** Runs the service's hourly clean-up now (idle sessions, unlisted uploads). */
  sweep(): SweepFigures;
}

export interface Session {
  username: string;
  sessionId: string;
}

export interface SignOptions {
  timestamp?: number;
  secret?: string;
  appId?: string;
}

const usedStamps = new Set<number>();

/**
 * A timestamp for a request of this process: now (by the given clock), or the next
 * millisecond this process has not signed with yet, so that no two requests carry one token
 * (the service refuses a token it has already accepted), also when a test moves its clock.
 */
export function freshTimestamp(now = Date.now()): number {
  let stamp = Math.floor(now);
  while (usedStamps.has(stamp)) stamp++;
  usedStamps.add(stamp);
  return stamp;
}

/**
 * Builds a signed form body the way the app does: envelope (username, appId, sessionId,
 * timestamp, token) first, then the fields in order; empty, false, 0 and NaN values left out.
 */
export function signRequest(
  appId: string,
  secret: string,
  fields: Record<string, FormValue> = {},
  session: Session | null = null,
  timestamp = freshTimestamp(),
): string {
  const ts = String(Math.floor(timestamp));
  return encodeForm([
    ['username', session?.username],
    ['appId', appId],
    ['sessionId', session?.sessionId],
    ['timestamp', ts],
    ['token', computeToken(ts, secret)],
    ...Object.entries(fields),
  ]);
}

/** The envelope fields alone (for multipart uploads). */
export function signedEnvelope(appId: string, secret: string, session: Session | null, timestamp = freshTimestamp()): Record<string, string> {
  const ts = String(Math.floor(timestamp));
  const out: Record<string, string> = { appId, timestamp: ts, token: computeToken(ts, secret) };
  if (session) {
    out.username = session.username;
    out.sessionId = session.sessionId;
  }
  return out;
}

export async function startDemoService(opts: DemoServiceOptions = {}): Promise<DemoService> {
  const temp = opts.dataDir ? null : mkdtempSync(path.join(tmpdir(), 'kivo-service-'));
  const dataDir = opts.dataDir ?? temp!;
  const content = opts.content === 'tiny' ? tinyContent() : opts.content === 'sample' || !opts.content ? undefined : opts.content;
  const svc = await runService({
    dataDir,
    port: opts.port ?? 0,
    appId: TEST_APP_ID,
    secret: TEST_SECRET,
    now: opts.now,
    distDir: opts.distDir,
    content,
    demoPassword: TEST_PASSWORD,
    passwordLogN: opts.passwordLogN,
    maxUploadBytes: opts.maxUploadBytes,
    loginFailureLimit: opts.loginFailureLimit,
    smtpUrl: opts.smtpUrl,
    timeouts: opts.timeouts,
    benchPages: opts.benchPages,
  });
  const clock = () => freshTimestamp(opts.now?.());
  const post: DemoService['post'] = (p, fields = {}, session = null, o = {}) =>
    fetch(svc.baseUrl + p, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: signRequest(o.appId ?? TEST_APP_ID, o.secret ?? TEST_SECRET, fields, session, o.timestamp ?? clock()),
    });
  return {
    baseUrl: svc.baseUrl,
    appId: TEST_APP_ID,
    secret: TEST_SECRET,
    accounts: svc.accounts,
    db: svc.db,
    dataDir,
    post,
    async login(username = 'demo') {
      const account = svc.accounts.find((a) => a.username === username);
      if (!account) throw new Error('No demo account ' + username);
      const res = await post('/application/login', { email: account.email, password: account.password });
      const body = (await res.json()) as { success: number; user?: { username: string; sessionId: string } };
      if (!body.success || !body.user) throw new Error('Demo login failed: ' + JSON.stringify(body));
      return { username: body.user.username, sessionId: body.user.sessionId };
    },
    sweep: () => sweepStaleRecords(svc.ctx),
    async close() {
      await svc.close();
      if (temp) rmSync(temp, { recursive: true, force: true });
    },
  };
}
