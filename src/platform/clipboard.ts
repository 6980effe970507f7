/**
 * Writing a text to the clipboard from a web page or web view. The asynchronous clipboard
 * comes first; where it is missing (a page not served over HTTPS) or refuses (no permission,
 * the page not focused), the older copy command over a hidden selected field, which browsers
 * still allow right after a tap.
 */

/** Resolves true when the text was written; never rejects. */
export async function writeClipboardText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      /* refused: try the copy command */
    }
  }
  return copyWithCommand(text);
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  // Read-only, so that no on-screen keyboard opens; 16px, so that iOS does not zoom.
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0', fontSize: '16px', pointerEvents: 'none' });
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(field);
  let copied = false;
  try {
    field.focus({ preventScroll: true });
    field.select();
    field.setSelectionRange(0, text.length);
    copied = document.execCommand('copy') === true;
  } catch {
    copied = false;
  } finally {
    field.remove();
    previous?.focus({ preventScroll: true });
  }
  return copied;
}
