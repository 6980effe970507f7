import { OWN_SCROLL_CLASS as SCROLL_HOST_CLASS } from '../navigator/keptScroll';

/** The part of an `ion-content` element this needs. */
interface ScrollableContent extends Element {
  scrollToTop(duration?: number): Promise<void>;
}

/** The class of a content's own scroll element (OwnScrollContent.vue), Ionic's custom scroll target. */
export { SCROLL_HOST_CLASS };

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
 * Scrolls to the top, animated over `duration` ms: the given `ion-content` or own scroll
 * element, or the first `ion-content` inside the given element, or the screen on view. A
 * content with a scroll element of its own scrolls that one (Ionic's does not scroll then,
 * and is not there before Ionic has loaded). Resolves when done (at once when there is
 * nothing to scroll).
 */
export async function scrollToTop(area?: Element | null, duration = 300): Promise<void> {
  let content: Element | null;
  if (!area) content = currentScrollArea();
  else if (area.tagName.toLowerCase() === 'ion-content' || area.classList.contains(SCROLL_HOST_CLASS)) content = area;
  else content = area.querySelector('ion-content');
  if (!content) return;
  const own = content.classList.contains(SCROLL_HOST_CLASS) ? content : content.querySelector(`:scope > .${SCROLL_HOST_CLASS}`);
  if (own) await scrollElementToTop(own as HTMLElement, duration);
  else if (typeof (content as ScrollableContent).scrollToTop === 'function') await (content as ScrollableContent).scrollToTop(duration);
}

/** Scrolls an element to its top over `duration` ms, easing out as Ionic's content does. */
function scrollElementToTop(el: HTMLElement, duration: number): Promise<void> {
  const from = el.scrollTop;
  if (from <= 0) return Promise.resolve();
  if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = 0;
    return Promise.resolve();
  }
  return new Promise((done) => {
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / duration);
      el.scrollTop = Math.round(from * (1 - (Math.pow(t - 1, 3) + 1)));
      if (t < 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
}
