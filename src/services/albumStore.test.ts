/*
 * Runs the album store's count and choice changes against a small fixed list. Each case fills a
 * fresh store, calls the methods and reads the result back from the same list, in which hash "a"
 * occurs twice and album B has no count.
 */
import { describe, expect, it } from 'vitest';
import { AlbumStore } from './albumStore';

describe('the reader’s albums in memory', () => {
  const albumsOf = (service: AlbumStore) => {
    service.AlbumsIOwn.list = [
      { hash: 'a', name: 'A', nItems: 3, selected: true },
      { hash: 'b', name: 'B', selected: false },
      { hash: 'c', name: 'C', nItems: 0, selected: true },
      { hash: 'a', name: 'A again', nItems: 10 },
    ];
    return service.AlbumsIOwn.list;
  };

  it('increaseTotalInTheseAlbums: first album of each hash, in order, twice counts twice, unknown skipped', () => {
    const service = new AlbumStore();
    const list = albumsOf(service);
    service.increaseTotalInTheseAlbums(['a', 'b', 'zz', 'a', 'c']);
    // The first "a" goes 3 + 1 + 1 = 5 and B's missing count starts at 0; the second "a" keeps 10
    // because only the first match is raised.
    expect(list.map((a) => a.nItems)).toEqual([5, 1, 1, 10]);
  });

  it('decreaseTotalInThisAlbum takes one from the first album of that hash and never goes below 0', () => {
    const service = new AlbumStore();
    const list = albumsOf(service);
    service.decreaseTotalInThisAlbum('a');
    service.decreaseTotalInThisAlbum('b');
    service.decreaseTotalInThisAlbum('zz');
    expect(list.map((a) => a.nItems)).toEqual([2, 0, 0, 10]);
  });

  it('clearAllSelectedAlbums unchooses every album', () => {
    const service = new AlbumStore();
    const list = albumsOf(service);
    service.clearAllSelectedAlbums();
    // The last album stays without a flag, since only a true one is rewritten.
    expect(list.map((a) => a.selected)).toEqual([false, false, false, undefined]);
  });
});
