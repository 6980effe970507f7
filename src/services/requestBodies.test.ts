/**
 * The list and comment queries against a recording transport: each query object gives exactly
 * the form body recorded in testing/recordedBodies.json, field for field, in the same order and
 * encoded the same way, whatever order the object names its fields in. The records were made
 * by these operations while they still took positional arguments (clock at 1700000000000, the
 * test settings, signed in as "ram"), so the body a caller's query sends is the protocol's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../state/AppState';
import { settings } from '../state/settings';
import { CollectionService } from './CollectionService';
import { CommentService } from './CommentService';
import { RequestClient } from './requestClient';
import { APPCONSTANT } from '../state/tables';
import { FakeHttp } from './testing/FakeHttp';
import recorded from './testing/recordedBodies.json';

/**
 * Read from the app's tables, while the recorded bodies are fixed text, so a row that sends this
 * hash fails if the table's value changes.
 */
const NEWS = APPCONSTANT.COLLECTIONHASH;
const STORIES = APPCONSTANT.STORYCOLLECTIONHASH;

/**
 * What a row's call can reach. Both services are built anew for each test, so the rows are
 * functions that run only once these exist.
 */
interface Services {
  collections: CollectionService;
  comments: CommentService;
}

/** Every operation settles; the body is what is compared. */
type Row = [name: keyof typeof recorded, call: (s: Services) => { outcomeAsPromise(): Promise<unknown> }];

/**
 * The name is both the test's title and the key of the recorded body it is compared with, so
 * renaming a row means renaming its record. Field order differs on purpose between rows: the first
 * home feed query starts with `page`, the later page with `sortBy`. Keep "nothing given" and
 * "zeros and empty texts" as separate rows, because an absent field and a given 0 or '' are each
 * held to their own record. The texts with Devanagari, "&", commas and quotation marks are there
 * for the encoding.
 */
