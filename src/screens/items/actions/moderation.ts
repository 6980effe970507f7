/**
 * The editing rights on an item: delete it, take a reader story out of the stories
 * collection, approve a pending one. In a pending queue the story leaves at once and comes
 * back where it was when the service refuses.
 */
import { itemCopies } from '../../../services/itemCopies';
import { APPCONSTANT } from '../../../state/tables';
import type { ItemPost } from '../itemTypes';
import { ask, confirmation, failure, type ItemActionContext } from './itemActionContext';

/**
 * Deletes the item after a "Yes" in the confirmation; on success sets `deleted` (story cards
 * then hide). Resolves when the reader has answered (not when the service has).
 */
export async function deleteItem(ctx: ItemActionContext, post: ItemPost): Promise<void> {
  const yes = await ask(ctx, 'Delete Story', 'Are you sure you want to delete this story?');
  if (!yes) return;
  ctx.postService
    .deleteEntry('post', post.hash, '1')
    .success(() => itemCopies.change(post, ['deleted'], (p) => (p.deleted = true)))
    .error((message) => failure(ctx, 'Error Delete', message, '\n\n'));
}

/**
 * Takes a reader story out of the stories collection after a "Yes"; on success sets
 * `removed` and says "Story removed".
 */
export async function removeFromStories(ctx: ItemActionContext, post: ItemPost): Promise<void> {
  const yes = await ask(ctx, 'Remove from Stories?', 'Are you sure you want to remove this story from Kivo News?');
  if (!yes) return;
  const putBack = ctx.moderationQueue?.takeOut(post);
  ctx.collectionService
    .removeFromCollection(post.hash, APPCONSTANT.STORYCOLLECTIONHASH)
    .success(() => {
      itemCopies.change(post, ['removed'], (p) => (p.removed = true));
      confirmation(ctx, 'Story removed');
    })
    .error((message) => {
      putBack?.();
      failure(ctx, 'Error-Remove from Collection!', message);
    });
}

/** Approves a pending reader story; on success clears `user.canModerate.pending` and says "Story approved". */
export function approveToStories(ctx: ItemActionContext, post: ItemPost): void {
  const putBack = ctx.moderationQueue?.takeOut(post);
  ctx.collectionService
    .approveInCollection(post.hash, APPCONSTANT.STORYCOLLECTIONHASH)
    .success(() => {
      itemCopies.change(post, ['user'], (p) => {
        const moderate = p.user?.canModerate;
        if (moderate) moderate.pending = false;
      });
      confirmation(ctx, 'Story approved');
    })
    .error((message) => {
      putBack?.();
      failure(ctx, 'Error-Approve Post!', message);
    });
}
