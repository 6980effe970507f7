/**
 * Keeps the scroll positions of a kept screen's scroll areas. Moving a kept screen out of the
 * document resets an `ion-content`'s scroll to the top, so the positions are recorded as the
 * reader scrolls (`ionScroll`, or the scroll events of a content's own scroll element) and put
 * back when the screen is shown again.
 */

/** The part of an `ion-content` element this needs. */
export interface ScrollArea {
  scrollEvents: boolean;
  getScrollElement(): Promise<HTMLElement>;
}

export class ScrollMemory {
  private readonly positions = new Map<ScrollArea, number>();
  private active = false;

  /** Records a position reported by a scroll area, only while the screen is on view. */
  record(area: ScrollArea, scrollTop: number): void {
    if (this.active) this.positions.set(area, scrollTop);
  }

  /** The screen left the view: later reports (such as the reset on detach) are ignored. */
  deactivate(): void {
    this.active = false;
  }

  /** The screen is on view again: puts every recorded position back. Resolves when done. */
  async activate(): Promise<void> {
    const restores: Promise<void>[] = [];
    for (const [area, top] of this.positions) {
      restores.push(
        area.getScrollElement().then(
          (el) => {
            // No element for a content taken out before it was drawn.
            if (el && el.scrollTop !== top) el.scrollTop = top;
          },
          () => undefined,
        ),
      );
    }
    await Promise.all(restores);
    this.active = true;
  }

  /** Forgets an area that is gone. */
  forget(area: ScrollArea): void {
    this.positions.delete(area);
  }

  position(area: ScrollArea): number | undefined {
    return this.positions.get(area);
  }
}

/** Turns on scroll reports of every `ion-content` in `root` (they are off by default). */
export function enableScrollEvents(root: ParentNode): void {
  root.querySelectorAll('ion-content').forEach((el) => {
    const area = el as unknown as ScrollArea;
    if (!area.scrollEvents) area.scrollEvents = true;
  });
}

/** The class of a content's own scroll element (OwnScrollContent.vue), which Ionic's content does not report on. */
export const OWN_SCROLL_CLASS = 'ion-content-scroll-host';

const ownAreas = new WeakMap<Element, ScrollArea>();

/** A content's own scroll element as a scroll area (the same area for the same element). */
export function ownScrollArea(el: HTMLElement): ScrollArea {
  let area = ownAreas.get(el);
  if (!area) {
    area = { scrollEvents: true, getScrollElement: () => Promise.resolve(el) };
    ownAreas.set(el, area);
  }
  return area;
}
