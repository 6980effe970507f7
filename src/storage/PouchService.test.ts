/*
 * Checks the key-value store from outside, through the answers it gives and through what reaches
 * the database under it. Two kinds of database serve: a scripted one, whose writes and removals
 * stay open until the test confirms or refuses them, so the time between issue and answer can be
 * examined, and an in-memory PouchDB, where a second store over the same name plays the next run.
 * The timers behind the store's re-checks are faked and moved by hand. Operations start only after
 * the entries are loaded, so the helpers open and load the store first, while the tests of early
 * writes take those steps themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState, type AppState } from '../state/AppState';
import { BUSY_RECHECK_MS, PouchService, type KeyValueDatabase, type StoredDocument } from './PouchService';
import { memoryDatabaseFactory, openMemoryDatabase } from './testing/memoryDatabase';
import { ScriptedDatabase } from './testing/ScriptedDatabase';

/** Lets pending promise work (database answers, store bookkeeping) run to its end. */
async function flush(): Promise<void> {
  // setImmediate is not among the faked timers, so these turns really pass while the store's own
  // clock stands still.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Moves the fake clock on by one re-check interval and lets everything run. */
async function recheck(times = 1): Promise<void> {
  // One interval at a time, with a flush between: an operation started by one check must get its
  // promise work done before the next check looks at the queue.
  for (let i = 0; i < times; i++) {
    vi.advanceTimersByTime(BUSY_RECHECK_MS);
    await flush();
  }
}

/**
 * The order matters: the load reads through the database that initDB opened. Loading first would
 * find no database, and the store would stay in memory for the whole test.
 */
async function loadedStore(db: KeyValueDatabase, appState: AppState = createAppState()) {
  const log = vi.fn();
  const store = new PouchService(appState, () => db, { log });
  await store.initDB();
  await store.getAllPersistentStorage();
  return { store, appState, log };
}

beforeEach(() => {
  // Only the two timer functions the store's waiting uses are faked; flush depends on setImmediate
  // staying real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('writes of one key run in issue order, one document per key', () => {
  it('two back-to-back writes: the second starts after the first is confirmed and updates the same document', async () => {
    const db = new ScriptedDatabase();
    const { store } = await loadedStore(db);
    void store.setItem('kivoNewsLanguage', 'en');
    void store.setItem('kivoNewsLanguage', 'ne');
    // The first write reaches the database inside setItem itself, with no await needed. The second
    // holds ticket 1 while the finished count is 0, so it only sets a timer.
    expect(db.calls.map((c) => c.kind)).toEqual(['post']);
    await recheck(3);
    expect(db.calls).toHaveLength(1); // still waiting: the first is not confirmed
    db.calls[0]!.confirm();
    await flush();
    expect(db.calls).toHaveLength(1); // the waiting write notices only at its next check
    // Confirming raised the finished count to 1, which lets ticket 1 through, but the waiting
    // write looks again only when its 200 ms timer fires.
    await recheck();
    expect(db.calls.map((c) => [c.kind, c.doc!.kivoNewsLanguage])).toEqual([
      ['post', 'en'],
      ['put', 'ne'],
    ]);
    // The identifier and revision come from the answer to the post. The second write looks up the
    // key's document when it starts, not when it is issued, and so finds the entry just added.
    expect(db.calls[1]!.doc!._id).toBe('doc1');
    expect(db.calls[1]!.doc!._rev).toBe('1-x');
    db.calls[1]!.confirm();
    await flush();
    expect(store.getItem('kivoNewsLanguage')).toBe('ne');
    expect(db.valuesOf('kivoNewsLanguage')).toEqual(['ne']);
  });

  it('three back-to-back writes leave the third value stored, in one document', async () => {
    const db = new ScriptedDatabase([{ kivoNewsRegId: 'old' }]);
    const { store } = await loadedStore(db);
    const done = [store.setItem('kivoNewsRegId', 'a'), store.setItem('kivoNewsRegId', 'b'), store.setItem('kivoNewsRegId', 'c')];
    // Write a is already running in the first round, so that re-check starts nothing. After it is
    // confirmed, the second round lets b through (ticket 1, finished 1) while c (ticket 2) sets
    // its timer again; the third round starts c. One call is open at a time, hence pending[0].
    for (let i = 0; i < 3; i++) {
      await recheck();
      db.pending[0]!.confirm();
      await flush();
    }
    await Promise.all(done);
    expect(db.calls.map((c) => [c.kind, c.doc!.kivoNewsRegId])).toEqual([
      ['put', 'a'],
      ['put', 'b'],
      ['put', 'c'],
    ]);
    expect(store.getItem('kivoNewsRegId')).toBe('c');
    expect(db.valuesOf('kivoNewsRegId')).toEqual(['c']);
  });

  it('writes of two different keys start at once', async () => {
    const db = new ScriptedDatabase();
    const { store } = await loadedStore(db);
    void store.setItem('kivoNewsRegId', 'r1');
    void store.setItem('kivoNewsRegIdTime', 1700000000000);
    // Tickets and the busy mark are kept per key, so neither write sees the other and no re-check
    // is needed.
    expect(db.calls.map((c) => c.kind)).toEqual(['post', 'post']);
  });

  it('a read before the confirmation answers the last confirmed value', async () => {
    const db = new ScriptedDatabase([{ kivoNewsLanguage: 'ne' }]);
    const { store, appState } = await loadedStore(db);
    void store.setItem('kivoNewsRunningAgain', true);
    void store.setItem('kivoNewsLanguage', 'en');
    expect(store.getItem('kivoNewsRunningAgain')).toBe(false);
    // This read also copies 'ne' into the mirror, which getItem consults first. The read after the
    // confirmation therefore shows that a confirmed write replaces the mirrored value as well as
    // the entry.
    expect(store.getItem('kivoNewsLanguage')).toBe('ne');
    db.calls.forEach((c) => c.confirm());
    await flush();
    expect(store.getItem('kivoNewsRunningAgain')).toBe(true);
    expect(store.getItem('kivoNewsLanguage')).toBe('en');
    expect(appState.localStorage).toMatchObject({ kivoNewsRunningAgain: true, kivoNewsLanguage: 'en' });
  });

  it('a failed write leaves the previous value readable, and the next write still updates the same document', async () => {
    const db = new ScriptedDatabase([{ kivoNewsLanguage: 'ne' }]);
    const { store } = await loadedStore(db);
    const failed = store.setItem('kivoNewsLanguage', 'en');
    const next = store.setItem('kivoNewsLanguage', 'en');
    // A refusal raises the finished count just as a confirmation does. Without that, the next
    // write of the key would wait for its turn forever.
    db.calls[0]!.refuse();
    await expect(failed).resolves.toBe(false);
    expect(store.getItem('kivoNewsLanguage')).toBe('ne');
    await recheck();
    // The refused write left the entry with its old identifier and revision, so the retry is again
    // an update and not a new document.
    expect(db.calls[1]!.kind).toBe('put');
    db.calls[1]!.confirm();
    await expect(next).resolves.toBe(true);
    expect(store.getItem('kivoNewsLanguage')).toBe('en');
    expect(db.valuesOf('kivoNewsLanguage')).toEqual(['en']);
  });

  it('stores a plain copy of a reactive record, so the database can clone it', async () => {
    const db = new ScriptedDatabase();
    const { store, appState } = await loadedStore(db);
    appState.data = { searchTerm: 'नेपाल' };
    // The record is read back from the state and sits two levels down, in an array inside an
    // object. The JSON round trip in storedCopy copies at every depth, so nothing of the state's
    // own object is handed on.
    void store.setItem('kivoNewsPopularData', { userUpdates: [appState.data] });
    db.calls[0]!.confirm();
    await flush();
    expect(db.valuesOf('kivoNewsPopularData')).toEqual([{ userUpdates: [{ searchTerm: 'नेपाल' }] }]);
  });
});

describe('writes issued before the entries are loaded', () => {
  it('are held until the load completes, then update the stored document instead of adding one', async () => {
    const db = new ScriptedDatabase([{ kivoNewsLanguage: 'ne' }]);
    // Makes the load a call that waits for its confirmation like any other; it then shows up as
    // the first entry of db.calls.
    db.autoLoad = false;
    const store = new PouchService(createAppState(), () => db, { log: () => undefined });
    void store.setItem('kivoNewsLanguage', 'en'); // before initDB
    await store.initDB();
    void store.setItem('kivoNewsLanguage', 'ne');
    // The stored 'ne' is not in memory yet, so before the load false means "not known" as well as
    // "absent".
    expect(store.getItem('kivoNewsLanguage')).toBe(false);
    const loading = store.getAllPersistentStorage();
    // Held operations have no timer of their own. Passing time does not release them; only the end
    // of the load does.
    await recheck(2);
    expect(db.calls.map((c) => c.kind)).toEqual(['allDocs']);
    db.calls[0]!.confirm();
    await loading;
    await flush();
    // The load releases both writes in issue order. The first starts at once as a put, because the
    // loaded entry names its document; the second finds the key busy and now begins its 200 ms
    // checks.
    expect(db.calls.map((c) => c.kind)).toEqual(['allDocs', 'put']);
    db.calls[1]!.confirm();
    await flush();
    await recheck();
    db.calls[2]!.confirm();
    await flush();
    expect(db.calls.map((c) => [c.kind, c.doc?.kivoNewsLanguage])).toEqual([
      ['allDocs', undefined],
      ['put', 'en'],
      ['put', 'ne'],
    ]);
    expect(db.valuesOf('kivoNewsLanguage')).toEqual(['ne']);
  });
});

describe('removal', () => {
  it('once confirmed, the key reads false and its document is gone; it waits behind a write of the key', async () => {
    const db = new ScriptedDatabase([{ kivoNewsDeviceIdSent: 'r1' }]);
    const { store, appState } = await loadedStore(db);
    void store.setItem('kivoNewsDeviceIdSent', 'r2');
    void store.removeItem('kivoNewsDeviceIdSent');
    expect(db.calls.map((c) => c.kind)).toEqual(['put']);
    db.calls[0]!.confirm();
    await flush();
    await recheck();
    // The removal carries revision 2-x, the one the write before it produced. It reads the entry
    // when its turn comes; the revision known when it was issued, 1-x, would be out of date by
    // then.
    expect(db.calls[1]).toMatchObject({ kind: 'remove', doc: { _id: 'doc1', _rev: '2-x' } });
    expect(store.getItem('kivoNewsDeviceIdSent')).toBe('r2');
    db.calls[1]!.confirm();
    await flush();
    expect(store.getItem('kivoNewsDeviceIdSent')).toBe(false);
    // The mirror keeps the key with the value false. That does not count as a stored value, so
    // getItem goes on to the entries, where the document is gone too.
    expect(appState.localStorage.kivoNewsDeviceIdSent).toBe(false);
    expect(db.docs.size).toBe(0);
  });

  it('a key never written reads false, and removing it does nothing', async () => {
    const db = new ScriptedDatabase([{ kivoNewsLanguage: 'en' }]);
    const { store } = await loadedStore(db);
    expect(store.getItem('kivoNewsRegId')).toBe(false);
    // With no document for the key, the removal counts as done before the database is touched, so
    // the promise settles without any call to confirm.
    await store.removeItem('kivoNewsRegId');
    expect(db.calls).toEqual([]);
  });

  it('a failed removal leaves the entry', async () => {
    const db = new ScriptedDatabase([{ kivoNewsRegId: 'r1' }]);
    const { store } = await loadedStore(db);
    const removal = store.removeItem('kivoNewsRegId');
    db.calls[0]!.refuse();
    // removeItem resolves the same way for success and failure, so the caller learns the outcome
    // only by reading the key again.
    await removal;
    expect(store.getItem('kivoNewsRegId')).toBe('r1');
  });
});

describe('loading', () => {
  it('reads every document once; reads then come from memory and fill the mirror', async () => {
    const db = new ScriptedDatabase([{ kivoNewsLanguage: 'en' }, { kivoNewsRunningAgain: true }, { kivoNewsRegId: '' }]);
    const allDocs = vi.spyOn(db, 'allDocs');
    const { store, appState, log } = await loadedStore(db);
    expect(await store.getAllPersistentStorage()).toHaveLength(3);
    expect(allDocs).toHaveBeenCalledTimes(1);
    // Loading fills the entry list only. A key enters the mirror when getItem first finds a value
    // for it, so after the reads below just kivoNewsLanguage is there.
    expect(appState.localStorage).toEqual({});
    expect(store.getItem('kivoNewsLanguage')).toBe('en');
    expect(store.getItem('kivoNewsRegId')).toBe(false); // empty text reads as absent
    expect(appState.localStorage).toEqual({ kivoNewsLanguage: 'en' });
    // initDB does not wait for the summary, so the log call needs time of its own to arrive.
    await flush();
    expect(log).toHaveBeenCalledWith({ db_name: 'kivonews_db', doc_count: 3 });
  });

  it.each([
    ['a database that cannot be opened', (): KeyValueDatabase => { throw new Error('IndexedDB unavailable'); }],
    ['a database whose read fails', (): KeyValueDatabase => {
      const db = new ScriptedDatabase([{ kivoNewsRunningAgain: true }]);
      db.allDocs = () => Promise.reject(new Error('read failed'));
      db.info = () => Promise.reject(new Error('no info'));
      // A write of a key with no entry would go out as a post. Since that is refused here, the
      // true expected below can only come from the memory path.
      db.post = () => Promise.reject(new Error('write failed'));
      return db;
    }],
  ])('%s behaves as an empty store and keeps the run\'s writes in memory', async (_label, open) => {
    const store = new PouchService(createAppState(), open, { log: () => undefined });
    await expect(store.initDB()).resolves.toBeUndefined();
    await expect(store.getAllPersistentStorage()).resolves.toEqual([]);
    // The scripted database does hold true for this key, but after the failed read the store knows
    // nothing of it and answers as on a first run.
    expect(store.getItem('kivoNewsRunningAgain')).toBe(false);
    // Kept in memory for the run: the write counts as done.
    await expect(store.setItem('kivoNewsLanguage', 'en')).resolves.toBe(true);
    await store.setItem('kivoNewsLanguage', 'ne');
    expect(store.getItem('kivoNewsLanguage')).toBe('ne');
    await store.removeItem('kivoNewsLanguage');
    expect(store.getItem('kivoNewsLanguage')).toBe(false);
  });

  it('never writes to a database whose documents could not be read (no second document for a stored key)', async () => {
    const db = new ScriptedDatabase([{ kivoNewsRunningAgain: true }]);
    db.allDocs = () => Promise.reject(new Error('read failed'));
    const { store } = await loadedStore(db);
    // With no entries read, the store would take this key for a new one and post a second document
    // beside the stored one. The failed load keeps the write in memory instead.
    await store.setItem('kivoNewsRunningAgain', true);
    expect(db.calls).toEqual([]);
    expect(db.valuesOf('kivoNewsRunningAgain')).toEqual([true]);
  });
});

describe('over PouchDB (memory adapter)', () => {
  // Databases opened under one name share their contents, so each test takes a fresh number.
  let n = 0;
  const open = memoryDatabaseFactory;

  it('a fresh install loads an empty list and every read is false', async () => {
    const { store } = await loadedStore(open(`fresh-${n++}`)());
    expect(await store.getAllPersistentStorage()).toEqual([]);
    expect(store.getItem('kivoNewsRunningAgain')).toBe(false);
    expect(store.getItem('kivoNewsLanguage')).toBe(false);
  });

  it('back-to-back writes end as one document per key, read back by the next run', async () => {
    const name = `run-${n++}`;
    const first = await loadedStore(open(name)());
    const writes = [
      first.store.setItem('kivoNewsLanguage', 'en'),
      first.store.setItem('kivoNewsLanguage', 'ne'),
      first.store.setItem('kivoNewsLanguage', 'en'),
      first.store.setItem('kivoNewsLoginData', { username: 'ram', sessionId: 's1' }),
      first.store.removeItem('kivoNewsLoginData'),
      first.store.setItem('kivoNewsLoginData', {}),
    ];
    let finished = false;
    void Promise.all(writes).then(() => (finished = true));
    // PouchDB's answers take a varying number of turns, so the loop runs until the writes are
    // done. The limit of 20 rounds makes a stuck queue fail the test rather than hang it.
    for (let i = 0; i < 20 && !finished; i++) await recheck();
    expect(finished).toBe(true);

    const raw = openMemoryDatabase(name);
    const docs = (await raw.allDocs({ include_docs: true })).rows.map((r) => r.doc as unknown as Record<string, unknown>);
    expect(docs.filter((d) => 'kivoNewsLanguage' in d).map((d) => d.kivoNewsLanguage)).toEqual(['en']);
    // The removal drops the entry, so the last write creates a new document. An empty object
    // counts as a stored value, unlike empty text, and the next run reads it back as {} and not
    // false.
    expect(docs.filter((d) => 'kivoNewsLoginData' in d).map((d) => d.kivoNewsLoginData)).toEqual([{}]);

    const next = await loadedStore(open(name)());
    expect(next.store.getItem('kivoNewsLanguage')).toBe('en');
    expect(next.store.getItem('kivoNewsLoginData')).toEqual({});
  });
});

describe('entries read without the database, the database opened later', () => {
  let n = 0;

  /** A store over a memory PouchDB whose reader answers with what that database's allDocs gives (or `reader`). */
  async function deferredStore(name: string, reader?: () => Promise<StoredDocument[] | undefined>) {
    const raw = openMemoryDatabase(name);
    // Counts the openings made by the store. The reader uses the separate handle above, so its
    // reads do not show up here.
    const opened = vi.fn(() => openMemoryDatabase(name) as unknown as KeyValueDatabase);
    let openNow: (() => void) | undefined;
    const log = vi.fn();
    const readStored =
      reader ?? (async () => (await raw.allDocs({ include_docs: true })).rows.map((r) => r.doc as unknown as StoredDocument));
    // initDB passes the store's open function to openWhen, which only keeps it. The database stays
    // closed until the test calls openNow or a write or removal needs it.
    const store = new PouchService(createAppState(), opened, { log, readStored, openWhen: (open) => (openNow = open) });
    await store.initDB();
    await store.getAllPersistentStorage();
    return { store, raw, opened, log, openNow: () => openNow!() };
  }

  async function fill(name: string, ...docs: Array<Record<string, unknown>>) {
    const db = openMemoryDatabase(name);
    for (const doc of docs) await db.post(doc);
  }

  it('loads the entries and settles whenLoaded without opening the database; it opens when told to', async () => {
    const name = `deferred-${n++}`;
    await fill(name, { kivoNewsLanguage: 'en' }, { kivoNewsRunningAgain: true });
    const { store, opened, log, openNow } = await deferredStore(name);
    await expect(store.whenLoaded()).resolves.toBeUndefined();
    expect(store.getItem('kivoNewsLanguage')).toBe('en');
    expect(store.getItem('kivoNewsRunningAgain')).toBe(true);
    expect(opened).not.toHaveBeenCalled();
    openNow();
    // The second call does nothing, because the store opens its database once per run; the count
    // below stays at 1.
    openNow();
    await flush();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ doc_count: 2 }));
  });

  it.each([
    ['a write of a stored key', (s: PouchService) => s.setItem('kivoNewsLanguage', 'ne'), 'ne', false],
    ['a write of a new key', (s: PouchService) => s.setItem('kivoNewsWalkThroughDone', true), 'en', true],
    ['a removal', (s: PouchService) => s.removeItem('kivoNewsLanguage'), false, false],
  ])('%s opens the database at once and goes through under the revision the reader gave', async (_label, change, language, walkThroughDone) => {
    const name = `write-${n++}`;
    await fill(name, { kivoNewsLanguage: 'en' });
    const { store, raw, opened } = await deferredStore(name);
    // openNow is not called here, so the operation itself opens the database. It has no earlier
    // operation on its key to wait for and finishes without a re-check.
    await change(store);
    expect(opened).toHaveBeenCalledTimes(1);
    // One document per key still: the stored one was updated (or removed), not doubled.
    const docs = (await raw.allDocs({ include_docs: true })).rows.map((r) => r.doc as unknown as Record<string, unknown>);
    expect(docs.filter((d) => 'kivoNewsLanguage' in d).length).toBe(language === false ? 0 : 1);
    const next = await loadedStore(openMemoryDatabase(name) as unknown as KeyValueDatabase);
    // A fresh store shows what was really saved. PouchDB refuses an update under a stale revision,
    // so the changed values also prove that the reader's revision was used.
    expect([next.store.getItem('kivoNewsLanguage'), next.store.getItem('kivoNewsWalkThroughDone')]).toEqual([language, walkThroughDone]);
  });

  it('writes issued before the entries are read wait for them, then run in order on one document', async () => {
    const name = `held-${n++}`;
    await fill(name, { kivoNewsLanguage: 'en' });
    const raw = openMemoryDatabase(name);
    let answer: (docs: StoredDocument[]) => void = () => undefined;
    const store = new PouchService(createAppState(), () => openMemoryDatabase(name) as unknown as KeyValueDatabase, {
      log: () => undefined,
      // The executor runs as soon as the load calls the reader, so answer is already the real
      // resolver when the test uses it further down.
      readStored: () => new Promise((done) => (answer = done)),
      openWhen: () => undefined,
    });
    await store.initDB();
    const loading = store.getAllPersistentStorage();
    const writes = [store.setItem('kivoNewsLanguage', 'ne'), store.setItem('kivoNewsLanguage', 'en'), store.setItem('kivoNewsLanguage', 'ne')];
    await flush();
    // The answer carries 'en' with its current revision. The first held write updates under that
    // one, and each later write under the revision its predecessor was given.
    answer((await raw.allDocs({ include_docs: true })).rows.map((r) => r.doc as unknown as StoredDocument));
    await loading;
    let finished = false;
    void Promise.all(writes).then(() => (finished = true));
    for (let i = 0; i < 20 && !finished; i++) await recheck();
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    const docs = (await raw.allDocs({ include_docs: true })).rows.map((r) => r.doc as unknown as Record<string, unknown>);
    expect(docs.map((d) => d.kivoNewsLanguage)).toEqual(['ne']);
  });

  it.each([
    ['answers undefined', async () => undefined],
    ['rejects', () => Promise.reject(new Error('IndexedDB refused'))],
  ])('a reader that %s: the database opens at once and its allDocs gives the entries', async (_label, reader) => {
    const name = `fallback-${n++}`;
    await fill(name, { kivoNewsLanguage: 'en' });
    const { store, opened } = await deferredStore(name, reader);
    // The opening happened during the load, before any write: when the reader gives nothing, the
    // store opens the database and calls allDocs.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(store.getItem('kivoNewsLanguage')).toBe('en');
    await store.setItem('kivoNewsLanguage', 'ne');
    const next = await loadedStore(openMemoryDatabase(name) as unknown as KeyValueDatabase);
    expect(next.store.getItem('kivoNewsLanguage')).toBe('ne');
  });

  it('a reader that fails over a database that fails too: an empty store, the run\'s writes in memory', async () => {
    const store = new PouchService(
      createAppState(),
      () => {
        throw new Error('IndexedDB unavailable');
      },
      { log: () => undefined, readStored: async () => undefined, openWhen: () => undefined },
    );
    await store.initDB();
    await expect(store.getAllPersistentStorage()).resolves.toEqual([]);
    // Neither source gave entries, so the store is not persistent, and true here means kept in
    // memory for this run.
    await expect(store.setItem('kivoNewsLanguage', 'en')).resolves.toBe(true);
    expect(store.getItem('kivoNewsLanguage')).toBe('en');
  });

  // The design document carries a key's field on purpose: if it were let in, getItem would answer
  // 'en' from it.
  it('leaves design documents out, as a read through the database does', async () => {
    const { store } = await deferredStore(`design-${n++}`, async () => [
      { _id: '_design/views', _rev: '1-a', kivoNewsLanguage: 'en' },
      { _id: 'a', _rev: '1-b', kivoNewsRunningAgain: true },
    ]);
    expect(await store.getAllPersistentStorage()).toEqual([{ _id: 'a', _rev: '1-b', kivoNewsRunningAgain: true }]);
    expect(store.getItem('kivoNewsLanguage')).toBe(false);
  });
});
