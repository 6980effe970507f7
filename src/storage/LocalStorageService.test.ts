/*
 * Tests when, and in what order, feed copies reach the store. Up to the last group, a fake clock
 * and a store whose writes stay open until settled let a test interleave saves, slices of
 * serialising, the page leaving view and failed writes. Feeds are changed in place and saved again
 * by the same reference, so expected states are compared as plain JSON. The last group puts
 * PouchService over an in-memory database in place of the scripted store and reads the copy back
 * in a second run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../state/AppState';
import { LocalStorageService, readOfflineCopy } from './LocalStorageService';
import { OFFLINE_COPY_INTERVAL_MS, OFFLINE_COPY_MAX_RETRY_MS } from './OfflineCopyWriter';
import { PouchService } from './PouchService';
import { memoryDatabaseFactory, openMemoryDatabase } from './testing/memoryDatabase';

const POPULAR = 'kivoNewsPopularData';
const ADVERT = 'kivoNewsAdvertData';

/**
 * One setItem call, open until settle is called. A failed write is settle(false): the promise
 * resolves with false and does not reject.
 */
interface Write {
  key: string;
  value: unknown;
  settle(confirmed: boolean): void;
}

/** A store whose writes settle when the test says so. */
function scriptedStore() {
  const writes: Write[] = [];
  const setItem = (key: string, value: unknown) =>
    new Promise<boolean>((settle) => {
      // A promise executor runs synchronously, so a write is listed as soon as setItem is called.
      // The tests that call hide() and check writes on the next line depend on this.
      writes.push({ key, value, settle });
    });
  return { store: { setItem }, writes };
}

/** The service, with the page's leave event in the test's hand. */
function setup(options: { sliceMs?: number } = {}) {
  const { store, writes } = scriptedStore();
  let leave = (): void => undefined;
  const service = new LocalStorageService(store, {
    ...options,
    // Keeps the handler the service registers. hide reads the variable when it is called, so it
    // runs the handler registered last, or does nothing if there is none.
    onPause: (handler) => {
      leave = handler;
      return () => undefined;
    },
  });
  return { service, writes, hide: () => leave() };
}

/**
 * Builds 20 items a page, with hashes running from p0 and Devanagari titles, so the copies also
 * carry text outside ASCII.
 */
function feed(pages: number) {
  return {
    success: 1,
    canLoadMore: 1,
    offset: { at: 1 },
    userUpdates: Array.from({ length: pages * 20 }, (_, i) => ({ hash: `p${i}`, title: `समाचार ${i}`, comments: { total: i % 3 } })),
  };
}

function appendPage(news: ReturnType<typeof feed>): void {
  // The length is read once before the loop; a bound that followed the growing array would never
  // be reached.
  const from = news.userUpdates.length;
  for (let i = from; i < from + 20; i++) news.userUpdates.push({ hash: `p${i}`, title: `समाचार ${i}`, comments: { total: 0 } });
}

/** What a write holds, read back as the feed would be. */
const readBack = (w: Write | undefined) => readOfflineCopy(w?.value);
/** The record as plain JSON, as the reader saw it at that moment. */
const seen = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

