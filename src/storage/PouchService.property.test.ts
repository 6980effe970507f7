/**
 * The store's write rules over many orders of events: random sequences of writes, removals,
 * database answers in any order, refused writes, waits and restarts of the app, against the
 * store over PouchDB's memory database. After every step: one document per key, reads answer
 * what the database holds, writes of a key reach the database in the order they were issued,
 * and no write carries a stale revision; after a restart every confirmed value reads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { PouchDatabase } from 'pouchdb-core';
import { createAppState } from '../state/AppState';
import { BUSY_RECHECK_MS, PouchService, type DatabaseWriteResult, type KeyValueDatabase, type StoredDocument } from './PouchService';
import { openMemoryDatabase } from './testing/memoryDatabase';

/** Random orders of events tried. */
const INTERLEAVINGS = 1000;

const KEYS = ['kivoNewsLanguage', 'kivoNewsLoginData', 'kivoNewsPopularData'] as const;
type Key = (typeof KEYS)[number];

/**
 * The database as one run of the app sees it: every write or removal waits until the test
 * lets it through (in any order) or refuses it; a call let through is applied and answered
 * at once, so a value is in the database exactly when its write was confirmed. When the app
 * is killed, calls still waiting are never applied nor answered.
 */
class HeldDatabase implements KeyValueDatabase {
  private waiting: Array<(refuse: boolean) => Promise<unknown>> = [];
  private dead = false;
  refuseNext = false;
  /** Answers of PouchDB itself that refused a stale revision. */
  conflicts = 0;

  constructor(
    private readonly inner: PouchDatabase,
    private readonly onApplied: (doc: Record<string, unknown>) => void,
  ) {}

  get held(): number {
    return this.waiting.length;
  }

  put(doc: StoredDocument): Promise<DatabaseWriteResult> {
    return this.hold(() => this.inner.put(doc) as Promise<DatabaseWriteResult>, doc);
  }

  post(doc: Record<string, unknown>): Promise<DatabaseWriteResult> {
    return this.hold(() => this.inner.post(doc) as Promise<DatabaseWriteResult>, doc);
  }

  remove(doc: { _id: string; _rev: string }): Promise<unknown> {
    return this.hold(() => this.inner.remove({ _id: doc._id, _rev: doc._rev }));
  }

  allDocs(options: { include_docs: true }): Promise<{ rows: Array<{ doc?: StoredDocument | null }> }> {
    return this.inner.allDocs(options) as unknown as Promise<{ rows: Array<{ doc?: StoredDocument | null }> }>;
  }

  info(): Promise<unknown> {
    return this.inner.info();
  }

  /** Lets one waiting call through (picked by `pick`); resolves once it is applied and answered. */
  async release(pick: number): Promise<void> {
    if (!this.waiting.length) return;
    const [call] = this.waiting.splice(pick % this.waiting.length, 1);
    const refuse = this.refuseNext;
    this.refuseNext = false;
    await call!(refuse).catch(() => undefined);
  }

  kill(): void {
    this.dead = true;
    this.waiting = [];
  }

  private hold<T>(call: () => Promise<T>, doc?: Record<string, unknown>): Promise<T> {
    if (this.dead) return new Promise<T>(() => undefined);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push((refuse) => {
        if (refuse) {
          reject(Object.assign(new Error('refused'), { status: 500 }));
          return Promise.resolve();
        }
        return call().then(
          (result) => {
            if (doc) this.onApplied(doc);
            resolve(result);
          },
          (error: { status?: number }) => {
            if (error?.status === 409) this.conflicts++;
            reject(error);
          },
        );
      });
    });
  }
}

type Command =
  | { kind: 'set'; key: Key; record: boolean }
  | { kind: 'remove'; key: Key }
  | { kind: 'answer'; pick: number }
  | { kind: 'wait' }
  | { kind: 'refuse' }
  | { kind: 'restart' };

const key = fc.constantFrom(...KEYS);
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('set' as const), key, record: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), key }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(7) }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'wait' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'refuse' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

