/** The service's SQLite schema and the database opener. */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules name the connection through a type-only import, without depending on
 * better-sqlite3 themselves. Calls on it are synchronous: they block and return rows directly, not
 * promises.
 */
export type DB = Database.Database;

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  hash TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT UNIQUE,
  password_hash TEXT,
  image_hash TEXT,
  is_moderator INTEGER NOT NULL DEFAULT 0,
  fb_id TEXT UNIQUE,
  banned_until INTEGER,
  created INTEGER NOT NULL,
  -- When the reader opened the link of the registration mail; null until then.
  email_confirmed INTEGER
);
-- The links of the registration mails. Only the SHA-256 of a link's token is kept: the token
-- itself is in the mail alone. A link confirms once (used is set then).
CREATE TABLE IF NOT EXISTS email_confirmations (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  used INTEGER
);
CREATE INDEX IF NOT EXISTS email_confirmations_created ON email_confirmations(created);
-- The demo mailbox: mails the service sent while no SMTP server was set (shown at /demo/mail).
CREATE TABLE IF NOT EXISTS mailbox (
  id INTEGER PRIMARY KEY,
  message_id TEXT NOT NULL,
  sender TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  created INTEGER NOT NULL
);
-- User names and e-mail addresses are unique whatever their case: the database decides, so
-- that registrations sent at the same moment cannot both pass (db/constraints.ts).
CREATE UNIQUE INDEX IF NOT EXISTS users_username_nocase ON users(lower(username));
CREATE UNIQUE INDEX IF NOT EXISTS users_email_nocase ON users(lower(email));
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT,
  created INTEGER NOT NULL,
  -- When the session last served a request (coarsely: at most once an hour).
  last_used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_last_used ON sessions(last_used);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS facebook_tokens (
  token TEXT PRIMARY KEY,
  fb_user_id TEXT NOT NULL,
  email TEXT,
  name TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS collections (
  hash TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  theme TEXT NOT NULL DEFAULT '',
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  privacy TEXT NOT NULL DEFAULT 'public',
  image_hash TEXT,
  website TEXT,
  moderated INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  origin_hash TEXT NOT NULL REFERENCES collections(hash),
  author_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  source_hash TEXT REFERENCES collections(hash),
  title TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  full_text TEXT,
  created INTEGER NOT NULL,
  privacy TEXT NOT NULL DEFAULT 'public',
  custom_fields TEXT NOT NULL DEFAULT '{}',
  custom_field_rules TEXT NOT NULL DEFAULT '{}',
  group_key TEXT,
  popularity REAL NOT NULL DEFAULT 0,
  base_likes INTEGER NOT NULL DEFAULT 0,
  ad_phone TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  hide_from_profile INTEGER NOT NULL DEFAULT 0,
  archived INTEGER NOT NULL DEFAULT 0,
  -- Kept by the triggers below as likes and comments come and go, so that no read counts them.
  like_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS items_origin ON items(origin_hash, created);
CREATE INDEX IF NOT EXISTS items_group ON items(group_key);
CREATE TABLE IF NOT EXISTS collection_items (
  collection_hash TEXT NOT NULL REFERENCES collections(hash) ON DELETE CASCADE,
  item_hash TEXT NOT NULL REFERENCES items(hash) ON DELETE CASCADE,
  added INTEGER NOT NULL,
  pending INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (collection_hash, item_hash)
);
CREATE INDEX IF NOT EXISTS collection_items_item ON collection_items(item_hash);
CREATE TABLE IF NOT EXISTS attachments (
  hash TEXT PRIMARY KEY,
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  item_hash TEXT REFERENCES items(hash) ON DELETE SET NULL,
  position INTEGER NOT NULL DEFAULT 0,
  filename TEXT NOT NULL,
  -- Key of the stored picture in images; several attachments may show one sample picture.
  picture TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_item ON attachments(item_hash, position);
CREATE TABLE IF NOT EXISTS images (
  hash TEXT NOT NULL,
  size TEXT NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (hash, size)
);
CREATE TABLE IF NOT EXISTS likes (
  item_hash TEXT NOT NULL REFERENCES items(hash) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  PRIMARY KEY (item_hash, user_id)
);
CREATE TABLE IF NOT EXISTS item_flags (
  item_hash TEXT NOT NULL REFERENCES items(hash) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  PRIMARY KEY (item_hash, user_id)
);
CREATE TABLE IF NOT EXISTS comments (
  hash TEXT PRIMARY KEY,
  item_hash TEXT NOT NULL REFERENCES items(hash) ON DELETE CASCADE,
  parent_hash TEXT REFERENCES comments(hash) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  -- Kept by the triggers below as votes and replies come and go, so that no read counts them.
  vote_count INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS comments_item ON comments(item_hash, parent_hash, created);
CREATE INDEX IF NOT EXISTS comments_parent ON comments(parent_hash, created);
CREATE TABLE IF NOT EXISTS comment_votes (
  comment_hash TEXT NOT NULL REFERENCES comments(hash) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_hash, user_id)
);
CREATE TABLE IF NOT EXISTS comment_flags (
  comment_hash TEXT NOT NULL REFERENCES comments(hash) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  PRIMARY KEY (comment_hash, user_id)
);
CREATE TABLE IF NOT EXISTS notifications (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  action TEXT NOT NULL,
  method TEXT,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  count INTEGER NOT NULL DEFAULT 1,
  source_type TEXT NOT NULL,
  source_hash TEXT NOT NULL,
  post_hash TEXT NOT NULL,
  created INTEGER NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created);
-- The people counted in a notification that several people caused.
CREATE TABLE IF NOT EXISTS notification_senders (
  notification_hash TEXT NOT NULL REFERENCES notifications(hash) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (notification_hash, sender_id)
);
CREATE TABLE IF NOT EXISTS snapshots (
  id TEXT PRIMARY KEY,
  created INTEGER NOT NULL,
  hashes TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS snapshots_created ON snapshots(created);

-- An item's like and comment counts (a comment counts while not deleted).
CREATE TRIGGER IF NOT EXISTS likes_counted AFTER INSERT ON likes BEGIN
  UPDATE items SET like_count = like_count + 1 WHERE hash = NEW.item_hash;
END;
CREATE TRIGGER IF NOT EXISTS likes_uncounted AFTER DELETE ON likes BEGIN
  UPDATE items SET like_count = like_count - 1 WHERE hash = OLD.item_hash;
END;
CREATE TRIGGER IF NOT EXISTS comments_counted AFTER INSERT ON comments WHEN NEW.deleted = 0 BEGIN
  UPDATE items SET comment_count = comment_count + 1 WHERE hash = NEW.item_hash;
END;
CREATE TRIGGER IF NOT EXISTS comments_uncounted AFTER DELETE ON comments WHEN OLD.deleted = 0 BEGIN
  UPDATE items SET comment_count = comment_count - 1 WHERE hash = OLD.item_hash;
END;
CREATE TRIGGER IF NOT EXISTS comments_recounted AFTER UPDATE OF deleted, item_hash ON comments BEGIN
  UPDATE items SET comment_count = comment_count - (OLD.deleted = 0) WHERE hash = OLD.item_hash;
  UPDATE items SET comment_count = comment_count + (NEW.deleted = 0) WHERE hash = NEW.item_hash;
END;

-- A comment's votes, and its replies (a reply counts while not deleted).
CREATE TRIGGER IF NOT EXISTS comment_votes_counted AFTER INSERT ON comment_votes BEGIN
  UPDATE comments SET vote_count = vote_count + 1 WHERE hash = NEW.comment_hash;
END;
CREATE TRIGGER IF NOT EXISTS comment_votes_uncounted AFTER DELETE ON comment_votes BEGIN
  UPDATE comments SET vote_count = vote_count - 1 WHERE hash = OLD.comment_hash;
END;
CREATE TRIGGER IF NOT EXISTS replies_counted AFTER INSERT ON comments WHEN NEW.parent_hash IS NOT NULL AND NEW.deleted = 0 BEGIN
  UPDATE comments SET reply_count = reply_count + 1 WHERE hash = NEW.parent_hash;
END;
CREATE TRIGGER IF NOT EXISTS replies_uncounted AFTER DELETE ON comments WHEN OLD.parent_hash IS NOT NULL AND OLD.deleted = 0 BEGIN
  UPDATE comments SET reply_count = reply_count - 1 WHERE hash = OLD.parent_hash;
END;
CREATE TRIGGER IF NOT EXISTS replies_recounted AFTER UPDATE OF deleted, parent_hash ON comments BEGIN
  UPDATE comments SET reply_count = reply_count - (OLD.deleted = 0) WHERE hash = OLD.parent_hash;
  UPDATE comments SET reply_count = reply_count + (NEW.deleted = 0) WHERE hash = NEW.parent_hash;
END;
`;

/**
 * Opens (and creates) the database file in a data folder, with the schema in place. The file
 * holds password hashes and session ids: the folder and the file are made readable and
 * writable by their owner only (SQLite gives its -wal and -shm files the file's own mode),
 * also when an older start, or someone else, left them more open.
 */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') {
    // The folder is narrowed too when it already exists (mkdir's mode applies only to a new one).
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    chmodSync(path.dirname(file), 0o700);
    if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
    for (const f of [file, file + '-wal', file + '-shm']) if (existsSync(f)) chmodSync(f, 0o600);
  }
  const db = new Database(file);
  keepStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  db.exec(SCHEMA);
  return db;
}

/**
 * Makes `prepare` hand back the statement it prepared before for the same text. The routes
 * prepare their statements where they use them, and compiling a statement costs more than
 * running most of them (a page of twenty items runs some two hundred). Nothing in the service
 * changes a statement's mode (`pluck`, `raw`, `expand`) or iterates one, so one statement per
 * text can serve every caller. The texts come from the code, so their number stays small.
 */
function keepStatements(db: DB): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) kept.set(source, (statement = prepare(source)));
    return statement;
  }) as DB['prepare'];
}

/** Brings a database made by an earlier version up to the schema. */
function migrate(db: DB): void {
  const sessionColumns = db.prepare(`SELECT name FROM pragma_table_info('sessions')`).all() as Array<{ name: string }>;
  if (sessionColumns.length && !sessionColumns.some((c) => c.name === 'last_used')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0; UPDATE sessions SET last_used = created;');
  }
  // Accounts made before registration mails were sent stay unconfirmed: none was ever asked.
  const userColumns = db.prepare(`SELECT name FROM pragma_table_info('users')`).all() as Array<{ name: string }>;
  if (userColumns.length && !userColumns.some((c) => c.name === 'email_confirmed')) {
    db.exec('ALTER TABLE users ADD COLUMN email_confirmed INTEGER');
  }
  const itemColumns = db.prepare(`SELECT name FROM pragma_table_info('items')`).all() as Array<{ name: string }>;
  if (itemColumns.length && !itemColumns.some((c) => c.name === 'like_count')) {
    // Counted once here; the triggers of the schema keep them from now on.
    db.exec(`
      ALTER TABLE items ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE items ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;
      UPDATE items SET
        like_count = (SELECT COUNT(*) FROM likes l WHERE l.item_hash = items.hash),
        comment_count = (SELECT COUNT(*) FROM comments c WHERE c.item_hash = items.hash AND c.deleted = 0);`);
  }
  const commentColumns = db.prepare(`SELECT name FROM pragma_table_info('comments')`).all() as Array<{ name: string }>;
  if (commentColumns.length && !commentColumns.some((c) => c.name === 'vote_count')) {
    // Counted once here, in one transaction (a start cut short counts again at the next);
    // the triggers of the schema keep them from now on.
    db.transaction(() =>
      db.exec(`
        ALTER TABLE comments ADD COLUMN vote_count INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE comments ADD COLUMN reply_count INTEGER NOT NULL DEFAULT 0;
        UPDATE comments SET
          vote_count = (SELECT COUNT(*) FROM comment_votes v WHERE v.comment_hash = comments.hash),
          reply_count = (SELECT COUNT(*) FROM comments r WHERE r.parent_hash = comments.hash AND r.deleted = 0);`),
    )();
  }
  settleDuplicateAccounts(db);
}

const hasIndex = (db: DB, name: string) => !!db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?`).get(name);

/**
 * Before the unique indexes that ignore case exist, an older database may hold accounts whose
 * user names or e-mail addresses differ in case only (or, for e-mail addresses, not at all: a
 * Facebook completion did not check them). The oldest account keeps the name or the address;
 * each later one gets its name with "_" and its id appended, and loses the address (it still
 * signs in with its user name, or through Facebook). What changed is kept in `meta` under
 * 'settled_accounts'.
 */
export function settleDuplicateAccounts(db: DB): void {
  const users = db.prepare(`SELECT 1 FROM pragma_table_info('users')`).get();
  if (!users || (hasIndex(db, 'users_username_nocase') && hasIndex(db, 'users_email_nocase'))) return;
  db.transaction(() => {
    const changed: Array<{ id: number; username?: string; email?: string }> = [];
    // Every account but the oldest of each group that shares a value ignoring case.
    const later = (column: 'username' | 'email') =>
      db
        .prepare(
          `SELECT id, value FROM (
             SELECT id, ${column} AS value, ROW_NUMBER() OVER (PARTITION BY lower(${column}) ORDER BY id) AS n
             FROM users WHERE ${column} IS NOT NULL)
           WHERE n > 1 ORDER BY id`,
        )
        .all() as Array<{ id: number; value: string }>;
    const taken = db.prepare('SELECT 1 FROM users WHERE lower(username) = lower(?)');
    for (const { id, value } of later('username')) {
      let name = `${value}_${id}`;
      while (taken.get(name)) name += '_';
      db.prepare('UPDATE users SET username = ? WHERE id = ?').run(name, id);
      changed.push({ id, username: value });
    }
    for (const { id, value } of later('email')) {
      db.prepare('UPDATE users SET email = NULL WHERE id = ?').run(id);
      changed.push({ id, email: value });
    }
    if (changed.length) {
      db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('settled_accounts', ?)`).run(JSON.stringify(changed));
    }
  })();
}
