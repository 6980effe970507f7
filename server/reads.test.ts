import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from './db/schema';
import { SNAPSHOT_TTL_MS, keepSnapshot } from './feeds';
import { COLLECTIONS } from './ids';
import { startDemoService, type DemoService, type Session } from './testing/startService';

let svc: DemoService;
let db: DB;
let demo: Session;
let editor: Session;
beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  db = svc.db as DB;
  [demo, editor] = await Promise.all([svc.login('demo'), svc.login('editor')]);
});
afterAll(() => svc?.close());

const call = async (p: string, fields: Record<string, any>, session: Session | null = null) =>
  (await (await svc.post(p, fields, session)).json()) as Record<string, any>;
const changes = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
const rows = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

const HOME = { page: 1, collectionhash: COLLECTIONS.news, customfields: 'null', ignoresimilar: 1, sortby: 'popular.today' };
const READS: Array<[string, Record<string, any>]> = [
  ['/application/popular/posts', HOME],
  ['/application/popular/posts', { page: 1, collectionhash: COLLECTIONS.stories, sortby: 'latest' }],
  ['/application/collection/getposts', { page: 1, collectionhash: COLLECTIONS.stories, sortby: 'latest' }],
  ['/application/search/posts', { page: 1, q: 'समाचार', sortby: 'latest' }],
];

describe('reads write nothing', () => {
  it('page 1 of the lists, read again and again by anyone, leaves the database as it was', async () => {
    const readAll = async () => {
      const offsets: unknown[] = [];
      for (const viewer of [null, demo, editor]) for (const [p, fields] of READS) offsets.push((await call(p, fields, viewer)).offset);
      return offsets;
    };
    const first = await readAll();
    const [before, snapshots] = [changes(), rows('snapshots')];
    for (let round = 0; round < 3; round++) expect(await readAll()).toEqual(first);
    const item = (await call('/application/popular/posts', HOME)).userUpdates[0].hash;
    await call('/application/getpost', { hash: item });
    await call('/application/getcomments', { hash: item, page: 1 }, demo);
    expect(changes()).toBe(before);
    expect(rows('snapshots')).toBe(snapshots);
  });

  it('later pages still follow the order page 1 handed out', async () => {
    const one = await call('/application/popular/posts', { ...HOME, totalperpage: 5 });
    const two = await call('/application/popular/posts', { ...HOME, totalperpage: 5, page: 2, offset: one.offset });
    const whole = await call('/application/popular/posts', { ...HOME, totalperpage: 10 });
    expect([...one.userUpdates, ...two.userUpdates].map((p: { hash: string }) => p.hash)).toEqual(whole.userUpdates.map((p: { hash: string }) => p.hash));
  });
});

describe('snapshots', () => {
  const at = (now: number) => ({ db, now: () => now });
  const order = (n: number) => Array.from({ length: 3 }, (_, i) => `p${n}-${i}`);

  it('are stored once per order, renewed at half their lifetime, and no more than the bound', () => {
    db.prepare('DELETE FROM snapshots').run();
    const t = Date.now();
    const id = keepSnapshot(at(t), 'k', order(0), 3);
    const stored = changes();
    expect(keepSnapshot(at(t + 1000), 'k', order(0), 3)).toBe(id);
    expect(changes()).toBe(stored);
    expect(keepSnapshot(at(t + SNAPSHOT_TTL_MS / 2 + 1), 'k', order(0), 3)).toBe(id);
    expect(changes()).toBeGreaterThan(stored);
    for (let n = 1; n <= 5; n++) keepSnapshot(at(t + SNAPSHOT_TTL_MS / 2 + 1 + n), 'k', order(n), 3);
    expect(rows('snapshots')).toBe(3);
    // The newest three are kept; an old one is gone by the next store past its lifetime.
    const kept = (db.prepare('SELECT hashes FROM snapshots ORDER BY created').all() as Array<{ hashes: string }>).map((r) => JSON.parse(r.hashes).hashes[0]);
    expect(kept).toEqual(['p3-0', 'p4-0', 'p5-0']);
    keepSnapshot(at(t + 2 * SNAPSHOT_TTL_MS), 'k', order(9), 3);
    expect(rows('snapshots')).toBe(1);
  });

  it('are pruned through the index on their time, not by reading them all', () => {
    const plan = (db.prepare('EXPLAIN QUERY PLAN DELETE FROM snapshots WHERE created < ?').all(0) as Array<{ detail: string }>).map((r) => r.detail);
    expect(plan.join(' ')).toMatch(/USING (COVERING )?INDEX snapshots_created/);
  });
});

