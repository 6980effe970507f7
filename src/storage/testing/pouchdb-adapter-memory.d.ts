/// <reference types="pouchdb-core" />
// The memory adapter ships without type declarations.
declare module 'pouchdb-adapter-memory' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
