/*
 * Drives CollectionService through a real RequestClient over a fake HTTP layer that records
 * requests and plays back replies. The checks follow a call from the fields it sends, through the
 * reply and its unpacked tags or error text, to the offline copy read when no answer comes, and
 * end with the reader's album list, which is gathered over several pages. Replies are queued
 * before the call that uses them, except where a test holds them back to control the order.
 * Requests leave asynchronously, because signing takes its own time, so tests await the result or
 * wait for the recorded request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, toRaw } from 'vue';
import type { HttpReply } from '../platform/Platform';
import { createAppState } from '../state/AppState';
import { settings } from '../state/settings';
import { PouchService } from '../storage/PouchService';
import { ScriptedDatabase } from '../storage/testing/ScriptedDatabase';
import { CollectionService, STORE_WAIT_MS } from './CollectionService';
import type { CollectionRecord, FeedPage } from './records';
import { RequestClient } from './requestClient';
import { APPCONSTANT } from '../state/tables';
import { FakeHttp, type RecordedRequest } from './testing/FakeHttp';

/**
 * Every test starts with the clock at this instant, so a request's timestamp can be compared
 * exactly.
 */
const NOW = 1700000000000;
const ENVELOPE = ['username', 'appId', 'sessionId', 'timestamp', 'token'];
const NEWS = APPCONSTANT.COLLECTIONHASH;

/**
 * Each call builds its own HTTP fake, state, store and service, so queued replies and the album
 * list do not carry over from one test to the next. `stored` fills the store, `storeFails` makes
 * each read throw, and `reads` keeps the requested keys in order.
 */
function setup(options: { stored?: Record<string, unknown>; storeFails?: boolean } = {}) {
  const http = new FakeHttp();
  const appState = createAppState();
  appState.a = settings.signingSecret;
  const userService = { getUsername: () => 'ram', getsessionId: () => 'sess-1' };
  const client = new RequestClient({ platform: { http }, appState, userService, settings });
  const values = new Map(Object.entries(options.stored ?? {}));
  const reads: string[] = [];
  const store = {
    getItem: <T,>(key: string): T | false => {
      // Noted before the possible throw, so a read that fails is recorded too.
      reads.push(key);
      if (options.storeFails) throw new Error('store unreadable');
      // Asking the map with `has` keeps a stored falsy value apart from a key that is absent; only
      // the absent key gives false.
      return values.has(key) ? (values.get(key) as T) : false;
    },
  };
  const service = new CollectionService({ client, store });
  return { http, service, reads };
}

const ok = (data: Record<string, unknown>): HttpReply => ({ status: 200, data: { success: 1, ...data } });
/**
 * Status 0 with no body stands for a request that got no answer at all. It is the one case that
 * may lead to an offline copy; a 500 is an answer and keeps its own error text.
 */
const NO_ANSWER: HttpReply = { status: 0, data: null };

/** The body after the envelope, as decoded pairs. */
function ownFields(request: RecordedRequest): Array<[string, string]> {
  // Checks the names and the order of the five leading fields on each use, so the slice below
  // drops exactly the envelope and nothing that belongs to the operation.
  expect(request.fields.slice(0, 5).map(([n]) => n)).toEqual(ENVELOPE);
  return request.fields.slice(5);
}