beforeEach(() => {
  // Date is faked along with the timers so that elapsed time and due timers agree. Promises are
  // not faked; the async advance calls let their callbacks run between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('offline copies: coalesced writes', () => {
  it.each([
    ['savePopularFeedinLocalStorage', POPULAR],
    ['saveAdFeedinLocalStorage', ADVERT],
  ] as const)('%s resolves at once; the copy goes to %s as JSON text on the next turn', async (operation, key) => {
    const { service, writes } = setup();
    const news = feed(1);
    expect(await service[operation](news).outcomeAsPromise()).toEqual({ ok: true, value: undefined });
    // The save has already resolved, yet nothing has reached the store: the write needs the timer
    // turn that the next line grants.
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes.map((w) => w.key)).toEqual([key]);
    expect(typeof writes[0]!.value).toBe('string');
    expect(readBack(writes[0])).toEqual(seen(news));
  });

  it('saves within the interval wait; the newest state is written once when it is over', async () => {
    const { service, writes } = setup();
    const news = feed(1);
    service.savePopularFeedinLocalStorage(news);
    await vi.advanceTimersByTimeAsync(0);
    writes[0]!.settle(true);
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(400);
      appendPage(news);
      service.savePopularFeedinLocalStorage(news);
    }
    expect(writes).toHaveLength(1);
    // The loop used 4 × 400 = 1600 ms, so this completes exactly one interval since the first
    // write.
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS - 1600);
    expect(writes).toHaveLength(2);
    expect(readBack(writes[1])).toEqual(seen(news));
    // One page at the start and four appended make 5 × 20 = 100 items, so the single write carries
    // all four waiting saves.
    expect((readBack(writes[1]) as { userUpdates: unknown[] }).userUpdates).toHaveLength(100);
    writes[1]!.settle(true);
    // Nothing waits any more: no further write.
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS * 5);
    expect(writes).toHaveLength(2);
  });

  it('a save made while a copy is being serialised is written after it', async () => {
    // A slice of 0 ms under a clock that does not move serialises one item per slice.
    const { service, writes } = setup({ sliceMs: 0 });
    const news = feed(1);
    service.savePopularFeedinLocalStorage(news);
    await vi.advanceTimersByTimeAsync(3);
    appendPage(news);
    service.savePopularFeedinLocalStorage(news);
    await vi.advanceTimersByTimeAsync(100);
    expect(writes).toHaveLength(1);
    // The feed holds 40 items by now, but this copy has the 20 that were there when its save was
    // made; the page appended meanwhile belongs to the second write.
    expect((readBack(writes[0]) as { userUpdates: unknown[] }).userUpdates).toHaveLength(20);
    writes[0]!.settle(true);
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS);
    expect(writes).toHaveLength(2);
    expect(readBack(writes[1])).toEqual(seen(news));
  });

  it('a refreshed feed replaces the one waiting, and null is stored as it is', async () => {
    const { service, writes } = setup();
    service.saveAdFeedinLocalStorage(feed(1));
    await vi.advanceTimersByTimeAsync(0);
    writes[0]!.settle(true);
    service.saveAdFeedinLocalStorage(feed(2));
    service.saveAdFeedinLocalStorage(null);
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS);
    expect(writes.map((w) => w.value)).toHaveLength(2);
    // The two-page feed was replaced while it waited and is never written. The null arrives as
    // null itself, not as JSON text.
    expect(writes[1]!.value).toBeNull();
  });
});

describe('offline copies: the flush when the page goes out of view', () => {
  it('hands the newest state to the store at once, and only once', async () => {
    const { service, writes, hide } = setup();
    const news = feed(1);
    service.savePopularFeedinLocalStorage(news);
    service.saveAdFeedinLocalStorage(feed(1));
    await vi.advanceTimersByTimeAsync(0);
    writes.forEach((w) => w.settle(true));
    appendPage(news);
    service.savePopularFeedinLocalStorage(news);
    hide();
    // There is no await after hide(), so the flush must call the store synchronously. Two first
    // writes and one flush make three; the advert feed has nothing new and is not written again.
    expect(writes).toHaveLength(3);
    expect(writes[2]!.key).toBe(POPULAR);
    expect(readBack(writes[2])).toEqual(seen(news));
    hide();
    writes[2]!.settle(true);
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS * 2);
    expect(writes).toHaveLength(3);
  });

  it('stops a copy being serialised in slices and writes the newest in its place', async () => {
    // A slice of 0 ms under a clock that does not move serialises one item per slice.
    const { service, writes, hide } = setup({ sliceMs: 0 });
    const news = feed(1);
    service.savePopularFeedinLocalStorage(news);
    await vi.advanceTimersByTimeAsync(5);
    expect(writes).toHaveLength(0);
    appendPage(news);
    service.savePopularFeedinLocalStorage(news);
    hide();
    expect(writes).toHaveLength(1);
    // 40 items show that the flush serialised the feed afresh and did not finish the interrupted
    // 20-item copy.
    expect((readBack(writes[0]) as { userUpdates: unknown[] }).userUpdates).toHaveLength(40);
    writes[0]!.settle(true);
    // Runs whatever timers are left, to show that the stopped serialising does not resume and
    // write an older copy.
    await vi.runAllTimersAsync();
    expect(writes).toHaveLength(1);
  });
});

describe('offline copies: failed writes', () => {
  it('a failed write waits again and is written after twice the interval', async () => {
    const { service, writes } = setup();
    const news = feed(1);
    service.savePopularFeedinLocalStorage(news);
    await vi.advanceTimersByTimeAsync(0);
    writes[0]!.settle(false);
    // One interval is not enough after a failure; the retry comes only when the second one has
    // passed.
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS);
    expect(writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS);
    expect(writes).toHaveLength(2);
    expect(readBack(writes[1])).toEqual(seen(news));
    writes[1]!.settle(true);
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS * 20);
    expect(writes).toHaveLength(2);
  });

  it('a failed write does not lose the newer state saved meanwhile, nor come after it', async () => {
    const { service, writes, hide } = setup();
    const news = feed(1);
    service.savePopularFeedinLocalStorage(news);
    await vi.advanceTimersByTimeAsync(0);
    appendPage(news);
    service.savePopularFeedinLocalStorage(news);
    hide(); // the newer state goes to the store behind the write in flight
    // Both writes are open here and the older one fails. Retrying it would put the 20-item feed
    // over the 40-item one, so it must be dropped.
    writes[0]!.settle(false);
    writes[1]!.settle(true);
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS * 20);
    expect(writes).toHaveLength(2);
    expect(readBack(writes[1])).toEqual(seen(news));
  });

  it('a failed write with a newer state waiting: the newer one is written, once', async () => {
    const { service, writes } = setup();
    const news = feed(1);
    service.savePopularFeedinLocalStorage(news);
    await vi.advanceTimersByTimeAsync(0);
    appendPage(news);
    service.savePopularFeedinLocalStorage(news);
    // The failed copy is already out of date, so the next write takes the waiting state and the
    // old one gets no write of its own.
    writes[0]!.settle(false);
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS * 2);
    expect(writes).toHaveLength(2);
    expect(readBack(writes[1])).toEqual(seen(news));
  });
});