const rows: Row[] = [
  ['getPopularPosts: home feed, page 1', ({ collections }) => collections.getPopularPosts({ page: 1, useOfflineCopy: true, collectionHash: NEWS, sortBy: 'popular.today' })],
  ['getPopularPosts: home feed, a later page', ({ collections }) => collections.getPopularPosts({ sortBy: 'popular.today', collectionHash: NEWS, useOfflineCopy: true, offset: 'o-17', page: 3 })],
  ['getPopularPosts: highlights strip', ({ collections }) => collections.getPopularPosts({ page: 2, minDate: 1699000000000, sortBy: 'popular.alltime', totalPerPage: 2 })],
  ['getPopularPosts: latest feed, a later page', ({ collections }) => collections.getPopularPosts({ page: 2, offset: 'o-5', collectionHash: NEWS, sortBy: 'latest' })],
  ['getPopularPosts: week feed', ({ collections }) => collections.getPopularPosts({ page: 2, offset: 'o-5', minDate: 1699000000000, collectionHash: NEWS, sortBy: 'popular.week' })],
  ['getPopularPosts: topic feed', ({ collections }) => collections.getPopularPosts({ page: 1, customFields: { tags: 'health' }, collectionHash: NEWS, sortBy: 'latest' })],
  ['getPopularPosts: reader stories', ({ collections }) => collections.getPopularPosts({ page: 2, offset: 'o-3', useOfflineCopy: false, collectionHash: STORIES, sortBy: 'popular.today' })],
  ['getPopularPosts: announcements', ({ collections }) => collections.getPopularPosts({ page: 1, collectionHash: APPCONSTANT.ANNOUNCEMENTCOLLECTIONHASH })],
  [
    'getPopularPosts: live list',
    ({ collections }) =>
      collections.getPopularPosts({ page: 1, customFields: { archiveafter: { operator: 'gtx', x: 1700000000000 } }, collectionHash: APPCONSTANT.LIVECOLLECTIONHASH }),
  ],
  [
    'getPopularPosts: every field',
    ({ collections }) =>
      collections.getPopularPosts({
        totalPerPage: 7, sortBy: 'latest', collectionHash: 'c2', useOfflineCopy: false, customFields: { tags: 'स्वास्थ्य' }, hasOffer: 1, jump: 3,
        maxDate: 20, minDate: 10, locationHash: 'loc1', range: 5, geo: 'g', rating: 4, offset: 'off-9', page: 2, queryUsername: 'sita',
      }),
  ],
  ['getPopularPosts: nothing given', ({ collections }) => collections.getPopularPosts()],
  [
    'getPopularPosts: zeros and empty texts',
    ({ collections }) =>
      collections.getPopularPosts({
        page: 0, rating: 0, range: 0, locationHash: '', minDate: 0, maxDate: 0, jump: 0, hasOffer: 0, customFields: null, useOfflineCopy: true,
        collectionHash: '', sortBy: '', totalPerPage: 0,
      }),
  ],
  ['filterPosts: advert lot', ({ collections }) => collections.filterPosts({ page: 3, advert: 1 })],
  ['filterPosts: search', ({ collections }) => collections.filterPosts({ page: 1, query: 'बाढी news', minDate: 1699000000000, sortBy: 'latest' })],
  ['filterPosts: similar items', ({ collections }) => collections.filterPosts({ page: 1, query: 'Rain & wind, "today"', sortBy: 'latest' })],
  ['filterPosts: other sources', ({ collections }) => collections.filterPosts({ page: 2, primary: 'p-primary-1', sortBy: 'latest' })],
  [
    'filterPosts: every field',
    ({ collections }) =>
      collections.filterPosts({
        collectionHash: 'c3', sortBy: 'latest', maxDate: 20, minDate: 10, jump: 2, primary: 'prim', advert: 1, range: 9, locationHash: 'loc',
        longitude: 85.3, latitude: 27.7, query: 'काठमाडौं news', page: 1, queryUsername: 'sita',
      }),
  ],
  ['filterPosts: only a latitude', ({ collections }) => collections.filterPosts({ page: 1, query: 'x', latitude: 27.7 })],
  ['getPostsInCollection: source feed', ({ collections }) => collections.getPostsInCollection({ page: 2, aliasHash: 'c1450000000000srce1', offset: 'o-8', sortBy: 'latest' })],
  ["getPostsInCollection: a reader's stories", ({ collections }) => collections.getPostsInCollection({ queryUsername: 'sita', page: 1, collectionHash: STORIES, sortBy: 'latest' })],
  ['getPostsInCollection: album content', ({ collections }) => collections.getPostsInCollection({ page: 2, offset: 3, collectionHash: 'c1700000000000album', sortBy: 'latest' })],
  ['getPostsInCollection: pending queue', ({ collections }) => collections.getPostsInCollection({ page: 1, collectionHash: STORIES, pending: 1, sortBy: 'latest' })],
  [
    'getPostsInCollection: every field',
    ({ collections }) =>
      collections.getPostsInCollection({ sortBy: 'latest', pending: 1, collectionHash: STORIES, offset: 4, aliasHash: 'alias', page: 1, queryUsername: 'sita' }),
  ],
  [
    'searchCollections: every field',
    ({ collections }) =>
      collections.searchCollections({ verified: 1, category: 'cat', type: 'data', locationHash: 'l1', range: 2, geo: 'g1', queryUsername: 'u1', query: 'q1', page: 1 }),
  ],
  ['getCollectionsOfAUser: newspapers', ({ collections }) => collections.getCollectionsOfAUser({ queryUsername: 'pathfinder', totalPerPage: 8, page: 2, type: 'data' })],
  [
    'getCollectionsOfAUser: every field',
    ({ collections }) => collections.getCollectionsOfAUser({ offset: 16, category: 'news', page: 1, totalPerPage: 8, type: 'favorites', queryUsername: 'ram' }),
  ],
  ["getAllCollectionsOfAUser: the reader's albums", ({ collections }) => collections.getAllCollectionsOfAUser({ queryUsername: 'ram', totalPerPage: 8, page: 1, type: 'favorites' })],
  ['getComments: comment screen, first page', ({ comments }) => comments.getComments({ hash: 'p1', page: 1, type: 'post' })],
  ['getComments: comment screen, a later page', ({ comments }) => comments.getComments({ hash: 'p1', page: 3 })],
  ['getComments: reply preview', ({ comments }) => comments.getComments({ hash: 'p1', page: 1, from: 'feed', type: 'post', replyto: 'm1' })],
  ['getComments: reply screen', ({ comments }) => comments.getComments({ hash: 'p1', page: 2, type: 'post', replyto: 'm1' })],
  ['getComments: feed card preview', ({ comments }) => comments.getComments({ hash: 'p1', page: 1, from: 'feed' })],
  ['getComments: no page given', ({ comments }) => comments.getComments({ hash: 'p1' })],
  ['getComments: every field', ({ comments }) => comments.getComments({ replyto: 'm1', type: 'post', from: 'feed', page: 2, hash: 'p1' })],
  ['uploadComment: new comment', ({ comments }) => comments.uploadComment({ hash: 'p1', text: 'राम्रो & ok', type: 'post' })],
  ['uploadComment: new reply', ({ comments }) => comments.uploadComment({ replyto: 'm1', type: 'post', text: 'yes', hash: 'p1' })],
];

