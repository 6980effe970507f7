/**
 * The collection and post operations against the demo news service, started in this
 * process on a loopback port with a small fresh database, through the real fetch client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoService, type DemoService } from '../../server/testing/startService';
import { createFetchHttpClient } from '../platform/fetchHttp';
import { createAppState } from '../state/AppState';
import { CollectionService } from './CollectionService';
import { PostService } from './PostService';
import { RequestClient } from './requestClient';
import { APPCONSTANT } from '../state/tables';

// A 1×1 PNG picture.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Shared by the tests below and assigned once in beforeAll. The albums and posts that one test
 * creates stay in the same database for the tests after it, so expectations are written as lower
 * bounds or containment where earlier content may show up.
 */
let svc: DemoService;
let collections: CollectionService;
let posts: PostService;

// The order matters: the service has to run before a login is possible, and its secret, session,
// address and app id are all needed to build the client. The two-minute limit after the callback
// covers this whole start-up.
beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  const session = await svc.login('demo');
  const appState = createAppState();
  appState.a = svc.secret;
  const client = new RequestClient({
    platform: { http: createFetchHttpClient() },
    appState,
    userService: { getUsername: () => session.username, getsessionId: () => session.sessionId },
    settings: { baseUrl: svc.baseUrl, appId: svc.appId },
  });
  // This store has no entry for any key, so the home feed asked for with useOfflineCopy below
  // cannot be met from a copy and has to come from the running service.
  collections = new CollectionService({ client, store: { getItem: () => false } });
  posts = new PostService({ client, collectionService: collections });
}, 120_000);

afterAll(async () => {
  // When start-up fails before svc is assigned, the optional call skips the close, so the hook
  // adds no second error on top of the real one.
  await svc?.close();
});

describe('against the demo service', () => {
  it('home feed and topic feed arrive with their tags unpacked', async () => {
    const home = await collections.getPopularPosts({ page: 1, useOfflineCopy: true, collectionHash: APPCONSTANT.COLLECTIONHASH, sortBy: 'popular.today' }).toPromise();
    expect(home.userUpdates.length).toBeGreaterThan(0);
    const topic = await collections
      .getPopularPosts({ page: 1, customFields: { tags: 'health' }, useOfflineCopy: false, collectionHash: APPCONSTANT.COLLECTIONHASH, sortBy: 'latest' })
      .toPromise();
    expect(topic.userUpdates.length).toBeGreaterThan(0);
    for (const item of topic.userUpdates) expect(item.customFields?.tagsSliced).toContain('health');
    const ads = await collections.filterPosts({ page: 1, advert: 1 }).toPromise();
    expect(ads.success).toBeTruthy();
  });

  it('albums: created, listed page by page, changed', async () => {
    // Nine albums at four to a page need at least three pages (4 + 4 + 1), so the listing below
    // only reaches nine if it goes on past page 1.
    for (let i = 0; i < 9; i++) {
      const made = await collections.addNewCollection({ name: `Album ${i}` }, 'favorites').toPromise();
      expect(made.collection?.hash).toBeTruthy();
    }
    const list = await collections.getAllCollectionsOfAUser({ queryUsername: 'demo', totalPerPage: 4, page: 1, type: 'favorites' }).toPromise();
    expect(list.length).toBeGreaterThanOrEqual(9);
    expect(list.filter((a) => a.privacy === 'public').every((a) => a.status === true)).toBe(true);

    const home = await collections.getPopularPosts({ page: 1 }).toPromise();
    const item = home.userUpdates[0]!;
    // The item goes into two albums, and then only the first is made private and loses it. The
    // second is left alone, so finding the item there shows that the removal touched one album.
    await collections.addPostToCollections(item.hash, [list[0]!.hash, list[1]!.hash]).toPromise();
    await collections.changeCollectionStatus(list[0]!.hash, 'private').toPromise();
    await collections.removeFromCollection(item.hash, list[0]!.hash).toPromise();
    const inAlbum = await collections.getPostsInCollection({ page: 1, collectionHash: list[1]!.hash, sortBy: 'latest' }).toPromise();
    expect(inAlbum.userUpdates.map((p) => p.hash)).toContain(item.hash);
  });

  it('item operations and a story whose second picture is refused', async () => {
    const home = await collections.getPopularPosts({ page: 1 }).toPromise();
    const item = home.userUpdates[0]!;
    expect((await posts.getPost(item.hash, APPCONSTANT.COLLECTIONHASH).toPromise()).hash).toBe(item.hash);
    await posts.likeItem(item.hash, undefined, 'upvote').toPromise();
    await posts.unlikeItem(item.hash).toPromise();
    await posts.flagPost(item.hash).toPromise();

    // The refused entry stands between two good ones: two uploads and one failure show that the
    // third picture is still sent after the second fails.
    const images = [
      { uri: 'blob:1', blob: new Blob([PNG], { type: 'image/png' }) },
      { uri: 'blob:2', blob: new Blob(['not a picture'], { type: 'text/plain' }) },
      { uri: 'blob:3', blob: new Blob([PNG], { type: 'image/png' }) },
    ];
    const story = await posts
      .postnew({ title: 'T', description: 'Story body', images, postToProfile: false }, 'public', APPCONSTANT.STORYCOLLECTIONHASH)
      .toPromise();
    expect(story.msg).toBe('Your post has been posted. 2 pictures uploaded. 1 pictures failed.');
    expect(story.noOfImageUploadFailure).toBe(1);
    const created = story.data.post!;
    expect(created.attachments?.attList).toHaveLength(2);
    await posts.setTags(created.hash, ['a', 'b']).toPromise();
    await posts.deleteEntry('post', created.hash, '1').toPromise();

    // outcomeAsPromise hands the failure over as a plain value, so the refusal can be compared
    // whole, without a catch.
    const refused = await posts.postnew({ description: '' }, 'public', APPCONSTANT.STORYCOLLECTIONHASH).outcomeAsPromise();
    expect(refused).toEqual({ ok: false, message: 'Post Validation Error' });
  });
});
