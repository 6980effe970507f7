/**
 * The tokens the service has accepted, so that none is accepted twice.
 *
 * A token is made from its timestamp and the signing secret alone, so a copied request could
 * otherwise be sent again, as it is or with other fields, for as long as its timestamp lies
 * within the service's time window. Each accepted token is remembered until its timestamp has
 * left that window (after which the time check refuses it anyway).
 *
 * Tokens are spent per pool: a live session is a pool of its own, and requests without one
 * (or with a made-up or dead session) share the pool of their client address. So a copied
 * request sent again as it was is refused, while two readers whose phones sign a request in
 * the same millisecond never refuse each other (they differ in session or address). Requests
 * of several phones behind one address without a session may still meet in one millisecond;
 * the app signs every request of one phone a millisecond apart at least.
 *
 * One exception: the picture uploads of one story and the story request itself carry one
 * token. A token first spent by an upload stays open for further uploads of the same session,
 * up to MAX_UPLOADS_PER_TOKEN, and for one story request, which closes it.
 */
import { TIMESTAMP_WINDOW_MS } from './signing';

/** How a request uses its token. */
export type TokenUse = 'request' | 'upload' | 'story';

/** The most pictures one story's token may carry. */
export const MAX_UPLOADS_PER_TOKEN = 20;

/** How often, at most, spent tokens whose window has passed are forgotten. */
const SWEEP_INTERVAL_MS = 10_000;

interface Spent {
  /** When the token's timestamp leaves the time window. */
  expires: number;
  /** Uploads carried so far; 0 for any other request. */
  uploads: number;
  /** True while the token may still carry uploads and the story request of this pool. */
  open: boolean;
}

export class TokenLedger {
  private readonly spent = new Map<string, Spent>();
  private lastSweep = 0;
  /** Requests refused for a token already spent. */
  refused = 0;

  constructor(private readonly windowMs = TIMESTAMP_WINDOW_MS) {}

  /**
   * Spends a token (already checked against the secret and the time window) in a pool (see
   * above). Returns false when the token was already spent there in a way that refuses this use.
   */
  spend(token: string, timestamp: number, pool: string, use: TokenUse, now: number): boolean {
    const ok = this.use(pool + ' ' + token, timestamp, use, now);
    if (!ok) this.refused++;
    return ok;
  }

  /** The number of tokens remembered (for tests of the sweep). */
  get size(): number {
    return this.spent.size;
  }

  private use(key: string, timestamp: number, use: TokenUse, now: number): boolean {
    this.sweep(now);
    const entry = this.spent.get(key);
    if (!entry) {
      this.spent.set(key, { expires: timestamp + this.windowMs, uploads: use === 'upload' ? 1 : 0, open: use === 'upload' });
      return true;
    }
    if (!entry.open) return false;
    if (use === 'upload' && entry.uploads < MAX_UPLOADS_PER_TOKEN) {
      entry.uploads++;
      return true;
    }
    if (use === 'story') {
      entry.open = false;
      return true;
    }
    return false;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    for (const [key, entry] of this.spent) if (entry.expires < now) this.spent.delete(key);
  }
}

/** The pool a request spends its token in: its live session, else its client address. */
export function tokenPool(sessionId: string | null, clientAddress: string): string {
  return sessionId ? 'session:' + sessionId : 'address:' + clientAddress;
}
