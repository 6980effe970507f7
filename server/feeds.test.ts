/*
 * Posts form fields to one demo service and checks how its lists are paged, filtered and withheld
 * from viewers who may not see them. The service starts once with generated content, and the tests
 * share it together with the two sessions logged in at the start. `page` sends a request and
 * parses the reply, and `hashes` reduces a page to the identifiers that paging is compared by. The
 * paging tests also write to the service's own database and undo the change at their end, because
 * later tests read the same items.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_START_MS, startDemoService, type DemoService, type Session } from './testing/startService';
import { tinyContent } from './testing/fixture';
import { COLLECTIONS } from './ids';
import type { DB } from './db/schema';
import { decodeRefs } from './protocol/html';

let svc: DemoService;
let demo: Session;
let editor: Session;
beforeAll(async () => {
  svc = await startDemoService({ content: tinyContent(120), passwordLogN: 10 });
  [demo, editor] = await Promise.all([svc.login('demo'), svc.login('editor')]);
}, SERVICE_START_MS);
afterAll(() => svc?.close());

type Page = { success: number; userUpdates: Array<Record<string, any>>; canLoadMore: number; offset?: string };
/**
 * The HTTP status is not looked at: a refusal also arrives as JSON, with `success` 0, so tests
 * read that field. Leaving out the session sends the request signed out.
 */
const page = async (path: string, fields: Record<string, any>, session: Session | null = null): Promise<Page> =>
  (await (await svc.post(path, fields, session)).json()) as Page;
const hashes = (p: Page) => p.userUpdates.map((i) => i.hash as string);

describe('stable paging', () => {
  it.each(['popular.today', 'popular.week', 'latest'])('pages 1 to 5 of %s never repeat or skip, even when likes reorder the list', async (sortby) => {
    // Later pages must repeat the same sort and filters, because `feedPage` uses a stored order
    // only if the key built from them equals the one kept in the snapshot.
    const first = await page('/application/popular/posts', { page: 1, sortby, customfields: 'null' });
    expect(first.offset).toBeTruthy();
    const seen = [...hashes(first)];
    // Likes between pages would move items in a live ranking.
    const db = svc.db as DB;
    // Adds 500 to `engaged` for the 30 oldest items before age damping, which can lift them across
    // page borders. For `latest` the score is the creation time, so that order does not move.
    db.prepare('UPDATE items SET popularity = popularity + 500 WHERE hash IN (SELECT hash FROM items ORDER BY created ASC LIMIT 30)').run();
    for (let p = 2; p <= 5; p++) {
      const next = await page('/application/popular/posts', { page: p, sortby, offset: first.offset, customfields: 'null' });
      expect(next.userUpdates.length).toBe(20);
      seen.push(...hashes(next));
    }
    // Page 1 gives 20 hashes and pages 2 to 5 give 80 more, so a hash seen twice would leave the
    // set below 100.
    expect(new Set(seen).size).toBe(100);
    // Without the offset, the same later pages would be cut from the changed ranking.
    db.prepare('UPDATE items SET popularity = popularity - 500 WHERE hash IN (SELECT hash FROM items ORDER BY created ASC LIMIT 30)').run();
  });

  it('returns the offset only on page 1 and honours totalperpage', async () => {
    const p = await page('/application/popular/posts', { page: 1, totalperpage: 2, sortby: 'popular.alltime' });
    expect(p.userUpdates).toHaveLength(2);
    const p2 = await page('/application/popular/posts', { page: 2, offset: p.offset, sortby: 'popular.alltime' });
    // `feedPage` calls `keepSnapshot` only for page 1, so the reply to page 2 carries no `offset`
    // of its own.
    expect(p2.offset).toBeUndefined();
  });
});