describe('like and comment counts, kept as rows change', () => {
  /** What the API says of an item, and what its rows say. */
  const counts = async (hash: string) => {
    const post = (await call('/application/getpost', { hash })).post;
    const base = (db.prepare('SELECT base_likes FROM items WHERE hash = ?').get(hash) as { base_likes: number }).base_likes;
    const likes = (db.prepare('SELECT COUNT(*) AS n FROM likes WHERE item_hash = ?').get(hash) as { n: number }).n;
    const comments = (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE item_hash = ? AND deleted = 0').get(hash) as { n: number }).n;
    expect({ likes: post.likes.total, comments: post.comments.total }).toEqual({ likes: base + likes, comments });
    return { likes: likes, comments };
  };

  it('after likes, unlikes, comments, replies and deletions', async () => {
    const hash = (await call('/application/popular/posts', HOME)).userUpdates[3].hash as string;
    const start = await counts(hash);
    let comment = '';
    let reply = '';
    const steps: Array<[string, () => Promise<unknown>, { likes: number; comments: number }]> = [
      ['demo likes', () => call('/application/like', { hash, method: 'upvote' }, demo), { likes: 1, comments: 0 }],
      ['demo likes again', () => call('/application/like', { hash, method: 'upvote' }, demo), { likes: 1, comments: 0 }],
      ['the editor likes', () => call('/application/like', { hash, method: 'upvote' }, editor), { likes: 2, comments: 0 }],
      ['demo takes the like back', () => call('/application/unlike', { hash, method: 'upvote' }, demo), { likes: 1, comments: 0 }],
      ['demo takes it back again', () => call('/application/unlike', { hash, method: 'upvote' }, demo), { likes: 1, comments: 0 }],
      ['demo comments', async () => (comment = (await call('/application/comment', { hash, comment: 'पहिलो' }, demo)).comment.hash), { likes: 1, comments: 1 }],
      ['the editor replies', async () => (reply = (await call('/application/comment', { hash, comment: 'जवाफ', replyto: comment }, editor)).comment.hash), { likes: 1, comments: 2 }],
      ['demo deletes the comment', () => call('/application/comment/delete', { hash: comment }, demo), { likes: 1, comments: 1 }],
      ['the editor deletes the reply', () => call('/application/comment/delete', { hash: reply }, editor), { likes: 1, comments: 0 }],
    ];
    for (const [what, step, want] of steps) {
      await step();
      expect(await counts(hash), what).toEqual({ likes: start.likes + want.likes, comments: start.comments + want.comments });
    }
    // Rows removed with their reader (the cascade) are uncounted too.
    db.prepare(`INSERT INTO users (hash, username, name, created) VALUES ('ugone', 'gone', 'Gone', 0)`).run();
    const gone = (db.prepare(`SELECT id FROM users WHERE hash = 'ugone'`).get() as { id: number }).id;
    db.prepare('INSERT INTO likes (item_hash, user_id, created) VALUES (?, ?, 0)').run(hash, gone);
    db.prepare(`INSERT INTO comments (hash, item_hash, user_id, text, created) VALUES ('mgone', ?, ?, 'x', 0)`).run(hash, gone);
    expect(await counts(hash)).toEqual({ likes: start.likes + 2, comments: start.comments + 1 });
    db.prepare('DELETE FROM users WHERE id = ?').run(gone);
    expect(await counts(hash)).toEqual({ likes: start.likes + 1, comments: start.comments });
  });

  it('are counted once for a database from before they were kept', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kivo-counts-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      let old = openDatabase(file);
      old.exec(`
        INSERT INTO users (hash, username, name, created) VALUES ('u1', 'one', 'One', 0), ('u2', 'two', 'Two', 0);
        INSERT INTO collections (hash, name, type, created) VALUES ('c1', 'News', 'data', 0);
        INSERT INTO items (hash, kind, origin_hash, created) VALUES ('p1', 'news', 'c1', 0), ('p2', 'news', 'c1', 0);
        DROP TRIGGER likes_counted; DROP TRIGGER likes_uncounted; DROP TRIGGER comments_counted;
        DROP TRIGGER comments_uncounted; DROP TRIGGER comments_recounted;
        ALTER TABLE items DROP COLUMN like_count; ALTER TABLE items DROP COLUMN comment_count;
        INSERT INTO likes (item_hash, user_id, created) VALUES ('p1', 1, 0), ('p1', 2, 0), ('p2', 1, 0);
        INSERT INTO comments (hash, item_hash, user_id, text, created, deleted) VALUES
          ('m1', 'p1', 1, 'a', 0, 0), ('m2', 'p1', 2, 'b', 0, 1), ('m3', 'p2', 2, 'c', 0, 0);`);
      old.close();
      old = openDatabase(file);
      expect(old.prepare('SELECT hash, like_count, comment_count FROM items ORDER BY hash').all()).toEqual([
        { hash: 'p1', like_count: 2, comment_count: 1 },
        { hash: 'p2', like_count: 1, comment_count: 1 },
      ]);
      old.prepare(`INSERT INTO likes (item_hash, user_id, created) VALUES ('p2', 2, 0)`).run();
      expect(old.prepare(`SELECT like_count FROM items WHERE hash = 'p2'`).get()).toEqual({ like_count: 2 });
      old.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('comment vote and reply counts, kept as rows change', () => {
  /** What its rows say of a comment. */
  const rowCounts = (hash: string) => ({
    votes: (db.prepare('SELECT COUNT(*) AS n FROM comment_votes WHERE comment_hash = ?').get(hash) as { n: number }).n,
    replies: (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE parent_hash = ? AND deleted = 0').get(hash) as { n: number }).n,
  });
  /**
   * What the API says of a comment (as the parent of its replies' list) and what its kept
   * columns say, both checked against its rows.
   */
  const counts = async (item: string, hash: string) => {
    const parent = (await call('/application/getcomments', { hash: item, page: 1, type: 'post', replyto: hash })).parent.comment;
    const said = { votes: parent.upvotes.total, replies: parent.replies.total };
    const kept = db.prepare('SELECT vote_count AS votes, reply_count AS replies FROM comments WHERE hash = ?').get(hash);
    expect({ said, kept }).toEqual({ said: rowCounts(hash), kept: rowCounts(hash) });
    return said;
  };

  it('after votes, votes taken back, replies, replies to replies and deletions', async () => {
    const item = (await call('/application/popular/posts', HOME)).userUpdates[5].hash as string;
    const post = async (session: Session, text: string, replyto?: string) =>
      (await call('/application/comment', { hash: item, comment: text, type: 'post', replyto }, session)).comment.hash as string;
    const vote = (session: Session, hash: string, up: boolean) => call('/application/comment/vote', { hash, upvote: up ? 1 : undefined }, session);
    const top = await post(demo, 'मूल');
    let reply = '';
    let nested = '';
    let second = '';
    // [step, then: counts of the comment, counts of its first reply]
    const steps: Array<[string, () => Promise<unknown>, { votes: number; replies: number }, { votes: number; replies: number } | null]> = [
      ['demo votes', () => vote(demo, top, true), { votes: 1, replies: 0 }, null],
      ['demo votes again', () => vote(demo, top, true), { votes: 1, replies: 0 }, null],
      ['the editor votes', () => vote(editor, top, true), { votes: 2, replies: 0 }, null],
      ['demo takes the vote back', () => vote(demo, top, false), { votes: 1, replies: 0 }, null],
      ['demo takes it back again', () => vote(demo, top, false), { votes: 1, replies: 0 }, null],
      ['the editor replies', async () => (reply = await post(editor, 'जवाफ', top)), { votes: 1, replies: 1 }, { votes: 0, replies: 0 }],
      ['demo replies too', async () => (second = await post(demo, 'अर्को जवाफ', top)), { votes: 1, replies: 2 }, { votes: 0, replies: 0 }],
      ['demo votes on the reply', () => vote(demo, reply, true), { votes: 1, replies: 2 }, { votes: 1, replies: 0 }],
      ['demo replies to the reply', async () => (nested = await post(demo, 'जवाफको जवाफ', reply)), { votes: 1, replies: 2 }, { votes: 1, replies: 1 }],
      ['demo deletes that', () => call('/application/comment/delete', { hash: nested }, demo), { votes: 1, replies: 2 }, { votes: 1, replies: 0 }],
      ['demo deletes the second reply', () => call('/application/comment/delete', { hash: second }, demo), { votes: 1, replies: 1 }, { votes: 1, replies: 0 }],
    ];
    for (const [what, step, want, wantReply] of steps) {
      await step();
      expect(await counts(item, top), what).toEqual(want);
      if (wantReply) expect(await counts(item, reply), what).toEqual(wantReply);
    }
    // A deleted reply that comes back, and rows removed with their reader (the cascade).
    db.prepare('UPDATE comments SET deleted = 0 WHERE hash = ?').run(second);
    expect(await counts(item, top)).toEqual({ votes: 1, replies: 2 });
    db.prepare(`INSERT INTO users (hash, username, name, created) VALUES ('uleaves', 'leaves', 'Leaves', 0)`).run();
    const leaves = (db.prepare(`SELECT id FROM users WHERE hash = 'uleaves'`).get() as { id: number }).id;
    db.prepare('INSERT INTO comment_votes (comment_hash, user_id) VALUES (?, ?), (?, ?)').run(top, leaves, reply, leaves);
    db.prepare(`INSERT INTO comments (hash, item_hash, parent_hash, user_id, text, created) VALUES ('mleaves', ?, ?, ?, 'x', 0)`).run(item, top, leaves);
    expect(await counts(item, top)).toEqual({ votes: 2, replies: 3 });
    expect(await counts(item, reply)).toEqual({ votes: 2, replies: 0 });
    db.prepare('DELETE FROM users WHERE id = ?').run(leaves);
    expect(await counts(item, top)).toEqual({ votes: 1, replies: 2 });
    expect(await counts(item, reply)).toEqual({ votes: 1, replies: 0 });
    // The list shows the same counts as the parent record.
    const listed = (await call('/application/getcomments', { hash: item, page: 1, type: 'post' })).comments.find(
      (e: { comment: { hash: string } }) => e.comment.hash === top,
    );
    expect({ votes: listed.comment.upvotes.total, replies: listed.comment.replies.total }).toEqual({ votes: 1, replies: 2 });
  });

  it('are counted once for a database from before they were kept', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kivo-comment-counts-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      let old = openDatabase(file);
      old.exec(`
        INSERT INTO users (hash, username, name, created) VALUES ('u1', 'one', 'One', 0), ('u2', 'two', 'Two', 0);
        INSERT INTO collections (hash, name, type, created) VALUES ('c1', 'News', 'data', 0);
        INSERT INTO items (hash, kind, origin_hash, created) VALUES ('p1', 'news', 'c1', 0);
        DROP TRIGGER comment_votes_counted; DROP TRIGGER comment_votes_uncounted;
        DROP TRIGGER replies_counted; DROP TRIGGER replies_uncounted; DROP TRIGGER replies_recounted;
        ALTER TABLE comments DROP COLUMN vote_count; ALTER TABLE comments DROP COLUMN reply_count;
        INSERT INTO comments (hash, item_hash, parent_hash, user_id, text, created, deleted) VALUES
          ('m1', 'p1', NULL, 1, 'a', 0, 0), ('m2', 'p1', 'm1', 2, 'b', 0, 0), ('m3', 'p1', 'm1', 1, 'c', 0, 1),
          ('m4', 'p1', 'm2', 1, 'd', 0, 0), ('m5', 'p1', NULL, 2, 'e', 0, 0);
        INSERT INTO comment_votes (comment_hash, user_id) VALUES ('m1', 1), ('m1', 2), ('m2', 1), ('m3', 2);`);
      old.close();
      old = openDatabase(file);
      const kept = () => old.prepare('SELECT hash, vote_count, reply_count FROM comments ORDER BY hash').all();
      expect(kept()).toEqual([
        { hash: 'm1', vote_count: 2, reply_count: 1 },
        { hash: 'm2', vote_count: 1, reply_count: 1 },
        { hash: 'm3', vote_count: 1, reply_count: 0 },
        { hash: 'm4', vote_count: 0, reply_count: 0 },
        { hash: 'm5', vote_count: 0, reply_count: 0 },
      ]);
      // Kept from then on.
      old.exec(`
        INSERT INTO comment_votes (comment_hash, user_id) VALUES ('m5', 1);
        INSERT INTO comments (hash, item_hash, parent_hash, user_id, text, created) VALUES ('m6', 'p1', 'm5', 1, 'f', 0);`);
      expect(old.prepare(`SELECT vote_count, reply_count FROM comments WHERE hash = 'm5'`).get()).toEqual({ vote_count: 1, reply_count: 1 });
      old.close();
      // A second start counts nothing again.
      old = openDatabase(file);
      expect(old.prepare(`SELECT vote_count, reply_count FROM comments WHERE hash = 'm5'`).get()).toEqual({ vote_count: 1, reply_count: 1 });
      old.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
