/**
 * The analytics event of a tap in the `main` frame (menu, search sheet, app actions): labelled
 * with the screen shown, and never in the way of the action itself.
 */
import type { Platform } from '../../platform/Platform';

export function trackFrameAction(
  platform: Pick<Platform, 'trackEvent'>,
  navigator: { currentState(): string | undefined },
  category: string,
  action: string,
): void {
  try {
    platform.trackEvent(category, action, navigator.currentState() ?? '');
  } catch {
    /* analytics never stands in the way of the action */
  }
}
