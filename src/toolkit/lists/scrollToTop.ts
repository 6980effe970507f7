/** The part of an `ion-content` element this needs. */
interface ScrollableContent extends Element {
  scrollToTop(duration?: number): Promise<void>;
}

/**
 * The scroll area of the screen on view: the first `ion-content` of the innermost screen the
 * navigator shows, or null when there is none.
 */
export function currentScrollArea(root: ParentNode = document): ScrollableContent | null {
  const screens = root.querySelectorAll('.kv-screen.kv-screen-active');
  for (let i = screens.length - 1; i >= 0; i--) {
    const content = screens[i]!.querySelector('ion-content');
    if (content) return content as unknown as ScrollableContent;
  }
  return null;
}

/**
 * Scrolls to the top, animated over `duration` ms: the given `ion-content`, or the first one
 * inside the given element, or the screen on view. Resolves when done (at once when there is
 * nothing to scroll).
 */
export async function scrollToTop(area?: Element | null, duration = 300): Promise<void> {
  let content: ScrollableContent | null;
  if (!area) content = currentScrollArea();
  else if (area.tagName.toLowerCase() === 'ion-content') content = area as ScrollableContent;
  else content = area.querySelector('ion-content') as unknown as ScrollableContent | null;
  if (content && typeof content.scrollToTop === 'function') await content.scrollToTop(duration);
}
