/** Builds the records the app reads (Post, UserRecord, CollectionRecord) from database rows. */
import type { CollectionRow, ItemRow, ServiceContext, UserRow } from './context';
import { COLLECTIONS } from './ids';
import { signedPictureName } from './images/pictureNames';
import { tagsToWire, toWireHtml, toWireText } from './protocol/html';
import { openToAll } from './visibility';

/** Length above which a text is sent shortened in lists (`truncated` 1). */
export const LIST_TEXT_LIMIT = 420;

/**
 * Gives undefined for a null, undefined or empty hash. Callers test the result before setting
 * `image`, so a record without a picture has no such key at all. A hash "ab12" gives the filename
 * "ab12.png".
 */
export function attachmentRecord(hash: string | null | undefined): { hash: string; filename: string } | undefined {
  return hash ? { hash, filename: hash + '.png' } : undefined;
}

/** A person's record (comment writer, notification sender, author). */
export function userRecord(u: Pick<UserRow, 'hash' | 'name' | 'username' | 'image_hash'>): Record<string, unknown> {
  const rec: Record<string, unknown> = { hash: u.hash, name: toWireText(u.name), username: u.username };
  const image = attachmentRecord(u.image_hash);
  if (image) rec.image = image;
  return rec;
}

/**
 * The count joins `items`, so archived items drop out of `nItems`, and rows still pending in this
 * collection are not counted either.
 */
export function collectionRecord(ctx: ServiceContext, c: CollectionRow): Record<string, unknown> {
  const nItems = (
    ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM collection_items ci JOIN items i ON i.hash = ci.item_hash
         WHERE ci.collection_hash = ? AND i.archived = 0 AND ci.pending = 0`,
      )
      .get(c.hash) as { n: number }
  ).n;
  const rec: Record<string, unknown> = {
    hash: c.hash,
    name: toWireText(c.name),
    privacy: c.privacy,
    type: c.type,
    nItems,
  };
  const image = attachmentRecord(c.image_hash);
  if (image) rec.image = image;
  return rec;
}

/**
 * Needs both flags: `is_moderator` on the viewer and `moderated` on the collection. The user flag
 * is not tied to one collection, so a flagged user moderates every moderated collection. A missing
 * viewer or an unknown hash gives false.
 */
export function isModeratorOf(ctx: ServiceContext, viewer: UserRow | null, collectionHash: string): boolean {
  if (!viewer || !viewer.is_moderator) return false;
  const c = ctx.db.prepare('SELECT moderated FROM collections WHERE hash = ?').get(collectionHash) as
    | { moderated: number }
    | undefined;
  return !!c?.moderated;
}

/**
 * Only a string that begins with "/" gets the base URL in front. Numbers, nested objects and other
 * strings pass through unchanged.
 */
function absolute(ctx: ServiceContext, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('/') ? ctx.baseUrl + value : value;
}

export interface PostOptions {
  /** Send the whole text even when it is long (single item replies). */
  full?: boolean;
  /**
   * Replaces the item's `popularity` in the sent score. A score of 0 counts as given, because the
   * fallback applies only to null or undefined.
   */
  score?: number;
}

/** The `Post` record of an item as the given viewer sees it. */
export function postRecord(
  ctx: ServiceContext,
  item: ItemRow,
  viewer: UserRow | null,
  opts: PostOptions = {},
): Record<string, unknown> {
  const db = ctx.db;
  const origin = db.prepare('SELECT * FROM collections WHERE hash = ?').get(item.origin_hash) as CollectionRow;

  let user: Record<string, unknown>;
  if (item.source_hash) {
    const src = db.prepare('SELECT * FROM collections WHERE hash = ?').get(item.source_hash) as CollectionRow;
    user = { hash: src.hash, name: toWireText(src.name), alias: 'collection' };
    const image = attachmentRecord(src.image_hash);
    if (image) user.image = image;
  } else if (item.author_id) {
    const author = db.prepare('SELECT * FROM users WHERE id = ?').get(item.author_id) as UserRow;
    user = userRecord(author);
  } else {
    user = { hash: origin.hash, name: toWireText(origin.name), alias: 'collection' };
  }
  if (viewer && item.author_id === viewer.id) user.canEdit = 1;
  if (isModeratorOf(ctx, viewer, item.origin_hash)) {
    const m = db
      .prepare('SELECT pending FROM collection_items WHERE collection_hash = ? AND item_hash = ?')
      .get(item.origin_hash, item.hash) as { pending: number } | undefined;
    user.canModerate = { pending: m?.pending ? 1 : 0 };
  }

  const attList = (
    db.prepare('SELECT hash, filename FROM attachments WHERE item_hash = ? ORDER BY position').all(item.hash) as Array<{
      hash: string;
      filename: string;
    }>
  ).map((a) => ({ hash: a.hash, filename: a.filename }));
  // Pictures of an item not everyone may see go out under signed names (images/pictureNames.ts).
  if (attList.length && !openToAll(ctx, item.hash)) {
    for (const a of attList) a.hash = signedPictureName(ctx.pictureKey, a.hash);
  }

  const liked = viewer
    ? !!db.prepare('SELECT 1 FROM likes WHERE item_hash = ? AND user_id = ?').get(item.hash, viewer.id)
    : false;
  const collectedIn = (
    db.prepare('SELECT COUNT(*) AS n FROM collection_items WHERE item_hash = ?').get(item.hash) as { n: number }
  ).n;

  const custom = JSON.parse(item.custom_fields) as Record<string, unknown>;
  const customFields: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(custom)) {
    if (k === 'tags' && Array.isArray(v)) {
      if (v.length) customFields.tags = tagsToWire(v.map(String));
    } else customFields[k] = absolute(ctx, v);
  }

  const long = item.full_text ?? item.text;
  const shorten = !opts.full && long.length > LIST_TEXT_LIMIT;
  const truncated = opts.full ? 0 : item.full_text && item.full_text !== item.text ? 1 : shorten ? 1 : 0;
  const status = opts.full ? long : item.full_text ? item.text : shorten ? long.slice(0, LIST_TEXT_LIMIT) + '…' : long;

  const rec: Record<string, unknown> = {
    hash: item.hash,
    title: toWireHtml(item.title),
    status: toWireHtml(status),
    truncated,
    date: new Date(item.created).toISOString(),
    timestamp: item.created,
    privacy: item.privacy,
    score: Math.round((opts.score ?? item.popularity) * 1000) / 1000,
    user,
    attachments: { attList },
    likes: { total: item.base_likes + item.like_count, liked: liked ? 1 : 0 },
    comments: { total: item.comment_count },
    collectedIn: { total: collectedIn },
    originCollection: { name: toWireText(origin.name), hash: origin.hash, theme: origin.theme },
    customFields,
    customFieldRules: JSON.parse(item.custom_field_rules),
  };
  if (item.popularity >= 70 && item.origin_hash === COLLECTIONS.news) rec.wasPopular = 1;
  if (item.group_key) rec.primary = item.group_key;
  if (item.ad_phone) rec.ad = { phone: item.ad_phone };
  return rec;
}
