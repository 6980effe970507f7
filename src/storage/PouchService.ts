/**
 * The app's key-value store, laid over the on-device document database "kivonews_db".
 *
 * Every stored key is one document holding exactly one field named by the key. All
 * documents are loaded into memory once at start-up (the entry list); reads are answered
 * synchronously from memory (the entry list and its mirror in `AppState.localStorage`);
 * writes go to the database and nobody waits for them.
 *
 * Ordering: an operation on a key (write or removal) starts only when every earlier
 * operation on that key has been confirmed or has failed, so writes of one key run in the
 * order they were issued and a key never gets a second document. A waiting operation
 * re-checks every 200 ms. Operations on different keys run side by side. Operations
 * issued before the entries are loaded are held until the load completes (a deep-linked
 * screen can be built that early), because only the entry list tells whether a key
 * already has a document.
 *
 * The entries can come from a reader of the database's own files (`readStored`), which
 * needs none of the database's code: the database is then opened later (`openWhen`), or by
 * the first write or removal, whichever comes first, and the writes use the revisions the
 * reader gave. When that reader cannot answer, the entries are read through the database,
 * opened at once.
 *
 * Failures of the database (open, load, write, removal) are swallowed: a store that
 * cannot be opened or read starts empty (start-up proceeds as on a first run) and keeps
 * the run's writes in memory only; a failed write leaves the previous value readable; a
 * failed removal leaves the entry.
 */
import type { AppState } from '../state/AppState';

/** A stored document: identifier, revision and (as a rule) one field named by its key. */
export interface StoredDocument {
  _id: string;
  _rev: string;
  [field: string]: unknown;
}

/** What the database answers to a confirmed write. */
export interface DatabaseWriteResult {
  id: string;
  rev: string;
}

/**
 * The part of a PouchDB database this store uses. In the browser and the web view the
 * composition root passes `new PouchDB('kivonews_db')` (IndexedDB); tests pass a
 * memory-adapter database or a scripted fake.
 */
export interface KeyValueDatabase {
  /** Updates a document under its current revision (a stale revision is refused). */
  put(doc: StoredDocument): Promise<DatabaseWriteResult>;
  /** Creates a document; the database assigns identifier and revision. */
  post(doc: Record<string, unknown>): Promise<DatabaseWriteResult>;
  remove(doc: { _id: string; _rev: string }): Promise<unknown>;
  allDocs(options: { include_docs: true }): Promise<{ rows: Array<{ doc?: StoredDocument | null }> }>;
  /** Summary information (name, document count, adapter), for the diagnostic log. */
  info(): Promise<unknown>;
}

/** The store as its readers and writers see it. */
export interface KeyValueStore {
  /** The stored value, or false when absent. Synchronous, answered from memory. */
  getItem<T = unknown>(key: string): T | false;
  /**
   * Starts a write. The promise settles (never rejects) once the write is confirmed, with
   * true, or has failed, with false.
   */
  setItem(key: string, value: unknown): Promise<boolean>;
  /** Starts a removal. The promise settles (never rejects) once it is confirmed or has failed. */
  removeItem(key: string): Promise<void>;
  /**
   * Settles (never rejects) once the stored entries are in memory or their load has failed;
   * until then `getItem` answers false for every key, stored or not.
   */
  whenLoaded(): Promise<void>;
}

export interface PouchServiceOptions {
  /** Receives the database summary once at start-up; the app's only diagnostic output. */
  log?: (summary: unknown) => void;
  /**
   * Reads every stored document as the database's `allDocs` would give it, without opening
   * the database; undefined (or a rejection) when it cannot.
   */
  readStored?: () => Promise<StoredDocument[] | undefined>;
  /**
   * With `readStored`: runs its argument when the database is to be opened (the first
   * write or removal opens it earlier). Without it, the database opens with the first write.
   */
  openWhen?: (open: () => void) => void;
}

/** Re-check interval of an operation waiting behind another one of the same key. */
export const BUSY_RECHECK_MS = 200;

