/** Albums and their moderation: creating an album, adding and removing items, approving stories, privacy. */
import type { FastifyInstance } from 'fastify';
import type { CollectionRow, ServiceContext, UserRow } from '../context';
import { makeHash } from '../ids';
import { field } from '../protocol/fieldSchemas';
import { Refusal } from '../protocol/replies';
import { collectionRecord, isModeratorOf } from '../records';
import { api, requiredHash, text, trimmed } from './api';
import { visibleItem } from '../visibility';

/**
 * Loads a collection by hash and throws a Refusal unless it exists and the viewer owns it, so
 * callers get a row they may change. The type is not checked: an owned row that is not an album
 * passes too, which is why callers test c.type themselves.
 */
function ownCollection(ctx: ServiceContext, hash: string, viewer: UserRow): CollectionRow {
  const c = ctx.db.prepare('SELECT * FROM collections WHERE hash = ?').get(hash) as CollectionRow | undefined;
  if (!c) throw new Refusal('This album was not found.');
  if (c.owner_id !== viewer.id) throw new Refusal('Only the owner may change this album.');
  return c;
}

/**
 * Each route here is registered as 'required', so prepareCall refuses a call without a live
 * session before the handler runs; that is what makes the viewer! assertions hold.
 */
export function registerAlbumRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  api(app, ctx, '/application/collection/create', 'required', { fields: { name: field.text(200), type: field.text(20) } }, ({ f, viewer }) => {
    // The 200 limit applies to the raw text, before trimming, so surrounding spaces count towards
    // it.
    const name = text(f, 'name', 200).trim();
    if (!name) throw new Refusal('', { name: 'You must give a name.' });
    // Spreading counts code points, not UTF-16 units: three emoji outside the basic plane have a
    // length of 6 but count as 3 and pass.
    if ([...name].length < 3) throw new Refusal('', { name: 'Please enter at least 3 characters.' });
    if ([...name].length > 50) throw new Refusal('', { name: 'Max 50 letters allowed' });
    // A missing or blank type falls back to 'favorites', so only a different, non-empty type is
    // refused.
    const type = trimmed(f, 'type', 20) || 'favorites';
    if (type !== 'favorites') throw new Refusal('', { type: 'Only albums ("favorites") can be created.' });
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM collections WHERE owner_id = ? AND type = 'favorites'`).get(viewer!.id) as {
      n: number;
    }).n;
    // With 199 albums the insert goes ahead and makes the 200th; with 200 it is refused. Other
    // collection types are not counted.
    if (count >= 200) throw new Refusal('You have reached the largest number of albums.');
    const hash = makeHash('c', ctx.now());
    db.prepare(
      `INSERT INTO collections (hash, name, type, theme, owner_id, privacy, created) VALUES (?, ?, 'favorites', '', ?, 'public', ?)`,
    ).run(hash, name, viewer!.id, ctx.now());
    const row = db.prepare('SELECT * FROM collections WHERE hash = ?').get(hash) as CollectionRow;
    return { success: 1, collection: collectionRecord(ctx, row) };
  });

  api(app, ctx, '/application/collection/add/item', 'required', { fields: { hash: field.hash(), collections: field.hashList(2000) } }, ({ f, viewer }) => {
    const item = visibleItem(ctx, requiredHash(f), viewer);
    // Blank parts are dropped, so "a, b,," gives two hashes. Repeated hashes stay in the list and
    // count towards the limit of ten.
    const hashes = trimmed(f, 'collections', 2000)
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean);
    if (!hashes.length) throw new Refusal('', { collections: 'Choose at least one album.' });
    if (hashes.length > 10) throw new Refusal('', { collections: 'At most ten albums at a time.' });
    // Every album is looked up and checked before the first insert, so one unknown or foreign hash
    // refuses the call with nothing written.
    const albums = hashes.map((h) => ownCollection(ctx, h, viewer!));
    for (const a of albums) {
      if (a.type !== 'favorites') throw new Refusal('Items can be added only to albums.');
    }
    for (const a of albums) {
      // OR IGNORE skips a row that would break a uniqueness constraint, leaving the existing one
      // as it was. The owner's additions start with pending 0, the same state that approval sets.
      db.prepare('INSERT OR IGNORE INTO collection_items (collection_hash, item_hash, added, pending) VALUES (?, ?, ?, 0)').run(
        a.hash,
        item.hash,
        ctx.now(),
      );
    }
    return { success: 1 };
  });

  const albumItemFields = { hash: field.hash(), collectionhash: field.hash() };
  api(app, ctx, '/application/collection/remove/item', 'required', { fields: albumItemFields }, ({ f, viewer }) => {
    const hash = requiredHash(f);
    const collection = requiredHash(f, 'collectionhash');
    const c = db.prepare('SELECT * FROM collections WHERE hash = ?').get(collection) as CollectionRow | undefined;
    if (!c) throw new Refusal('This collection does not exist.');
    // The right to remove depends on the type: an album answers to its owner, any other collection
    // to its moderators. ownCollection would not fit here, as it tests ownership alone.
    const allowed = c.type === 'favorites' ? c.owner_id === viewer!.id : isModeratorOf(ctx, viewer, c.hash);
    if (!allowed) throw new Refusal(c.type === 'favorites' ? 'Only the owner may change this album.' : 'Only editors may remove stories.');
    const r = db.prepare('DELETE FROM collection_items WHERE collection_hash = ? AND item_hash = ?').run(c.hash, hash);
    // No deleted row means the pair was not there, so repeating a successful removal is refused.
    if (!r.changes) throw new Refusal('This item is not in the collection.');
    return { success: 1 };
  });

  api(app, ctx, '/application/collection/approve/item', 'required', { fields: albumItemFields }, ({ f, viewer }) => {
    const hash = requiredHash(f);
    const collection = requiredHash(f, 'collectionhash');
    if (!isModeratorOf(ctx, viewer, collection)) throw new Refusal('Only editors may approve stories.');
    // Approval also resets added, so the item is dated by its approval and not by when it was
    // submitted.
    const r = db
      .prepare('UPDATE collection_items SET pending = 0, added = ? WHERE collection_hash = ? AND item_hash = ?')
      .run(ctx.now(), collection, hash);
    if (!r.changes) throw new Refusal('This item is not in the collection.');
    return { success: 1 };
  });

  const privacyFields = { collectionhash: field.hash(), privacy: field.oneOf('public', 'private') };
  api(app, ctx, '/application/collection/add/privacy', 'required', { fields: privacyFields }, ({ f, viewer }) => {
    const c = ownCollection(ctx, requiredHash(f, 'collectionhash'), viewer!);
    const privacy = trimmed(f, 'privacy', 20);
    // An absent field reads as an empty string and is refused here, so only the two known values
    // reach the update.
    if (privacy !== 'public' && privacy !== 'private') throw new Refusal('', { privacy: 'Must be "public" or "private".' });
    if (c.type !== 'favorites') throw new Refusal('Only albums have a privacy setting.');
    db.prepare('UPDATE collections SET privacy = ? WHERE hash = ?').run(privacy, c.hash);
    return { success: 1 };
  });
}
