/**
 * Display rules of album content, as pure functions of the item record: which card an item
 * gets, and the picture tiles of the plain card.
 */
import type { Attachment, Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';

/** The card of an album item: chosen by the collection the item was posted in. */
export type AlbumCardKind = 'news' | 'story' | 'live' | 'plain';

type CollectionHashes = Pick<typeof APPCONSTANT, 'COLLECTIONHASH' | 'STORYCOLLECTIONHASH' | 'LIVECOLLECTIONHASH'>;

/** News, reader story or live event by the item's `originCollection.hash`; anything else (or none) the plain card. */
export function albumCardKind(post: Post, hashes: CollectionHashes = APPCONSTANT): AlbumCardKind {
  const origin = post.originCollection?.hash;
  if (origin === hashes.COLLECTIONHASH) return 'news';
  if (origin === hashes.STORYCOLLECTIONHASH) return 'story';
  if (origin === hashes.LIVECOLLECTIONHASH) return 'live';
  return 'plain';
}

export interface PlainTile {
  index: number;
  hash: string;
  size: 'md' | 'sm';
  width: 'full' | 'half';
  /** On the second tile: the number of pictures minus one ("+1" with two pictures). */
  more?: number;
}

/**
 * The plain card's pictures: at most the first two. One picture shows at full width, size
 * "md"; with two or more, two half-width tiles at size "sm", the second marked "+" and the
 * number of pictures minus one.
 */
export function plainTiles(pictures: Attachment[] | undefined): PlainTile[] {
  const list = (pictures ?? []).filter((p): p is Attachment & { hash: string } => !!p && typeof p.hash === 'string' && p.hash !== '');
  if (list.length === 0) return [];
  if (list.length === 1) return [{ index: 0, hash: list[0]!.hash, size: 'md', width: 'full' }];
  return [
    { index: 0, hash: list[0]!.hash, size: 'sm', width: 'half' },
    { index: 1, hash: list[1]!.hash, size: 'sm', width: 'half', more: list.length - 1 },
  ];
}