/** Lets promise work (database answers, the store's bookkeeping) run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise<void>((r) => setImmediate(r));
}

let runs = 0;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the store never loses a confirmed write', () => {
  it.each([
    ['entries read through the database', false],
    ['entries read without the database, which the first write opens', true],
  ])(`%s: holds its rules over ${INTERLEAVINGS} random orders of writes, removals, answers, refusals and restarts`, async (_label, readsWithout) => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 30 }), async (commands) => {
        const inner = openMemoryDatabase(`interleaving-${runs++}`);
        /** Sequence numbers of the values of each key, in the order they reached the database. */
        const appliedOrder = new Map<Key, number[]>();
        let seq = 0;
        const onApplied = (doc: Record<string, unknown>) => {
          for (const k of KEYS) {
            const value = doc[k] as { seq?: number } | string | undefined;
            if (value === undefined) continue;
            const n = typeof value === 'string' ? Number(value.split('#')[1]) : value.seq!;
            appliedOrder.set(k, [...(appliedOrder.get(k) ?? []), n]);
          }
        };
        let db = new HeldDatabase(inner, onApplied);
        let conflicts = 0;

        const start = async () => {
          const store = new PouchService(
            createAppState(),
            () => db,
            readsWithout
              ? {
                  log: () => undefined,
                  // What a reader of the database's own files gives: the documents as they are stored.
                  readStored: async () => (await inner.allDocs({ include_docs: true })).rows.map((r) => r.doc as unknown as StoredDocument),
                  openWhen: () => undefined,
                }
              : { log: () => undefined },
          );
          await store.initDB();
          await store.getAllPersistentStorage();
          return store;
        };
        let store = await start();
        /** The store's operations of this run of the app not yet settled. */
        let open = new Set<Promise<unknown>>();
        const track = (op: Promise<unknown>) => {
          const mine = open;
          mine.add(op);
          void op.then(() => mine.delete(op));
        };

        /** What the database holds per key; checks that no key has a second document. */
        const stored = async (): Promise<Map<Key, unknown>> => {
          const docs = (await inner.allDocs({ include_docs: true })).rows.map((r) => r.doc as unknown as Record<string, unknown>);
          const out = new Map<Key, unknown>();
          for (const k of KEYS) {
            const holding = docs.filter((d) => Object.hasOwn(d, k));
            expect(holding.length, `documents of ${k}`).toBeLessThanOrEqual(1);
            if (holding[0]) out.set(k, holding[0][k]);
          }
          return out;
        };
        const readsMatch = async () => {
          const held = await stored();
          for (const k of KEYS) expect(store.getItem(k), `read of ${k}`).toEqual(held.get(k) ?? false);
        };

        try {
          for (const c of commands) {
            if (c.kind === 'set') {
              seq += 1;
              track(store.setItem(c.key, c.record ? { seq, title: 'समाचार', list: [seq] } : `${c.key}#${seq}`));
            } else if (c.kind === 'remove') track(store.removeItem(c.key));
            else if (c.kind === 'answer') await db.release(c.pick);
            else if (c.kind === 'wait') vi.advanceTimersByTime(BUSY_RECHECK_MS);
            else if (c.kind === 'refuse') db.refuseNext = true;
            else {
              // The app is killed and started again: what was not confirmed is gone.
              conflicts += db.conflicts;
              db.kill();
              db = new HeldDatabase(inner, onApplied);
              open = new Set();
              store = await start();
            }
            await settle();
            await readsMatch();
          }
          // Everything still waiting is answered, then the app starts again.
          for (let i = 0; i < 300 && open.size; i++) {
            await db.release(0);
            vi.advanceTimersByTime(BUSY_RECHECK_MS);
            await settle();
          }
          expect(open.size, 'operations left unsettled').toBe(0);
          conflicts += db.conflicts;
          db.kill();
          db = new HeldDatabase(inner, onApplied);
          store = await start();
          await readsMatch();

          expect(conflicts, 'writes sent with a stale revision').toBe(0);
          for (const [k, order] of appliedOrder) expect(order, `order of the writes of ${k}`).toEqual([...order].sort((a, b) => a - b));
        } finally {
          db.kill();
          vi.clearAllTimers();
          await inner.destroy();
        }
      }),
      { numRuns: INTERLEAVINGS },
    );
  }, 120_000);
});