// Runs before each test, so the clock is already fixed when a client is built and a request is
// sent.
beforeEach(() => {
  // Only `Date` is replaced. Timers stay real, so an operation that waits on one can still settle;
  // with all timers faked, the await in the test could hang, as nothing here advances them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The time at which the bodies were recorded; with another one, a body that carries the time
  // would no longer match.
  vi.setSystemTime(1700000000000);
});
// Runs after a failed test too, so the fixed clock does not outlast the test that needed it.
afterEach(() => vi.useRealTimers());

describe('query objects send the recorded bodies', () => {
  // The type of `Row` already refuses a name that has no record, but a record without a row would
  // go unnoticed without this test.
  it('every recorded body has its row', () => {
    // Both sides are sorted because order does not matter here. A name used for two rows fails as
    // well: the keys of the records are unique, so the lists would differ in length.
    expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(recorded).sort());
  });

  // `it.each` spreads each row into `name` and `call`, and `%s` puts the name in the title, so a
  // failure tells which query changed.
  it.each(rows)('%s', async (name, call) => {
    // A new transport for each row, so the request count below covers this row alone.
    const http = new FakeHttp();
    const appState = createAppState();
    appState.a = settings.signingSecret;
    // Fixed answers matching the sign-in the bodies were recorded with; another username or
    // session could change what is sent.
    const userService = { getUsername: () => 'ram', getsessionId: () => 'sess-1' };
    const client = new RequestClient({ platform: { http }, appState, userService, settings });
    // The store answers false for whatever key is asked, so rows with `useOfflineCopy` do not
    // depend on anything saved by an earlier row.
    const services = { collections: new CollectionService({ client, store: { getItem: () => false } }), comments: new CommentService({ client }) };
    // Waits for the operation to finish before the transport is read. The outcome itself is
    // dropped, though a rejected promise would fail the test here.
    await call(services).outcomeAsPromise();
    // `http.last` shows just one request, so a second one sent by the same operation would go
    // unseen without this count.
    expect(http.requests).toHaveLength(1);
    // Address and body are compared in one object, so a failure shows both together. The recorded
    // `url` is the part after the base address, which is taken from the same `settings` the client
    // was given.
    expect({ url: http.last.url, body: http.last.body }).toEqual({ url: settings.baseUrl + recorded[name].url, body: recorded[name].body });
  });
});
