/**
 * The feed and collection queries, the album changes, and the run that loads the signed-in
 * reader's albums into their store in memory (`AlbumsIOwn`, albumStore.ts), which the collect
 * sheet, the album list and the album content screens share. The query objects and the way
 * their fields and replies are read are in collectionQueries.ts.
 *
 * Each operation sends one request through the shared request client (envelope first,
 * then its fields in the order below; empty, false, zero and absent values left out) and
 * returns an `AsyncReply`. The queries take one query object, whose fields a caller names;
 * the body lists them in the service's own order whatever order the caller wrote. List
 * replies are resolved as received, with their items' tags unpacked in place and held in the
 * table of item records (`itemCopies`). Two list queries fall back to the offline copies of
 * the key-value store when no answer came.
 */
import type { HttpReply } from '../platform/Platform';
import type { KeyValueStore } from '../storage/PouchService';
import { readOfflineCopy } from '../storage/OfflineCopyWriter';
import { STORAGE_KEYS } from '../storage/storageKeys';
import { AsyncReply } from '../toolkit/AsyncReply';
import { AlbumStore, type AlbumsIOwnRecord } from './albumStore';
import {
  feedPage,
  geoField,
  isRecord,
  opaque,
  refusalTexts,
  type CollectionListQuery,
  type CollectionPostsQuery,
  type CollectionSearchQuery,
  type PopularQuery,
  type SearchQuery,
} from './collectionQueries';
import { itemCopies } from './itemCopies';
import type { CollectionPage, CollectionRecord, FeedPage } from './records';
import type { OperationFields, ReplyRecord, RequestClient, Settlement } from './requestClient';
import { APPCONSTANT, ERRORS, type ResourceKey } from '../state/tables';

/** The reply of `addNewCollection`: `collection` is the new album. */
export interface NewCollectionReply extends ReplyRecord {
  collection?: CollectionRecord;
}

export interface CollectionServiceContext {
  client: RequestClient;
  /**
   * Where the offline copies are read. `whenLoaded` (absent: loaded already) tells when the
   * stored entries are in memory, so that a copy is not taken for absent while they load.
   */
  store: Pick<KeyValueStore, 'getItem'> & Partial<Pick<KeyValueStore, 'whenLoaded'>>;
  /** The collection hashes; defaults to this build's `APPCONSTANT`. */
  appConstant?: Pick<typeof APPCONSTANT, 'COLLECTIONHASH'>;
}

/**
 * A run of `getAllCollectionsOfAUser` stops after this many pages even if the service keeps
 * saying there are more, so a faulty reply cannot make it ask for ever.
 */
export const MAX_ALBUM_PAGES = 500;

/**
 * How long a request left without an answer waits for the stored entries before it reads
 * its offline copy. The page may be asked for before the store has loaded (a screen opened
 * by address, a refused connection that fails at once); a store that never answers is then
 * read as it is.
 */
export const STORE_WAIT_MS = 8000;

const LIST_COLLECTION = refusalTexts<CollectionPage>('List Collection Validation Error', 'Unknown List Collection Error in Server');

export class CollectionService {
  /** The signed-in reader's albums in memory, which `getAllCollectionsOfAUser` fills. */
  readonly albums = new AlbumStore();

  private readonly client: RequestClient;
  private readonly store: CollectionServiceContext['store'];
  /** The latest run of `getAllCollectionsOfAUser`: only it fills `AlbumsIOwn`. */
  private latestAlbumRun: AsyncReply<CollectionRecord[]> | undefined;
  private readonly newsHash: string;

  /** The signed-in reader's albums, in the order the service listed them. Reactive. */
  get AlbumsIOwn(): AlbumsIOwnRecord {
    return this.albums.AlbumsIOwn;
  }

  constructor(context: CollectionServiceContext) {
    this.client = context.client;
    this.store = context.store;
    this.newsHash = (context.appConstant ?? APPCONSTANT).COLLECTIONHASH;
  }

