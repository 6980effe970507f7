/**
 * Keeps the keyboard inside an open layer (a sheet, a pop-up, the side menu) and gives the
 * focus back when the layer goes:
 * - Tab from the layer's last control goes to its first, Shift+Tab from the first to the last
 *   (the browser alone would move on to what lies behind the layer, or out of the page);
 * - focus that lands outside the layer while it is open (a tap behind it, a screen reader's
 *   move) is brought back to the layer's first control;
 * - Escape calls `onEscape` when given (layers that Ionic closes on Escape itself leave it out);
 * - on release, the control that had the focus when the trap was set gets it back, unless the
 *   focus has meanwhile gone somewhere else outside the layer (a screen change that focused its
 *   own field) or that control has left the page.
 * Traps nest: only the newest one open handles keys and focus (a pop-up over a sheet).
 * Controls inside open shadow roots (Ionic's buttons) and slotted content count as the layer's.
 */

export interface FocusTrapOptions {
  /** Called on Escape while this is the newest trap. */
  onEscape?: () => void;
  /** The control the focus returns to on release; by default the one focused at set-up. */
  returnTo?: HTMLElement | null;
  /** Moves the focus to the layer's first control at once (unless it is in the layer already). */
  focusFirst?: boolean;
}

export interface FocusTrap {
  /** Ends the trap and, unless `returnFocus` is false, gives the focus back (see above). */
  release(options?: { returnFocus?: boolean }): void;
}

const traps: Array<{ layer: HTMLElement; options: FocusTrapOptions }> = [];
let listening = false;

/** The focused element, looked up through open shadow roots. */
export function deepActiveElement(doc: Document = document): HTMLElement | null {
  let active = doc.activeElement as HTMLElement | null;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
  return active && active !== doc.body ? active : null;
}

function isTabbable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]')) return false;
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
  return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0;
}

/** The layer's controls that Tab reaches, in the order it reaches them (composed tree order). */
export function tabbables(layer: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  const walk = (nodes: Iterable<Element>) => {
    for (const node of nodes) {
      if (!(node instanceof HTMLElement)) {
        if (node instanceof Element) walk(node.children);
        continue;
      }
      if (node instanceof HTMLSlotElement) {
        walk(node.assignedElements({ flatten: true }));
        continue;
      }
      if (isTabbable(node)) found.push(node);
      // A shadow host shows its shadow tree (its slots bring in its children).
      walk(node.shadowRoot ? node.shadowRoot.children : node.children);
    }
  };
  walk([layer]);
  return found;
}

/** True when `node` is the layer or inside it, shadow roots and slots included. */
function within(layer: HTMLElement, node: Node | null): boolean {
  for (let at: Node | null = node; at; at = (at as Element).assignedSlot ?? at.parentNode ?? (at as ShadowRoot).host ?? null) {
    if (at === layer) return true;
  }
  return false;
}

function focus(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true });
  } catch {
    el.focus();
  }
}

function focusFirst(layer: HTMLElement): void {
  const first = tabbables(layer)[0];
  if (first) return focus(first);
  if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
  focus(layer);
}

function onKeydown(event: KeyboardEvent): void {
  const top = traps[traps.length - 1];
  if (!top) return;
  if (event.key === 'Escape' && top.options.onEscape) {
    event.preventDefault();
    event.stopPropagation();
    top.options.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = tabbables(top.layer);
  const active = deepActiveElement(top.layer.ownerDocument);
  const index = active ? list.indexOf(active) : -1;
  if (list.length === 0) {
    event.preventDefault();
    focusFirst(top.layer);
  } else if (event.shiftKey && index <= 0) {
    event.preventDefault();
    focus(list[list.length - 1]!);
  } else if (!event.shiftKey && (index === -1 || index === list.length - 1)) {
    event.preventDefault();
    focus(list[0]!);
  }
}

function onFocusIn(event: FocusEvent): void {
  const top = traps[traps.length - 1];
  if (!top || within(top.layer, event.composedPath()[0] as Node)) return;
  // A toast, or a layer opened over this one (not trapped yet), may take the focus.
  const over = event.composedPath().some((n) => n instanceof Element && n.matches('ion-toast, ion-modal, ion-alert, ion-loading') && !within(n as HTMLElement, top.layer));
  if (!over) focusFirst(top.layer);
}

function listen(on: boolean): void {
  if (on === listening) return;
  listening = on;
  const method = on ? 'addEventListener' : 'removeEventListener';
  document[method]('keydown', onKeydown as EventListener, true);
  document[method]('focusin', onFocusIn as EventListener, true);
}

/** Traps the focus in `layer` until released (see the module's note). */
export function trapFocus(layer: HTMLElement, options: FocusTrapOptions = {}): FocusTrap {
  const opener = options.returnTo !== undefined ? options.returnTo : deepActiveElement(layer.ownerDocument);
  const entry = { layer, options };
  traps.push(entry);
  listen(true);
  if (options.focusFirst && !within(layer, deepActiveElement(layer.ownerDocument))) focusFirst(layer);
  let released = false;
  return {
    release({ returnFocus = true } = {}) {
      if (released) return;
      released = true;
      const at = traps.indexOf(entry);
      if (at >= 0) traps.splice(at, 1);
      if (traps.length === 0) listen(false);
      if (!returnFocus || !opener || !opener.isConnected) return;
      const active = deepActiveElement(layer.ownerDocument);
      // Focus left in the layer, or dropped to the page itself, goes back to the opener.
      if (!active || !active.isConnected || within(layer, active)) focus(opener);
    },
  };
}
