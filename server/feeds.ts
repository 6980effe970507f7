/**
 * Item lists: selection, filters, ranking and stable paging.
 *
 * Paging is stable through snapshots: page 1 of a list returns as `offset` the id of a snapshot
 * of the ranked order of the whole list (stored when that order is new, see keepSnapshot);
 * later pages that send it back are cut from that stored order, so items that move in the
 * ranking meanwhile are neither repeated nor skipped. A numeric `offset` instead shifts the
 * page start (album content sends the number of items the reader removed; the inbox sends a
 * negative number for notifications pushed in on top).
 */
import { createHash } from 'node:crypto';
import type { CollectionRow, ItemRow, ServiceContext, UserRow } from './context';
import { COLLECTIONS } from './ids';
import { decodeRefs } from './protocol/html';
import { Refusal } from './protocol/replies';
import { isModeratorOf, postRecord } from './records';
import { viewerParams, visibleSql } from './visibility';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 50;
export const ADVERT_LOT_SIZE = 3;
export const SNAPSHOT_TTL_MS = 6 * 3600_000;
/** How far the clock moves before the age of the items in a ranking is taken again. */
export const RANKING_STEP_MS = 10 * 60_000;
/** The most snapshots kept: about 8 KB each for a list of a few hundred items. */
export const MAX_SNAPSHOTS = 5000;

/**
 * The source is chosen in the order advert, primary, collectionHash, and the first one set wins.
 * The remaining fields narrow or order what that source yields.
 */
export interface ListQuery {
  collectionHash: string;
  page: number;
  pageSize: number;
  sortBy: string;
  /**
   * Digits with an optional minus sign are a shift in items, and other text is a snapshot id.
   */
  offset: string;
  /**
   * Milliseconds, compared with the item's created time. Both bounds are inclusive, and zero or
   * undefined means no bound.
   */
  minDate?: number;
  maxDate?: number;
  customFields?: Record<string, unknown> | null;
  q?: string;
  primary?: string;
  aliasHash?: string;
  queryUsername?: string;
  pending?: boolean;
  advert?: boolean;
  /** Keep a snapshot of the order for stable later pages. */
  snapshot: boolean;
}

interface Ranked {
  item: ItemRow;
  score: number;
}

/** Ranking score: engagement, damped by age for the "today" and "week" orders. */
function score(item: ItemRow, sortBy: string, now: number): number {
  if (sortBy === 'latest' || sortBy === '') return item.created;
  const engaged = item.popularity + (item.base_likes + item.like_count) * 0.5 + item.comment_count * 2;
  const ageHours = Math.max(0, (now - item.created) / 3600_000);
  if (sortBy === 'popular.alltime') return engaged;
  if (sortBy === 'popular.week') return engaged / Math.pow(ageHours / 24 + 2, 0.8);
  return engaged / Math.pow(ageHours + 2, 1.2); // popular.today and any other value
}

/**
 * Every filter entry must hold, and an empty filter matches any item.
 */
function matchesCustomFields(item: ItemRow, filter: Record<string, unknown>): boolean {
  const fields = JSON.parse(item.custom_fields) as Record<string, unknown>;
  for (const [key, want] of Object.entries(filter)) {
    const have = fields[key];
    // An object is a numeric comparison: { operator: 'gtx', x: 5 } keeps items whose field is
    // above 5, and 'gtex' also keeps 5 itself.
    if (want && typeof want === 'object' && !Array.isArray(want)) {
      const { operator, x } = want as { operator?: unknown; x?: unknown };
      const a = Number(have);
      const b = Number(x);
      // A missing field or a side that is not a number fails the item, whichever operator is
      // given.
      if (have === undefined || Number.isNaN(a) || Number.isNaN(b)) return false;
      if (operator === 'gtx' && !(a > b)) return false;
      if (operator === 'gtex' && !(a >= b)) return false;
      if (operator === 'ltx' && !(a < b)) return false;
      if (operator === 'ltex' && !(a <= b)) return false;
      // A known operator that held falls through to here, so only an unknown one fails the item at
      // this point.
      if (!['gtx', 'gtex', 'ltx', 'ltex'].includes(String(operator))) return false;
    } else if (Array.isArray(have)) {
      // A list field matches when one entry equals the wanted value, ignoring case. A single value
      // must match exactly as text, so 5 matches "5", and a missing field matches an empty string.
      if (!have.map((t) => String(t).toLowerCase()).includes(String(want).toLowerCase())) return false;
    } else if (String(have ?? '') !== String(want ?? '')) return false;
  }
  return true;
}