/** A value counts as stored when it is present and not false, 0, empty text (or null). */
function holdsValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * The value as it goes into the database: a plain JSON copy. Records held by reactive
 * state are proxies, which the database cannot clone; the copy also keeps later changes
 * of the caller's record out of the cache. Throws for values JSON cannot carry.
 */
function storedCopy(value: unknown): unknown {
  if (value === undefined) return null;
  // Text, numbers and booleans are stored as they are: copying a long text (an offline copy
  // kept as JSON text) through JSON would only scan it twice more.
  if (value === null || typeof value !== 'object') return value;
  return JSON.parse(JSON.stringify(value)) as unknown;
}

interface KeyQueue {
  /** Operations issued on the key so far. */
  issued: number;
  /** Operations on the key that have been confirmed or have failed. */
  finished: number;
}

const defaultLog = (summary: unknown): void => {
  console.info('kivonews_db', summary);
};

export class PouchService implements KeyValueStore {
  private db: KeyValueDatabase | undefined;
  /**
   * False when the database could not be opened or read: the store then lives in memory
   * for the run. Writing to a database whose documents were never read would give keys
   * that are stored already a second document.
   */
  private persistent = false;
  private opened = false;
  private entries: StoredDocument[] = [];
  private loaded = false;
  private loading: Promise<StoredDocument[]> | undefined;
  /** Operations issued before the load completed, released in issue order. */
  private held: Array<() => void> = [];
  private readonly busy = new Set<string>();
  private readonly queues = new Map<string, KeyQueue>();
  private readonly log: (summary: unknown) => void;
  private readonly readStored: PouchServiceOptions['readStored'];
  private readonly openWhen: PouchServiceOptions['openWhen'];
  /** Asked to open the database (`initDB`): at once, or when `openWhen` says so. */
  private asked = false;

  constructor(
    private readonly appState: Pick<AppState, 'localStorage'>,
    private readonly openDatabase: () => KeyValueDatabase,
    options: PouchServiceOptions = {},
  ) {
    this.log = options.log ?? defaultLog;
    this.readStored = options.readStored;
    this.openWhen = options.openWhen;
  }

  /**
   * Opens the database (created when missing) and logs its summary without waiting for
   * it. Always resolves; a database that cannot be opened leaves the store empty. With
   * `readStored`, the database opens when `openWhen` says so (or at the first write), and
   * the entries are read without it.
   */
  initDB(): Promise<void> {
    if (this.asked) return Promise.resolve();
    this.asked = true;
    if (this.readStored) {
      this.openWhen?.(() => this.open());
      return Promise.resolve();
    }
    this.open();
    return Promise.resolve();
  }

  /** Opens the database once per run. */
  private open(): void {
    if (this.opened) return;
    this.opened = true;
    try {
      this.db = this.openDatabase();
    } catch {
      this.db = undefined;
      return;
    }
    try {
      this.db.info().then(
        (summary) => this.log(summary),
        () => undefined,
      );
    } catch {
      // The summary is informational only.
    }
  }

  /** The database the writes go to, opened now if it is not yet. */
  private database(): KeyValueDatabase | undefined {
    if (this.asked) this.open();
    return this.db;
  }

  /**
   * Loads every document into the entry list, once per run. Resolves with the entry list
   * (a copy); never rejects: a failed read resolves with an empty list.
   */
  getAllPersistentStorage(): Promise<StoredDocument[]> {
    if (this.entries.length > 0 || this.loaded) return Promise.resolve([...this.entries]);
    if (!this.loading) {
      this.loading = this.readAll().then((docs) => {
        this.finishLoad(docs);
        return [...this.entries];
      });
    }
    return this.loading;
  }

  getItem<T = unknown>(key: string): T | false {
    const mirror = this.appState.localStorage;
    if (holdsValue(mirror[key])) return mirror[key] as T;
    const entry = this.entries.find((e) => holdsValue(e[key]));
    if (!entry) return false;
    mirror[key] = entry[key];
    return mirror[key] as T;
  }

