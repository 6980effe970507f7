/**
 * Toasts drawn in the page, for where the device has no toast facility: a small box without
 * backdrop (the page under it stays usable), centred, at the top or at the bottom, shown for
 * 2000 ms (long) or 1000 ms (short). The text is set as text, never as HTML; its line breaks
 * are kept. Several toasts at the same place stack, each with its own time.
 */
import type { ToastDuration, ToastHandle, ToastPosition } from './Platform';

export const TOAST_LONG_MS = 2000;
export const TOAST_SHORT_MS = 1000;

/** How long a toast shows: `maxMs` when given (and positive), else the duration's own time. */
export function toastMilliseconds(duration: ToastDuration, maxMs?: number): number {
  if (typeof maxMs === 'number' && Number.isFinite(maxMs) && maxMs > 0) return maxMs;
  return duration === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS;
}

const LAYER_CLASS = 'kv-toast-layer';

const PLACE: Record<ToastPosition, Partial<CSSStyleDeclaration>> = {
  top: { top: 'calc(env(safe-area-inset-top, 0px) + 56px)', justifyContent: 'flex-start' },
  center: { top: '0', bottom: '0', justifyContent: 'center' },
  bottom: { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 48px)', justifyContent: 'flex-end' },
};

/** The layer of one position: spans the width, lets every touch through to the page. */
function layerFor(doc: Document, position: ToastPosition): HTMLElement {
  const existing = doc.querySelector<HTMLElement>(`.${LAYER_CLASS}[data-position="${position}"]`);
  if (existing) return existing;
  const layer = doc.createElement('div');
  layer.className = LAYER_CLASS;
  layer.dataset.position = position;
  Object.assign(layer.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    pointerEvents: 'none',
    zIndex: '30000',
    ...PLACE[position],
  } satisfies Partial<CSSStyleDeclaration>);
  doc.body.appendChild(layer);
  return layer;
}

export function showDomToast(
  text: string,
  duration: ToastDuration,
  position: ToastPosition,
  maxMs?: number,
  doc: Document = document,
): ToastHandle {
  const layer = layerFor(doc, position);
  const box = doc.createElement('div');
  box.className = 'kv-toast';
  box.setAttribute('role', 'status');
  box.setAttribute('aria-live', 'polite');
  box.setAttribute('aria-atomic', 'true');
  // Text only: markup in the text shows as typed; pre-line keeps the line breaks.
  box.textContent = text;
  Object.assign(box.style, {
    maxWidth: 'min(86vw, 420px)',
    padding: '10px 16px',
    borderRadius: '8px',
    background: 'rgba(33, 33, 33, 0.92)',
    color: '#fff',
    fontSize: '0.9375rem',
    lineHeight: '1.4',
    textAlign: 'center',
    whiteSpace: 'pre-line',
    overflowWrap: 'anywhere',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  layer.appendChild(box);

  let gone = false;
  const hide = (): void => {
    if (gone) return;
    gone = true;
    clearTimeout(timer);
    box.remove();
    if (!layer.firstChild) layer.remove();
  };
  const timer = setTimeout(hide, toastMilliseconds(duration, maxMs));
  return { hide };
}