function searchWords(q: string): string[] {
  // References are decoded before the split because ';' is a separator and would cut them apart.
  // "Nepal, News" becomes "nepal" and "news".
  return decodeRefs(q)
    .toLowerCase()
    .split(/[\s,.;:!?"'()\[\]{}|/\\<>।-]+/u)
    .filter((w) => w.length > 0);
}

/**
 * Matches parts of words, so "art" is found in "party". A word repeated in the query counts each
 * time, here as well as in the number required.
 */
function matchCount(item: ItemRow, words: string[]): number {
  const hay = (item.title + ' ' + (item.full_text ?? item.text)).toLowerCase();
  return words.filter((w) => hay.includes(w)).length;
}

function userByName(ctx: ServiceContext, username: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

/** The items of a list in ranked order, for this viewer. */
export function candidates(ctx: ServiceContext, viewer: UserRow | null, q: ListQuery): Ranked[] {
  const db = ctx.db;
  // Every list holds only what the viewer may see (visibility.ts); its own filters narrow that.
  const seen = viewerParams(viewer);
  let rows: ItemRow[];
  if (q.advert) {
    rows = db.prepare(`SELECT * FROM items i WHERE i.kind = 'advert' AND ${visibleSql('i')} ORDER BY i.position`).all(seen) as ItemRow[];
    return rows.map((item, i) => ({ item, score: rows.length - i }));
  }
  if (q.primary) {
    rows = db
      .prepare(
        `SELECT i.* FROM items i WHERE i.group_key = ? AND ${visibleSql('i')}
         AND NOT EXISTS (SELECT 1 FROM collection_items ci WHERE ci.item_hash = i.hash AND ci.pending = 1)`,
      )
      .all(q.primary, seen) as ItemRow[];
  } else {
    const coll = db.prepare('SELECT * FROM collections WHERE hash = ?').get(q.collectionHash) as CollectionRow | undefined;
    if (!coll) throw new Refusal('This collection does not exist.');
    if (coll.privacy === 'private' && (!viewer || viewer.id !== coll.owner_id)) {
      throw new Refusal('This album is private.');
    }
    if (q.pending) {
      if (!viewer) throw new Refusal('Please log in to see the stories waiting for approval.');
      const all = isModeratorOf(ctx, viewer, coll.hash);
      rows = db
        .prepare(
          `SELECT i.* FROM items i JOIN collection_items ci ON ci.item_hash = i.hash
           WHERE ci.collection_hash = ? AND ci.pending = 1 AND ${visibleSql('i')} AND (? = 1 OR i.author_id = ?)`,
        )
        .all(coll.hash, all ? 1 : 0, viewer.id, seen) as ItemRow[];
    } else {
      // Approved items; writers also see their own stories that still wait for approval.
      rows = db
        .prepare(
          `SELECT i.* FROM items i JOIN collection_items ci ON ci.item_hash = i.hash
           WHERE ci.collection_hash = ? AND ${visibleSql('i')} AND (ci.pending = 0 OR i.author_id = ?)`,
        )
        .all(coll.hash, viewer?.id ?? -1, seen) as ItemRow[];
    }
  }
  if (q.aliasHash) rows = rows.filter((r) => r.source_hash === q.aliasHash);
  if (q.queryUsername) {
    const who = userByName(ctx, q.queryUsername);
    rows = who
      ? rows.filter((r) => r.author_id === who.id && (!r.hide_from_profile || viewer?.id === who.id))
      : [];
  }
  // Pending stories of the viewer show only in the viewer's own lists.
  if (!q.pending && !q.queryUsername && viewer) {
    const pendingOwn = new Set(
      (
        db
          .prepare(`SELECT item_hash FROM collection_items WHERE collection_hash = ? AND pending = 1`)
          .all(q.collectionHash) as Array<{ item_hash: string }>
      ).map((r) => r.item_hash),
    );
    rows = rows.filter((r) => !pendingOwn.has(r.hash));
  }
  if (q.minDate) rows = rows.filter((r) => r.created >= q.minDate!);
  if (q.maxDate) rows = rows.filter((r) => r.created <= q.maxDate!);
  if (q.customFields) rows = rows.filter((r) => matchesCustomFields(r, q.customFields!));

  // Rankings move in steps of RANKING_STEP_MS, not with every millisecond: a list's order then
  // stands until its content changes or the next step, so reading it again finds its snapshot.
  const now = Math.floor(ctx.now() / RANKING_STEP_MS) * RANKING_STEP_MS;
  let ranked = rows.map((item) => ({ item, score: score(item, q.sortBy, now) }));
  if (q.q) {
    const words = searchWords(q.q);
    const need = words.length <= 3 ? words.length : Math.ceil(words.length / 2);
    const withMatches = ranked
      .map((r) => ({ ...r, m: matchCount(r.item, words) }))
      .filter((r) => words.length > 0 && r.m >= need);
    withMatches.sort((a, b) => (q.sortBy ? b.score - a.score : b.m - a.m || b.item.created - a.item.created));
    return withMatches;
  }
  ranked.sort((a, b) => b.score - a.score || b.item.created - a.item.created || (a.item.hash < b.item.hash ? -1 : 1));
  return ranked;
}

/**
 * Ties a snapshot to the viewer and the filters it was made for. Page and page size are left out,
 * so the stored order serves later pages of any size.
 */
function snapshotKey(viewer: UserRow | null, q: ListQuery): string {
  return JSON.stringify([
    viewer?.id ?? 0,
    q.collectionHash,
    q.sortBy,
    q.minDate ?? 0,
    q.maxDate ?? 0,
    q.customFields ?? null,
    q.q ?? '',
    q.primary ?? '',
    q.aliasHash ?? '',
    q.queryUsername ?? '',
    !!q.pending,
  ]);
}

/**
 * The id of the snapshot that holds this order of this list, stored only when no snapshot
 * holds it yet: the id is made from what the snapshot holds, so page 1 read again while the
 * order stands writes nothing. A snapshot handed out again is renewed once it is half its
 * lifetime old, so that the later pages of a reader who just read page 1 still find it.
 * Storing one prunes those past their lifetime (by the index on `created`) and, past `max`,
 * the oldest.
 */
export function keepSnapshot(ctx: Pick<ServiceContext, 'db' | 'now'>, key: string, order: string[], max = MAX_SNAPSHOTS): string {
  const db = ctx.db;
  const hashes = JSON.stringify({ key, hashes: order });
  const id = 's' + createHash('sha256').update(hashes).digest('hex').slice(0, 16);
  const now = ctx.now();
  const held = db.prepare('SELECT created FROM snapshots WHERE id = ?').get(id) as { created: number } | undefined;
  if (held && held.created > now - SNAPSHOT_TTL_MS / 2) return id;
  db.transaction(() => {
    db.prepare('INSERT INTO snapshots (id, created, hashes) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET created = excluded.created').run(id, now, hashes);
    pruneSnapshots(ctx, max);
  })();
  return id;
}

/** Removes the snapshots past their lifetime and, past `max`, the oldest. */
export function pruneSnapshots(ctx: Pick<ServiceContext, 'db' | 'now'>, max = MAX_SNAPSHOTS): number {
  const db = ctx.db;
  const old = db.prepare('DELETE FROM snapshots WHERE created < ?').run(ctx.now() - SNAPSHOT_TTL_MS).changes;
  const over = db.prepare('DELETE FROM snapshots WHERE id IN (SELECT id FROM snapshots ORDER BY created DESC LIMIT -1 OFFSET ?)').run(max).changes;
  return old + over;
}

/** One page of a list as a FeedPage. */
export function feedPage(ctx: ServiceContext, viewer: UserRow | null, q: ListQuery): Record<string, unknown> {
  const db = ctx.db;
  const size = q.pageSize;
  const ranked = candidates(ctx, viewer, q);
  const byHash = new Map(ranked.map((r) => [r.item.hash, r]));
  const key = snapshotKey(viewer, q);

  let order: string[] | null = null;
  let shift = 0;
  let offsetOut: string | undefined;
  if (q.snapshot && q.page > 1 && q.offset && !/^-?\d+$/.test(q.offset)) {
    const snap = db.prepare('SELECT hashes FROM snapshots WHERE id = ?').get(q.offset) as { hashes: string } | undefined;
    if (snap) {
      const stored = JSON.parse(snap.hashes) as { key: string; hashes: string[] };
      if (stored.key === key) order = stored.hashes;
    }
  } else if (/^-?\d+$/.test(q.offset)) {
    shift = Number(q.offset);
  }
  if (!order) {
    order = ranked.map((r) => r.item.hash);
    if (q.snapshot && q.page === 1 && !/^-?\d+$/.test(q.offset || 'x')) offsetOut = keepSnapshot(ctx, key, order);
  }
  const start = Math.max(0, (q.page - 1) * size - shift);
  const slice = order.slice(start, start + size);
  const userUpdates = slice
    .map((h) => byHash.get(h))
    .filter((r): r is Ranked => !!r)
    .map((r) => postRecord(ctx, r.item, viewer, { score: r.score }));
  const page: Record<string, unknown> = {
    success: 1,
    userUpdates,
    canLoadMore: start + size < order.length ? 1 : 0,
  };
  if (offsetOut) page.offset = offsetOut;
  return page;
}

/**
 * True only for the fixed hashes in COLLECTIONS; the database is not asked.
 */
export function isKnownCollection(hash: string): boolean {
  return (Object.values(COLLECTIONS) as string[]).includes(hash);
}
