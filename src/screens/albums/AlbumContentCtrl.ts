/**
 * Album content (`main.favourites-album-content`): the items of one of the reader's albums,
 * newest first, page by page, each with the card of its kind, and the reader can take items
 * out. A removed item stays in the list, dimmed, until the list is fetched again.
 *
 * The service counts pages from the album as it stands now; an item taken out shifts every
 * later page by one. `offset` therefore counts the items removed since page 1 was fetched and
 * travels with every further page, so that no item is skipped.
 *
 * The paging is the feeds' (`FeedPager`): the very first endless-list trigger loads nothing,
 * a failed or empty further page puts the page number back, the list is released 400 ms after
 * a page was appended.
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/Platform';
import type { CollectionService } from '../../services/CollectionService';
import type { LookUp } from '../../lang/types';
import { failureNotice } from '../../services/failureText';
import { itemCopies } from '../../services/itemCopies';
import type { CollectionRecord, Post } from '../../services/records';
import type { Overlays } from '../../toolkit/overlays';
import { FeedPager, emptyItemFeedState, type ItemFeedState } from '../feedKit/feedPager';
import type { FeedViewHooks } from '../feedKit/feedState';

export type AlbumContentMode = 'init' | 'button';

export type AlbumContentOperations = Pick<CollectionService, 'getPostsInCollection' | 'removeFromCollection' | 'decreaseTotalInThisAlbum' | 'getAlbumsIOwn'>;

export interface AlbumContentContext {
  appState: { adFrequency: number; noOfAdsInOneLot: number };
  platform: Pick<Platform, 'trackView' | 'trackEvent'>;
  overlays: Pick<Overlays, 'confirm' | 'toast'>;
  collectionService: AlbumContentOperations;
  /** The screen's parameters: `albumHash` (in the address) and `album` (the record, in memory). */
  params: { albumHash?: unknown; album?: unknown };
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

export interface AlbumContentState extends ItemFeedState {
  /** Makes the cards offer remove-from-album. */
  inFavourites: true;
  album: CollectionRecord | null;
  albumHash: string;
  /** The last page fetched, from 1. */
  pageNumberFavourites: number;
  /** Items taken out since page 1 was fetched; sent with every further page. */
  offset: number;
}

export class AlbumContentCtrl {
  readonly state: AlbumContentState;
  private readonly pager: FeedPager<AlbumContentState>;

  constructor(private readonly ctx: AlbumContentContext) {
    const albums = ctx.collectionService;
    const albumHash = typeof ctx.params.albumHash === 'string' ? ctx.params.albumHash : '';
    const handed = ctx.params.album && typeof ctx.params.album === 'object' ? (ctx.params.album as CollectionRecord) : null;
    // Reached by its address alone, the album's record may still be in the reader's list.
    const album = handed ?? albums.getAlbumsIOwn().list.find((a) => a.hash === albumHash) ?? null;
    const state = (this.state = reactive<AlbumContentState>({
      ...emptyItemFeedState(),
      inFavourites: true,
      album,
      albumHash,
      pageNumberFavourites: 0,
      offset: 0,
    }));
    this.pager = new FeedPager(ctx, state, {
      counter: 'pageNumberFavourites',
      firstPage: () => albums.getPostsInCollection({ page: 1, collectionHash: state.albumHash, sortBy: 'latest' }),
      nextPage: (n) => albums.getPostsInCollection({ page: n, offset: state.offset, collectionHash: state.albumHash, sortBy: 'latest' }),
      scrollsToTop: (mode) => mode === 'button',
      emptiesOnEmptyPage: true,
    });
    ctx.platform.trackView('kv:album-content-view');
    this.getFavourites('init');
  }

  /** The view's hooks; until attached, the controller's calls to them do nothing. */
  attachView(view: Partial<FeedViewHooks>): void {
    this.pager.attachView(view);
  }

  /** The endless list is there while the album has more pages. */
  get showsEndlessList(): boolean {
    return this.pager.showsEndlessList;
  }

  /** Page 1 again (creation, "REFRESH"): the removed count starts from 0; a failure keeps the list shown. */
  getFavourites(mode: AlbumContentMode): void {
    this.state.offset = 0;
    this.state.feedfetching = true;
    this.pager.loadFirstPage(mode);
  }

  /** The endless list fired: the next page with the removed count (the very first trigger loads nothing). */
  loadMoreFavourites(): void {
    this.pager.loadMore();
  }

  /**
   * Takes the item out of the album after a "Yes": on success the item is dimmed (its remove
   * control hidden) and its collect count drops by one, on this screen and on every other
   * holding the item; later pages shift by one more, and the album's count on the album list
   * drops by one. A failure says "Error-Remove Post!" and the message. Resolves when the
   * reader has answered.
   */
  async removeFromFavourite(item: Post, albumHash: string = this.state.albumHash): Promise<void> {
    let yes = false;
    try {
      const t = this.ctx.t;
      yes = await this.ctx.overlays.confirm({
        title: t('Remove from album?'),
        text: t('Are you sure you want to remove this post from your album?'),
        cancelText: t('CONFIRM_NO'),
        okText: t('CONFIRM_YES'),
      });
    } catch {
      return;
    }
    if (!yes) return;
    this.ctx.collectionService
      .removeFromCollection(item.hash, albumHash)
      .success(() => {
        // One album fewer holds the item: its collect count drops on every card showing it.
        itemCopies.change(item, ['removed', 'collectedIn'], (p) => {
          p.removed = true;
          const collected = (p.collectedIn ??= {});
          collected.total = Math.max(0, (Number(collected.total) || 0) - 1);
        });
        this.state.offset += 1;
        setTimeout(() => this.ctx.collectionService.decreaseTotalInThisAlbum(albumHash), 0);
      })
      .error((message) => this.ctx.overlays.toast(failureNotice('Error-Remove Post!', message, this.ctx.t), 'long', 'center'));
  }
}