describe('filters', () => {
  it('mindate keeps only items created since then', async () => {
    const since = Date.now() - 48 * 3600_000;
    const p = await page('/application/popular/posts', { page: 1, mindate: since, sortby: 'popular.week', totalperpage: 50 });
    // `every` is true for an empty list, so the length is checked first.
    expect(p.userUpdates.length).toBeGreaterThan(0);
    expect(p.userUpdates.every((i) => i.timestamp >= since)).toBe(true);
  });

  it('tags in customfields match the topic; tags arrive as entity-wrapped JSON text', async () => {
    const p = await page('/application/popular/posts', { page: 1, customfields: JSON.stringify({ tags: 'health' }), sortby: 'latest' });
    expect(p.userUpdates.length).toBeGreaterThan(0);
    for (const i of p.userUpdates) expect(i.customFields.tags).toMatch(/^\[&#34;.*&#34;\]$/);
    // The encoded quotes on both sides make this find the whole tag, not a longer tag that
    // contains the word.
    expect(p.userUpdates.every((i) => i.customFields.tags.includes('&#34;health&#34;'))).toBe(true);
  });

  // An item without `archiveafter` drops out too: `matchesCustomFields` rejects a missing value
  // before comparing, and `gtx` needs a strictly greater one.
  it('archiveafter with "gtx" lists only running live events', async () => {
    const p = await page('/application/popular/posts', {
      page: 1,
      collectionhash: COLLECTIONS.live,
      customfields: JSON.stringify({ archiveafter: { operator: 'gtx', x: Date.now() } }),
    });
    expect(p.userUpdates.map((e) => e.title)).toEqual(['Live video']);
  });

  it('advert 1 gives lots of three adverts of every theme, twelve in all', async () => {
    const all: Array<Record<string, any>> = [];
    // Four lots of three make the twelve; the fifth would push the count higher if the list
    // started again.
    for (let lot = 1; lot <= 5; lot++) all.push(...(await page('/application/search/posts', { page: lot, advert: 1 })).userUpdates);
    expect(all).toHaveLength(12);
    expect(new Set(all.map((a) => a.originCollection.theme))).toEqual(new Set(['ad', 'shop', 'news', 'offer']));
    const shop = all.find((a) => a.originCollection.theme === 'shop')!;
    expect(shop.customFields).toMatchObject({ price: expect.any(Number), tax: 13, rating: '[3.0,2]' });
    expect(all.find((a) => a.originCollection.theme === 'ad')!.ad.phone).toBe('9800000000');
  });

  it('primary lists the tellings of one story from other sources', async () => {
    const latest = await page('/application/popular/posts', { page: 1, sortby: 'popular.alltime', totalperpage: 50 });
    const grouped = latest.userUpdates.find((i) => i.primary)!;
    expect(grouped).toBeTruthy();
    const group = await page('/application/search/posts', { page: 1, primary: grouped.primary, sortby: 'latest' });
    expect(group.userUpdates.length).toBe(2);
    expect(new Set(group.userUpdates.map((i) => i.user.hash)).size).toBe(2);
    expect(group.userUpdates.every((i) => i.primary === grouped.primary)).toBe(true);
  });

  it('search q matches the decoded title', async () => {
    // Two search words make `need` 2, so both must occur in the title or text. They match as
    // substrings, so 17 is also found in 117, and the check only asks that the expected title is
    // among the results.
    const p = await page('/application/search/posts', { page: 1, q: 'समाचार 17', sortby: 'latest' });
    expect(p.userUpdates.map((i) => i.title)).toContain('&#2360;&#2350;&#2366;&#2330;&#2366;&#2352; 17');
  });

  it('aliashash lists one source only', async () => {
    const first = (await page('/application/popular/posts', { page: 1 })).userUpdates[0]!;
    const p = await page('/application/collection/getposts', { page: 1, aliashash: first.user.hash, sortby: 'latest' });
    expect(p.userUpdates.length).toBeGreaterThan(0);
    expect(p.userUpdates.every((i) => i.user.hash === first.user.hash)).toBe(true);
  });

  it('pending: editors see every waiting story with canModerate, a writer only their own, nobody signed out', async () => {
    const fields = { page: 1, collectionhash: COLLECTIONS.stories, pending: 1, sortby: 'latest' };
    const ed = await page('/application/collection/getposts', fields, editor);
    // Titles are served as numeric references, hence `decodeRefs`. The default sort goes by code
    // unit, which puts the Latin title before the Devanagari one.
    expect(ed.userUpdates.map((s) => decodeRefs(s.title)).sort()).toEqual(['Pending by demo', 'पर्खाइमा']);
    expect(ed.userUpdates.every((s) => s.user.canModerate?.pending === 1)).toBe(true);
    // `demo` does not moderate this collection, so the query in `candidates` falls back to
    // matching `author_id`.
    const mine = await page('/application/collection/getposts', fields, demo);
    expect(mine.userUpdates.map((s) => s.title)).toEqual(['Pending by demo']);
    expect((await page('/application/collection/getposts', fields)).success).toBe(0);
    // The public story feed holds no waiting story.
    const pub = await page('/application/popular/posts', { page: 1, collectionhash: COLLECTIONS.stories, sortby: 'latest' });
    expect(pub.userUpdates.map((s) => decodeRefs(s.title))).toEqual(['मेरो गाउँ']);
  });
});

describe('collections', () => {
  it('lists the sources of pathfinder eight at a time', async () => {
    const r = (await (await svc.post('/application/collection/list', { queryUsername: 'pathfinder', type: 'data', page: 1, totalperpage: 8 })).json()) as any;
    expect(r.collections.map((c: any) => c.type)).toEqual(['data', 'data']);
    expect(r.canLoadMore).toBe(0);
  });

  it("hides a reader's private album from others", async () => {
    const own = (await (await svc.post('/application/collection/list', { queryUsername: 'demo', type: 'favorites', page: 1 }, demo)).json()) as any;
    const other = (await (await svc.post('/application/collection/list', { queryUsername: 'demo', type: 'favorites', page: 1 }, editor)).json()) as any;
    // The private album is the single entry by which the owner's list is longer.
    expect(own.collections.length).toBe(other.collections.length + 1);
    const priv = own.collections.find((c: any) => c.privacy === 'private');
    // Knowing the hash does not open the album: `candidates` compares the viewer with `owner_id`
    // and throws a `Refusal`.
    const refused = await page('/application/collection/getposts', { page: 1, collectionhash: priv.hash }, editor);
    expect(refused.success).toBe(0);
  });
});
