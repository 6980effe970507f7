/*
 * Drives the viewer controller with a hand-made overlay host and navigator, so that a test decides
 * when a sheet arrives and when it goes away. `setup` lists the requested sheets in `opened`, in
 * order of opening, and holds the screen-change listeners in `starts`. The steps in between are
 * promise callbacks, so the tests await `settle` before they check an effect that waits for the
 * sheet.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { Post } from '../../services/records';
import type { OverlayDismissal, SheetHandle, SheetRequest } from '../../toolkit/overlays/Overlays';
import { ImageViewerCtrl } from './ImageViewerCtrl';
import { settle } from './testing/pendingCalls';

const Viewer = { name: 'Viewer' } as Component;

function setup(wide = false) {
  const opened: Array<{ request: SheetRequest; closes: string[]; dismiss(): void; arrive(): void }> = [];
  const starts = new Set<() => void>();
  const ctrl = new ImageViewerCtrl({
    overlays: {
      sheet(_component, request = {}) {
        let arrive!: (h: SheetHandle) => void;
        let dismiss!: (d: OverlayDismissal) => void;
        const closed = new Promise<OverlayDismissal>((r) => (dismiss = r));
        const closes: string[] = [];
        const handle: SheetHandle = {
          close: async (_data, role) => {
            closes.push(role ?? '');
            dismiss({ role });
          },
          closed,
        };
        // `arrive` is assigned by the promise on the next line, so it is wrapped in a function
        // that reads it when called. `dismiss` plays the reader's back press and leaves `closes`
        // alone, which records the controller's own calls.
        opened.push({ request, closes, dismiss: () => dismiss({ role: 'cancel' }), arrive: () => arrive(handle) });
        return new Promise<SheetHandle>((r) => (arrive = r));
      },
    },
    navigator: {
      onStart(listener) {
        starts.add(listener);
        return () => starts.delete(listener);
      },
    },
    viewerComponent: Viewer,
    largescreen: () => wide,
  });
  // The set is copied before the calls, so a listener removed during the round does not alter it.
  const screenChange = () => [...starts].forEach((l) => l());
  return { ctrl, opened, starts, screenChange };
}

const story: Post = { hash: 's1', attachments: { attList: [{ hash: 'a1' }, { hash: 'a2' }, { hash: 'a3' }] } };

describe('ImageViewerCtrl', () => {
  it('opens on the tapped picture and "Done" closes the sheet', async () => {
    const t = setup(true);
    t.ctrl.openImageModal(2, story);
    expect(t.ctrl.state).toMatchObject({ currentImage: 2, currentImagePost: story });
    const sheet = t.opened[0]!;
    expect(sheet.request).toMatchObject({ from: 'bottom', props: { state: t.ctrl.state, largescreen: true } });
    sheet.arrive();
    await settle();

    (sheet.request.props!.done as () => void)();
    await settle();
    expect(sheet.closes).toEqual(['done']);
    expect(t.ctrl.shown).toBe(false);
  });

  it('closes when a screen change starts, also while the sheet is still opening', async () => {
    const t = setup();
    t.ctrl.openImageModal(0, story);
    // No handle exists yet: `shown` turns false at once, while the close itself waits on the
    // opening promise and reaches the sheet after `arrive`.
    t.screenChange();
    expect(t.ctrl.shown).toBe(false);
    t.opened[0]!.arrive();
    await settle();
    expect(t.opened[0]!.closes).toEqual(['done']);

    t.ctrl.openImageModal(1, story);
    t.opened[1]!.arrive();
    await settle();
    t.screenChange();
    await settle();
    expect(t.opened[1]!.closes).toEqual(['done']);
  });

  it('a back press that closed the sheet is noticed; an index out of range starts at a real slide', async () => {
    const t = setup();
    t.ctrl.openImageModal(7, story);
    // Three pictures give a last index of 2, so 7 becomes min(7, 2) = 2.
    expect(t.ctrl.state.currentImage).toBe(2);
    t.opened[0]!.arrive();
    await settle();
    t.opened[0]!.dismiss();
    await settle();
    expect(t.ctrl.shown).toBe(false);
  });

  it('dispose discards an open viewer and stops following screen changes', async () => {
    const t = setup();
    t.ctrl.openImageModal(0, story);
    t.opened[0]!.arrive();
    await settle();
    t.ctrl.dispose();
    await settle();
    // `dispose` goes through the same close as "Done", hence the same role.
    expect(t.opened[0]!.closes).toEqual(['done']);
    expect(t.starts.size).toBe(0);
  });
});
