/*
 * Checks that scroll positions recorded while a memory is active are written back by its next
 * `activate`, using plain objects in place of elements.
 */
import { describe, expect, it } from 'vitest';
import { ScrollMemory, ownScrollArea, type ScrollArea } from './keptScroll';

function area(): ScrollArea & { el: { scrollTop: number } } {
  const el = { scrollTop: 0 };
  // Each call yields the same `el`, so a test can read what `activate` wrote.
  return { el, scrollEvents: false, getScrollElement: async () => el as unknown as HTMLElement };
}

describe('scroll memory of a kept screen', () => {
  it('puts back the last position recorded while on view, ignoring reports while off view', async () => {
    const memory = new ScrollMemory();
    const a = area();
    const b = area();
    // A new memory is inactive and drops reports, so this must come before the first `record`.
    await memory.activate();
    memory.record(a, 300);
    memory.record(a, 1250);
    memory.record(b, 40);
    memory.deactivate();
    // Detaching resets the scroll areas; a late report of the reset must not count.
    a.el.scrollTop = 0;
    b.el.scrollTop = 0;
    // Dropped while inactive; otherwise 0 would replace 1250 and `a` would stay at the top.
    memory.record(a, 0);
    await memory.activate();
    expect([a.el.scrollTop, b.el.scrollTop]).toEqual([1250, 40]);
  });

  it("keeps a content's own scroll element as one area, whose last position comes back to it", async () => {
    const el = { scrollTop: 0 } as unknown as HTMLElement;
    const memory = new ScrollMemory();
    await memory.activate();
    // Each scroll event looks the element's area up anew.
    memory.record(ownScrollArea(el), 700);
    // The same element gives the same map key, so 900 overwrites 700 instead of adding a second
    // entry.
    memory.record(ownScrollArea(el), 900);
    memory.deactivate();
    el.scrollTop = 0;
    await memory.activate();
    expect(el.scrollTop).toBe(900);
  });
});
