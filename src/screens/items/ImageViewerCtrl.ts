/**
 * The image viewer: a sheet sliding in from the bottom with one zoomable slide per picture of
 * an item, starting at the picture tapped, and a "Done" button. It closes when a screen change
 * starts while it is shown, and is discarded when its host goes away (`dispose`).
 *
 * The view hands in the sheet's component (a controller imports no view).
 */
import { reactive, type Component } from 'vue';
import type { Post } from '../../services/records';
import type { SheetHandle, SheetRequest } from '../../toolkit/overlays';

export interface ImageViewerState {
  /** Index of the picture to show first. */
  currentImage: number;
  /** The item whose pictures are shown. */
  currentImagePost: Post | null;
}

export interface ImageViewerContext {
  overlays: { sheet(component: Component, request?: SheetRequest): Promise<SheetHandle> };
  /** Subscribes to the start of every screen change; returns the unsubscribe. */
  navigator: { onStart(listener: () => void): () => void };
  /** The sheet's component; it receives `state`, `largescreen` and `done`. */
  viewerComponent: Component;
  /** True on windows at least 768 wide: pictures at size "lg" instead of "md". */
  largescreen(): boolean;
  /** The viewer's accessible name in the interface language. */
  label?(): string;
}

export class ImageViewerCtrl {
  readonly state: ImageViewerState = reactive({ currentImage: 0, currentImagePost: null }) as ImageViewerState;
  private sheet: Promise<SheetHandle | null> | null = null;
  private readonly stopListening: () => void;

  constructor(private readonly ctx: ImageViewerContext) {
    this.stopListening = ctx.navigator.onStart(() => this.closeImageModal());
  }

  /** True while the viewer is open (or opening). */
  get shown(): boolean {
    return this.sheet !== null;
  }

  /** Opens the viewer on the item's pictures at `index`; an open viewer is closed first. */
  openImageModal(index: number, post: Post): void {
    this.closeImageModal();
    const count = post.attachments?.attList?.length ?? 0;
    this.state.currentImage = Math.min(Math.max(0, Math.trunc(Number(index)) || 0), Math.max(0, count - 1));
    this.state.currentImagePost = post;
    const opening = this.ctx.overlays
      .sheet(this.ctx.viewerComponent, {
        from: 'bottom',
        cssClass: 'kv-image-viewer-sheet',
        ...(this.ctx.label ? { label: this.ctx.label() } : {}),
        props: { state: this.state, largescreen: this.ctx.largescreen(), done: () => this.closeImageModal() },
      })
      .then(
        (handle) => {
          // The reader closed it by back press or backdrop: forget it.
          void handle.closed.then(() => {
            if (this.sheet === opening) this.sheet = null;
          });
          return handle;
        },
        () => null,
      );
    this.sheet = opening;
    opening.then((handle) => {
      if (handle === null && this.sheet === opening) this.sheet = null;
    }, () => undefined);
  }

  /** "Done": hides and discards the viewer (also one still opening). */
  closeImageModal(): void {
    const opening = this.sheet;
    if (!opening) return;
    this.sheet = null;
    void opening.then((handle) => handle?.close(undefined, 'done')).catch(() => undefined);
  }

  /** The host goes away: the viewer is discarded and screen changes are no longer followed. */
  dispose(): void {
    this.closeImageModal();
    this.stopListening();
  }
}
