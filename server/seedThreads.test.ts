import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from './db/schema';
import { decodeRefs } from './protocol/html';
import { startDemoService, type DemoService, type Session } from './testing/startService';

// The demo's own sample content, as `npm start` seeds it (its pictures take a few seconds).
let svc: DemoService;
let editor: Session;
beforeAll(async () => {
  svc = await startDemoService({ passwordLogN: 10 });
  editor = await svc.login('editor');
}, 60_000);
afterAll(() => svc?.close());

const call = async (path: string, fields: Record<string, string | number>) =>
  (await (await svc.post(path, fields, editor)).json()) as Record<string, any>;

describe('the sample threads', () => {
  it('every seeded item’s comment count is the number of people who wrote in its thread, whose first feed comment names one of them', async () => {
    const db = svc.db as DB;
    const items = db.prepare('SELECT hash, title FROM items').all() as Array<{ hash: string; title: string }>;
    const writersOf = db.prepare('SELECT DISTINCT c.user_id, u.name FROM comments c JOIN users u ON u.id = c.user_id WHERE c.item_hash = ? AND c.deleted = 0');
    // Asked all at once: the sample holds a few hundred items.
    const seen = await Promise.all(
      items.map(async (item) => {
        const writers = (writersOf.all(item.hash) as Array<{ name: string }>).map((w) => w.name);
        const reply = await call('/application/getpost', { hash: item.hash });
        const feed = reply.success && writers.length ? await call('/application/getcomments', { hash: item.hash, page: 1, from: 'feed' }) : null;
        return { item, writers, reply, feed };
      }),
    );
    let discussed = 0;
    for (const { item, writers, reply, feed } of seen) {
      if (!reply.success) {
        // Nobody reads it, so nobody may have written under it either.
        expect(writers, item.title).toEqual([]);
        continue;
      }
      // The card says "<first writer> and <total − 1> other users commented".
      expect(reply.post.comments.total, item.title).toBe(writers.length);
      if (!feed) continue;
      discussed++;
      expect(writers, item.title).toContain(decodeRefs(feed.comments[0].user.name));
    }
    expect(discussed).toBeGreaterThanOrEqual(70);
  }, 60_000);
});