beforeEach(() => {
  // Only Date is replaced. Timeouts and immediates stay real, so waits and Web Crypto work go on
  // by themselves while timestamps remain predictable.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Also undoes the wider faking of setTimeout that one of the offline tests switches on for itself.
afterEach(() => vi.useRealTimers());

describe('request bodies', () => {
  type Call = (s: CollectionService) => unknown;
  // Each row holds a name, a call, the path and the fields after the envelope, in sending order.
  // Zero, empty and missing values are left out, with two exceptions in the popular feed:
  // customfields goes out as the text null, and a missing or empty collection becomes the news
  // collection. So the row full of zeros still sends three fields: collectionhash, customfields
  // and ignoresimilar. Coordinates are sent as text with five decimals, 27.7 as "27.70000".
  const cases: Array<[string, Call, string, Array<[string, string]>]> = [
    [
      'home feed page 1',
      (s) => s.getPopularPosts({ page: 1, useOfflineCopy: true, collectionHash: NEWS, sortBy: 'popular.today' }),
      '/application/popular/posts',
      [['page', '1'], ['collectionhash', NEWS], ['customfields', 'null'], ['ignoresimilar', '1'], ['sortby', 'popular.today']],
    ],
    [
      'highlights strip: no collection given, totalperpage 2',
      (s) => s.getPopularPosts({ page: 1, minDate: 1699000000000, sortBy: 'popular.alltime', totalPerPage: 2 }),
      '/application/popular/posts',
      [['page', '1'], ['collectionhash', NEWS], ['mindate', '1699000000000'], ['customfields', 'null'], ['ignoresimilar', '1'], ['sortby', 'popular.alltime'], ['totalperpage', '2']],
    ],
    [
      'topic feed, every field given',
      (s) =>
        s.getPopularPosts({
          queryUsername: 'sita', page: 2, offset: 'off-9', rating: 4, geo: 'g', range: 5, locationHash: 'loc1', minDate: 10, maxDate: 20,
          jump: 3, hasOffer: 1, customFields: { tags: 'health' }, useOfflineCopy: false, collectionHash: 'c2', sortBy: 'latest', totalPerPage: 7,
        }),
      '/application/popular/posts',
      [
        ['queryUsername', 'sita'], ['page', '2'], ['collectionhash', 'c2'], ['offset', 'off-9'], ['geo', 'g'], ['range', '5'],
        ['locationhash', 'loc1'], ['mindate', '10'], ['maxdate', '20'], ['jump', '3'], ['rating', '4'], ['hasoffer', '1'],
        ['customfields', '{"tags":"health"}'], ['ignoresimilar', '1'], ['sortby', 'latest'], ['totalperpage', '7'],
      ],
    ],
    [
      'page 0 and a 0 flag are left out',
      (s) =>
        s.getPopularPosts({
          page: 0, rating: 0, range: 0, locationHash: '', minDate: 0, maxDate: 0, jump: 0, hasOffer: 0, customFields: null,
          useOfflineCopy: true, collectionHash: '', sortBy: '',
        }),
      '/application/popular/posts',
      [['collectionhash', NEWS], ['customfields', 'null'], ['ignoresimilar', '1']],
    ],
    [
      'advert lot',
      (s) => s.filterPosts({ page: 3, advert: 1 }),
      '/application/search/posts',
      [['page', '3'], ['collectionhash', NEWS], ['advert', '1']],
    ],
    [
      'search, every field given',
      (s) =>
        s.filterPosts({
          queryUsername: 'sita', page: 1, query: 'काठमाडौं news', latitude: 27.7, longitude: 85.3, locationHash: 'loc', range: 9, advert: 1,
          primary: 'prim', jump: 2, minDate: 10, maxDate: 20, sortBy: 'latest', collectionHash: 'c3',
        }),
      '/application/search/posts',
      [
        ['queryUsername', 'sita'], ['page', '1'], ['q', 'काठमाडौं news'], ['collectionhash', 'c3'], ['geo', '["27.70000","85.30000"]'],
        ['range', '9'], ['locationhash', 'loc'], ['advert', '1'], ['primary', 'prim'], ['jump', '2'], ['mindate', '10'],
        ['maxdate', '20'], ['sortby', 'latest'],
      ],
    ],
    [
      'source feed',
      (s) => s.getPostsInCollection({ page: 2, aliasHash: 'c1450000000000srce1', offset: 'off', sortBy: 'latest' }),
      '/application/collection/getposts',
      [['page', '2'], ['collectionhash', NEWS], ['offset', 'off'], ['aliashash', 'c1450000000000srce1'], ['sortby', 'latest']],
    ],
    [
      'pending queue, every field given',
      (s) => s.getPostsInCollection({ queryUsername: 'sita', page: 1, aliasHash: 'alias', offset: 4, collectionHash: APPCONSTANT.STORYCOLLECTIONHASH, pending: 1, sortBy: 'latest' }),
      '/application/collection/getposts',
      [['queryUsername', 'sita'], ['page', '1'], ['collectionhash', APPCONSTANT.STORYCOLLECTIONHASH], ['offset', '4'], ['aliashash', 'alias'], ['pending', '1'], ['sortby', 'latest']],
    ],
    [
      'searchCollections',
      (s) => s.searchCollections({ page: 1, query: 'q1', queryUsername: 'u1', geo: 'g1', range: 2, locationHash: 'l1', type: 'data', category: 'cat', verified: 1 }),
      '/application/search/collections',
      [['page', '1'], ['q', 'q1'], ['queryUsername', 'u1'], ['geo', 'g1'], ['range', '2'], ['locationhash', 'l1'], ['type', 'data'], ['category', 'cat'], ['verified', '1']],
    ],
    [
      'newspapers',
      (s) => s.getCollectionsOfAUser({ queryUsername: 'pathfinder', totalPerPage: 8, page: 2, type: 'data' }),
      '/application/collection/list',
      [['queryUsername', 'pathfinder'], ['type', 'data'], ['page', '2'], ['totalperpage', '8']],
    ],
    [
      'collection list, every field given',
      (s) => s.getCollectionsOfAUser({ queryUsername: 'ram', totalPerPage: 8, page: 1, category: 'news', offset: 16, type: 'favorites' }),
      '/application/collection/list',
      [['queryUsername', 'ram'], ['type', 'favorites'], ['page', '1'], ['totalperpage', '8'], ['category', 'news'], ['offset', '16']],
    ],
    ['removeFromCollection', (s) => s.removeFromCollection('p1', 'c1'), '/application/collection/remove/item', [['hash', 'p1'], ['collectionhash', 'c1']]],
    ['approveInCollection', (s) => s.approveInCollection('p1', 'c1'), '/application/collection/approve/item', [['hash', 'p1'], ['collectionhash', 'c1']]],
    ['addNewCollection', (s) => s.addNewCollection({ name: 'मेरो album' }, 'favorites'), '/application/collection/create', [['name', 'मेरो album'], ['type', 'favorites']]],
    ['addPostToCollections', (s) => s.addPostToCollections('p1', ['c1', 'c2']), '/application/collection/add/item', [['hash', 'p1'], ['collections', 'c1,c2']]],
    ['changeCollectionStatus', (s) => s.changeCollectionStatus('c1', 'private'), '/application/collection/add/privacy', [['collectionhash', 'c1'], ['privacy', 'private']]],
  ];

  it.each(cases)('%s', async (_name, call, path, fields) => {
    const { http, service } = setup();
    call(service);
    // The call returns before its request is sent, since the token is computed first, so the
    // recorded request has to be waited for.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.last.url).toBe(settings.baseUrl + path);
    // Comparing lists of pairs checks order and completeness as well as values: an additional,
    // missing or moved field fails the row.
    expect(ownFields(http.last)).toEqual(fields);
    expect(http.field('username')).toBe('ram');
    expect(http.field('timestamp')).toBe(String(NOW));
  });

  it('two album hashes travel in one field joined by an encoded comma', async () => {
    const { http, service } = setup();
    await service.addPostToCollections('p1', ['c1451989406800s2e2k', 'c1462182972869qthgy']).toPromise();
    // Looks at the raw body because the decoded fields would show a plain comma whether or not it
    // had been encoded.
    expect(http.last.body).toContain('&collections=c1451989406800s2e2k%2Cc1462182972869qthgy');
  });
});

describe('geo of a search', () => {
  // The field is a pair, as in the full search row above, so a latitude without its longitude
  // gives nothing to send.
  it('only a latitude: no geo field in the body', async () => {
    const { http, service } = setup();
    await service.filterPosts({ page: 1, query: 'x', latitude: 27.7 }).toPromise();
    expect(http.field('geo')).toBeUndefined();
  });
});

describe('list replies', () => {
  it('resolve with the reply record itself, every item’s tags unpacked in place', async () => {
    const { http, service } = setup();
    const reply = {
      success: 1,
      canLoadMore: 1,
      offset: 'o1',
      userUpdates: [
        { hash: 'p1', customFields: { tags: '[&#34;health&#34;,&#34;sport&#34;]' } },
        { hash: 'p2', customFields: { url: 'u' } },
      ],
    };
    http.willAnswer({ status: 200, data: reply });
    const page = await service.getPostsInCollection({ page: 1 }).toPromise();
    // Identity, not equality: unpacking changes the received record in place, so the caller holds
    // the same object that arrived.
    expect(page).toBe(reply);
    // The tags text becomes a list whose entries still carry their encoded quotes, while
    // tagsSliced holds the bare words: `&#34;health&#34;` gives `health`.
    expect(page.userUpdates[0]!.customFields).toEqual({
      tags: ['&#34;health&#34;', '&#34;sport&#34;'],
      tagsSliced: ['health', 'sport'],
    });
    // An item without tags gains no tagsSliced, so readers of that field must allow for its
    // absence.
    expect(page.userUpdates[1]!.customFields).toEqual({ url: 'u' });
  });

  it('a third item with tags that are not text: items one and two unpacked, three with empty tagsSliced, the rest as received', async () => {
    const { http, service } = setup();
    const items = [
      { hash: 'p1', customFields: { tags: '[&#34;a&#34;]' } },
      { hash: 'p2', customFields: { tags: '[&#34;b&#34;]' } },
      { hash: 'p3', customFields: { tags: 42 } },
      { hash: 'p4', customFields: { tags: '[&#34;d&#34;]' } },
    ];
    http.willAnswer(ok({ userUpdates: items }));
    const page = await service.filterPosts({ page: 1, query: 'q' }).toPromise();
    const fields = page.userUpdates.map((p) => p.customFields);
    // Unpacking stops at the first item it cannot handle: the third already has its empty
    // tagsSliced, and the fourth keeps its tags as unparsed text. The page resolves all the same,
    // so one bad item does not cost the reader the whole list.
    expect(fields).toEqual([
      { tags: ['&#34;a&#34;'], tagsSliced: ['a'] },
      { tags: ['&#34;b&#34;'], tagsSliced: ['b'] },
      { tags: 42, tagsSliced: [] },
      { tags: '[&#34;d&#34;]' },
    ]);
  });

  // The first two rows are decided by the HTTP status, the others by the body of a 200. A reply
  // with success 0 and no error differs from an empty reply, which has no success field at all,
  // and each has its own text.
  it.each([
    ['HTTP 500', { status: 500, data: null }, 'Unknown Error! Network Status -500'],
    ['HTTP 204', { status: 204, data: null }, 'Network Status Error - 204'],
    ['refused with a message', { status: 200, data: { success: 0, error: { message: 'Bad page' } } }, 'Bad page'],
    ['refused with a ValidationError', { status: 200, data: { success: 0, error: { ValidationError: { page: {} } } } }, 'Validation Error'],
    ['refused without error', { status: 200, data: { success: 0 } }, 'Unknown Error in Server'],
    ['empty reply', { status: 200, data: {} }, 'No response from server'],
  ])('%s rejects with the standard text', async (_name, reply, text) => {
    const { http, service } = setup();
    http.willAnswer(reply as HttpReply);
    expect(await service.getPopularPosts({ page: 2 }).outcomeAsPromise()).toEqual({ ok: false, message: text });
  });
});

describe('offline copies', () => {
  // A function rather than a constant, because the service marks the stored page in place; a
  // shared object would carry that mark into the next test. Its tags are in the unpacked form
  // already, as they would be after a first visit.
  const storedFeed = (): FeedPage => ({
    success: 1,
    canLoadMore: 1,
    userUpdates: [{ hash: 'p1', customFields: { tags: ['&#34;old&#34;'], tagsSliced: ['old'] } }],
  });
  const storedAds = (): FeedPage => ({ success: 1, canLoadMore: 0, userUpdates: [{ hash: 'pad' }] });

  // The request of the home feed, with only the two values left open that decide, besides the
  // store and the reply, whether a stored copy may be used.
  const home = (s: CollectionService, page: number, useOfflineCopy: boolean) =>
    s.getPopularPosts({ page, useOfflineCopy, collectionHash: NEWS, sortBy: 'popular.today' });

  it('home feed page 1 without an answer: the stored page itself, marked fromLocalStorage, items not unpacked again', async () => {
    const feed = storedFeed();
    // Both copies are present, so the list of reads at the end proves that the feed's key is the
    // one consulted and that the advert copy is not touched.
    const { http, service, reads } = setup({ stored: { kivoNewsPopularData: feed, kivoNewsAdvertData: storedAds() } });
    http.willAnswer(NO_ANSWER);
    const page = await home(service, 1, true).toPromise();
    expect(page).toBe(feed);
    expect(page.fromLocalStorage).toBe(true);
    // The stored tags are a list while unpacking expects text, so these values survive only if the
    // stored page skips that step.
    expect(page.userUpdates[0]!.customFields).toEqual({ tags: ['&#34;old&#34;'], tagsSliced: ['old'] });
    expect(reads).toEqual(['kivoNewsPopularData']);
  });

  it('home feed page 1 without an answer: a copy stored as JSON text is read back as the page, a fresh record each time', async () => {
    const feed = storedFeed();
    const { http, service } = setup({ stored: { kivoNewsPopularData: JSON.stringify(feed) } });
    http.willAnswer(NO_ANSWER);
    const page = await home(service, 1, true).toPromise();
    expect(page).toEqual({ ...feed, fromLocalStorage: true });
    // A queued reply serves one request, so the second call needs its own.
    http.willAnswer(NO_ANSWER);
    const again = await home(service, 1, true).toPromise();
    expect(again).toEqual(page);
    // Text is parsed on each read, so a change made to one returned page cannot reach the next,
    // unlike a copy that is stored as an object.
    expect(again).not.toBe(page);
  });

  // The copy is used only if four things hold together: page 1, useOfflineCopy set, something
  // stored, and no answer from the network. Each row breaks exactly one of them and keeps the
  // other three.
  it.each([
    ['page 2', { page: 2, copy: true, stored: true, reply: NO_ANSWER }, 'You are offline.'],
    ['useOfflineCopy false', { page: 1, copy: false, stored: true, reply: NO_ANSWER }, 'You are offline.'],
    ['nothing stored', { page: 1, copy: true, stored: false, reply: NO_ANSWER }, 'You are offline.'],
    ['an answer with status 500', { page: 1, copy: true, stored: true, reply: { status: 500, data: null } }, 'Unknown Error! Network Status -500'],
  ])('home feed, %s: rejects', async (_name, c, text) => {
    const { http, service } = setup({ stored: c.stored ? { kivoNewsPopularData: storedFeed() } : {} });
    http.willAnswer(c.reply);
    expect(await home(service, c.page, c.copy).outcomeAsPromise()).toEqual({ ok: false, message: text });
  });

  // The first text fails to parse. The second parses, but to a string instead of a page, so
  // parsing alone is not enough for a copy to be accepted.
  it.each([
    ['text that is not JSON', '{"userUpdates": ['],
    ['text of something other than a page', '"text"'],
  ])('a stored copy that is %s: rejects with "You are offline."', async (_name, text) => {
    const { http, service } = setup({ stored: { kivoNewsPopularData: text } });
    http.willAnswer(NO_ANSWER);
    expect(await home(service, 1, true).outcomeAsPromise()).toEqual({ ok: false, message: 'You are offline.' });
  });

  // The error thrown by the store must not reach the caller; a copy that cannot be read counts the
  // same as no copy.
  it('a store that fails to read: rejects with "You are offline."', async () => {
    const { http, service } = setup({ storeFails: true });
    http.willAnswer(NO_ANSWER);
    expect(await home(service, 1, true).outcomeAsPromise()).toEqual({ ok: false, message: 'You are offline.' });
  });

  describe('asked before the store has loaded its entries', () => {
    // A screen opened by address asks for its page at once, and a refused connection fails
    // at once: the reply must not read the store before its entries are in memory.
    function early(options: { loadOutcome: 'confirm' | 'refuse' | 'never' }) {
      const http = new FakeHttp();
      const db = new ScriptedDatabase([{ kivoNewsPopularData: JSON.stringify(storedFeed()) }]);
      // Without this the database would answer the load by itself, and the state before loading
      // could not be observed.
      db.autoLoad = false;
      const store = new PouchService(createAppState(), () => db, { log: () => undefined });
      const appState = createAppState();
      appState.a = settings.signingSecret;
      const client = new RequestClient({ platform: { http }, appState, userService: { getUsername: () => 'ram', getsessionId: () => 'sess-1' }, settings });
      const service = new CollectionService({ client, store });
      // Deliberately not awaited: the load has to be still under way when the test asks for the
      // feed.
      void store.initDB().then(() => store.getAllPersistentStorage());
      const finishLoad = async () => {
        // The load reaches the database only after initDB has finished, so its call may not be
        // there yet. Waiting for exactly one pending allDocs makes sure the right call is
        // answered.
        await vi.waitFor(() => expect(db.pending.map((c) => c.kind)).toEqual(['allDocs']));
        if (options.loadOutcome === 'confirm') db.pending[0]!.confirm();
        if (options.loadOutcome === 'refuse') db.pending[0]!.refuse();
      };
      return { http, service, finishLoad };
    }

    it.each([
      ['the load completes: the stored copy', 'confirm', { ok: true }],
      ['the load fails: "You are offline."', 'refuse', { ok: false, message: 'You are offline.' }],
    ] as const)('home feed page 1 without an answer waits; %s', async (_name, loadOutcome, expected) => {
      const { http, service, finishLoad } = early({ loadOutcome });
      http.willAnswer(NO_ANSWER);
      const settled: unknown[] = [];
      const reply = home(service, 1, true);
      // Both outcomes go into the same list, so an empty list after the pause shows that the reply
      // has neither succeeded nor failed yet.
      reply.success((page) => settled.push(page)).error((message) => settled.push(message));
      // A real pause, since only Date is faked here. It gives the signed request time to fail and
      // the reply time to settle too early, if it were going to.
      await new Promise((done) => setTimeout(done, 20));
      expect(settled).toEqual([]);
      await finishLoad();
      const outcome = await reply.outcomeAsPromise();
      expect(outcome.ok).toBe(expected.ok);
      // The copy was stored as text, so the page is a newly parsed object and can only be compared
      // by content.
      if (outcome.ok) expect(outcome.value).toEqual({ ...storedFeed(), fromLocalStorage: true });
      else expect(outcome).toEqual(expected);
    });

    it('a store that never answers is read as it is after the wait: "You are offline."', async () => {
      // setTimeout is faked as well, so the wait can be run through without spending the time.
      // setImmediate stays real because the loop below needs it to let pending work proceed.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      const { http, service } = early({ loadOutcome: 'never' });
      http.willAnswer(NO_ANSWER);
      const reply = home(service, 1, true);
      let outcome: unknown;
      void reply.outcomeAsPromise().then((o) => (outcome = o));
      // The wait starts once the request has been signed (Web Crypto, on its own time) and
      // has failed: only then is its timer there to be run.
      for (let turns = 0; vi.getTimerCount() === 0 && turns < 10000; turns++) await new Promise((done) => setImmediate(done));
      expect(vi.getTimerCount()).toBe(1);
      // Pins the limit to the millisecond: nothing has settled one short of STORE_WAIT_MS, and the
      // last one settles it.
      await vi.advanceTimersByTimeAsync(STORE_WAIT_MS - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ ok: false, message: 'You are offline.' });
    });

    // The load never completes here, so the call could not resolve with the service's page if it
    // waited for the store first. The hash `fresh` cannot come from the stored feed, whose only
    // item is `p1`.
    it('an answer from the service does not wait for the store', async () => {
      const { http, service } = early({ loadOutcome: 'never' });
      http.willAnswer(ok({ canLoadMore: 0, userUpdates: [{ hash: 'fresh' }] }));
      const page = await home(service, 1, true).toPromise();
      expect(page.userUpdates.map((u) => u.hash)).toEqual(['fresh']);
      expect(page.fromLocalStorage).toBeUndefined();
    });
  });

  it('advert lot 1 without an answer: the stored advert page', async () => {
    const ads = storedAds();
    const { http, service, reads } = setup({ stored: { kivoNewsPopularData: storedFeed(), kivoNewsAdvertData: ads } });
    http.willAnswer(NO_ANSWER);
    const page = await service.filterPosts({ page: 1, advert: 1 }).toPromise();
    expect(page).toBe(ads);
    expect(page.fromLocalStorage).toBe(true);
    // The feed copy is there too, so this shows that an advert request reads its own key and does
    // not fall back to the feed.
    expect(reads).toEqual(['kivoNewsAdvertData']);
  });

  // An advert copy is stored in both rows, so the refusal comes from the request itself: the first
  // asks for no adverts, the second is past lot 1.
  it.each([
    ['a search', (s: CollectionService) => s.filterPosts({ page: 1, query: 'news' })],
    ['advert lot 2', (s: CollectionService) => s.filterPosts({ page: 2, advert: 1 })],
  ])('%s without an answer rejects with "You are offline."', async (_name, call) => {
    const { http, service } = setup({ stored: { kivoNewsAdvertData: storedAds() } });
    http.willAnswer(NO_ANSWER);
    expect(await call(service).outcomeAsPromise()).toEqual({ ok: false, message: 'You are offline.' });
  });
});

describe('refusal texts of the collection operations', () => {
  type Call = (s: CollectionService) => { outcomeAsPromise(): Promise<unknown> };
  // Each row ends with two texts: the one for a ValidationError and the one for a refusal without
  // details. They are spelled out because they follow no single pattern: changing an album's
  // status has no "Unknown" in its second text, and the two listing calls share theirs.
  const operations: Array<[string, Call, string, string]> = [
    ['removeFromCollection', (s) => s.removeFromCollection('p', 'c'), 'Remove From Collection Validation Error', 'Unknown Remove From Collection Error in Server'],
    ['getCollectionsOfAUser', (s) => s.getCollectionsOfAUser({ queryUsername: 'u', totalPerPage: 8, page: 1 }), 'List Collection Validation Error', 'Unknown List Collection Error in Server'],
    ['getAllCollectionsOfAUser', (s) => s.getAllCollectionsOfAUser({ queryUsername: 'u', totalPerPage: 8, page: 1 }), 'List Collection Validation Error', 'Unknown List Collection Error in Server'],
    ['approveInCollection', (s) => s.approveInCollection('p', 'c'), 'Approve In Collection Validation Error', 'Unknown Approve In Collection Error in Server'],
    ['addNewCollection', (s) => s.addNewCollection({ name: 'n' }, 'favorites'), 'Add Collection Validation Error', 'Unknown Add Collection Error in Server'],
    ['addPostToCollections', (s) => s.addPostToCollections('p', ['c']), 'Add Post to Collections Validation Error', 'Unknown Add Post to Collections Error in Server'],
    ['changeCollectionStatus', (s) => s.changeCollectionStatus('c', 'public'), 'Change Album Status Validation Error', 'Change Album Status Error in Server'],
  ];
  // The function in each row picks the expected text from an operation's two. An empty error
  // counts as none, and a message from the server wins even when a ValidationError comes with it.
  const replies: Array<[string, unknown, (v: string, o: string) => string]> = [
    ['a ValidationError', { success: 0, error: { ValidationError: { name: { message: 'x' } } } }, (v) => v],
    ['no error', { success: 0 }, (_v, o) => o],
    ['an empty error', { success: 0, error: {} }, (_v, o) => o],
    ['a message', { success: 0, error: { message: 'Album exists.', ValidationError: {} } }, () => 'Album exists.'],
  ];
  // Crosses the seven operations with the four replies into 28 cases, each with its expected text
  // already chosen.
  const table = operations.flatMap(([name, call, v, o]) => replies.map(([what, data, pick]) => [name, what, call, data, pick(v, o)] as const));

  it.each(table)('%s refused with %s', async (_name, _what, call, data, text) => {
    const { http, service } = setup();
    http.willAnswer({ status: 200, data });
    expect(await call(service).outcomeAsPromise()).toEqual({ ok: false, message: text });
  });

  it('addNewCollection without an answer rejects with "Offline mode."; other operations with "You are offline."', async () => {
    const { http, service } = setup();
    // One for each of the two calls below, which run one after the other.
    http.willAnswer(NO_ANSWER, NO_ANSWER);
    expect(await service.addNewCollection({ name: 'n' }, 'favorites').outcomeAsPromise()).toEqual({ ok: false, message: 'Offline mode.' });
    expect(await service.addPostToCollections('p', ['c']).outcomeAsPromise()).toEqual({ ok: false, message: 'You are offline.' });
  });

  it('addNewCollection resolves with the reply, whose collection is the new album', async () => {
    const { http, service } = setup();
    const reply = { success: 1, collection: { hash: 'c9', name: 'n', privacy: 'public' } };
    http.willAnswer({ status: 200, data: reply });
    // The whole reply is handed over, not just the album, so callers take the new hash from its
    // collection field.
    expect(await service.addNewCollection({ name: 'n' }, 'favorites').toPromise()).toBe(reply);
  });
});

describe('getAllCollectionsOfAUser', () => {
  // Every third album is private, which fixes the counts used below: of the numbers 1 to 24, eight
  // are private and sixteen public. The padded number keeps hashes distinct.
  const album = (n: number): CollectionRecord => ({
    hash: `c17000000000${String(n).padStart(2, '0')}0alb0`,
    name: `Album ${n}`,
    privacy: n % 3 === 0 ? 'private' : 'public',
    type: 'favorites',
    nItems: n,
  });
  // The first argument is a starting number, not an index: albums(9, 8) gives albums 9 to 16.
  const albums = (from: number, count: number) => Array.from({ length: count }, (_, i) => album(from + i));

  it('24 albums in three pages, each signed anew, into a new list of 24 with public ones marked', async () => {
    const { http, service } = setup();
    const before = service.AlbumsIOwn.list;
    // A leftover from an earlier run. It must not appear among the 24, which shows that a run
    // starts a new list instead of adding to the old one.
    before.push(album(99));
    const pages = [albums(1, 8), albums(9, 8), albums(17, 8)];
    let answered = 0;
    // The clock moves between pages: each page carries its own time and token.
    const answer = () => {
      const collections = pages[answered]!;
      answered += 1;
      vi.setSystemTime(NOW + answered * 1000);
      return ok({ collections, canLoadMore: answered < 3 ? 1 : 0 });
    };
    http.willAnswer(answer, answer, answer);
    const list = await service.getAllCollectionsOfAUser({ queryUsername: 'ram', totalPerPage: 8, page: 1, type: 'favorites' }).toPromise();

    expect(http.requests).toHaveLength(3);
    expect(http.requests.map((r) => http.field('page', r))).toEqual(['1', '2', '3']);
    for (const r of http.requests) {
      // Apart from the page number, the later requests repeat the first one's fields.
      expect(ownFields(r)).toEqual([['queryUsername', 'ram'], ['type', 'favorites'], ['page', http.field('page', r)!], ['totalperpage', '8']]);
    }
    expect(http.requests.map((r) => http.field('timestamp', r))).toEqual([NOW, NOW + 1000, NOW + 2000].map(String));
    // Paging that resent the first envelope would give one token three times; three different ones
    // show that each page is signed by itself.
    expect(new Set(http.requests.map((r) => http.field('token', r))).size).toBe(3);

    expect(list).toBe(service.AlbumsIOwn.list);
    // The list is read through a reactive proxy, so the arrays underneath are compared to tell
    // whether it was really replaced.
    expect(toRaw(service.AlbumsIOwn.list)).not.toBe(toRaw(before));
    expect(list).toHaveLength(24);
    expect(list.map((a) => a.name)).toEqual(pages.flat().map((a) => a.name));
    expect(list.filter((a) => a.status === true)).toHaveLength(16);
    // A private album gets no status at all, not false, so code that tests for false would miss
    // it.
    expect(list.filter((a) => a.privacy === 'private').every((a) => a.status === undefined)).toBe(true);
    // The records are the reply's own, not copies.
    expect(toRaw(list[0])).toBe(pages[0]![0]);
    // Screens that show this record depend on it being reactive to follow changes of the list.
    expect(isReactive(service.getAlbumsIOwn())).toBe(true);
  });

  it('two runs at once (start-up and the album list): the later one fills the list, each album once', async () => {
    const { http, service } = setup();
    // Replies are kept back until answerNext, so the two runs can be made to overlap, which
    // immediate answers would not ensure.
    http.holdReplies = true;
    const first = service.getAllCollectionsOfAUser({ queryUsername: 'ram', totalPerPage: 8, page: 1 }).toPromise();
    const second = service.getAllCollectionsOfAUser({ queryUsername: 'ram', totalPerPage: 8, page: 1 }).toPromise();
    let settled = false;
    // allSettled sets the flag even if a run fails, so the loop below ends and the failure shows
    // at the awaits that follow.
    void Promise.allSettled([first, second]).then(() => (settled = true));
    // A request goes out once its token is computed (Web Crypto, off the main thread): both
    // first pages are out before either is answered.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    // Every request answered in the order it went out, until both runs have settled: page 1
    // says there is more, page 2 ends the list.
    let answered = 0;
    // How the requests of the two runs interleave is not fixed, so each is answered by the page it
    // asks for, not by its position.
    while (!settled) {
      if (answered < http.requests.length) {
        const page = http.field('page', http.requests[answered++]);
        http.answerNext(ok(page === '1' ? { collections: albums(1, 8), canLoadMore: 1 } : { collections: albums(9, 8), canLoadMore: 0 }));
      } else {
        // Nothing is left to answer for the moment: either another request comes or both runs are
        // done. Waiting for one or the other keeps the loop from spinning.
        await vi.waitFor(() => expect(settled || answered < http.requests.length).toBe(true));
      }
    }
    const hashes = service.AlbumsIOwn.list.map((a) => a.hash);
    // Two runs of 16 albums would leave 32 entries if both added to one list; 16 in order means
    // the runs did not mix.
    expect(hashes).toEqual(albums(1, 16).map((a) => a.hash));
    expect(await first).toBe(service.AlbumsIOwn.list);
    expect(await second).toBe(service.AlbumsIOwn.list);
  });

  it('a failed first page leaves the list as it was', async () => {
    const { http, service } = setup();
    service.AlbumsIOwn.list = [album(1), album(2)];
    // Read back through the record because that is how later reads see it; the plain array just
    // assigned is not the same object as its reactive proxy.
    const kept = service.AlbumsIOwn.list;
    http.willAnswer(NO_ANSWER);
    expect(await service.getAllCollectionsOfAUser({ queryUsername: 'ram', totalPerPage: 8, page: 1 }).outcomeAsPromise()).toEqual({ ok: false, message: 'You are offline.' });
    // The old list is given up only once a first page has arrived, so a reader who is offline
    // keeps the albums already shown.
    expect(service.AlbumsIOwn.list).toBe(kept);
    expect(service.AlbumsIOwn.list.map((a) => a.hash)).toEqual([album(1).hash, album(2).hash]);
  });

  it('a failed second page ends the run; the first page stays in the list', async () => {
    const { http, service } = setup();
    service.AlbumsIOwn.list = [album(50)];
    http.willAnswer(ok({ collections: albums(1, 8), canLoadMore: 1 }), { status: 200, data: { success: 0 } });
    expect(await service.getAllCollectionsOfAUser({ queryUsername: 'ram', totalPerPage: 8, page: 1 }).outcomeAsPromise()).toEqual({
      ok: false,
      message: 'Unknown List Collection Error in Server',
    });
    // Album 50 is gone because the good first page replaced the list, and the later failure does
    // not bring it back. After a rejected run the list may therefore be partial.
    expect(service.AlbumsIOwn.list.map((a) => a.name)).toEqual(albums(1, 8).map((a) => a.name));
    expect(http.requests).toHaveLength(2);
  });

  // Both replies claim that there is more. A page without albums must end the run anyway, or it
  // would go on asking for page after page; the single request below proves that it stops.
  it.each([
    ['an empty page', { collections: [], canLoadMore: 1 }],
    ['no collections field', { canLoadMore: 1 }],
  ])('%s first: the list is emptied and the run resolves with it', async (_name, data) => {
    const { http, service } = setup();
    service.AlbumsIOwn.list = [album(1)];
    http.willAnswer(ok(data));
    const list = await service.getAllCollectionsOfAUser({ queryUsername: 'ram', totalPerPage: 8, page: 1 }).toPromise();
    expect(list).toEqual([]);
    expect(service.AlbumsIOwn.list).toBe(list);
    expect(http.requests).toHaveLength(1);
  });
});

describe('the reader’s albums in memory, through the service', () => {
  it('getAlbumsIOwn is the record itself; clearAlbumsIOwn gives it a new empty list', () => {
    const { service } = setup();
    const record = service.getAlbumsIOwn();
    const old = (service.AlbumsIOwn.list = [{ hash: 'a', name: 'A' }]);
    service.clearAlbumsIOwn();
    // Clearing keeps the record and changes only its list, so a screen that already holds the
    // record sees the empty list.
    expect(service.getAlbumsIOwn()).toBe(record);
    expect(record.list).toEqual([]);
    expect(record.list).not.toBe(old);
    // The earlier array is not emptied in place, so code still holding it keeps its album.
    expect(old).toHaveLength(1);
  });
});
