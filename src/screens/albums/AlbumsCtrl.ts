/**
 * The reader's albums, in two views that share this controller: the album list screen
 * (`main.favourites-albums`) and the collect sheet a card's collect control opens. Each view
 * makes its own instance; both show the one in-memory album list (`AlbumsIOwn` of the
 * collection service), so a count, a privacy change or a new album made in one shows in the
 * other at once.
 *
 * The collect sheet puts one item into up to ten albums and can create an album on the spot.
 * It closes on the collect tap itself, without waiting for the reply; the counts (each album's
 * and the item's) rise only once the service has said yes.
 *
 * Plain TypeScript: state in `reactive()`, collaborators from the constructor, timers through
 * `setTimeout`. Call `dispose` when the view goes.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { AlbumsIOwnRecord } from '../../services/albumStore';
import type { CollectionService } from '../../services/CollectionService';
import { itemCopies } from '../../services/itemCopies';
import type { CollectionRecord, Post } from '../../services/records';
import { ERRORS } from '../../state/tables';
import type { LookUp } from '../../lang/types';
import type { AppState } from '../../state/AppState';
import type { Overlays } from '../../toolkit/overlays';

/** At most this many albums can be chosen for one collect. */
export const MAX_SELECTED_ALBUMS = 10;
/** An album name needs at least this many characters. */
export const MIN_ALBUM_NAME = 3;
/** Albums per page when the list is loaded. */
export const ALBUMS_PER_PAGE = 8;
export const ALBUM_TYPE = 'favorites';

/** "init" before the list screen shows, "button" the "REFRESH" button, "ptr" pull to refresh. */
export type AlbumFetchMode = 'init' | 'button' | 'ptr';

/** The album operations of the collection service used here. */
export type AlbumOperations = Pick<
  CollectionService,
  | 'getAlbumsIOwn'
  | 'getAllCollectionsOfAUser'
  | 'addNewCollection'
  | 'addPostToCollections'
  | 'increaseTotalInTheseAlbums'
  | 'changeCollectionStatus'
  | 'clearAlbumsIOwn'
>;

export interface AlbumNavigator {
  go(state: 'main.favourites-album-content', params: { album: CollectionRecord; albumHash: string }): void;
  /** Name of the state shown now (the analytics label). */
  currentState(): string | undefined;
}

/** The collect sheet this instance serves: the item to collect and the sheet's close action. */
export interface CollectSheetHost {
  postToCollect: Post;
  close(): void;
}

export interface AlbumContext {
  appState: Pick<AppState, 'userLoggedin' | 'onLogout'>;
  platform: Pick<Platform, 'trackView' | 'trackEvent'>;
  overlays: Pick<Overlays, 'toast'>;
  collectionService: AlbumOperations;
  userService: { getUsername(): string | undefined };
  navigator: AlbumNavigator;
  /** The signed-out notice's "login/register" link (the list screen's login prompt). */
  loginPrompt?: { openLoginModal(): void };
  /** Set for the collect sheet's instance. */
  sheet?: CollectSheetHost;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

export interface AlbumState {
  /** The reader's albums (`AlbumsIOwn`); read `albums.list` each time, it is replaced on reloads. */
  albums: AlbumsIOwnRecord;
  /** Hashes of the albums chosen in the collect sheet, in the order chosen. */
  selectedAlbumsArray: string[];
  collectionFormData: { name: string };
  /** A create was attempted: the form's messages show. */
  createAlbumFormSubmitted: boolean;
  creatingCollection: boolean;
  /** "Create Album Failed! - " and the message of the last failed create; empty when none. */
  createAlbumError: string;
  /** A list fetch other than a pull to refresh is in flight (spinner). */
  fetchingAlbums: boolean;
  /** A list fetch has ended since the view was made or the reader logged out. */
  fetched: boolean;
  /** The failure text of the last list fetch; empty when none. */
  feederror: string;
}

/** The create form's message for a name: "You must give a name.", "Please enter at least 3 characters." or none. */
export function albumNameMessage(name: string | undefined): string {
  const text = (name ?? '').trim();
  if (text === '') return ERRORS.NAME_REQUIRED;
  // Characters, not UTF-16 units: the service counts them the same way.
  if ([...text].length < MIN_ALBUM_NAME) return ERRORS.LEAST_3_CHARS;
  return '';
}

/** The item count of an album tile: `nItems`, 0 when missing. */
export function albumCount(album: CollectionRecord): number {
  return Number(album.nItems) || 0;
}

export class AlbumsCtrl {
  readonly state: AlbumState;
  private endRefresh: () => void = () => undefined;
  private readonly stopListening: () => void;

