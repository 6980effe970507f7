/**
 * One item on two screens that asked the service each for itself: the home feed's page and an
 * album's page carry two records of the same item. Whatever the reader does to the item on the
 * album screen (or on the screens opened from there) shows on the home feed's card at once.
 * The services are the real ones, over a scripted HTTP client.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { FakePlatform } from '../platform/FakePlatform';
import { CollectionService } from '../services/CollectionService';
import { PostService } from '../services/PostService';
import type { Post } from '../services/records';
import { RequestClient } from '../services/requestClient';
import { APPCONSTANT, RESOURCE_PATHS as PATHS } from '../state/tables';
import { TempItemService } from '../services/TempItemService';
import { FakeHttp, type RecordedRequest } from '../services/testing/FakeHttp';
import { createAppState } from '../state/AppState';
import { settings } from '../state/settings';
import { AlbumContentCtrl } from './albums/AlbumContentCtrl';
import { AlbumsCtrl } from './albums/AlbumsCtrl';
import { album } from './albums/testing/fakeAlbumServices';
import { HomeFeedCtrl } from './feeds/HomeFeedCtrl';
import { fakeFeedServices } from './feedKit/testing/fakeFeedServices';
import { collectCount, commentCount, likeCount } from './items/cardDisplay';
import { ItemActionsCtrl } from './items/ItemActionsCtrl';
import type { ItemActionContext } from './items/actions/itemActionContext';

const HASH = 'p1700000000000share';

/** The item as the service lists it: a fresh record for every reply, as a parsed body is. */
function listed(): Post {
  return {
    hash: HASH,
    title: 'साझा खबर',
    likes: { total: 4, liked: 0 },
    comments: { total: 2 },
    // The news collection and two albums hold it: the card counts 2.
    collectedIn: { total: 3 },
  };
}

function answer(request: RecordedRequest) {
  const page = (items: Post[]) => ({ status: 200, data: { success: 1, userUpdates: items, canLoadMore: 0 } });
  const path = new URL(request.url).pathname;
  if (path === PATHS.GETPOPULARPOSTS || path === PATHS.GETPOSTSINCOLLECTION) return page([listed()]);
  if (path === PATHS.SEARCH) return page([]);
  // The whole item, as its page fetches it.
  if (path === PATHS.GETPOST) return { status: 200, data: { success: 1, post: { ...listed(), status: 'the whole text' } } };
  return { status: 200, data: { success: 1 } };
}

function setup() {
  const http = new FakeHttp();
  http.willAnswer(...Array.from({ length: 50 }, () => answer));
  const appState = createAppState();
  appState.a = settings.signingSecret;
  appState.userLoggedin = true;
  const client = new RequestClient({ platform: { http }, appState, userService: { getUsername: () => 'ram', getsessionId: () => 's1' }, settings });
  const collections = new CollectionService({ client, store: { getItem: () => false } });
  collections.AlbumsIOwn.list = [album('a1'), album('a2'), album('a3')];
  const posts = new PostService({ client, collectionService: collections });
  const platform = new FakePlatform({ device: false });
  const overlays = {
    toast: () => ({ hide() {} }),
    confirm: async () => true,
    popup: async () => ({ value: undefined }),
  };

  const feed = fakeFeedServices();
  const home = new HomeFeedCtrl({ ...feed.context(), collectionService: collections });
  const albumScreen = new AlbumContentCtrl({ appState, platform, overlays, collectionService: collections, params: { albumHash: 'a1' }, t: (key) => key });
  const actions = new ItemActionsCtrl({
    platform,
    navigator: { go: () => undefined, currentState: () => 'main.favourites-album-content' },
    overlays,
    postService: posts,
    collectionService: collections,
    appState,
    settings,
    loginPrompt: { openLoginModalfromVote: () => undefined, openLoginModalfromCollect: () => undefined },
    openCollectSheet: () => undefined,
    tagEntryComponent: {},
    t: (key) => key,
  } as ItemActionContext);
  const sheet = (post: Post) =>
    new AlbumsCtrl({
      appState,
      platform,
      overlays,
      collectionService: collections,
      userService: { getUsername: () => 'ram' },
      navigator: { go: () => undefined, currentState: () => 'main.favourites-album-content' },
      sheet: { postToCollect: post, close: () => undefined },
      t: (key) => key,
    });
  const temp = new TempItemService();
  return { home, albumScreen, actions, sheet, temp, posts };
}

type Screens = ReturnType<typeof setup>;

describe('one item on two screens, one set of counts', () => {
  const cases: Array<[string, (s: Screens, onAlbum: Post) => Promise<void> | void, { likes?: number; liked?: boolean; collects?: number; comments?: number; removed?: boolean }]> = [
    ['a like on the album screen', (s, item) => s.actions.likeOrUnlikeThisItem(item), { likes: 5, liked: true }],
    ['taking the item out of the album', (s, item) => s.albumScreen.removeFromFavourite(item), { collects: 1, removed: true }],
    [
      'collecting it into two more albums from the album screen',
      (s, item) => {
        const collect = s.sheet(item);
        collect.selectThisAlbum(collect.state.albums.list[1]!);
        collect.selectThisAlbum(collect.state.albums.list[2]!);
        collect.addToSelectedAlbums(item);
      },
      { collects: 4 },
    ],
    [
      'a like on the item page reached by its address',
      async (s) => {
        const whole = await s.posts.getPost(HASH, APPCONSTANT.COLLECTIONHASH).toPromise();
        s.actions.likeOrUnlikeThisItem(reactive(whole));
      },
      { likes: 5, liked: true },
    ],
    [
      'a reply on the thread opened from the album',
      (s, item) => {
        s.temp.saveItem(item);
        s.temp.increaseCommentCount();
      },
      { comments: 3 },
    ],
  ];

  it.each(cases)('%s shows on the home feed\'s card at once', async (_name, act, expected) => {
    const s = setup();
    // Both screens' first pages have come (the requests are signed on the runtime's crypto).
    await vi.waitFor(() => expect([s.home.state.news.userUpdates?.length, s.albumScreen.state.news.userUpdates?.length]).toEqual([1, 1]));
    const onHome = s.home.state.news.userUpdates![0]!;
    const onAlbum = s.albumScreen.state.news.userUpdates![0]!;
    expect(onHome.hash).toBe(onAlbum.hash);
    expect(onHome).not.toBe(onAlbum);
    // What the home feed's card draws.
    const card = computed(() => ({ likes: likeCount(onHome), liked: Boolean(onHome.likes?.liked), collects: collectCount(onHome), comments: commentCount(onHome), removed: Boolean(onHome.removed) }));
    const before = card.value;

    await act(s, onAlbum);

    await vi.waitFor(() => expect(card.value).toEqual({ ...before, ...expected }));
    // The album's own card shows the same.
    expect({ likes: likeCount(onAlbum), collects: collectCount(onAlbum), comments: commentCount(onAlbum) }).toEqual({
      likes: card.value.likes,
      collects: card.value.collects,
      comments: card.value.comments,
    });
  });
});
