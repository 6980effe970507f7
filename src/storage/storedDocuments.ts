/**
 * The store's documents read straight from the IndexedDB database that PouchDB's IndexedDB
 * adapter ("idb") keeps, without PouchDB: the start needs every stored entry before its first
 * screen, and PouchDB (its core and the adapter) is a large download the start can do
 * without. PouchDB loads later, for the writes.
 *
 * The adapter's layout (schema version 5, `pouchdb-adapter-idb`):
 * - the database is named "_pouch_" + the database's name;
 * - `document-store`, keyed by document id: one record per document, `{ id, winningRev,
 *   deletedOrLocal, seq, data }`, where `winningRev` is the revision a read answers with,
 *   `deletedOrLocal` is "1" when that revision is a deletion, and `data` the revision tree
 *   (not needed here);
 * - `by-sequence`, one record per stored revision, with its index `_doc_id_rev` on the field
 *   of that name, `id + "::" + rev`: the document's fields and that field (no `_id`, no
 *   `_rev`).
 * Local documents live in a store of their own (`local-store`) and are not read.
 *
 * Each live document comes as PouchDB's `allDocs({ include_docs: true })` gives it, in the
 * same order (by id): its fields, `_id` and `_rev`. Design documents are left out, as the
 * store leaves them out.
 *
 * The database is never created or upgraded here: on a first run there is none, and the
 * upgrade the open starts is aborted, so that PouchDB later creates it as it always has. An
 * older schema, a missing store, a document with attachments, anything unexpected: the
 * answer is undefined and the caller reads through PouchDB instead (which migrates an older
 * schema). The connection is closed once read, so that it never holds PouchDB's open back.
 */
import type { StoredDocument } from './PouchService';

/** The schema version the adapter writes and this reader knows. */
export const IDB_ADAPTER_VERSION = 5;
/** The prefix PouchDB gives its databases' names in IndexedDB. */
export const IDB_NAME_PREFIX = '_pouch_';

const DOC_STORE = 'document-store';
const BY_SEQ_STORE = 'by-sequence';
const DOC_ID_REV_INDEX = '_doc_id_rev';

/** A record of the adapter's document store (only the fields read here). */
interface DocumentRecord {
  id: string;
  winningRev: string;
  deletedOrLocal: string;
}

/**
 * The live documents of the PouchDB database `name` ([] when none exists yet), or undefined
 * when they cannot be read this way. Never rejects.
 */
export function readStoredDocuments(name: string, factory: IDBFactory | undefined = globalThis.indexedDB): Promise<StoredDocument[] | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (docs: StoredDocument[] | undefined) => {
      if (settled) return;
      settled = true;
      resolve(docs);
    };
    let created = false;
    let open: IDBOpenDBRequest;
    try {
      if (!factory) return settle(undefined);
      open = factory.open(IDB_NAME_PREFIX + name);
    } catch {
      return settle(undefined);
    }
    open.onupgradeneeded = () => {
      // Asked without a version, the open upgrades only a database that does not exist: a
      // first run. Aborted, nothing is created, and the store starts empty.
      created = true;
      try {
        open.transaction?.abort();
      } catch {
        /* the open fails all the same */
      }
    };
    open.onblocked = () => settle(undefined);
    open.onerror = (event) => {
      // The aborted upgrade ends here; the error must not reach the page's error handler.
      event.preventDefault();
      settle(created ? [] : undefined);
    };
    open.onsuccess = () => {
      const db = open.result;
      if (settled) {
        db.close();
        return;
      }
      // Another page upgrading the database (a newer PouchDB) waits for no reader.
      db.onversionchange = () => db.close();
      readAll(db).then(
        (docs) => {
          db.close();
          settle(docs);
        },
        () => {
          db.close();
          settle(undefined);
        },
      );
    };
  });
}

function readAll(db: IDBDatabase): Promise<StoredDocument[] | undefined> {
  if (db.version !== IDB_ADAPTER_VERSION) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const txn = db.transaction([DOC_STORE, BY_SEQ_STORE], 'readonly');
    const bodies = txn.objectStore(BY_SEQ_STORE).index(DOC_ID_REV_INDEX);
    let docs: Array<StoredDocument | undefined> = [];
    let unreadable = false;
    txn.oncomplete = () => resolve(unreadable || docs.some((d) => d === undefined) ? undefined : (docs as StoredDocument[]));
    txn.onabort = txn.onerror = () => reject(txn.error ?? new Error('IndexedDB read failed'));
    const all = txn.objectStore(DOC_STORE).getAll();
    all.onsuccess = () => {
      const records = all.result as DocumentRecord[];
      docs = [];
      for (const record of records) {
        if (!record || typeof record.id !== 'string' || typeof record.winningRev !== 'string') {
          unreadable = true;
          return;
        }
        if (record.deletedOrLocal === '1' || record.id.startsWith('_design/') || record.id.startsWith('_local/')) continue;
        const at = docs.length;
        docs.push(undefined);
        const body = bodies.get(`${record.id}::${record.winningRev}`);
        body.onsuccess = () => {
          const doc = documentOf(body.result, record);
          if (doc) docs[at] = doc;
          else unreadable = true;
        };
      }
    };
  });
}

/** The stored body as PouchDB reads it back: its fields, then `_id` and `_rev`. */
function documentOf(body: unknown, record: DocumentRecord): StoredDocument | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const doc = body as Record<string, unknown>;
  // Attachments and deletions are for PouchDB to answer: the store writes neither.
  if (doc._attachments !== undefined || doc._deleted) return undefined;
  delete doc._doc_id_rev;
  doc._id = record.id;
  doc._rev = record.winningRev;
  return doc as StoredDocument;
}