  constructor(private readonly ctx: AlbumContext) {
    this.state = reactive<AlbumState>({
      albums: ctx.collectionService.getAlbumsIOwn(),
      selectedAlbumsArray: [],
      collectionFormData: { name: '' },
      createAlbumFormSubmitted: false,
      creatingCollection: false,
      createAlbumError: '',
      fetchingAlbums: false,
      fetched: false,
      feederror: '',
    });
    this.stopListening = ctx.appState.onLogout(() => this.loggedOut());
    ctx.platform.trackView('kv:album-list-view');
  }

  /** The view's pull-to-refresh completion; until attached, nothing. */
  attachView(view: { endRefresh?: () => void }): void {
    if (view.endRefresh) this.endRefresh = view.endRefresh;
  }

  get signedIn(): boolean {
    return this.ctx.appState.userLoggedin;
  }

  /** The albums shown, read through the record (the list is replaced on reloads). */
  get list(): CollectionRecord[] {
    return this.state.albums.list;
  }

  /** The create form's message after a create attempt; empty before one or when the name is fine. */
  get nameMessage(): string {
    return this.state.createAlbumFormSubmitted ? albumNameMessage(this.state.collectionFormData.name) : '';
  }

  /** The signed-out notice: "Please login/register to view your collected items". */
  get showsSignedOutNotice(): boolean {
    return !this.signedIn;
  }

  /** "You have not collected any items to your favorites.": fetched, empty, quiet, no error. */
  get showsEmptyNotice(): boolean {
    const s = this.state;
    return this.signedIn && s.fetched && this.list.length === 0 && !s.fetchingAlbums && !s.feederror;
  }

  /** "Pull to refresh.": signed in, empty, quiet, nothing fetched yet. */
  get showsPullNotice(): boolean {
    const s = this.state;
    return this.signedIn && !s.fetched && this.list.length === 0 && !s.fetchingAlbums;
  }

  /** The list screen is about to show (every visit): loads the albums when the list is empty. */
  beforeShown(): void {
    if (this.signedIn && this.list.length === 0) this.fetchAlbums('init');
  }

  /**
   * Loads every page of the reader's albums into `AlbumsIOwn` (signed in only). A pull to
   * refresh shows no spinner; its animation ends when the answer came. A failure keeps the
   * albums held and shows the message.
   */
  fetchAlbums(mode: AlbumFetchMode): void {
    const s = this.state;
    if (!this.signedIn) {
      if (mode === 'ptr') this.endRefresh();
      return;
    }
    if (mode !== 'ptr') s.fetchingAlbums = true;
    s.feederror = '';
    this.ctx.collectionService
      .getAllCollectionsOfAUser({ queryUsername: this.ctx.userService.getUsername(), totalPerPage: ALBUMS_PER_PAGE, page: 1, type: ALBUM_TYPE })
      .success(() => {
        s.fetchingAlbums = false;
        s.fetched = true;
        this.keepChoiceAcrossReload();
        if (mode === 'ptr') this.endRefresh();
      })
      .error((message) => {
        s.feederror = message;
        s.fetched = true;
        s.fetchingAlbums = false;
        if (mode === 'ptr') this.endRefresh();
      });
  }

  /**
   * The create form: checks the name (required, at least 3 characters), then creates a public
   * album that shows first in the list with 0 items, not chosen, and empties the field. A
   * failure shows under the form and keeps the name.
   */
  addCollection(form: { name: string } = this.state.collectionFormData): void {
    const s = this.state;
    s.createAlbumError = '';
    if (!this.signedIn) return;
    s.createAlbumFormSubmitted = true;
    if (albumNameMessage(form.name) !== '') return;
    s.creatingCollection = true;
    this.ctx.collectionService
      .addNewCollection({ name: form.name.trim() }, ALBUM_TYPE)
      .success((reply) => {
        s.createAlbumFormSubmitted = false;
        s.creatingCollection = false;
        const album = reply.collection;
        if (album && typeof album === 'object' && typeof album.hash === 'string') {
          album.privacy = 'public';
          album.type = ALBUM_TYPE;
          album.status = true;
          album.nItems = 0;
          album.selected = false;
          this.list.unshift(album);
        }
        form.name = '';
      })
      .error((message) => {
        s.createAlbumFormSubmitted = false;
        s.creatingCollection = false;
        s.createAlbumError = `${ERRORS.CREATE_ALBUM} - ${message}`;
      });
  }

