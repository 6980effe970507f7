/**
 * The signed-in reader's albums in memory (`AlbumsIOwn`): one reactive record for the whole
 * run, shared by the collect sheet, the album list and the album content screens, which keep
 * the record and never its `list`. The collection service's album run fills it; the screens
 * change the counts and choices here after the service has answered.
 */
import { reactive } from 'vue';
import type { CollectionRecord } from './records';

/** The reader's albums: one record for the whole run; screens keep the record, never `list`. */
export interface AlbumsIOwnRecord {
  list: CollectionRecord[];
}

export class AlbumStore {
  /** The signed-in reader's albums, in the order the service listed them. Reactive. */
  readonly AlbumsIOwn: AlbumsIOwnRecord = reactive<AlbumsIOwnRecord>({ list: [] });

  /** Unchooses every album chosen in the collect sheet. */
  clearAllSelectedAlbums(): void {
    for (const album of this.AlbumsIOwn.list) if (album.selected === true) album.selected = false;
  }

  /**
   * Adds one to the item count of each listed album, in the order given (a hash given
   * twice counts twice; a hash not in the list is skipped). A missing count starts at 0.
   */
  increaseTotalInTheseAlbums(hashes: readonly string[]): void {
    for (const hash of hashes) {
      const album = this.AlbumsIOwn.list.find((a) => a.hash === hash);
      if (album) album.nItems = (Number(album.nItems) || 0) + 1;
    }
  }

  /** Takes one from the album's item count; a missing or zero count stays 0. */
  decreaseTotalInThisAlbum(hash: string): void {
    const album = this.AlbumsIOwn.list.find((a) => a.hash === hash);
    if (album) album.nItems = Math.max(0, (Number(album.nItems) || 0) - 1);
  }

  /** Empties the album list (a new empty list). */
  clearAlbumsIOwn(): void {
    this.AlbumsIOwn.list = [];
  }
}
