/**
 * Links in rendered text that must open outside the app carry their address in this
 * attribute. The view that shows such text listens for clicks once, on its container
 * (`handleExternalLinkClicks`), so the HTML itself needs no inline handler and no script address.
 */
export const EXTERNAL_HREF_ATTRIBUTE = 'data-external-href';

const OPENABLE = /^(?:https?:|mailto:|tel:)/i;

/** True for the addresses that may be handed to the system browser: web, mail and telephone. */
export function isOpenableAddress(address: string): boolean {
  return OPENABLE.test(address.trim());
}

/**
 * Listens for taps on links marked with `EXTERNAL_HREF_ATTRIBUTE` inside `root`; each tap is
 * kept from navigating and its address is handed to `open` (for example the platform's system
 * browser). Addresses other than web, mail and telephone ones are ignored. Returns the function
 * that stops listening.
 */
export function handleExternalLinkClicks(root: HTMLElement, open: (address: string) => void): () => void {
  const onClick = (event: Event): void => {
    const target = event.target as Element | null;
    const link = target && typeof target.closest === 'function' ? target.closest(`[${EXTERNAL_HREF_ATTRIBUTE}]`) : null;
    if (!link || !root.contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute(EXTERNAL_HREF_ATTRIBUTE) ?? '';
    if (isOpenableAddress(address)) open(address.trim());
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
