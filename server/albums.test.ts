/*
 * Follows one album through public, private and public again, asking for it at each stage as its
 * owner, as another signed-in reader or with no session. The steps build on each other within a
 * single test, since each stage changes the album the next one reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_START_MS, startDemoService, type DemoService, type Session } from './testing/startService';

let svc: DemoService;
let owner: Session;
let other: Session;
beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  [owner, other] = await Promise.all([svc.login('demo'), svc.login('editor')]);
}, SERVICE_START_MS);
afterAll(() => svc?.close());

/**
 * A null session sends the request without a login, which is how the anonymous viewer is played.
 */
const call = async (path: string, fields: Record<string, any>, session: Session | null = null) =>
  (await (await svc.post(path, fields, session)).json()) as Record<string, any>;

/**
 * The query names demo, the album's owner, whoever is asking; only the session changes, so
 * differing lists come from the viewer alone. The search address takes the same fields.
 */
const listed = async (session: Session | null, path = '/application/collection/list') =>
  ((await call(path, { queryUsername: 'demo', type: 'favorites', page: 1, totalperpage: 50 }, session)).collections as Array<{ hash: string; privacy: string }>);

describe('an album made private', () => {
  it('is listed to its owner only, and its items are served to nobody else, until it is public again', async () => {
    const album = (await call('/application/collection/create', { name: 'Only mine', type: 'favorites' }, owner)).collection;
    const item = (await call('/application/popular/posts', { page: 1 })).userUpdates[0];
    expect((await call('/application/collection/add/item', { hash: item.hash, collections: album.hash }, owner)).success).toBe(1);
    const items = { page: 1, collectionhash: album.hash, sortby: 'latest' };
    // The other reader must see the album and its item first, otherwise their absence later would
    // prove nothing about privacy.
    expect((await listed(other)).map((a) => a.hash)).toContain(album.hash);
    expect((await call('/application/collection/getposts', items, other)).userUpdates.map((p: { hash: string }) => p.hash)).toEqual([item.hash]);

    expect((await call('/application/collection/add/privacy', { collectionhash: album.hash, privacy: 'private' }, owner)).success).toBe(1);
    expect((await listed(owner)).find((a) => a.hash === album.hash)?.privacy).toBe('private');
    // Both a signed-in stranger and an anonymous visitor are tried, against the list, the search
    // and the items.
    for (const viewer of [other, null]) {
      expect((await listed(viewer)).map((a) => a.hash)).not.toContain(album.hash);
      expect((await listed(viewer, '/application/search/collections')).map((a) => a.hash)).not.toContain(album.hash);
      const refused = await call('/application/collection/getposts', items, viewer);
      expect(refused.success).toBe(0);
      // The reply must lack the list altogether; an empty one would not pass.
      expect(refused.userUpdates).toBeUndefined();
    }
    expect((await call('/application/collection/getposts', items, owner)).userUpdates).toHaveLength(1);

    expect((await call('/application/collection/add/privacy', { collectionhash: album.hash, privacy: 'public' }, owner)).success).toBe(1);
    // One item again shows that the private spell hid the contents without removing them.
    expect((await call('/application/collection/getposts', items, other)).userUpdates).toHaveLength(1);
  });
});
