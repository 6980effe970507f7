/*
 * Checks the lazy handle against stubs: creating it loads nothing, several calls share one load,
 * and a failed load reaches the callers as a rejection.
 */
import { describe, it, expect, vi } from 'vitest';
import { lazyDatabase } from './lazyDatabase';
import type { KeyValueDatabase } from './PouchService';

describe('lazyDatabase', () => {
  it('loads the implementation once, on first use, and forwards every call', async () => {
    const real = {
      put: vi.fn(async () => ({ ok: true, id: 'a', rev: '2' })),
      post: vi.fn(async () => ({ ok: true, id: 'b', rev: '1' })),
      remove: vi.fn(async () => ({})),
      allDocs: vi.fn(async () => ({ rows: [] })),
      info: vi.fn(async () => ({ db_name: 'kivonews_db' })),
    } as unknown as KeyValueDatabase;
    const load = vi.fn(async () => real);
    const db = lazyDatabase(load);
    expect(load).not.toHaveBeenCalled();
    // The three calls start before the load settles, so they share it only because the handle
    // keeps the promise itself, not the database it resolves to.
    await Promise.all([db.allDocs({ include_docs: true }), db.info(), db.post({ k: 1 })]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.post).toHaveBeenCalledWith({ k: 1 });
  });

  it('rejects every call when the implementation cannot be loaded', async () => {
    const db = lazyDatabase(() => Promise.reject(new Error('chunk failed')));
    await expect(db.allDocs({ include_docs: true })).rejects.toThrow('chunk failed');
    // The rejected promise is kept too, so this later call fails without a new load.
    await expect(db.info()).rejects.toThrow();
  });
});
