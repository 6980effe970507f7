/**
 * The document database of the browser and the web view: "kivonews_db" over IndexedDB.
 * Only the composition root imports this module (it pulls PouchDB into the bundle);
 * it hands `openBrowserDatabase` to `PouchService` as the database factory.
 *
 * PouchDB's core with its IndexedDB adapter only: the store needs no remote database, no
 * replication and no views, and this chunk is on the start's critical path. The adapter is
 * the one the browser bundle chose by default, so databases written before read the same.
 */
import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import type { KeyValueDatabase } from './PouchService';
import { DATABASE_NAME } from './storageKeys';

PouchDB.plugin(idbAdapter);

/**
 * Opens (creating when missing) "kivonews_db". Old revisions are compacted away on every
 * write: the store keeps only current values, and the offline feed copy is rewritten often.
 * Revision ids are random rather than a hash of the document: the database is never
 * replicated, and hashing meant serialising and digesting the whole offline feed copy (every
 * page loaded so far) once more on the main thread at each write.
 */
export function openBrowserDatabase(): KeyValueDatabase {
  return new PouchDB(DATABASE_NAME, { adapter: 'idb', auto_compaction: true, deterministic_revs: false });
}
