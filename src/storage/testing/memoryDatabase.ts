/**
 * A PouchDB database in memory (Node tests): the same document database the app uses,
 * with the memory adapter. Databases of one name share their contents within a process,
 * so a second store over the same name sees what the first one wrote (the next run).
 */
import PouchDB, { type PouchDatabase } from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import type { KeyValueDatabase } from '../PouchService';

PouchDB.plugin(memoryAdapter);

export function openMemoryDatabase(name: string): PouchDatabase {
  return new PouchDB(name, { adapter: 'memory' });
}

/** A factory for `PouchService` opening the in-memory database of that name. */
export function memoryDatabaseFactory(name: string): () => KeyValueDatabase {
  return () => openMemoryDatabase(name);
}
