/**
 * The collect sheet of a host (every list and item page whose cards have collect controls):
 *
 *   const sheet = useCollectSheet(services.overlays, nav);
 *   createItemActions(services, nav, { openCollectSheet: (post) => sheet.openCollectSheet(post) });
 *
 * (the composition root hands the screens' services a `collectSheet` that loads this opener on
the first collect tap; `createItemActions` uses it when the host hands in no sheet of its own.) What a host
 * holds is this small opener: the sheet itself (its controller, the album tiles, the create
 * form) loads on the first collect tap, so no host carries it in its own code. A failed load
 * (offline) opens nothing; the next tap tries again. The sheet slides in from the bottom, closes
 * when a screen change starts and is discarded when its host goes.
 */
import { getCurrentInstance, onBeforeUnmount, type Component } from 'vue';
import { loadLaterTexts } from '../../lang/translate';
import type { Post } from '../../services/records';
import type { SheetHandle, SheetRequest } from '../../toolkit/overlays';

export interface CollectSheetOverlays {
  sheet(component: Component, request?: SheetRequest): Promise<SheetHandle>;
}

/** The host's navigator, when it can tell the start of a screen change. */
export interface CollectSheetNavigator {
  onStart?(listener: () => void): () => void;
}

/** The sheet's component; it receives `post` and `close`. */
export type CollectSheetLoader = () => Promise<Component>;

// The sheet shows texts of the tables' later part: it comes along, if it can.
const loadSheet: CollectSheetLoader = () =>
  Promise.all([import('./CollectSheet.vue'), loadLaterTexts().catch(() => undefined)]).then(([m]) => m.default);

function noop(): void {}

export class CollectSheetOpener {
  private shown: Promise<SheetHandle> | null = null;
  private component: Promise<Component> | undefined;
  private readonly stopListening: () => void;

  constructor(
    private readonly overlays: CollectSheetOverlays,
    navigator: CollectSheetNavigator,
    private readonly load: CollectSheetLoader = loadSheet,
  ) {
    this.stopListening = navigator.onStart?.(() => this.closecollectModal()) ?? noop;
  }

  /**
   * Opens the sheet for the item (an open one is closed first). Resolves when the sheet has
   * closed, by any way; rejects when it could not open.
   */
  openCollectSheet(post: Post): Promise<unknown> {
    this.closecollectModal();
    const component = (this.component ??= this.load());
    component.catch(() => {
      if (this.component === component) this.component = undefined;
    });
    const opening = component.then((sheet) =>
      this.overlays.sheet(sheet, { from: 'bottom', cssClass: 'kv-collect-sheet-modal', props: { post } }),
    );
    this.shown = opening;
    return opening.then((handle) => handle.closed).finally(() => {
      if (this.shown === opening) this.shown = null;
    });
  }

  /** Hides and discards the open sheet (also one still opening). */
  closecollectModal(): void {
    const opening = this.shown;
    this.shown = null;
    void opening?.then((handle) => handle.close(undefined, 'done')).catch(noop);
  }

  /** The host goes: the sheet is discarded and screen changes are no longer followed. */
  dispose(): void {
    this.closecollectModal();
    this.stopListening();
  }
}

/** The host's collect sheet; called from a component's setup it is discarded with the component. */
export function useCollectSheet(overlays: CollectSheetOverlays, navigator: CollectSheetNavigator): CollectSheetOpener {
  const opener = new CollectSheetOpener(overlays, navigator);
  if (getCurrentInstance()) onBeforeUnmount(() => opener.dispose());
  return opener;
}
