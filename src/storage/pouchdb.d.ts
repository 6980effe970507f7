// Type declarations for the parts of PouchDB the app uses. The community typings
// (@types/pouchdb-core) declare a global `Buffer` interface that breaks Node's own Buffer
// type, so the few members used here are declared locally instead.
declare module 'pouchdb-core' {
  export interface PouchDocument {
    _id: string;
    _rev: string;
    [field: string]: unknown;
  }
  export interface PouchWriteResult {
    ok: boolean;
    id: string;
    rev: string;
  }
  export interface PouchDatabase {
    put(doc: PouchDocument): Promise<PouchWriteResult>;
    post(doc: Record<string, unknown>): Promise<PouchWriteResult>;
    remove(doc: { _id: string; _rev: string }): Promise<unknown>;
    allDocs(options: { include_docs: true }): Promise<{ rows: Array<{ doc?: PouchDocument | null }> }>;
    info(): Promise<unknown>;
    destroy(): Promise<unknown>;
  }
  export interface PouchStatic {
    new (name: string, options?: { adapter?: string; auto_compaction?: boolean; deterministic_revs?: boolean }): PouchDatabase;
    plugin(plugin: unknown): PouchStatic;
  }
  const PouchDB: PouchStatic;
  export default PouchDB;
}

declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}

declare module 'pouchdb-adapter-idb' {
  const plugin: unknown;
  export default plugin;
}
