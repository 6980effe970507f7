/// <reference types="pouchdb-core" />
// pouchdb-browser ships without type declarations; it exports the PouchDB constructor
// with the IndexedDB adapter built in.
declare module 'pouchdb-browser' {
  const PouchDB: PouchDB.Static;
  export default PouchDB;
}