  /**
   * A page of a collection's items (the news collection when none is given), by sort order
   * and filters. `customFields` is sent as its JSON text ("null" without a filter).
   * Resolves with the `FeedPage`, tags unpacked. Without an answer (status 0), page 1 with
   * `useOfflineCopy` true resolves with the stored home feed marked `fromLocalStorage`;
   * otherwise rejects with a standard failure text.
   */
  getPopularPosts(query: PopularQuery = {}): AsyncReply<FeedPage> {
    const fields = {
      queryUsername: query.queryUsername,
      page: query.page,
      collectionhash: query.collectionHash || this.newsHash,
      offset: opaque(query.offset),
      geo: query.geo,
      range: query.range,
      locationhash: query.locationHash,
      mindate: query.minDate,
      maxdate: query.maxDate,
      jump: query.jump,
      rating: query.rating,
      hasoffer: query.hasOffer,
      customfields: JSON.stringify(query.customFields ?? null),
      ignoresimilar: 1,
      sortby: query.sortBy,
      totalperpage: query.totalPerPage,
    };
    return this.listPage('GETPOPULARPOSTS', fields, query.page === 1 && query.useOfflineCopy === true ? STORAGE_KEYS.POPULAR_DATA : undefined);
  }

  /**
   * Searches items (the news collection when none is given): by words, group (`primary`),
   * place, dates, or adverts (`advert` 1). Resolves with the `FeedPage`, tags unpacked.
   * Without an answer (status 0), page 1 of adverts resolves with the stored advert page
   * marked `fromLocalStorage`; otherwise rejects with a standard failure text.
   */
  filterPosts(query: SearchQuery = {}): AsyncReply<FeedPage> {
    const fields = {
      queryUsername: query.queryUsername,
      page: query.page,
      q: query.query,
      collectionhash: query.collectionHash || this.newsHash,
      geo: geoField(query.latitude, query.longitude),
      range: query.range,
      locationhash: query.locationHash,
      advert: query.advert,
      primary: query.primary,
      jump: query.jump,
      mindate: query.minDate,
      maxdate: query.maxDate,
      sortby: query.sortBy,
    };
    return this.listPage('SEARCH', fields, query.page === 1 && query.advert === 1 ? STORAGE_KEYS.ADVERT_DATA : undefined);
  }

  /**
   * A page of a collection's items (the news collection when none is given), optionally
   * only a user's, only a source's (`aliasHash`) or only those awaiting approval
   * (`pending` 1). Resolves with the `FeedPage`, tags unpacked; rejects with a standard
   * failure text.
   */
  getPostsInCollection(query: CollectionPostsQuery = {}): AsyncReply<FeedPage> {
    return this.listPage('GETPOSTSINCOLLECTION', {
      queryUsername: query.queryUsername,
      page: query.page,
      collectionhash: query.collectionHash || this.newsHash,
      offset: opaque(query.offset),
      aliashash: query.aliasHash,
      pending: query.pending,
      sortby: query.sortBy,
    });
  }

  /** Searches collections. Resolves with the whole reply; rejects with a standard failure text. */
  searchCollections(query: CollectionSearchQuery = {}): AsyncReply<ReplyRecord> {
    return this.client.request('SEARCHCOLLECTIONS', {
      page: query.page,
      q: query.query,
      queryUsername: query.queryUsername,
      geo: query.geo,
      range: query.range,
      locationhash: query.locationHash,
      type: query.type,
      category: query.category,
      verified: query.verified,
    });
  }

  /**
   * One page of a user's collections of a type ("favorites" albums, "data" sources).
   * Resolves with the `CollectionPage`; a refusal without a message rejects with "List
   * Collection Validation Error" or "Unknown List Collection Error in Server".
   */
  getCollectionsOfAUser(query: CollectionListQuery = {}): AsyncReply<CollectionPage> {
    return this.client.request<CollectionPage>(
      'GETCOLLECTIONS',
      { queryUsername: query.queryUsername, type: query.type, page: query.page, totalperpage: query.totalPerPage, category: query.category, offset: opaque(query.offset) },
      { deviate: LIST_COLLECTION },
    );
  }

