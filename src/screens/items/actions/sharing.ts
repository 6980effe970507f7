/**
 * Sharing an item's app link: the service base URL, the path of its kind and the hash, with
 * the message "#KivoNewsApp".
 */
import { shareLink } from '../../shareLink';
import type { ItemPost } from '../itemTypes';
import type { ItemActionContext } from './itemActionContext';

const SHARE_MESSAGE = '#KivoNewsApp';

/** The app-link paths of the three kinds of item that can be shared. */
export const SHARE_PATHS = {
  news: '/oapp:kv/v:n/post/',
  story: '/oapp:kv/v:s/post/',
  live: '/oapp:kv/v:l/post/',
} as const;

/**
 * Shares the item's app link through the share sheet. Where the device has none (a desktop
 * browser), the message and the link go to the clipboard and the short toast "Link copied"
 * says so; where the clipboard refuses too, a pop-up shows the link as selectable text to
 * copy by hand. A sheet the reader closed is left at that. Resolves when done; never rejects.
 */
export function shareItem(ctx: ItemActionContext, kind: keyof typeof SHARE_PATHS, post: ItemPost): Promise<void> {
  // Asked at once, inside the tap: browsers open a share sheet or write the clipboard only
  // shortly after the reader's own gesture.
  return shareLink(ctx, SHARE_MESSAGE, `${ctx.settings.baseUrl}${SHARE_PATHS[kind]}${post.hash}`);
}
