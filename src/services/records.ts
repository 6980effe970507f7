/**
 * The records the news service answers with, the fields the app adds to them, the tag
 * unpacking every list query and `getPost` run, and the picture address of an attachment.
 *
 * Records are taken as the service sends them and shared, never copied: the feed list, the
 * item page, the comment screen and the collect sheet hold the same `Post`, so a count or
 * a mark changed through one shows in all. Records of one item that came with other replies
 * (another screen's page) take the reader's changes through `itemCopies`. Only fields the app reads are typed; the rest
 * pass through untouched.
 */
import type { PictureSize, Resources } from '../state/tables';
import { pictureAddress } from '../state/tables';

/** One stored picture. */
export interface Attachment {
  hash: string;
  /** The stored file name; not read. */
  filename?: string;
  [field: string]: unknown;
}

/** The author or source of an item, the person behind a comment, a notification or a sign-in. */
export interface UserRecord {
  hash: string;
  /** HTML text. */
  name: string;
  /** Absent for sources. */
  username?: string;
  image?: Attachment;
  /** "collection" when the author is a source. */
  alias?: string;
  /** In an item's `user` only: the signed-in reader may delete the item and edit its tags. */
  canEdit?: number;
  /** In an item's `user` only: the signed-in reader moderates the item's collection. */
  canModerate?: { pending?: number | boolean; [field: string]: unknown };
  /** Sign-in replies only. */
  sessionId?: string;
  [field: string]: unknown;
}

/** The custom fields of an item; which are present depends on the item's kind. */
export interface PostCustomFields {
  /** As received: the JSON array text with entity-wrapped quotes; after unpacking: the pieces. */
  tags?: string | string[];
  /** Added by the tag unpacking: the plain tag texts. */
  tagsSliced?: string[];
  url?: string;
  image?: string;
  imagelg?: string;
  /** Shop offers: JSON text of [average rating, number of reviews]. */
  rating?: string;
  price?: number;
  tax?: number;
  total?: number | string;
  offer?: { discount?: number };
  /** Live events. */
  type?: string;
  self?: number;
  archiveafter?: number;
  /** Release notices. */
  build?: number;
  version?: string;
  minv?: string | number;
  [field: string]: unknown;
}

/** One item of any kind: news item, reader story, advert or shop offer, announcement, live event. */
export interface Post {
  hash: string;
  title?: string;
  status?: string;
  truncated?: number;
  date?: string;
  timestamp?: number;
  privacy?: string;
  score?: number;
  wasPopular?: number;
  primary?: string;
  user?: UserRecord;
  attachments?: { attList?: Attachment[] };
  likes?: { total?: number; liked?: number | boolean };
  comments?: { total?: number };
  collectedIn?: { total?: number };
  originCollection?: { name?: string; hash?: string; theme?: string };
  customFields?: PostCustomFields | null;
  customFieldRules?: Record<string, unknown>;
  ad?: { phone?: string };

  // Fields the app adds.
  /** The first page of the item's comments, in the feed form. */
  feedComments?: unknown;
  /** True while a like request is in flight. */
  liking?: boolean;
  deleted?: boolean;
  removed?: boolean;
  showFlaggingOption?: boolean;
  flagged?: boolean;
  relatedNews?: FeedPage | 0;
  relatedpageNumber?: number;
  showRelated?: boolean;
  loadingRelated?: boolean;
  loadingRelatedError?: unknown;
  loadingRelatedMore?: boolean;
  loadingRelatedMoreError?: unknown;
  otherSources?: FeedPage | 0;
  otherSourcesPageNumber?: number;
  showOtherSources?: boolean;
  loadingOtherSources?: boolean;
  loadingOtherSourcesError?: unknown;
  loadingOtherSourcesMore?: boolean;
  otherSourcesMoreError?: unknown;
  /** The average rating rounded, and the number of reviews (shop offers). */
  grade?: number;
  noOfreviews?: number;
  starControl?: Record<string, unknown>;
  [field: string]: unknown;
}