  /**
   * Every page of a user's collections into `AlbumsIOwn`, one page after another from
   * `query.page`, each signed afresh (the service accepts a token once). `list` is replaced
   * by a new empty list at the run's first successful reply; public albums get `status` true.
   * Resolves with the new `list`. A failure ends the run and rejects as
   * `getCollectionsOfAUser` does; pages appended so far stay, and a failed first page leaves
   * `list` as it was. A run started while another is still loading supersedes it: the older
   * one appends nothing more and settles as the newer one does.
   */
  getAllCollectionsOfAUser(query: CollectionListQuery = {}): AsyncReply<CollectionRecord[]> {
    const run = new AsyncReply<CollectionRecord[]>();
    this.latestAlbumRun = run;
    let emptied = false;
    let pagesAsked = 0;

    const ask = (current: number | undefined): void => {
      pagesAsked += 1;
      this.getCollectionsOfAUser({ ...query, page: current })
        .success((reply) => {
          // A later run (the album list opened while start-up still loads the albums) owns
          // the list now: this one stops, or both would append their pages to it.
          if (this.latestAlbumRun && this.latestAlbumRun !== run) {
            this.latestAlbumRun.success((list) => run.resolve(list)).error((message) => run.reject(message));
            return;
          }
          if (!emptied) {
            emptied = true;
            this.AlbumsIOwn.list = [];
          }
          const albums = Array.isArray(reply.collections) ? reply.collections : [];
          if (albums.length === 0) {
            run.resolve(this.AlbumsIOwn.list);
            return;
          }
          for (const album of albums) {
            if (isRecord(album) && album.privacy === 'public') album.status = true;
          }
          this.AlbumsIOwn.list.push(...albums);
          if (reply.canLoadMore && pagesAsked < MAX_ALBUM_PAGES) ask((Number(current) || 1) + 1);
          else run.resolve(this.AlbumsIOwn.list);
        })
        .error((message) => run.reject(message));
    };
    ask(query.page);
    return run;
  }

  /**
   * Takes an item out of a collection. Resolves with the reply; a refusal without a
   * message rejects with "Remove From Collection Validation Error" or "Unknown Remove From
   * Collection Error in Server".
   */
  removeFromCollection(hash: string, collectionhash: string): AsyncReply<ReplyRecord> {
    return this.client.request(
      'REMOVEFROMCOLLECTION',
      { hash, collectionhash },
      { deviate: refusalTexts('Remove From Collection Validation Error', 'Unknown Remove From Collection Error in Server') },
    );
  }

  /**
   * Approves an item waiting in a collection. Resolves with the reply; a refusal without a
   * message rejects with "Approve In Collection Validation Error" or "Unknown Approve In
   * Collection Error in Server".
   */
  approveInCollection(hash: string, collectionhash: string): AsyncReply<ReplyRecord> {
    return this.client.request(
      'APPROVEINCOLLECTION',
      { hash, collectionhash },
      { deviate: refusalTexts('Approve In Collection Validation Error', 'Unknown Approve In Collection Error in Server') },
    );
  }

  /**
   * Creates a collection named `form.name` of a type ("favorites" for an album). Resolves
   * with the reply, whose `collection` is the new record; without an answer rejects with
   * "Offline mode."; a refusal without a message rejects with "Add Collection Validation
   * Error" or "Unknown Add Collection Error in Server".
   */
  addNewCollection(form: { name?: string }, type: string): AsyncReply<NewCollectionReply> {
    const refusal = refusalTexts<NewCollectionReply>('Add Collection Validation Error', 'Unknown Add Collection Error in Server');
    return this.client.request<NewCollectionReply>(
      'CREATECOLLECTION',
      { name: form.name, type },
      {
        deviate: (reply) => (reply.status === 0 ? { reject: ERRORS.OFF_MODE } : refusal(reply)),
      },
    );
  }