  /** A tap on an album in the collect sheet: chooses it or takes it back; an eleventh says "You can select max 10 albums". */
  selectThisAlbum(album: CollectionRecord): void {
    const chosen = this.state.selectedAlbumsArray;
    if (album.selected === true) {
      album.selected = false;
      const at = chosen.indexOf(album.hash);
      if (at >= 0) chosen.splice(at, 1);
    } else if (chosen.length < MAX_SELECTED_ALBUMS) {
      album.selected = true;
      chosen.push(album.hash);
    } else {
      this.ctx.overlays.toast(this.ctx.t('MAX_ALBUMS', { count: MAX_SELECTED_ALBUMS }), 'short', 'center');
    }
  }

  /**
   * The sheet's collect button: puts the item into the chosen albums and closes the sheet at
   * once. When the service has said yes, each chosen album's count and the item's collect
   * count rise (right after that answer has been handled); a failure says "Error Adding to
   * favorites" and changes nothing. Nothing happens while no album is chosen.
   */
  addToSelectedAlbums(item: Post | undefined = this.ctx.sheet?.postToCollect): void {
    // The hashes travel with the request: the sheet's own list is gone once it has closed.
    const hashes = [...this.state.selectedAlbumsArray];
    if (!item || hashes.length === 0) return;
    this.track('kv:post', 'collect-item');
    const reply = this.ctx.collectionService.addPostToCollections(item.hash, hashes);
    this.closecollectModal();
    reply
      .success(() => {
        setTimeout(() => {
          this.ctx.collectionService.increaseTotalInTheseAlbums(hashes);
          itemCopies.change(item, ['collectedIn'], (p) => {
            const collected = (p.collectedIn ??= {});
            collected.total = (Number(collected.total) || 0) + hashes.length;
          });
        }, 0);
      })
      .error(() => this.ctx.overlays.toast(this.ctx.t('Error Adding to favorites'), 'short', 'center'));
  }

  /**
   * An album's privacy: the switch has already flipped `status` (a tap beside it leaves it),
   * and this sends it: "public" while `status` is true, "private" otherwise. When the service
   * refuses, the switch goes back to the privacy the service last confirmed and "Error changing
   * privacy" shows.
   */
  changeAlbumStatus(album: CollectionRecord): void {
    const privacy = album.status ? 'public' : 'private';
    this.ctx.collectionService
      .changeCollectionStatus(album.hash, privacy)
      .success(() => {
        album.privacy = privacy;
        album.status = privacy === 'public';
      })
      .error(() => {
        album.status = album.privacy === 'public' || album.privacy === 'private' ? album.privacy === 'public' : privacy !== 'public';
        this.ctx.overlays.toast(this.ctx.t('Error changing privacy'), 'short', 'center');
      });
  }

  /** A tap on an album's picture or name on the list screen: its content. */
  openAlbum(album: CollectionRecord): void {
    this.ctx.navigator.go('main.favourites-album-content', { album, albumHash: album.hash });
  }

  /** The signed-out notice's "login/register" link. */
  openLoginModal(): void {
    this.ctx.loginPrompt?.openLoginModal();
  }

  /** The sheet's close control (and the end of a collect): closing clears every album's choice. */
  closecollectModal(): void {
    this.ctx.sheet?.close();
  }

  /** The view goes: the "logout" event is no longer followed. */
  dispose(): void {
    this.stopListening();
  }

  private loggedOut(): void {
    this.ctx.collectionService.clearAlbumsIOwn();
    this.state.fetched = false;
    this.state.selectedAlbumsArray = [];
  }

  /** A reload brings new records: the albums still chosen get their ticks again, the others drop out. */
  private keepChoiceAcrossReload(): void {
    const chosen = this.state.selectedAlbumsArray;
    if (chosen.length === 0) return;
    const present = new Set(this.list.map((a) => a.hash));
    this.state.selectedAlbumsArray = chosen.filter((h) => present.has(h));
    for (const album of this.list) if (chosen.includes(album.hash)) album.selected = true;
  }

  private track(category: string, action: string): void {
    try {
      this.ctx.platform.trackEvent(category, action, this.ctx.navigator.currentState() ?? '');
    } catch {
      /* analytics never stands in the way of the action */
    }
  }
}
