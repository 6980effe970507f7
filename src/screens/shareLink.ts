/**
 * Shares a message with a link, also where there is no share sheet (docs/notes/sharing.md):
 * the share sheet, asked for at once inside the reader's tap; without one (or refused before
 * it opened) the message and link go to the clipboard with the short toast "Link copied";
 * when the clipboard refuses too, a pop-up shows the link as selectable text. A sheet the
 * reader closed is left at that. Resolves when done; never rejects.
 */
import type { Platform } from '../platform/Platform';
import type { Overlays } from '../toolkit/overlays';

export interface ShareLinkContext {
  platform: Pick<Platform, 'share' | 'copyText'>;
  overlays: Pick<Overlays, 'toast' | 'popup'>;
  /** The interface text of a translation key, in the current language. */
  t(key: string): string;
}

export async function shareLink(ctx: ShareLinkContext, message: string, url?: string): Promise<void> {
  try {
    const outcome = await ctx.platform.share(url ? { message, url } : { message });
    if (outcome !== 'unavailable') return;
    if (await ctx.platform.copyText(url ? `${message} ${url}` : message)) {
      ctx.overlays.toast(ctx.t('Link copied'), 'short', 'bottom');
      return;
    }
    await ctx.overlays.popup({
      title: ctx.t('Copy this link'),
      text: url ?? message,
      selectable: true,
      buttons: [{ text: ctx.t('OK'), role: 'cancel' }],
    });
  } catch {
    /* sharing never stands in the reader's way */
  }
}
