/**
 * Replies kept for readers nobody signed in as. A list or an item as such a reader sees it
 * depends on the request's fields, the database and the time alone, so the reply made for one
 * serves the next with the same fields: it is kept, with its Brotli and gzip forms (each made
 * once, off the event loop), until the database changes (any write of the service's
 * connection, as SQLite's total_changes() counts them, or a commit of another connection, as
 * its data_version shows) or it is MAX_AGE_MS old (rankings move with the clock). The feed's first page, the one most asked for, then costs a signature check
 * and a look-up instead of ranking, twenty records, serialising and compressing.
 *
 * A reply missing from the store is made once however many ask for it at the same time: those
 * that ask while it is being made wait for it (requests started in one turn of the event loop,
 * requestTurns.ts, reach the store together).
 *
 * The store is bounded (least recently used out first), so varied fields cannot grow it.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { DB } from '../db/schema';
import type { FormFields } from './formEncoding';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const MAX_AGE_MS = 10_000;
/**
 * Brotli's quality for a kept reply. It is made once and sent to every reader who asks within
 * MAX_AGE_MS, so it is worth more effort than a reply made for one request (compress.ts, 5):
 * the home feed's first page (43 KB of JSON) is 5.9 KB at 5 and 4.9 KB at 10, for 15 ms of one
 * pool thread instead of 1 ms (11 would give 4.8 KB for 66 ms). On a phone's line a reply that
 * fits in fewer round trips' worth of packets arrives a round trip sooner.
 */
export const SHARED_BROTLI_QUALITY = 10;
const MAX_ENTRIES = 256;
/** The envelope: the same for no two requests, and no part of what they ask for. */
const ENVELOPE = new Set(['username', 'appId', 'sessionId', 'timestamp', 'token']);

export interface SharedReply {
  version: string;
  at: number;
  json: Buffer;
  br: Promise<Buffer>;
  gzip: Promise<Buffer>;
}

export class SharedReplies {
  private readonly entries = new Map<string, SharedReply>();
  /** Replies being made, by key. */
  private readonly making = new Map<string, Promise<SharedReply>>();
  private readonly version: () => string;

  constructor(db: DB) {
    // This connection's own writes, and a count SQLite moves when another connection commits.
    const changes = db.prepare('SELECT total_changes() AS n, (SELECT data_version FROM pragma_data_version) AS v');
    this.version = () => {
      const { n, v } = changes.get() as { n: number; v: number };
      return `${n}:${v}`;
    };
  }

  /** The key of a request: its path and its own fields, in a fixed order. */
  key(path: string, fields: FormFields): string {
    const own = Object.keys(fields)
      .filter((k) => !ENVELOPE.has(k) && fields[k] !== '')
      .sort()
      .map((k) => [k, fields[k]]);
    return path + '\n' + JSON.stringify(own);
  }

  /** The kept reply for a key, if the database has not changed since and it is fresh. */
  get(key: string, now: number): SharedReply | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.version !== this.version() || now - entry.at >= MAX_AGE_MS) {
      this.entries.delete(key);
      return undefined;
    }
    // Used again: to the end of the order, away from the next eviction.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  /**
   * The kept reply for a key, else the one `make` resolves with (a reply record, sent as JSON),
   * kept under the database's state once it is made. While it is being made, requests for the
   * same key wait for it; a failure of `make` (a refusal) reaches them all, and nothing is kept.
   */
  reply(key: string, now: () => number, make: () => unknown): Promise<SharedReply> {
    const kept = this.get(key, now());
    if (kept) return Promise.resolve(kept);
    let making = this.making.get(key);
    if (!making) {
      making = (async () => {
        const made = await make();
        return this.put(key, now(), JSON.stringify(made ?? { success: 1 }));
      })();
      const done = () => this.making.delete(key);
      making.then(done, done);
      this.making.set(key, making);
    }
    return making;
  }

  /** Keeps a reply made just now; its compressed forms are made in the background. */
  put(key: string, now: number, body: string): SharedReply {
    const json = Buffer.from(body);
    const entry: SharedReply = {
      version: this.version(),
      at: now,
      json,
      br: brotli(json, { params: { [constants.BROTLI_PARAM_QUALITY]: SHARED_BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: json.length } }),
      gzip: gzipAsync(json, { level: 6 }),
    };
    // Not waited for by every caller: a failure shows when the form is sent.
    entry.br.catch(() => {});
    entry.gzip.catch(() => {});
    this.entries.set(key, entry);
    while (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
    return entry;
  }

  get size(): number {
    return this.entries.size;
  }
}
