/*
 * Checks the screen map against a hand-written table of addresses, then checks what its loaders
 * wait for. The table serves twice: its names must match the map's keys, and each row's address is
 * opened in a fresh navigator over an in-memory hash. The loader tests hold back one promise, for
 * the dependencies or for Ionic's set-up, and look at which loads finish meanwhile. Both promises
 * outlive a single test, so each test that replaces one ends by putting a resolved promise back.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHashLocation } from '../toolkit/navigator';
import { createAppNavigator, screenMap, setScreenDependencies, type ScreenName } from './screenMap';

// Ionic's set-up, held by a test until it lets it go.
const ionic = vi.hoisted(() => ({ ready: Promise.resolve() as Promise<void> }));
// Vitest lifts this call above the imports, so the factory can only use what `vi.hoisted` made.
// The arrow reads `ionic.ready` at each call, which lets a test swap the promise later.
vi.mock('../toolkit/ionic', () => ({ loadIonic: () => ionic.ready }));

// Every screen's full address, as links and deep links write them.
const addresses: Array<[ScreenName, string, Record<string, string>]> = [
  ['blank', '/start', {}],
  ['get-started', '/get-started', {}],
  ['main.login', '/main/login', {}],
  ['main.fb-login', '/main/login/fblogin', {}],
  ['main.register', '/main/register', {}],
  ['main.upload', '/main/upload', {}],
  ['main.pending', '/main/pending', {}],
  ['main.from-readers', '/main/from-readers', {}],
  ['main.favourites-albums', '/main/favourites-albums', {}],
  ['main.favourites-album-content', '/main/favourites-album/a1', { albumHash: 'a1' }],
  ['main.newspapers', '/main/newspapers', {}],
  ['main.search', '/main/search', {}],
  ['main.tag', '/main/categories/sports', { tag: 'sports' }],
  ['main.categories', '/main/categories', {}],
  ['main.comments', '/main/comments/p1', { postHash: 'p1' }],
  ['main.reply-comments', '/main/reply-comments/p1/c1', { postHash: 'p1', parentCommentHash: 'c1' }],
  ['main.about', '/main/about', {}],
  ['main.notifications', '/main/notifications', {}],
  ['main.settings', '/main/settings', {}],
  ['main.popular', '/main/popular', {}],
  ['main.in-week', '/main/week', {}],
  ['main.latest', '/main/latest', {}],
  ['main.story-detail', '/main/story/p1', { postHash: 'p1' }],
  ['main.post', '/main/news/p1', { postHash: 'p1' }],
  ['main.outgoing', '/main/news/outgoing/p1', { postHash: 'p1' }],
  ['main.outgoing-no-fetch', '/main/news/outgoingonly/p1', { postHash: 'p1' }],
  ['main.particular-users-stories', '/main/stories/ram', { user: 'ram' }],
  ['main.source', '/main/source/kantipur', { source: 'kantipur' }],
  ['main.live-list', '/main/live-list', {}],
  ['main.live', '/main/live/p1', { postHash: 'p1' }],
  ['main.live-outgoing', '/main/liveoutgoing/p1', { postHash: 'p1' }],
  ['main.announcements', '/main/announcements', {}],
  ['main.announcement-detail', '/main/announcement/p1', { postHash: 'p1' }],
];

describe('screen map', () => {
  it('has every screen of the app, and only those', () => {
    // `main` is added by hand because the frame has no row in the table. Sorting both sides leaves
    // the order of the map and of the table free.
    expect(Object.keys(screenMap).sort()).toEqual([...addresses.map(([s]) => s), 'main'].sort());
  });

  it.each(addresses)('%s lives at %s', (state, address, params) => {
    const nav = createAppNavigator(new MemoryHashLocation('#' + address));
    nav.start();
    expect(nav.currentState()).toBe(state);
    // `toEqual` ignores keys whose value is undefined, so only parameters with a value must match
    // the row.
    expect(nav.currentParams()).toEqual(params);
    expect(nav.addressOf(state, params)).toBe(address);
  });

  it('rebuilds only the start, first-run, outgoing, album content and story upload screens', () => {
    // The map keeps the literal type of each entry, so `rebuilt` must be tested with `in` before
    // it can be read.
    const rebuilt = Object.entries(screenMap)
      .filter(([, def]) => 'rebuilt' in def && def.rebuilt)
      .map(([name]) => name);
    expect(rebuilt.sort()).toEqual(['blank', 'get-started', 'main.favourites-album-content', 'main.live-outgoing', 'main.outgoing', 'main.outgoing-no-fetch', 'main.upload']);
  });

  it('names every state in one style: lower-case words joined by hyphens, a screen of the frame after "main."', () => {
    // The prefix is optional, so `main` itself passes as a plain word, as does `main.fb-login`; a
    // capital, a digit, an underscore or a second dot fails.
    const oneStyle = /^(main\.)?[a-z]+(-[a-z]+)*$/;
    expect(Object.keys(screenMap).filter((name) => !oneStyle.test(name))).toEqual([]);
  });

  it('the frame cannot be navigated to', () => {
    const nav = createAppNavigator(new MemoryHashLocation(''));
    // @ts-expect-error `main` is a frame, not a screen
    expect(() => nav.go('main')).toThrow();
  });
});

describe('screen loaders', () => {
  it('wait for the dependencies handed over after the loader was called (the first screens load while the app mounts)', async () => {
    // The screen's code is fetched once first, so that only the dependencies can hold it back.
    await screenMap['main.upload'].load();
    // Called while the earlier, resolved dependencies are still in place. The pending promise set
    // next counts only because the loader looks them up after the screen's code arrives.
    const load = screenMap['main.upload'].load();
    let release: () => void = () => undefined;
    setScreenDependencies(new Promise<void>((r) => (release = r)));
    let loaded = false;
    void load.then(() => (loaded = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(loaded).toBe(false);
    release();
    await load;
    expect(loaded).toBe(true);
    setScreenDependencies(Promise.resolve());
  });

  it("wait for Ionic's set-up, but for the frame and the home feed, whose first content is drawn without it", async () => {
    // The first two use `ownScreen`; `main.upload` goes through `laterScreen` and `get-started`
    // through `screen`, both of which ask for Ionic.
    const names: Array<keyof typeof screenMap> = ['main', 'main.popular', 'main.upload', 'get-started'];
    // Each screen's code fetched once first, so that only the set-up can hold it back.
    for (const name of names) await screenMap[name].load();
    let release: () => void = () => undefined;
    // Must come before the loaders are called, since `screen` asks for Ionic's set-up at the call
    // itself.
    ionic.ready = new Promise<void>((r) => (release = r));
    const loaded: Array<keyof typeof screenMap> = [];
    const loads = names.map((name) => screenMap[name].load().then(() => void loaded.push(name)));
    await new Promise((r) => setTimeout(r, 50));
    expect(loaded.sort()).toEqual(['main', 'main.popular']);
    release();
    await Promise.all(loads);
    expect(loaded.sort()).toEqual([...names].sort());
    ionic.ready = Promise.resolve();
  });
});
