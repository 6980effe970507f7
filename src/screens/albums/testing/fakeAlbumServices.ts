/**
 * Fakes for the album controllers' tests: the reader's album list and its local operations
 * are the collection service's own; every request records its arguments and gets a pending
 * reply that the test settles by hand.
 *
 *   const f = fakeAlbumServices({ albums: [album('a1')] });
 *   const list = new AlbumsCtrl(f.context());
 *   f.create.last.resolve({ success: 1, collection: album('new') });   await settle();
 */
import { englishLookUp } from '../../../lang/testing/tableLookUps';
import type { LookUp } from '../../../lang/types';
import { FakePlatform } from '../../../platform/FakePlatform';
import { CollectionService, type NewCollectionReply } from '../../../services/CollectionService';
import type { CollectionRecord, FeedPage } from '../../../services/records';
import type { ReplyRecord, RequestClient } from '../../../services/requestClient';
import { createAppState } from '../../../state/AppState';
import { Calls } from '../../items/testing/pendingCalls';
import type { AlbumContext, CollectSheetHost } from '../AlbumsCtrl';
import type { AlbumContentContext } from '../AlbumContentCtrl';

export { settle } from '../../items/testing/pendingCalls';

/** A public album record as the service lists it. */
export function album(hash: string, fields: Partial<CollectionRecord> = {}): CollectionRecord {
  return { hash, name: `Album ${hash}`, privacy: 'public', type: 'favorites', nItems: 2, status: true, ...fields };
}

export function fakeAlbumServices(options: { signedIn?: boolean; albums?: CollectionRecord[]; confirm?: boolean; t?: LookUp } = {}) {
  const t = options.t ?? englishLookUp;
  const platform = new FakePlatform({ device: false });
  const appState = createAppState();
  appState.userLoggedin = options.signedIn ?? true;
  // Only the local operations of the real service run; requests go to the recorders below.
  const real = new CollectionService({ client: {} as RequestClient, store: { getItem: () => false as const } });
  real.AlbumsIOwn.list = options.albums ?? [];

  const fetchAll = new Calls<CollectionRecord[]>();
  const create = new Calls<NewCollectionReply>();
  const addPost = new Calls<ReplyRecord>();
  const privacy = new Calls<ReplyRecord>();
  const posts = new Calls<FeedPage>();
  const remove = new Calls<ReplyRecord>();
  const toasts: string[] = [];
  const confirms: unknown[] = [];
  const gone: Array<{ state: string; params: unknown }> = [];

  const collectionService = {
    getAlbumsIOwn: () => real.getAlbumsIOwn(),
    increaseTotalInTheseAlbums: (hashes: readonly string[]) => real.increaseTotalInTheseAlbums(hashes),
    decreaseTotalInThisAlbum: (hash: string) => real.decreaseTotalInThisAlbum(hash),
    clearAlbumsIOwn: () => real.clearAlbumsIOwn(),
    clearAllSelectedAlbums: () => real.clearAllSelectedAlbums(),
    getAllCollectionsOfAUser: fetchAll.fn as CollectionService['getAllCollectionsOfAUser'],
    addNewCollection: create.fn as CollectionService['addNewCollection'],
    addPostToCollections: addPost.fn as CollectionService['addPostToCollections'],
    changeCollectionStatus: privacy.fn as CollectionService['changeCollectionStatus'],
    getPostsInCollection: posts.fn as CollectionService['getPostsInCollection'],
    removeFromCollection: remove.fn as CollectionService['removeFromCollection'],
  };
  const overlays = {
    toast: (text: string, duration = 'short', position = 'center') => {
      toasts.push(`${text}|${duration}|${position}`);
      return { hide() {} };
    },
    confirm: async (request: unknown) => {
      confirms.push(request);
      return options.confirm ?? true;
    },
  };

  return {
    platform,
    appState,
    albumsIOwn: real.AlbumsIOwn,
    fetchAll,
    create,
    addPost,
    privacy,
    posts,
    remove,
    toasts,
    confirms,
    gone,
    /** The context of a list screen's controller, or of a collect sheet's with `sheet`. */
    context(sheet?: CollectSheetHost): AlbumContext {
      return {
        appState,
        platform,
        overlays,
        collectionService,
        userService: { getUsername: () => 'demo' },
        navigator: {
          go: (state, params) => gone.push({ state, params }),
          currentState: () => 'main.popular',
        },
        sheet,
        t,
      };
    },
    contentContext(params: AlbumContentContext['params']): AlbumContentContext {
      return { appState, platform, overlays, collectionService, params, t };
    },
  };
}
