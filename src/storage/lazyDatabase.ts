import type { KeyValueDatabase } from './PouchService';

/**
 * A database handle whose implementation is loaded on first use. The app shell can then
 * paint its blank screen while the database code (PouchDB) downloads in parallel: the page
 * preloads its chunk, so it is part of the start's bytes but not of the entry's evaluation,
 * and a build without a store never loads it. A failed load rejects every call, which
 * the store treats as a database that cannot be opened (an empty, memory-only store).
 */
export function lazyDatabase(load: () => Promise<KeyValueDatabase>): KeyValueDatabase {
  let pending: Promise<KeyValueDatabase> | undefined;
  const db = () => (pending ??= load());
  return {
    put: (doc) => db().then((d) => d.put(doc)),
    post: (doc) => db().then((d) => d.post(doc)),
    remove: (doc) => db().then((d) => d.remove(doc)),
    allDocs: (options) => db().then((d) => d.allDocs(options)),
    info: () => db().then((d) => d.info()),
  };
}
