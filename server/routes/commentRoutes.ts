/** Comments, replies, votes, flags and deletion. */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext, UserRow } from '../context';
import { makeHash } from '../ids';
import { field } from '../protocol/fieldSchemas';
import { toWireHtml } from '../protocol/html';
import { Refusal } from '../protocol/replies';
import { userRecord } from '../records';
import { api, int, requiredHash, text, trimmed } from './api';
import { visibleItem } from '../visibility';
import { notify } from '../notifications';

/**
 * A null parent_hash marks a comment made directly on the item. Deletion only sets deleted to 1
 * and keeps the row, so a query that serves comments to readers has to filter on deleted = 0
 * itself.
 */
interface CommentRow {
  hash: string;
  item_hash: string;
  parent_hash: string | null;
  user_id: number;
  text: string;
  created: number;
  deleted: number;
  /** Kept by the database's triggers (db/schema.ts). */
  vote_count: number;
  reply_count: number;
}

export const COMMENT_PAGE_SIZE = 10;
/** Replies shown under a comment in the preview form. */
export const PREVIEW_SIZE = 3;
/**
 * Used for both the form schema and the handler's own read of the text, so the two limits cannot
 * drift apart.
 */
const MAX_COMMENT = 10_000;

/**
 * Builds one comment as the app receives it, for list rows, the parent above a reply list and a
 * comment just written. It queries the writer, and also the viewer's own vote when there is a
 * viewer, so a page of 10 comments costs up to 20 small queries. Without a viewer, upvoted is 0.
 */
function entry(ctx: ServiceContext, c: CommentRow, viewer: UserRow | null): Record<string, unknown> {
  const db = ctx.db;
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(c.user_id) as UserRow;
  const upvoted = viewer ? !!db.prepare('SELECT 1 FROM comment_votes WHERE comment_hash = ? AND user_id = ?').get(c.hash, viewer.id) : false;
  return {
    comment: {
      hash: c.hash,
      comment: toWireHtml(c.text),
      timestamp: c.created,
      upvotes: { total: c.vote_count, upvoted: upvoted ? 1 : 0 },
      replies: { total: c.reply_count },
    },
    user: userRecord(user),
  };
}

/**
 * Days left of a ban, rounded up, or 0 when there is none or it has run out. With 36 hours left,
 * 129,600,000 / 86,400,000 = 1.5 gives 2, and one remaining minute still counts as 1, so callers
 * can treat the number as a yes or no.
 */
function bannedDays(ctx: ServiceContext, viewer: UserRow | null): number {
  if (!viewer?.banned_until || viewer.banned_until <= ctx.now()) return 0;
  return Math.ceil((viewer.banned_until - ctx.now()) / 86_400_000);
}

/**
 * Throws instead of returning nothing, so callers can use the row at once. A deleted comment gets
 * the same answer as an unknown hash.
 */
function findComment(ctx: ServiceContext, hash: string): CommentRow {
  const c = ctx.db.prepare('SELECT * FROM comments WHERE hash = ? AND deleted = 0').get(hash) as CommentRow | undefined;
  if (!c) throw new Refusal('This comment was not found.');
  return c;
}