/** A page of items. */
export interface FeedPage {
  success: number;
  userUpdates: Post[];
  canLoadMore?: number | boolean;
  /** Opaque: sent back unchanged when asking for later pages of the same list. */
  offset?: unknown;
  /** Added by the app on a page served from the offline copy. */
  fromLocalStorage?: true;
  [field: string]: unknown;
}

/** An album or a news source. */
export interface CollectionRecord {
  hash: string;
  /** HTML text. */
  name: string;
  image?: Attachment;
  /** "public" or "private". */
  privacy?: string;
  /** "favorites" for a reader's album, "data" for a news source. */
  type?: string;
  nItems?: number;
  /** Added by the app: true when the album is public. */
  status?: boolean;
  /** Added by the app: chosen in the collect sheet. */
  selected?: boolean;
  [field: string]: unknown;
}

/** A page of collections. */
export interface CollectionPage {
  success: number;
  collections: CollectionRecord[];
  canLoadMore?: number | boolean;
  [field: string]: unknown;
}

/** The entity in which the service wraps every quotation mark of the tags text. */
const QUOTE_ENTITY_LENGTH = '&#34;'.length;

/**
 * Unpacks an item's tags in place. `customFields.tags` arrives as one text, a JSON array
 * whose quotation marks are written "&#34;" ("[&#34;health&#34;,&#34;sport&#34;]"): the
 * brackets are dropped, the rest is split at every comma, the entity-wrapped pieces replace
 * the text in `tags`, and the pieces without their first and last five characters go into
 * `tagsSliced` ("health", "sport"). Nothing else is trimmed or unescaped.
 *
 * An item without `customFields`, or without `tags` (absent or empty), is left alone and
 * gets no `tagsSliced`. The empty array text "[]" unpacks to two empty lists rather than
 * one empty tag.
 *
 * Throws a TypeError when `tags` is present but not text (an item already unpacked, or a
 * malformed reply); `tagsSliced` is then the empty list and `tags` is kept as it was.
 */
export function unpackTags(post: Post): void {
  const fields = post.customFields;
  if (!fields) return;
  const tags: unknown = fields.tags;
  if (tags === undefined || tags === null || tags === '' || tags === false || tags === 0) return;
  fields.tagsSliced = [];
  if (typeof tags !== 'string') throw new TypeError('tags is not text');
  const inner = tags.slice(1, -1);
  const pieces = inner === '' ? [] : inner.split(',');
  fields.tags = pieces;
  for (const piece of pieces) fields.tagsSliced.push(piece.slice(QUOTE_ENTITY_LENGTH, piece.length - QUOTE_ENTITY_LENGTH));
}

/**
 * Unpacks the tags of every item of a page, in order. The first failure ends the
 * unpacking: that item keeps its `tags` with an empty `tagsSliced`, the items after it stay
 * as received. Never throws.
 */
export function unpackPageTags(items: unknown): void {
  if (!Array.isArray(items)) return;
  for (const item of items) {
    try {
      unpackTags(item as Post);
    } catch {
      return;
    }
  }
}

/** Address of an attachment's picture at a size: base URL + "/attachments.img/" + size + "/" + hash. */
export function attachmentAddress(resources: Pick<Resources, 'ATTACHMENTIMG'>, size: PictureSize, attachment: Attachment): string {
  return pictureAddress(resources, size, attachment.hash);
}

/** A person's or source's picture, or the app's own `NOPROFILEPIC` when there is none. */
export function userPicture(
  resources: Pick<Resources, 'ATTACHMENTIMG' | 'NOPROFILEPIC'>,
  size: PictureSize,
  user: Pick<UserRecord, 'image'> | null | undefined,
): string {
  const hash = user?.image?.hash;
  return hash ? pictureAddress(resources, size, hash) : resources.NOPROFILEPIC;
}

/** An album's picture (or a banner's), or the app's own `NOCOLLECTIONDP` when there is none. */
export function collectionPicture(
  resources: Pick<Resources, 'ATTACHMENTIMG' | 'NOCOLLECTIONDP'>,
  size: PictureSize,
  collection: { image?: Attachment | null } | null | undefined,
): string {
  const hash = collection?.image?.hash;
  return hash ? pictureAddress(resources, size, hash) : resources.NOCOLLECTIONDP;
}