describe('offline copies: order over any sequence of saves, hides and store answers', () => {
  /** A small deterministic random source, so that a failing sequence can be replayed. */
  function random(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The shift makes the value an unsigned 32-bit integer, and dividing by 2^32 brings it into
      // the range from 0 up to but not including 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('sequence %i: copies reach the store oldest first, and the newest is written last', async (seed) => {
    const next = random(seed);
    const { service, writes, hide } = setup({ sliceMs: next() < 0.5 ? 0 : 8 });
    // saved is the version of the latest save; answered is the index of the next write to settle,
    // so the store answers in the order it was called.
    let saved = 0;
    let answered = 0;
    for (let step = 0; step < 60; step++) {
      const r = next();
      // Of the steps, about 35% save, 20% move the clock, 10% hide the page and the rest settle
      // the oldest open write, or run the due timers if none is open.
      if (r < 0.35) service.savePopularFeedinLocalStorage({ version: ++saved, userUpdates: [{ hash: `p${saved}` }] });
      else if (r < 0.55) await vi.advanceTimersByTimeAsync(Math.floor(next() * (next() < 0.5 ? 10 : 4000)));
      else if (r < 0.65) hide();
      else if (answered < writes.length) writes[answered++]!.settle(next() < 0.7);
      else await vi.advanceTimersByTimeAsync(0);
    }
    // Then the store recovers: every write is confirmed until nothing waits.
    for (let round = 0; round < 20; round++) {
      // Confirming a write can let another one start, so settling and moving the clock alternate
      // over several rounds.
      while (answered < writes.length) writes[answered++]!.settle(true);
      await vi.advanceTimersByTimeAsync(OFFLINE_COPY_MAX_RETRY_MS);
    }
    const versions = writes.map((w) => (readBack(w) as { version: number }).version);
    // Versions may repeat after a retry or be skipped when replaced: 1, 1, 3 passes, 3, 1 does
    // not. The numeric comparison matters, as the default sort would put 10 before 9.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    if (saved > 0) expect(versions.at(-1)).toBe(saved);
  });
});

describe('offline copies: read back from the database', () => {
  it('the next run reads the feed as it was at the last write, from one document', async () => {
    // Both runs and the final check open the database by this name, which is how the second run
    // finds what the first one stored.
    const name = 'offline-copy-readback';
    const appState = createAppState();
    const store = new PouchService(appState, memoryDatabaseFactory(name), { log: () => undefined });
    await store.initDB();
    await store.getAllPersistentStorage();
    let leave = (): void => undefined;
    const service = new LocalStorageService(store, { onPause: (h) => ((leave = h), () => undefined) });
    const news = feed(2);
    service.savePopularFeedinLocalStorage(news);
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_INTERVAL_MS);
    appendPage(news);
    Object.assign(news.userUpdates[1]!, { feedComments: { comments: [{ text: 'राम्रो' }] } });
    service.savePopularFeedinLocalStorage(news);
    // Taken before the later push, because news is the live object and would otherwise change the
    // expected value too.
    const atLastWrite = seen(news);
    leave();
    // Changes after the last write are not in the copy.
    news.userUpdates.push({ hash: 'later', title: '', comments: { total: 0 } });
    // The database write finishes asynchronously, so the stored value is polled until it matches.
    await vi.waitFor(() => expect(readOfflineCopy(store.getItem(POPULAR))).toEqual(atLastWrite), { interval: 5 });

    // A new service with a new AppState stands for a restart: the feed it returns has to come from
    // the database.
    const nextRun = new PouchService(createAppState(), memoryDatabaseFactory(name), { log: () => undefined });
    await nextRun.initDB();
    await nextRun.getAllPersistentStorage();
    expect(readOfflineCopy(nextRun.getItem(POPULAR))).toEqual(atLastWrite);
    // The feed was written twice, so a single document holding the key shows that the second write
    // replaced the first.
    const docs = await openMemoryDatabase(name).allDocs({ include_docs: true });
    expect(docs.rows.filter((r) => r.doc && POPULAR in r.doc)).toHaveLength(1);
  });
});
