/**
 * Who may see an item: one rule for the API (lists, single items, the operations on an item),
 * the web pages and the pictures. An item shows to a viewer when it stands (not archived) and
 *
 * - its own privacy lets the viewer in: "public" to everyone, any other ("friends") to its
 *   writer only, since the service keeps no friendships;
 * - its album (the collection it was posted into) lets the viewer in: a private album shows to
 *   its owner only;
 * - it is approved in that collection (an item an editor took out of it is no longer), or the
 *   viewer wrote it, or the viewer is an editor of the moderated collection it waits in.
 *
 * The rule is one SQL condition, so a list filters with it in its own query and a single item
 * is looked up with it; the web pages and pictures apply it for a viewer nobody signed in as.
 * Whatever a list adds (pending stories only in their writer's own lists, the pending queue)
 * narrows this rule, never widens it.
 */
import type { ItemRow, ServiceContext, UserRow } from './context';
import { Refusal } from './protocol/replies';

/** The parameters of the condition for a viewer (nobody: -1, never a user's id). */
export function viewerParams(viewer: Pick<UserRow, 'id' | 'is_moderator'> | null): { viewer: number; moderator: number } {
  return { viewer: viewer?.id ?? -1, moderator: viewer?.is_moderator ? 1 : 0 };
}

/**
 * The condition "the viewer may see item `a`", for a WHERE clause; it takes the named
 * parameters @viewer and @moderator (viewerParams).
 */
export function visibleSql(a = 'i'): string {
  return `(${a}.archived = 0
    AND (${a}.privacy = 'public' OR ${a}.author_id = @viewer)
    AND EXISTS (
      SELECT 1 FROM collections vis_o WHERE vis_o.hash = ${a}.origin_hash
        AND (vis_o.privacy <> 'private' OR vis_o.owner_id = @viewer)
        AND (${a}.author_id = @viewer OR EXISTS (
          SELECT 1 FROM collection_items vis_m WHERE vis_m.collection_hash = vis_o.hash AND vis_m.item_hash = ${a}.hash
            AND (vis_m.pending = 0 OR (@moderator = 1 AND vis_o.moderated = 1))))))`;
}

/** The item `hash` if the viewer may see it. */
export function findVisibleItem(ctx: ServiceContext, hash: string, viewer: UserRow | null): ItemRow | undefined {
  return ctx.db.prepare(`SELECT * FROM items i WHERE i.hash = @hash AND ${visibleSql('i')}`).get({ hash, ...viewerParams(viewer) }) as
    | ItemRow
    | undefined;
}

/** The item `hash` if the viewer may see it; otherwise the refusal "This item was not found.". */
export function visibleItem(ctx: ServiceContext, hash: string, viewer: UserRow | null): ItemRow {
  const item = findVisibleItem(ctx, hash, viewer);
  if (!item) throw new Refusal('This item was not found.');
  return item;
}

/** Whether everyone, signed in or not, may see the item `hash`. */
export function openToAll(ctx: ServiceContext, hash: string): boolean {
  return !!ctx.db.prepare(`SELECT 1 FROM items i WHERE i.hash = @hash AND ${visibleSql('i')}`).get({ hash, ...viewerParams(null) });
}
