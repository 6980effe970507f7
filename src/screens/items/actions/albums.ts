/**
 * The collect control: opens the collect sheet the host was handed (the albums' own), and
 * clears every album's selection once the sheet has closed.
 */
import type { ItemPost } from '../itemTypes';
import { noop, track, type ItemActionContext } from './itemActionContext';

/** Opens the collect sheet for the item (signed in only); a sheet that fails to open is left at that. */
export function collect(ctx: ItemActionContext, post: ItemPost): void {
  track(ctx, 'kv:post', 'open-collect-modal');
  if (!ctx.appState.userLoggedin) return;
  let closed: Promise<unknown> | void;
  try {
    closed = ctx.openCollectSheet(post);
  } catch {
    return;
  }
  if (closed) closed.then(() => ctx.collectionService.clearAllSelectedAlbums(), noop);
}
