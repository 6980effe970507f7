import type { KeyValueDatabase } from './PouchService';

/**
 * A database handle whose implementation is loaded on first use: the database code (PouchDB)
 * is not part of the start, which reads the stored entries without it
 * (storedDocuments.ts), and a build without a store never loads it. A failed load rejects
 * the calls waiting for it (a read the store then treats as a database that cannot be
 * opened, a write as one that failed); the next call loads it again, so that a chunk that
 * could not be fetched (the connection down) is asked for once more.
 */
export function lazyDatabase(load: () => Promise<KeyValueDatabase>): KeyValueDatabase {
  let pending: Promise<KeyValueDatabase> | undefined;
  const db = () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
  return {
    put: (doc) => db().then((d) => d.put(doc)),
    post: (doc) => db().then((d) => d.post(doc)),
    remove: (doc) => db().then((d) => d.remove(doc)),
    allDocs: (options) => db().then((d) => d.allDocs(options)),
    info: () => db().then((d) => d.info()),
  };
}