export function registerCommentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  const listFields = { hash: field.hash(), page: field.int(), from: field.text(20), type: field.text(20), replyto: field.hash() };
  api(app, ctx, '/application/getcomments', 'optional', { fields: listFields, shared: true }, ({ f, viewer }) => {
    const item = visibleItem(ctx, requiredHash(f), viewer);
    const page = int(f, 'page', 1, 1, 100_000);
    const feed = trimmed(f, 'from', 20) === 'feed';
    const replyto = trimmed(f, 'replyto', 64);
    let parent: CommentRow | null = null;
    if (replyto) {
      parent = findComment(ctx, requiredHash(f, 'replyto'));
      // Visibility was checked for the item only. Without this test, a parent from another item
      // would bring in replies that the check did not cover.
      if (parent.item_hash !== item.hash) throw new Refusal('This comment belongs to another item.');
    }
    const size = feed ? PREVIEW_SIZE : COMMENT_PAGE_SIZE;
    // Pages count from 1: page 3 of the full list skips 20 rows, page 2 of the preview skips 3.
    const start = (page - 1) * size;
    // Top-level comments newest first; replies in the order they were written.
    const rows = (
      parent
        ? db.prepare('SELECT * FROM comments WHERE parent_hash = ? AND deleted = 0 ORDER BY created ASC, hash LIMIT ? OFFSET ?').all(parent.hash, size + 1, start)
        : db
            .prepare('SELECT * FROM comments WHERE item_hash = ? AND parent_hash IS NULL AND deleted = 0 ORDER BY created DESC, hash LIMIT ? OFFSET ?')
            .all(item.hash, size + 1, start)
    ) as CommentRow[];
    // The query asked for one row more than the page holds, and that extra row is never sent: 11
    // rows give 10 comments and loadMore 1, exactly 10 give loadMore 0. The hash in both sort
    // orders settles equal times, so that rows do not change places between pages.
    const reply: Record<string, unknown> = {
      success: 1,
      comments: rows.slice(0, size).map((c) => entry(ctx, c, viewer)),
      loadMore: rows.length > size ? 1 : 0,
    };
    if (parent) reply.parent = entry(ctx, parent, viewer);
    // A ban does not stop reading; the reply only carries the remaining days along.
    const days = bannedDays(ctx, viewer);
    if (days) reply.banned = { days };
    return reply;
  });

  const commentFields = { hash: field.hash(), comment: field.text(MAX_COMMENT), type: field.text(20), replyto: field.hash() };
  // Whatever can refuse the request (item, ban, empty text, parent) is checked before the insert,
  // so a refused comment leaves no row behind.
  api(app, ctx, '/application/comment', 'required', { fields: commentFields }, ({ f, viewer }) => {
    const item = visibleItem(ctx, requiredHash(f), viewer);
    const days = bannedDays(ctx, viewer);
    if (days) throw new Refusal(`You are banned from commenting for ${days} days`);
    const body = text(f, 'comment', MAX_COMMENT).trim();
    // The text is already trimmed, so a comment made only of blanks is refused too.
    if (!body) throw new Refusal('', { comment: 'This field is required.' });
    const replyto = trimmed(f, 'replyto', 64);
    let parent: CommentRow | null = null;
    if (replyto) {
      parent = findComment(ctx, requiredHash(f, 'replyto'));
      if (parent.item_hash !== item.hash) throw new Refusal('This comment belongs to another item.');
    }
    const hash = makeHash('m', ctx.now());
    db.prepare('INSERT INTO comments (hash, item_hash, parent_hash, user_id, text, created) VALUES (?, ?, ?, ?, ?, ?)').run(
      hash,
      item.hash,
      parent?.hash ?? null,
      viewer!.id,
      body,
      ctx.now(),
    );
    // One comment leads to at most one notify call: a reply concerns the parent's writer and not
    // the item's author as well. For an item without an author_id, a top-level comment notifies
    // nobody.
    if (parent) notify(ctx, parent.user_id, viewer!, 'reply', { type: 'comment', hash: parent.hash, postHash: item.hash });
    else if (item.author_id) notify(ctx, item.author_id, viewer!, 'comment', { type: 'post', hash: item.hash, postHash: item.hash });
    // Read back because the insert leaves out deleted and the two counts, which entry needs or the
    // row type promises; they come from the database.
    const row = db.prepare('SELECT * FROM comments WHERE hash = ?').get(hash) as CommentRow;
    return { success: 1, ...entry(ctx, row, viewer) };
  });

  api(app, ctx, '/application/comment/vote', 'required', { fields: { hash: field.hash(), upvote: field.flag() } }, ({ f, viewer }) => {
    const c = findComment(ctx, requiredHash(f));
    // A value other than blank or '0' sets the vote; '0' takes it back just as a missing field
    // does.
    const up = (f.upvote ?? '').trim();
    if (up && up !== '0') {
      const r = db.prepare('INSERT OR IGNORE INTO comment_votes (comment_hash, user_id) VALUES (?, ?)').run(c.hash, viewer!.id);
      // When the vote is already there the insert is ignored and changes is 0, so repeating it
      // sends no second notification.
      if (r.changes) notify(ctx, c.user_id, viewer!, 'like', { type: 'comment', hash: c.hash, postHash: c.item_hash }, 'upvote');
    } else {
      // No `upvote` field: the reader takes the vote back.
      db.prepare('DELETE FROM comment_votes WHERE comment_hash = ? AND user_id = ?').run(c.hash, viewer!.id);
    }
    return { success: 1 };
  });

  api(app, ctx, '/application/comment/flag', 'required', { fields: { hash: field.hash() } }, ({ f, viewer }) => {
    const c = findComment(ctx, requiredHash(f));
    db.prepare('INSERT OR IGNORE INTO comment_flags (comment_hash, user_id, created) VALUES (?, ?, ?)').run(c.hash, viewer!.id, ctx.now());
    return { success: 1 };
  });

  api(app, ctx, '/application/comment/delete', 'required', { fields: { hash: field.hash() } }, ({ f, viewer }) => {
    const c = findComment(ctx, requiredHash(f));
    if (c.user_id !== viewer!.id) throw new Refusal('Only the writer may delete this comment.');
    // Replies keep their rows, but findComment now refuses this hash, so they can no longer be
    // listed through it, and a second delete is answered as not found.
    db.prepare('UPDATE comments SET deleted = 1 WHERE hash = ?').run(c.hash);
    return { success: 1 };
  });
}