  /**
   * Puts an item into collections; the hashes travel as one comma-joined field. Resolves
   * with the reply; a refusal without a message rejects with "Add Post to Collections
   * Validation Error" or "Unknown Add Post to Collections Error in Server".
   */
  addPostToCollections(hash: string, collections: readonly string[]): AsyncReply<ReplyRecord> {
    return this.client.request(
      'ADDPOSTTOCOLLECTIONS',
      { hash, collections: collections.join(',') },
      {
        deviate: refusalTexts('Add Post to Collections Validation Error', 'Unknown Add Post to Collections Error in Server'),
      },
    );
  }

  /**
   * Makes a collection "public" or "private". Resolves with the reply; a refusal without a
   * message rejects with "Change Album Status Validation Error" or "Change Album Status
   * Error in Server".
   */
  changeCollectionStatus(collectionhash: string, privacy: string): AsyncReply<ReplyRecord> {
    return this.client.request(
      'CHANGEPRIVACY',
      { collectionhash, privacy },
      { deviate: refusalTexts('Change Album Status Validation Error', 'Change Album Status Error in Server') },
    );
  }

  // ---- the reader's albums in memory (albumStore.ts) ---------------------------------

  /** The `AlbumsIOwn` record itself (not a copy). */
  getAlbumsIOwn(): AlbumsIOwnRecord {
    return this.albums.AlbumsIOwn;
  }

  /** Unchooses every album chosen in the collect sheet. */
  clearAllSelectedAlbums(): void {
    this.albums.clearAllSelectedAlbums();
  }

  /** See `AlbumStore.increaseTotalInTheseAlbums`. */
  increaseTotalInTheseAlbums(hashes: readonly string[]): void {
    this.albums.increaseTotalInTheseAlbums(hashes);
  }

  /** See `AlbumStore.decreaseTotalInThisAlbum`. */
  decreaseTotalInThisAlbum(hash: string): void {
    this.albums.decreaseTotalInThisAlbum(hash);
  }

  /** Empties the album list (a new empty list). */
  clearAlbumsIOwn(): void {
    this.albums.clearAlbumsIOwn();
  }

  // ---- helpers ---------------------------------------------------------------------

  /**
   * A list query's request: its reply unpacked; when `offlineKey` is named and no answer
   * came (status 0), the offline copy stored under it, read once the store's entries are in
   * memory (see `offlineCopy`).
   */
  private listPage(key: ResourceKey, fields: OperationFields, offlineKey?: string): AsyncReply<FeedPage> {
    const deviate = offlineKey
      ? (outcome: HttpReply) => (outcome.status === 0 ? this.storeLoaded().then(() => this.offlineCopy(offlineKey)) : undefined)
      : undefined;
    return this.client.request<FeedPage>(key, fields, { process: feedPage, deviate });
  }

  /** Settles once the stored entries are in memory, or after `STORE_WAIT_MS` at most. */
  private storeLoaded(): Promise<void> {
    const loaded = this.store.whenLoaded?.();
    if (!loaded) return Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((done) => {
      timer = setTimeout(done, STORE_WAIT_MS);
    });
    return Promise.race([loaded.catch(() => undefined), limit]).finally(() => clearTimeout(timer));
  }

  /**
   * The offline fallback: the stored page (read back from its JSON text, a fresh record at
   * each read) marked `fromLocalStorage`; "You are offline." when nothing is stored or the
   * read fails.
   */
  private offlineCopy(key: string): Settlement<FeedPage> {
    try {
      const stored = readOfflineCopy(this.store.getItem(key)) as FeedPage;
      if (!isRecord(stored)) return { reject: ERRORS.YOU_OFF };
      stored.fromLocalStorage = true;
      itemCopies.holdAll(stored.userUpdates);
      return { resolve: stored };
    } catch {
      return { reject: ERRORS.YOU_OFF };
    }
  }
}
