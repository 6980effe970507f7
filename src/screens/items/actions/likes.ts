/**
 * The like control of a card or item page: like, and take the like back. The marks are
 * written into every copy of the item (`itemCopies`), so each screen holding it shows them.
 */
import { itemCopies } from '../../../services/itemCopies';
import type { ItemPost } from '../itemTypes';
import { failure, isSet, track, type ItemActionContext } from './itemActionContext';

/**
 * Likes the item, or takes the like back when it is liked. Signed out: only the analytics
 * event. A like shows the busy mark (`liking`) while in flight; count and mark change only
 * when the service has answered. Taps are not debounced: each sends its own request.
 */
export function likeOrUnlike(ctx: ItemActionContext, post: ItemPost): void {
  track(ctx, 'kv:post', 'like-unlike');
  if (!ctx.appState.userLoggedin) return;
  if (isSet(post.likes?.liked)) {
    ctx.postService
      .unlikeItem(post.hash)
      .success(() =>
        itemCopies.change(post, ['likes'], (p) => {
          const likes = (p.likes ??= {});
          likes.liked = false;
          likes.total = (Number(likes.total) || 0) - 1;
        }),
      )
      .error((message) => failure(ctx, 'Error Unlike', message));
    return;
  }
  itemCopies.change(post, ['liking'], (p) => (p.liking = true));
  ctx.postService
    .likeItem(post.hash, undefined, 'upvote')
    .success(() =>
      itemCopies.change(post, ['likes', 'liking'], (p) => {
        const likes = (p.likes ??= {});
        likes.liked = true;
        p.liking = false;
        likes.total = (Number(likes.total) || 0) + 1;
      }),
    )
    .error((message) => {
      itemCopies.change(post, ['liking'], (p) => (p.liking = false));
      failure(ctx, 'Error - Like', message);
    });
}
