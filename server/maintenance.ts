/**
 * What the service forgets by itself: sessions unused for 90 days, pictures uploaded but
 * listed by no story after a day (a story's pictures are uploaded just before it is sent),
 * Facebook stand-in tokens past their day, registration mail links after 30 days, and list
 * snapshots past their lifetime. Runs when the service starts and every hour.
 */
import type { ServiceContext } from './context';
import { pruneSnapshots } from './feeds';
import { SESSION_IDLE_LIMIT_MS } from './routes/api';
import { CONFIRMATION_KEPT_MS } from './routes/mailRoutes';

/** An upload no story lists is removed after this long. */
export const UNLISTED_UPLOAD_TTL_MS = 24 * 3600_000;
const FACEBOOK_TOKEN_TTL_MS = 24 * 3600_000;
export const SWEEP_INTERVAL_MS = 3600_000;

export interface SweepFigures {
  sessions: number;
  uploads: number;
}

export function sweepStaleRecords(ctx: ServiceContext): SweepFigures {
  const db = ctx.db;
  const now = ctx.now();
  return db.transaction(() => {
    const sessions = db.prepare('DELETE FROM sessions WHERE last_used <= ?').run(now - SESSION_IDLE_LIMIT_MS).changes;
    const stale = db
      .prepare('SELECT hash, picture FROM attachments WHERE item_hash IS NULL AND created <= ?')
      .all(now - UNLISTED_UPLOAD_TTL_MS) as Array<{ hash: string; picture: string }>;
    for (const a of stale) {
      db.prepare('DELETE FROM attachments WHERE hash = ?').run(a.hash);
      // The stored picture goes with its last attachment.
      if (!db.prepare('SELECT 1 FROM attachments WHERE picture = ?').get(a.picture)) {
        db.prepare('DELETE FROM images WHERE hash = ?').run(a.picture);
      }
    }
    db.prepare('DELETE FROM facebook_tokens WHERE created <= ?').run(now - FACEBOOK_TOKEN_TTL_MS);
    db.prepare('DELETE FROM email_confirmations WHERE created <= ?').run(now - CONFIRMATION_KEPT_MS);
    pruneSnapshots(ctx);
    return { sessions, uploads: stale.length };
  })();
}

/** Sweeps now and then every hour until the service closes; returns the stop function. */
export function startSweeping(ctx: ServiceContext): () => void {
  sweepStaleRecords(ctx);
  const timer = setInterval(() => sweepStaleRecords(ctx), SWEEP_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
