/**
 * The app's style sheets come in the page as print style sheets marked `data-kv-style`, so that
 * the page's first paint (the start mark, styled inline) waits for none of them. This turns them
 * on; the promise settles once each has loaded or failed (a failed one leaves the app unstyled
 * rather than not started). The app draws nothing before it settles.
 */
export function applyHeldStyles(doc: Pick<Document, 'querySelectorAll'> = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-kv-style]')];
  return Promise.all(
    links.map((link) => {
      const settled = link.sheet
        ? Promise.resolve()
        : new Promise<void>((done) => {
            link.addEventListener('load', () => done(), { once: true });
            link.addEventListener('error', () => done(), { once: true });
          });
      link.media = 'all';
      return settled;
    }),
  ).then(() => undefined);
}
