/**
 * Display rules of the comment and reply screens, as pure functions of the records: counts
 * and their words, the input's placeholder, and how the parent of a reply listing shows in
 * either of its two forms. Views bind their results; nothing here keeps state.
 */
import type { LookUp } from '../../lang/types';
import type { CommentEntry } from '../../services/CommentService';
import type { Resources } from '../../state/tables';
import { pictureOr } from '../items/cardDisplay';
import { isEntry, type ParentComment } from './commentThread';

type PictureTable = Pick<Resources, 'ATTACHMENTIMG' | 'NOPROFILEPIC' | 'NOCOLLECTIONDP'>;

/** The vote count, 0 when missing. */
export function voteCount(entry: CommentEntry): number {
  return Number(entry.comment?.upvotes?.total) || 0;
}

/** The reply count, 0 when missing. */
export function replyCount(entry: CommentEntry): number {
  return Number(entry.comment?.replies?.total) || 0;
}

/** Translation key of the word after the reply count: "replyIncount" for exactly 1, else "replies". */
export function replyWord(total: number): 'replyIncount' | 'replies' {
  return total === 1 ? 'replyIncount' : 'replies';
}

/** True while the reader has voted on the comment. */
export function hasVoted(entry: CommentEntry): boolean {
  const flag: unknown = entry.comment?.upvotes?.upvoted;
  return flag === true || (typeof flag === 'number' && flag !== 0) || flag === '1';
}

/**
 * The input's placeholder: while banned, "You are banned from commenting for ", the days and
 * " days" (`BANNED_DAYS`); otherwise the translated text of `key` ("Add your comment..." /
 * "Add your reply...").
 */
export function inputPlaceholder(banned: { days?: number } | undefined, key: string, t: LookUp): string {
  if (banned) return t('BANNED_DAYS', { days: typeof banned.days === 'number' ? banned.days : String(banned.days ?? '') });
  return t(key);
}

/** The reader's own name, user name and picture address, for texts without a writer. */
export interface OwnReader {
  name: string | undefined;
  username: string | undefined;
  picture: string | undefined;
}

/** How the parent comment of a reply screen shows. */
export interface ParentView {
  picture: string;
  /** The writer's name (HTML text of the service) or the reader's own name. */
  name: string;
  username: string | undefined;
  timestamp: number | undefined;
  /** The prepared comment text (HTML). */
  text: string;
}

/**
 * The parent comment as the reply screen shows it. A parent without `user` is the reader's
 * own comment that somebody answered (the flat form of a notification's thread): it shows the
 * reader's own name and, when opened from a notification, the reader's picture and user name.
 */
export function parentView(
  parent: ParentComment | null | undefined,
  own: OwnReader,
  fromNotification: boolean,
  table: PictureTable,
): ParentView | null {
  if (!parent) return null;
  const user = parent.user;
  // A writer's picture at size "xs"; without a writer, the reader's own (from a notification).
  const picture = user
    ? pictureOr(table, 'xs', user.image, table.NOPROFILEPIC)
    : (fromNotification && own.picture) || table.NOPROFILEPIC;
  const name = user ? user.name : (own.name ?? '');
  const username = user ? user.username : fromNotification ? own.username : undefined;
  if (isEntry(parent)) {
    const body = parent.comment;
    return { picture, name, username, timestamp: numberOr(body.timestamp), text: typeof body.comment === 'string' ? body.comment : '' };
  }
  return { picture, name, username, timestamp: numberOr(parent.timestamp), text: typeof parent.comment === 'string' ? parent.comment : '' };
}

function numberOr(value: unknown): number | undefined {
  const n = Number(value);
  return value !== undefined && value !== null && Number.isFinite(n) ? n : undefined;
}

/** The entries still shown (deleted ones hide). */
export function shownEntries(list: readonly CommentEntry[]): CommentEntry[] {
  return list.filter((e) => !e.deleted);
}
