/**
 * The tokens the service has accepted, so that none is accepted twice.
 *
 * A token is made from its timestamp and the signing secret alone, so a copied request could
 * otherwise be sent again, as it is or with other fields, for as long as its timestamp lies
 * within the service's time window. Each accepted token is remembered until its timestamp has
 * left that window (after which the time check refuses it anyway).
 *
 * Tokens are spent per session: a token one live session has used may still serve another
 * live session (two signed-in readers whose phones sign a request in the same millisecond do
 * not refuse each other), but never the same session again, and never a request without a
 * session (a made-up or dead session counts as none): a copied request cannot be made to pass
 * again by dropping its session id or by making one up.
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

interface SessionUse {
  /** Uploads carried so far; 0 for any other request. */
  uploads: number;
  /** True while the token may still carry uploads and the story request of this session. */
  open: boolean;
}

interface Spent {
  /** When the token's timestamp leaves the time window. */
  expires: number;
  /** The sessions ("" for none) that have used the token. */
  uses: Map<string, SessionUse>;
}

export class TokenLedger {
  private readonly spent = new Map<string, Spent>();
  private lastSweep = 0;
  /** Requests refused for a token already spent. */
  refused = 0;

  constructor(private readonly windowMs = TIMESTAMP_WINDOW_MS) {}

  /**
   * Spends a token (already checked against the secret and the time window) for a session
   * ("" for none). Returns false when the token was already spent in a way that refuses
   * this use.
   */
  spend(token: string, timestamp: number, session: string, use: TokenUse, now: number): boolean {
    const ok = this.use(token, timestamp, session, use, now);
    if (!ok) this.refused++;
    return ok;
  }

  /** The number of tokens remembered (for tests of the sweep). */
  get size(): number {
    return this.spent.size;
  }

  private use(token: string, timestamp: number, session: string, use: TokenUse, now: number): boolean {
    this.sweep(now);
    const fresh = (): SessionUse => ({ uploads: use === 'upload' ? 1 : 0, open: use === 'upload' });
    const entry = this.spent.get(token);
    if (!entry) {
      this.spent.set(token, { expires: timestamp + this.windowMs, uses: new Map([[session, fresh()]]) });
      return true;
    }
    const mine = entry.uses.get(session);
    if (mine) {
      if (!mine.open) return false;
      if (use === 'upload' && mine.uploads < MAX_UPLOADS_PER_TOKEN) {
        mine.uploads++;
        return true;
      }
      if (use === 'story') {
        mine.open = false;
        return true;
      }
      return false;
    }
    if (session === '' || entry.uses.has('')) return false;
    entry.uses.set(session, fresh());
    return true;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    for (const [token, entry] of this.spent) if (entry.expires < now) this.spent.delete(token);
  }
}
