/*
 * Drives the opener with a hand-made overlay service, navigator and loader, and follows one tap
 * from loading the component to the sheet's end. The setup records what was opened, and the
 * recorded close spy is what settles the promise the opener waits on. settle() has to run between
 * an action and its check, because the load, the opening and the closing are chained promises.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { SheetHandle, SheetRequest } from '../../toolkit/overlays';
import { CollectSheetOpener } from './collectSheet';
import { settle } from './testing/fakeAlbumServices';

function setup(load: () => Promise<Component>) {
  type Dismissal = { data?: unknown; role?: string };
  const opened: Array<{ request?: SheetRequest; close: ReturnType<typeof vi.fn> }> = [];
  const overlays = {
    sheet: async (_component: Component, request?: SheetRequest): Promise<SheetHandle> => {
      let done: (v: Dismissal) => void = () => undefined;
      // The executor runs at once, so done is already the real resolve function when close is
      // handed out.
      const closed = new Promise<Dismissal>((resolve) => (done = resolve));
      const close = vi.fn(async () => done({ role: 'done' }));
      opened.push({ request, close });
      return { close, closed };
    },
  };
  let startListener: () => void = () => undefined;
  const stop = vi.fn();
  const navigator = {
    onStart: (listener: () => void) => {
      startListener = listener;
      return stop;
    },
  };
  const opener = new CollectSheetOpener(overlays, navigator, load);
  // Wrapped in an arrow so that startListener is read at the call, after the opener has replaced
  // the no-op.
  return { opener, opened, startScreenChange: () => startListener(), stop };
}

describe('the collect sheet opener', () => {
  it('opens the sheet for the item, resolves when it closes, and closes it when a screen change starts', async () => {
    const s = setup(async () => ({}) as Component);
    const post = { hash: 'p1' };
    let closed = false;
    // Not awaited: the promise stays pending until the sheet closes, so awaiting it here would
    // hang.
    void s.opener.openCollectSheet(post).then(() => (closed = true));
    await settle();
    expect(s.opened[0]!.request).toMatchObject({ from: 'bottom', props: { post } });
    s.startScreenChange();
    await settle();
    expect(s.opened[0]!.close).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);

    s.opener.dispose();
    expect(s.stop).toHaveBeenCalledTimes(1);
  });

  it('a failed load opens nothing and rejects; the next tap loads again', async () => {
    const load = vi.fn<() => Promise<Component>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({} as Component);
    const s = setup(load);
    await expect(s.opener.openCollectSheet({ hash: 'p1' })).rejects.toThrow('offline');
    expect(s.opened).toHaveLength(0);
    // The rejected load was dropped from the opener's cache, which is why load runs a second time
    // instead of the old failure coming back.
    void s.opener.openCollectSheet({ hash: 'p1' });
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(s.opened).toHaveLength(1);
  });
});