  setItem(key: string, value: unknown): Promise<boolean> {
    return this.enqueue(key, () => this.write(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.enqueue(key, () => this.remove(key)).then(() => undefined);
  }

  whenLoaded(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return new Promise((done) => this.held.push(done));
  }

  private async readAll(): Promise<StoredDocument[]> {
    if (this.readStored && this.asked && !this.opened) {
      try {
        const docs = await this.readStored();
        if (docs) {
          this.persistent = true;
          return docs.filter((doc) => typeof doc._id === 'string' && !doc._id.startsWith('_design/'));
        }
      } catch {
        // Read through the database instead.
      }
      this.open();
    }
    if (!this.db) return [];
    try {
      const result = await this.db.allDocs({ include_docs: true });
      const docs: StoredDocument[] = [];
      for (const row of result.rows ?? []) {
        const doc = row.doc;
        if (doc && typeof doc._id === 'string' && !doc._id.startsWith('_design/')) docs.push(doc);
      }
      this.persistent = true;
      return docs;
    } catch {
      return [];
    }
  }

  private finishLoad(docs: StoredDocument[]): void {
    this.entries = docs;
    this.loaded = true;
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  /** Runs `operation` once every earlier operation on `key` has finished. */
  private enqueue(key: string, operation: () => Promise<boolean>): Promise<boolean> {
    let queue = this.queues.get(key);
    if (!queue) {
      queue = { issued: 0, finished: 0 };
      this.queues.set(key, queue);
    }
    const ticket = queue.issued++;
    const q = queue;
    return new Promise<boolean>((done) => {
      const start = (): void => {
        operation().then(
          (confirmed) => {
            q.finished++;
            done(confirmed);
          },
          () => {
            q.finished++;
            done(false);
          },
        );
      };
      this.whenTurn(key, q, ticket, start);
    });
  }

  private whenTurn(key: string, queue: KeyQueue, ticket: number, start: () => void): void {
    if (!this.loaded) {
      this.held.push(() => this.whenTurn(key, queue, ticket, start));
      return;
    }
    const ready = (): boolean => !this.busy.has(key) && queue.finished >= ticket;
    if (ready()) {
      start();
      return;
    }
    const check = (): void => {
      if (ready()) start();
      else setTimeout(check, BUSY_RECHECK_MS);
    };
    setTimeout(check, BUSY_RECHECK_MS);
  }

  /** The document that owns a key: the first holding a value, else the first naming it. */
  private documentFor(key: string): StoredDocument | undefined {
    return this.entries.find((e) => holdsValue(e[key])) ?? this.entries.find((e) => Object.hasOwn(e, key));
  }

  /** Resolves with true once the value is stored (in memory only when there is no database), false when refused. */
  private async write(key: string, value: unknown): Promise<boolean> {
    this.busy.add(key);
    try {
      const stored = storedCopy(value);
      const entry = this.documentFor(key);
      const db = this.persistent ? this.database() : undefined;
      if (!db || !this.persistent) {
        // Memory only: the value stays readable for this run.
        if (entry) entry[key] = stored;
        else this.entries.push({ _id: `memory:${key}`, _rev: '0', [key]: stored });
        this.appState.localStorage[key] = stored;
        return true;
      }
      if (entry) {
        // The entry changes only once the database has confirmed: until then (and after a
        // failure) reads keep answering the last confirmed value.
        const result = await db.put({ ...entry, [key]: stored });
        entry[key] = stored;
        entry._rev = result.rev;
      } else {
        const result = await db.post({ [key]: stored });
        this.entries.push({ _id: result.id, _rev: result.rev, [key]: stored });
      }
      this.appState.localStorage[key] = stored;
      return true;
    } catch {
      // Swallowed: the previous value stays readable for the run.
      return false;
    } finally {
      this.busy.delete(key);
    }
  }

  private async remove(key: string): Promise<boolean> {
    const entry = this.documentFor(key);
    if (!entry) return true;
    const db = this.persistent ? this.database() : undefined;
    this.busy.add(key);
    try {
      if (db && this.persistent) await db.remove({ _id: entry._id, _rev: entry._rev });
      this.appState.localStorage[key] = false;
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
      return true;
    } catch {
      // Swallowed: the entry stays.
      return false;
    } finally {
      this.busy.delete(key);
    }
  }
}
