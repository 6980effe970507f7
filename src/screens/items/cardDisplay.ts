/**
 * Display rules of the item cards, as pure functions of the item record: counts, the discussion
 * sentence, the comment link text, the story picture grid, picture addresses and the language
 * mark of service texts. Views bind their results; nothing here keeps state. Relative times
 * are shown by RelativeTime.vue.
 */
import { formatNumber } from '../../lang/numbers';
import type { LanguageCode, LookUp } from '../../lang/types';
import { pictureAddress, type PictureSize, type Resources } from '../../state/tables';
import { decode } from './textFilters';
import type { ItemFeedComments, ItemPicture, ItemPost, ItemUser } from './itemTypes';

type PictureTable = Pick<Resources, 'ATTACHMENTIMG' | 'NOPROFILEPIC' | 'NOCOLLECTIONDP'>;

/** The like count: `likes.total`, 0 when missing. */
export function likeCount(post: ItemPost): number {
  return Number(post.likes?.total) || 0;
}

/** Translation key of the word after a story's vote count: "vote" for exactly 1, else "votes". */
export function voteWordKey(total: number): 'vote' | 'votes' {
  return total === 1 ? 'vote' : 'votes';
}

/** The collect count: the collections holding the item besides its own, never below 0. */
export function collectCount(post: ItemPost): number {
  const total = Number(post.collectedIn?.total) || 0;
  return total > 1 ? total - 1 : 0;
}

/** The comment count, 0 when missing. */
export function commentCount(post: ItemPost): number {
  return Number(post.comments?.total) || 0;
}

/**
 * The comment link of an advert slot: the count (in the digits of `lang`) and a blank when it
 * is not zero, then the translation key "Comments" for more than one, "Comment" otherwise.
 */
export function commentLink(total: number, lang: LanguageCode): { count: string; key: 'Comment' | 'Comments' } {
  return { count: total !== 0 ? `${formatNumber(total, lang)} ` : '', key: total > 1 ? 'Comments' : 'Comment' };
}

export interface DiscussionLine {
  /** The first commenter's name (HTML text of the service). */
  writerName: string;
  writerPicture: ItemPicture | null | undefined;
  /**
   * What follows the name, in the interface language: " and 2 other users commented on this
   * news.", "ले यो खबरमा प्रतिक्रिया दिनुभयो।".
   */
  tail: string;
}

const DISCUSSED = {
  news: ['DISCUSSED_NEWS', 'DISCUSSED_NEWS_ONE_OTHER', 'DISCUSSED_NEWS_OTHERS'],
  event: ['DISCUSSED_EVENT', 'DISCUSSED_EVENT_ONE_OTHER', 'DISCUSSED_EVENT_OTHERS'],
} as const;

/**
 * The news card's discussion sentence, or null when the item has no feed comments: the first
 * commenter's name, then the sentence of the subject ("news" or "event") by the comment total:
 * alone (1), with one other user (2) or with total − 1 others (above 2). In English " and ",
 * total − 1, " other " and "user" or "users", then " commented on this " and the subject.
 */
export function discussionLine(post: ItemPost, t: LookUp, subject: 'news' | 'event' = 'news'): DiscussionLine | null {
  const feed = post.feedComments as ItemFeedComments | 0 | null | undefined;
  const list = feed && typeof feed === 'object' && Array.isArray(feed.comments) ? feed.comments : [];
  const first = list[0];
  if (!first || typeof first !== 'object') return null;
  const total = commentCount(post);
  const [alone, oneOther, others] = DISCUSSED[subject];
  const tail = total > 2 ? t(others, { count: total - 1 }) : total === 2 ? t(oneOther, { count: 1 }) : t(alone);
  return { writerName: first.user?.name ?? '', writerPicture: first.user?.image, tail };
}

export type TileWidth = 'full' | 'half' | 'quarter';

export interface StoryTile {
  index: number;
  hash: string;
  size: PictureSize;
  width: TileWidth;
  /** On the fourth tile of an item with more than four pictures: pictures − 3. */
  more?: number;
}

/**
 * The story card's picture grid: at most the first four pictures. A tile is full width when the
 * item has exactly one picture, or three pictures on a small screen and it is the first; other
 * tiles take a quarter of the width on large screens and half elsewhere. Full-width tiles use
 * size "md", the others "sm". With more than four pictures the fourth carries "+N more".
 */
export function storyTiles(pictures: ItemPicture[] | undefined, largescreen: boolean): StoryTile[] {
  const list = (pictures ?? []).filter((p): p is ItemPicture & { hash: string } => !!p && typeof p.hash === 'string' && p.hash !== '');
  const n = list.length;
  return list.slice(0, 4).map((picture, index) => {
    const full = n === 1 || (n === 3 && !largescreen && index === 0);
    const tile: StoryTile = {
      index,
      hash: picture.hash,
      size: full ? 'md' : 'sm',
      width: full ? 'full' : largescreen ? 'quarter' : 'half',
    };
    if (index === 3 && n > 4) tile.more = n - 3;
    return tile;
  });
}

/** Address of a stored picture, or `fallback` when there is none. */
export function pictureOr(table: PictureTable, size: PictureSize, picture: ItemPicture | null | undefined, fallback: string): string {
  return picture?.hash ? pictureAddress(table, size, picture.hash) : fallback;
}

/** A person's, source's or commenter's picture at size "xs", or the app's no-profile picture. */
export function profilePicture(table: PictureTable, user: Pick<ItemUser, 'image'> | null | undefined): string {
  return pictureOr(table, 'xs', user?.image, table.NOPROFILEPIC);
}

/** The banner of an "ad" advert: its first picture at "md", or the app's empty logo. */
export function bannerPicture(table: PictureTable, post: ItemPost): string {
  return pictureOr(table, 'md', post.attachments?.attList?.[0], table.NOCOLLECTIONDP);
}

/** The slide pictures of an advert, at size "sm". */
export function slidePictures(table: PictureTable, post: ItemPost): string[] {
  return (post.attachments?.attList ?? []).filter((p) => p?.hash).map((p) => pictureAddress(table, 'sm', p.hash!));
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The news card's thumbnail: `customFields.image` with its character references resolved, or
 * null when there is none or it is not a web address.
 */
export function thumbnailAddress(post: ItemPost): string | null {
  const raw = post.customFields?.image;
  if (typeof raw !== 'string' || raw === '') return null;
  const address = decode(raw).trim();
  return WEB_ADDRESS.test(address) ? address : null;
}

// Devanagari letters, written out or as decimal (2304–2431) or hexadecimal (900–97F) references.
const DEVANAGARI = /[\u0900-\u097F]|&#(?:23[0-9]{2}|24[0-2][0-9]|243[01]);|&#[xX]0*9[0-7][0-9a-fA-F];/;

/**
 * The language of a service text for its `lang` attribute: "ne" when it holds Devanagari, "en"
 * for any other text, undefined for no text (the element then keeps its surroundings' language).
 */
export function textLang(text: string | null | undefined): 'ne' | 'en' | undefined {
  if (!text) return undefined;
  return DEVANAGARI.test(text) ? 'ne' : 'en';
}
