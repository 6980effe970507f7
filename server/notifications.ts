/**
 * Making notifications. Every action that tells a reader about someone else's doing (a like,
 * a comment, a reply) goes through `notify`, so the merging rule below holds for all of them.
 */
import type { ServiceContext, UserRow } from './context';
import { makeHash } from './ids';

/**
 * Tells the reader `to` that `from` acted on their item or comment. While the reader has not
 * seen an earlier notification of the same action on the same thing, that one is brought up
 * to date instead of adding another: it names the newest person, counts each person once and
 * moves to the top. The same person acting again (a like taken back and given again, a second
 * comment) adds nothing. Nobody is told of their own actions.
 */
export function notify(
  ctx: ServiceContext,
  to: number,
  from: UserRow,
  action: 'like' | 'comment' | 'reply',
  source: { type: 'post' | 'comment'; hash: string; postHash: string },
  method?: string,
): void {
  if (to === from.id) return;
  const db = ctx.db;
  const now = ctx.now();
  db.transaction(() => {
    const open = db
      .prepare(
        `SELECT hash, sender_id FROM notifications
         WHERE user_id = ? AND action = ? AND source_type = ? AND source_hash = ? AND seen = 0
         ORDER BY created DESC LIMIT 1`,
      )
      .get(to, action, source.type, source.hash) as { hash: string; sender_id: number } | undefined;
    if (open) {
      const counted =
        open.sender_id === from.id ||
        !!db.prepare('SELECT 1 FROM notification_senders WHERE notification_hash = ? AND sender_id = ?').get(open.hash, from.id);
      if (counted) return;
      db.prepare('INSERT OR IGNORE INTO notification_senders (notification_hash, sender_id) VALUES (?, ?)').run(open.hash, open.sender_id);
      db.prepare('INSERT INTO notification_senders (notification_hash, sender_id) VALUES (?, ?)').run(open.hash, from.id);
      db.prepare('UPDATE notifications SET count = count + 1, sender_id = ?, created = ? WHERE hash = ?').run(from.id, now, open.hash);
      return;
    }
    db.prepare(
      `INSERT INTO notifications (hash, user_id, action, method, sender_id, count, source_type, source_hash, post_hash, created, seen)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, 0)`,
    ).run(makeHash('n', now), to, action, method ?? null, from.id, source.type, source.hash, source.postHash, now);
  })();
}
