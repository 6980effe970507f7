/** The inbox: a reader's notifications, their own activity, marking read and the unread count. */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext, UserRow } from '../context';
import { field } from '../protocol/fieldSchemas';
import { toWireHtml } from '../protocol/html';
import { Refusal } from '../protocol/replies';
import { userRecord } from '../records';
import { api, int, trimmed } from './api';

/**
 * Registers signed-in routes that read one notifications table from two sides: rows addressed to
 * the viewer (user_id) and rows the viewer caused (sender_id). Both lists page the same way and
 * pass their rows through one record builder, which joins in sender and post. Marking a row as
 * seen lowers the total the last route reports.
 */
export const NOTIFICATION_PAGE_SIZE = 10;

export function registerInboxRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  // Runs at least two lookups per row, so callers cut the page to size before mapping.
  const notificationRecord = (n: NotificationRow): Record<string, unknown> => {
    const sender = db.prepare('SELECT * FROM users WHERE id = ?').get(n.sender_id) as UserRow;
    // The post may be gone; title and origin hash then go out empty instead of failing the whole
    // list.
    const post = db.prepare('SELECT title, origin_hash FROM items WHERE hash = ?').get(n.post_hash) as
      | { title: string; origin_hash: string }
      | undefined;
    const source: Record<string, unknown> = {
      hash: n.source_hash,
      type: n.source_type,
      title: toWireHtml(post?.title ?? ''),
      origin: { hash: post?.origin_hash ?? '' },
    };
    // For a comment, source.hash names the comment while title and origin still come from its
    // post, so the parent carries the post's hash.
    if (n.source_type === 'comment') source.parent = { hash: n.post_hash };
    const rec: Record<string, unknown> = {
      hash: n.hash,
      seen: n.seen,
      action: n.action,
      count: n.count,
      sender: userRecord(sender),
      source,
      timestamp: n.created,
    };
    if (n.method) rec.method = n.method;
    return rec;
  };

  api(app, ctx, '/application/inbox/notifications', 'required', { fields: { page: field.int(), offset: field.int() } }, ({ f, viewer }) => {
    const page = int(f, 'page', 1, 1, 100_000);
    // A positive offset moves the window back: page 2 with offset 3 starts at row 7. Page 1 with
    // offset 5 would give -5 and is held at 0.
    const start = Math.max(0, (page - 1) * NOTIFICATION_PAGE_SIZE - int(f, 'offset', 0, -1000, 1000));
    // Asks for 11 rows to show 10; the extra one only proves that more exist. Ordering by hash too
    // keeps rows with equal times from swapping between pages.
    const rows = db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created DESC, hash LIMIT ? OFFSET ?')
      .all(viewer!.id, NOTIFICATION_PAGE_SIZE + 1, start) as NotificationRow[];
    return {
      success: 1,
      notifications: rows.slice(0, NOTIFICATION_PAGE_SIZE).map(notificationRecord),
      canLoadMore: rows.length > NOTIFICATION_PAGE_SIZE ? 1 : 0,
    };
  });

  const activityFields = { page: field.int(), offset: field.int(), action: field.text(20), origincollection: field.hash() };
  api(app, ctx, '/application/activityfeed', 'required', { fields: activityFields }, ({ f, viewer }) => {
    const page = int(f, 'page', 1, 1, 100_000);
    const action = trimmed(f, 'action', 20);
    const start = Math.max(0, (page - 1) * NOTIFICATION_PAGE_SIZE - int(f, 'offset', 0, -1000, 1000));
    // The action is bound twice because the placeholders are positional.
    const rows = db
      .prepare(`SELECT * FROM notifications WHERE sender_id = ? AND (? = '' OR action = ?) ORDER BY created DESC, hash LIMIT ? OFFSET ?`)
      .all(viewer!.id, action, action, NOTIFICATION_PAGE_SIZE + 1, start) as NotificationRow[];
    return {
      success: 1,
      activities: rows.slice(0, NOTIFICATION_PAGE_SIZE).map(notificationRecord),
      canLoadMore: rows.length > NOTIFICATION_PAGE_SIZE ? 1 : 0,
    };
  });

  api(app, ctx, '/application/inbox/notification/markasread', 'required', { fields: { hash: field.hash() } }, ({ f, viewer }) => {
    const hash = trimmed(f, 'hash', 64);
    if (!hash) throw new Refusal('', { hash: 'This field is required.' });
    // Matching user_id gives another reader's notification the same refusal as an unknown hash.
    // SQLite counts matched rows, so marking twice still succeeds.
    const r = db.prepare('UPDATE notifications SET seen = 1 WHERE hash = ? AND user_id = ?').run(hash, viewer!.id);
    if (!r.changes) throw new Refusal('This notification was not found.');
    return { success: 1 };
  });

  api(app, ctx, '/application/inbox/total', 'required', { fields: {} }, ({ viewer }) => {
    // Counts rows, not the sum of their count column.
    const n = (db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND seen = 0').get(viewer!.id) as { n: number }).n;
    return { success: 1, count: { notifications: n } };
  });
}

interface NotificationRow {
  hash: string;
  user_id: number;
  action: string;
  method: string | null;
  sender_id: number;
  count: number;
  source_type: string;
  source_hash: string;
  post_hash: string;
  created: number;
  seen: number;
}
